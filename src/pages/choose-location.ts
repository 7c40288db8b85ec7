// What the location choice screen does with the location list it reads, and what a
// choice of location asks and sends first.
import type { ApiResponse } from '../mixins/request';
import type { Location, LocationGroup, PlatformId } from '../rules/locations';
import { succeeded } from '../mixins/requestOutcome';

/** The search bar shows from this many locations on. */
export const LOCATION_SEARCH_FROM = 6;

export type LocationsOutcome =
  | { kind: 'failed' }
  /** A search found nothing. */
  | { kind: 'noResults' }
  /** Nothing to offer: the closed view. */
  | { kind: 'closed' }
  /** A location is entered by itself (the only one, or the one a push message names). */
  | { kind: 'enter'; location: Location; locations: Location[] }
  /** The list; `searchEnable` undefined keeps the bar as it was. */
  | { kind: 'list'; locations: Location[]; searchEnable?: boolean };

export interface LocationsContext {
  search: string;
  /** A group is remembered. */
  groupRemembered: boolean;
  showLocationFromMenu: boolean;
  /** The location a tapped push message names, if any. */
  /** The location a notification named, as its data carried it. */
  pushLocationId: unknown;
}

export function locationsOutcome(answer: ApiResponse<Location[]> | false | null | undefined, ctx: LocationsContext): LocationsOutcome {
  if (!succeeded(answer)) return { kind: 'failed' };
  const locations = Array.isArray(answer.data) ? answer.data : [];
  if (locations.length === 0) return ctx.search !== '' ? { kind: 'noResults' } : { kind: 'closed' };
  if (locations.length === 1 && !ctx.groupRemembered && !ctx.showLocationFromMenu) {
    return { kind: 'enter', location: locations[0], locations };
  }
  const pushed = hasId(ctx.pushLocationId) ? locations.find((l) => String(l.id) === String(ctx.pushLocationId)) : undefined;
  if (pushed) return { kind: 'enter', location: pushed, locations };
  return { kind: 'list', locations, searchEnable: ctx.search === '' ? locations.length >= LOCATION_SEARCH_FROM : undefined };
}

const hasId = (id: unknown): id is PlatformId => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

/** `locations-groups-show` answers a non-empty list of sub-groups, or the group's own record. */
export function subGroupsOf(data: unknown): LocationGroup[] | null {
  return Array.isArray(data) && data.length > 0 ? (data as LocationGroup[]) : null;
}

export interface ChoiceContext {
  signedIn: boolean;
  /** The location stored as chosen now (text), or null. */
  storedLocationId: string | null;
  /** The cart count stored now. */
  cartCount: number;
  cartId: string | null;
  /** The cart is someone else's group cart. */
  guestGroupOrder: boolean;
}

export type ChoiceStep =
  /** A guest of someone else's group cart must leave the group before changing the location. */
  | 'leaveGroupFirst'
  /** The cart holds products of another location: ask before they go. */
  | 'confirm'
  | 'go';

export const isOtherLocation = (storedId: string | null, location: Pick<Location, 'id'>) => storedId !== String(location.id);

export function choiceStep(location: Pick<Location, 'id'>, ctx: ChoiceContext): ChoiceStep {
  const other = isOtherLocation(ctx.storedLocationId, location);
  if (!other) return 'go';
  if (ctx.signedIn && ctx.guestGroupOrder) return 'leaveGroupFirst';
  if (ctx.cartCount > 0 && ctx.cartId !== null) return 'confirm';
  return 'go';
}

/** A signed-in guest moving to another location has the cart emptied on the platform first. */
export const emptiesCart = (location: Pick<Location, 'id'>, ctx: ChoiceContext): boolean =>
  ctx.signedIn && ctx.cartId !== null && isOtherLocation(ctx.storedLocationId, location);
