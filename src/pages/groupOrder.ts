// The group order's rules: the typed code, and the receiving method and summary
// rebuilt from the record of a joined group cart.
import type { CartOrder, PlatformDeliveryType } from '../cart/types';
import { NO_NAME } from './shoppingCart';

/**
 * These codes key both tables below, so a code added here does not compile until each table has an
 * entry for it.
 */
export type AppMethod = 'delivery' | 'pickup' | 'half_way' | 'reserve';

/**
 * Serves as both the translation and the list of recognised platform values that `appMethodOf`
 * tests against.
 */
export const METHOD_OF_DELIVERY_TYPE: Record<PlatformDeliveryType, AppMethod> = {
  DELIVERY: 'delivery',
  PICK_UP: 'pickup',
  MEET_HALF: 'half_way',
  EAT_LOCATION: 'reserve',
};

export const METHOD_LABEL_KEYS: Record<AppMethod, string> = {
  delivery: 'groupOrderPage.methodDelivery',
  pickup: 'groupOrderPage.methodPickup',
  half_way: 'groupOrderPage.methodHalfHay',
  reserve: 'groupOrderPage.methodReserve',
};

/** The route of each method's screen, as the session's `deliveryType` holds it. */
export const METHOD_ROUTES: Record<AppMethod, string> = {
  delivery: '/delivery-delivery/',
  pickup: '/delivery-pickup/',
  half_way: '/delivery-half-way/',
  reserve: '/delivery-reserve/',
};

/**
 * Matching is exact and case-sensitive on the platform's spelling: 'PICK_UP' gives 'pickup', while
 * 'pickup' itself gives null, as does a value that is not a string.
 */
export function appMethodOf(deliveryType: unknown): AppMethod | null {
  return typeof deliveryType === 'string' && deliveryType in METHOD_OF_DELIVERY_TYPE
    ? METHOD_OF_DELIVERY_TYPE[deliveryType as PlatformDeliveryType]
    : null;
}

export type CodeCheck = 'empty' | 'sameCode' | 'send';

/** The typed code, trimmed, against the guest's own cart id. */
export function checkCode(typed: unknown, ownCartId: unknown): { code: string; check: CodeCheck } {
  const code = String(typed ?? '').trim();
  // Tested before the own id, so a blank entry is 'empty' even when the guest's cart id is itself
  // an empty string.
  if (code === '') return { code, check: 'empty' };
  // Compared as text, so a typed " 42 " matches a numeric cart id 42. Without the null checks,
  // typing "null" would match an absent id.
  if (ownCartId !== null && ownCartId !== undefined && code === String(ownCartId)) return { code, check: 'sameCode' };
  return { code, check: 'send' };
}

/**
 * Blanks only null and undefined; 0 becomes "0" and stays visible.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The group-join form of `DeliveryInformation`. */
export interface GroupJoinDeliveryInformation {
  shopping_cart_id: string;
  type: AppMethod | '';
  chosen_restaurant_id: string | number | '';
  chosen_restaurant_name: string;
  chosen_restaurant_street: string;
  chosen_restaurant_city: string;
  chosen_restaurant_state: string;
  /**
   * `street` is filled from the record's `street_and_number`, while `number` comes from its own
   * field.
   */
  chosen_address: { id: string | number | ''; name: string; street: string; number: string; city: string; state: string };
  chosen_date: string;
  chosen_hour: string;
  viewMenuList: true;
}

/**
 * Tolerates a partial record: a missing location, address or field ends as ''. Ids skip `text`, so
 * a numeric id stays a number. The cart id is the caller's, not read from the record.
 */
export function groupJoinDeliveryInformation(record: Partial<CartOrder>, cartId: string): GroupJoinDeliveryInformation {
  const location = record.location ?? null;
  const address = record.chosen_address ?? null;
  return {
    shopping_cart_id: cartId,
    type: appMethodOf(record.delivery_type) ?? '',
    chosen_restaurant_id: location?.id ?? '',
    chosen_restaurant_name: text(location?.name),
    chosen_restaurant_street: text(location?.street),
    chosen_restaurant_city: text(location?.city),
    chosen_restaurant_state: text(location?.state),
    chosen_address: {
      id: address?.id ?? '',
      name: text(address?.name),
      street: text(address?.street_and_number),
      number: text(address?.number),
      city: text(address?.city),
      state: text(address?.state),
    },
    chosen_date: text(record.pickup_date),
    chosen_hour: text(record.pickup_time),
    viewMenuList: true,
  };
}

export interface JoinSummary {
  name: string;
  address: string;
  location: string;
  /** The method's label key; null when the record names no method. */
  methodKey: string | null;
}

/** The summary of a join: the group's initiator, address, location and method. */
export function joinSummary(record: Partial<CartOrder>): JoinSummary {
  // Takes the first entry whose `owner` is strictly true, skipping empty entries; with none, the
  // name falls back to `NO_NAME`.
  const owner = Array.isArray(record.people) ? record.people.find((p) => p && p.owner === true) : undefined;
  const a = record.chosen_address ?? null;
  // The id alone decides whether an address is shown, and 0 counts as one. Street "Elm", number 5,
  // city "Rome" and no state give "Elm, Nr.5, Rome, ", since separators stay when a part is
  // missing.
  const hasAddress = !!a && a.id !== '' && a.id !== null && a.id !== undefined;
  const method = appMethodOf(record.delivery_type);
  return {
    name: owner?.full_name ? String(owner.full_name) : NO_NAME,
    address: hasAddress ? `${text(a!.street_and_number)}, Nr.${text(a!.number)}, ${text(a!.city)}, ${text(a!.state)}` : '',
    location: text(record.location?.name),
    methodKey: method ? METHOD_LABEL_KEYS[method] : null,
  };
}
