// A card payment started and not yet settled is kept in local storage (the cart and
// the order's comments), so that a reload, a killed app or a second tab still learns
// its result: at start, once the first screen after sign-in shows, and on resume, the
// platform is asked about the cart's payment. A paid cart is placed (whichever tab or
// run paid it); otherwise the guest is told where the payment stands. A guest who paid
// ends with an order, or with the word that the money comes back.
import { getCardPayment, updateCart } from '../../api';
import { dialogText } from '../../lang';
import { $cacheSession } from '../../services/cacheSession';
import { storage } from '../../services/storage';
import { alertText, navigate } from '../../services/ui';
import { handleForcedSignOut } from '../../mixins/forcedSignOut';
import { cartFailureCheck } from './ladder';
import { sameId, storedCartId } from './keys';
import { SESSION, STORAGE } from '../../services/keys';
import { readBackPlacing, takePlacedCart } from './placing';
import { replaceCart } from './replacement';

const KEY = STORAGE.pendingPayment;

export interface PendingPayment {
  shopping_cart_id: string;
  comments: string;
  /** When the payment started (ms since the epoch). */
  started: number;
}

/** A payment still open after this long was left by the guest: it is no longer told of. */
const GIVEN_UP_MS = 60 * 60 * 1000;

export function pendingPayment(): PendingPayment | null {
  try {
    const value = JSON.parse(storage.get(KEY) ?? 'null') as Partial<PendingPayment> | null;
    if (!value || typeof value.shopping_cart_id !== 'string' || value.shopping_cart_id === '') return null;
    return {
      shopping_cart_id: value.shopping_cart_id,
      comments: typeof value.comments === 'string' ? value.comments : '',
      started: typeof value.started === 'number' ? value.started : 0,
    };
  } catch {
    return null;
  }
}

/** A card payment of the cart has started. */
export function rememberPendingPayment(cartId: string, comments: string): void {
  storage.set(KEY, JSON.stringify({ shopping_cart_id: cartId, comments, started: Date.now() } satisfies PendingPayment));
}

/** The cart's payment is settled (placed, or given up for a new cart). */
export function forgetPendingPayment(cartId?: string | null): void {
  const pending = pendingPayment();
  if (!pending || cartId === undefined || sameId(pending.shopping_cart_id, cartId)) storage.remove(KEY);
}

/** The payment screen of this run waits for the result itself meanwhile. */
let screenWaiting = false;
export function setPaymentScreenWaiting(on: boolean): void {
  screenWaiting = on;
}

let asking = false;

/** Asks the platform about the pending payment, if any, and acts on its word. */
export function checkPendingPayment(): void {
  const pending = pendingPayment();
  if (!pending || screenWaiting || asking || !storage.getToken()) return;
  asking = true;
  getCardPayment(pending.shopping_cart_id, (answer) => {
    asking = false;
    // Nothing known (no network, a refusal): asked again at the next start or resume.
    if (!answer || answer.status !== true || !answer.data || screenWaiting) return;
    const record = answer.data as { paid?: unknown; status?: unknown; refunded?: unknown };
    if (record.paid === true) {
      placePaid(pending);
      return;
    }
    if (record.status === 'pending') {
      if (Date.now() - pending.started > GIVEN_UP_MS) forgetPendingPayment(pending.shopping_cart_id);
      else alertText(dialogText('paymentPage.validatePayment'), undefined, dialogText('paymentPage.validatePaymentTitle'));
      return;
    }
    forgetPendingPayment(pending.shopping_cart_id);
    if (record.status === 'declined') alertText(dialogText('paymentPage.errorPayment'));
    else if (record.status === 'paid' || record.status === 'refunded' || record.refunded === true) alertText(dialogText('feedbackMessages.cardPaymentReturned'));
  });
}

/** The paid cart is placed with its payment; one placed already (another tab) is taken as placed. */
function placePaid(pending: PendingPayment): void {
  const cartId = pending.shopping_cart_id;
  const done = () => {
    forgetPendingPayment(cartId);
    navigate('/thank-you/');
  };
  updateCart(
    'complete_order',
    { payment_type: 'card', comments: pending.comments, freeze_order: false, appKillSwitchValue: 1, order_from: 'application', shopping_cart_id: cartId } as never,
    (answer) => {
      if (answer && answer.status === true && answer.data) {
        $cacheSession.set(SESSION.placedCartId, cartId);
        if (sameId(storedCartId(), cartId)) replaceCart('placedOrder', answer.data);
        done();
        return;
      }
      if (answer === false) {
        readBackPlacing(cartId, (found) => {
          if (found === 'placed') takePlacedCart(cartId, done);
        });
        return;
      }
      if (handleForcedSignOut(answer)) return;
      if (cartFailureCheck('payment', answer) === 'alreadyPlaced') {
        takePlacedCart(cartId, done);
        return;
      }
      // Paid, and not placed: the cart shows the order to finish, the payment stays.
      alertText(dialogText('feedbackMessages.cardPaidNotPlaced'), () => navigate('/shopping-cart/'));
    },
  );
}
