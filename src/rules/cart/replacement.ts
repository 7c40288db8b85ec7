// The cart replacement: the platform handed out a new empty cart and the app swaps
// its handle. Each caller does the steps its table row names; the steps not done
// here stay with the caller (stopping the group poll, navigating, the thank-you
// screen's resets after a placed order).
import { storage } from '../../services/storage';
import { $cacheSession } from '../../services/cacheSession';
import { setCartCount } from './count';
import { setGroupFlags, storedCartId } from './keys';
import { SESSION, STORAGE } from '../../services/keys';
import type { CartHandle, CompletedOrderAnswer } from './types';

export type ReplacementStep =
  /** The placed cart's id goes to the session (`old_shopping_cart_id`) before the handle changes. */
  | 'keepPlacedCartId'
  /** 1: the new id and share link are stored. */
  | 'storeHandle'
  /** The new handle and the loyalty points of the answer go into the session's `UserData`. */
  | 'copyIntoUserData'
  /** 2: `guestGroupOrder` and `joinedGroupOrder` become 0. */
  | 'resetGroupFlags'
  /** 3: the cart count becomes 0, in storage and on the badge. */
  | 'resetCount'
  /** 4: the session's `sliders` and `deliveryInformation` are dropped. */
  | 'dropCartSession';

export type ReplacementCaller =
  | 'cartScreen'
  | 'groupOrderNewCart'
  | 'groupOrderCartGone'
  | 'productSheet'
  | 'menu'
  | 'paymentNewOrder'
  | 'heartbeat'
  | 'placedOrder';

const ALL: ReplacementStep[] = ['storeHandle', 'resetGroupFlags', 'resetCount', 'dropCartSession'];

/** Which steps each caller takes, in order. */
export const REPLACEMENT_STEPS: Record<ReplacementCaller, readonly ReplacementStep[]> = {
  cartScreen: ALL,
  groupOrderNewCart: ALL,
  groupOrderCartGone: ['storeHandle', 'resetGroupFlags'],
  productSheet: ALL,
  menu: ALL,
  paymentNewOrder: ['storeHandle', 'resetGroupFlags', 'resetCount'],
  heartbeat: ['storeHandle'],
  placedOrder: ['keepPlacedCartId', 'storeHandle', 'copyIntoUserData'],
};

/** Stores the handle; a handle without a share link removes the old cart's link. */
export function storeCartHandle(handle: CartHandle): void {
  storage.set(STORAGE.cartId, String(handle.shopping_cart_id));
  const link = handle.shopping_cart_share_url;
  if (link === undefined || link === null) storage.remove(STORAGE.shareUrl);
  else storage.set(STORAGE.shareUrl, String(link));
}

const STEPS: Record<ReplacementStep, (handle: CartHandle | CompletedOrderAnswer) => void> = {
  keepPlacedCartId() {
    $cacheSession.set(SESSION.placedCartId, storedCartId());
  },
  storeHandle: storeCartHandle,
  copyIntoUserData(handle) {
    const userData = $cacheSession.get(SESSION.userData);
    if (!userData || typeof userData !== 'object') return;
    const answer = handle as Partial<CompletedOrderAnswer>;
    userData.shopping_cart_id = handle.shopping_cart_id;
    userData.shopping_cart_share_url = handle.shopping_cart_share_url;
    if (answer.loyalty_points !== undefined) userData.loyalty_points = answer.loyalty_points;
    if (answer.gained_loyalty_points !== undefined) userData.gained_loyalty_points = answer.gained_loyalty_points;
    // The session hands out the stored record itself; setting it again keeps that true for a missing key too.
    $cacheSession.set(SESSION.userData, userData);
  },
  resetGroupFlags() {
    setGroupFlags(0, 0);
  },
  resetCount() {
    setCartCount(0);
  },
  dropCartSession() {
    $cacheSession.set(SESSION.sliders, null);
    $cacheSession.set(SESSION.deliveryInformation, null);
  },
};

/** Swaps the cart handle with the steps of the caller's row. */
export function replaceCart(caller: ReplacementCaller, handle: CartHandle | CompletedOrderAnswer): void {
  for (const step of REPLACEMENT_STEPS[caller]) STEPS[step](handle);
}
