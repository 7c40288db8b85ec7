// Placing an order is never done twice and never called failed when it was done.
// When the answer to `complete_order` never came (a cut connection, a server
// failure after the work), the app asks the platform what became of the cart before
// it speaks; a cart the platform reports placed is taken as placed.
import { getCartOrder, getRefreshCart } from '../../api';
import { $cacheSession } from '../../services/cacheSession';
import { sameId, storedCartId } from './keys';
import { SESSION } from '../../services/keys';
import { replaceCart } from './replacement';
import { STATUSES_NOT_PLACED, type CartHandle, type OrderStatus } from './types';

export type PlacingReadBack = 'placed' | 'notPlaced' | 'unknown';

/** Statuses of a cart that has not become an order (a draft, one waiting for its card payment, one not taken). */
const NOT_AN_ORDER: readonly string[] = [...STATUSES_NOT_PLACED, 'DRAFT_AWAITING_PAYMENT' satisfies OrderStatus];

/** Whether a cart's status says that the platform placed it. */
export function isPlacedStatus(status: unknown): boolean {
  return typeof status === 'string' && status !== '' && !NOT_AN_ORDER.includes(status);
}

/** Reads the cart back: placed, not placed, or unknown when the platform cannot be read either. */
export function readBackPlacing(cartId: string | null, callback: (result: PlacingReadBack) => void): void {
  if (!cartId) {
    callback('unknown');
    return;
  }
  getCartOrder(cartId, (answer) => {
    if (!answer || answer.status !== true || !answer.data) callback('unknown');
    else callback(isPlacedStatus(answer.data.status) ? 'placed' : 'notPlaced');
  });
}

/**
 * The platform placed `placedId` without the app hearing the new empty cart: the
 * placed cart becomes the thank-you screen's, and while it is still the stored cart
 * a new empty cart takes its place, as a placing's answer would have handed out, so
 * that the placed cart is never shown as the current one. `done` runs in any case:
 * the order is placed whether or not the new cart could be had.
 */
export function takePlacedCart(placedId: string | null, done: (next: CartHandle | null) => void): void {
  $cacheSession.set(SESSION.placedCartId, placedId);
  if (!placedId || !sameId(storedCartId(), placedId)) {
    done(null);
    return;
  }
  getRefreshCart((answer) => {
    // Another screen may have taken a new cart meanwhile.
    if (answer && answer.status === true && answer.data && sameId(storedCartId(), placedId)) {
      replaceCart('placedOrder', answer.data);
      done(answer.data);
      return;
    }
    done(null);
  });
}
