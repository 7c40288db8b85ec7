// Where the app keeps the current cart: local-storage suffixes and session keys.
import { storage } from '../../services/storage';
import type { PlatformId } from './types';

export const CART_STORAGE = {
  cartId: 'shopping_cart_id',
  shareUrl: 'shopping_cart_share_url',
  count: 'cartProductsCount',
  guestGroupOrder: 'guestGroupOrder',
  joinedGroupOrder: 'joinedGroupOrder',
} as const;

export const CART_SESSION = {
  placedCartId: 'old_shopping_cart_id',
  deliveryType: 'deliveryType',
  legalClient: 'legalClient',
  billingInformation: 'billingInformation',
  generalCartComments: 'generalCartComments',
  sliders: 'sliders',
  deliveryInformation: 'deliveryInformation',
  userData: 'userData',
} as const;

/** The stored id of the current cart, read now; null when none is stored. */
export function storedCartId(): string | null {
  const id = storage.get(CART_STORAGE.cartId);
  return id === null || id === '' ? null : id;
}

/** A whole number kept as text (the count, the group flags); 0 when absent or not a number. */
export function storedWholeNumber(suffix: string): number {
  const n = Number.parseInt(storage.get(suffix) ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

export function setGroupFlags(guestGroupOrder: 0 | 1, joinedGroupOrder: 0 | 1): void {
  storage.set(CART_STORAGE.guestGroupOrder, String(guestGroupOrder));
  storage.set(CART_STORAGE.joinedGroupOrder, String(joinedGroupOrder));
}

/** Ids compare by value: a stored id is always text, an answer's may be a number. */
export function sameId(a: PlatformId | null | undefined, b: PlatformId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
