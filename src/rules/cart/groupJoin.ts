// A joined group cart becomes the guest's: its record gives the receiving method that
// the menu, the cart and the method screens read (the group's method, location,
// address, date and hour), whichever way the guest joined.
import type { CartOrder, PlatformDeliveryType } from './types';
import { $cacheSession } from '../../services/cacheSession';
import { storage } from '../../services/storage';
import { SESSION, STORAGE } from '../../services/keys';

export type AppMethod = 'delivery' | 'pickup' | 'half_way' | 'reserve';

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

export function appMethodOf(deliveryType: unknown): AppMethod | null {
  return typeof deliveryType === 'string' && deliveryType in METHOD_OF_DELIVERY_TYPE
    ? METHOD_OF_DELIVERY_TYPE[deliveryType as PlatformDeliveryType]
    : null;
}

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
  chosen_address: { id: string | number | ''; name: string; street: string; number: string; city: string; state: string };
  chosen_date: string;
  chosen_hour: string;
  viewMenuList: true;
  [field: string]: unknown;
}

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

/**
 * The writes of a join: the group-join `DeliveryInformation`, the group's method with
 * the method screen's route, and its location as the guest's chosen location.
 */
export function storeGroupJoin(record: Partial<CartOrder>, joined: string): GroupJoinDeliveryInformation {
  const info = groupJoinDeliveryInformation(record, joined);
  $cacheSession.set(SESSION.deliveryInformation, info);
  if (info.type) {
    storage.set(STORAGE.chosenMethod, info.type);
    $cacheSession.set(SESSION.deliveryType, METHOD_ROUTES[info.type]);
    $cacheSession.set(SESSION.withoutMethod, false);
  }
  if (record.location) {
    storage.set(STORAGE.locationId, String(record.location.id ?? ''));
    storage.set(STORAGE.locationName, String(record.location.name ?? ''));
  }
  return info;
}
