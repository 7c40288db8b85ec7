// What the location groups screen does with an answer of the groups read.
import type { ApiResponse } from '../mixins/request';
import type { LocationGroup, RememberedGroup } from '../rules/locations';
import { succeeded } from '../mixins/requestOutcome';

/** The search bar shows from this many groups on. */
export const GROUP_SEARCH_FROM = 11;

export type GroupsOutcome =
  /** The brand has no groups: forget the remembered one and go on to the locations. */
  | { kind: 'handOver' }
  /** A search found nothing. */
  | { kind: 'noResults' }
  /** The list; `searchEnable` undefined keeps the bar as it was; `reEnter` the remembered group to enter by itself. */
  | { kind: 'list'; groups: LocationGroup[]; searchEnable?: boolean; reEnter: LocationGroup | null }
  | { kind: 'failed' };

export interface GroupsContext {
  search: string;
  remembered: RememberedGroup;
  resetGroupLocation: boolean;
}

export function groupsOutcome(answer: ApiResponse<LocationGroup[]> | false | null | undefined, ctx: GroupsContext): GroupsOutcome {
  if (!succeeded(answer)) return { kind: 'failed' };
  const groups = Array.isArray(answer.data) ? answer.data : [];
  if (groups.length === 0) return ctx.search === '' ? { kind: 'handOver' } : { kind: 'noResults' };
  const reEnter =
    ctx.remembered.id !== '' && !ctx.resetGroupLocation
      ? (groups.find((g) => String(g.id) === ctx.remembered.id) ?? null)
      : null;
  return {
    kind: 'list',
    groups,
    searchEnable: ctx.search === '' ? groups.length >= GROUP_SEARCH_FROM : undefined,
    reEnter,
  };
}

/** The route of a group's locations. */
export const chooseLocationRoute = (group: Pick<LocationGroup, 'id'>) =>
  `/choose-location/?groupLocationId=${encodeURIComponent(String(group.id))}`;
