// The cart error ladder: the checks a failed cart call goes through, each screen
// in its own order. The first check that holds decides the reaction.
import type { ApiErrors, ApiResponse } from '../../mixins/request';
import { handleForcedSignOut } from '../../mixins/forcedSignOut';
import { alertText } from '../../services/ui';
import { dialogText } from '../../lang';
import { STATUSES_NOT_PLACED } from './types';

export type CartCheck =
  /** `order_status` is the boolean false: the group order was cancelled. */
  | 'cancelled'
  /** `remove_person`: the guest was removed from the group cart. */
  | 'removed'
  /** `freeze_order`: the leader locked the group cart for checkout. */
  | 'frozen'
  /** `logged_from_another_device`: the forced sign-out. */
  | 'signedOut'
  /** `code` 404, as a number or a text: the platform has no such cart. */
  | 'gone'
  /** `shopping_cart_id` with `order_status` false: the group order was cancelled. */
  | 'cartCancelled'
  /** `shopping_cart_id` with an `order_status` other than false and "CANCELED", none included. */
  | 'cartDelivered'
  /** `shopping_cart_id` of any kind (the guest form of the menu). */
  | 'cartInvalid'
  /** `start_from_shopping_cart_id`: the earlier order belongs to another location. */
  | 'otherLocation'
  /** An `order_status` text other than "CANCELED", "NOT_DELIVERED" and "DRAFT": the order is placed. */
  | 'alreadyPlaced'
  /** `session_expire`: the chosen hour has passed. */
  | 'hourExpired'
  /** `restaurant_close`: the location no longer takes the order. */
  | 'locationClosed'
  | 'wrongCoupon'
  | 'notCumulative'
  | 'inactiveCoupon'
  | 'maxUses'
  | 'expiredCampaign'
  | 'wrongDeliveryMethod'
  | 'wrongCategory'
  /** Last step of the join by code: whatever went wrong, the code is taken as wrong. */
  | 'incorrectCode'
  /** Last step of every other ladder: anything else, a false answer included. */
  | 'problem';

type Answer = ApiResponse | false | null | undefined;

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== '' && v !== 0;
const isFalse = (v: unknown): boolean => v === false || v === 0;

/** The named error fields of a failed answer; none for a false or a successful answer. */
function errorsOf(answer: Answer): ApiErrors {
  if (!answer || answer.status === true || !answer.errors || typeof answer.errors !== 'object') return {};
  return answer.errors;
}

const HOLDS: Record<CartCheck, (e: ApiErrors) => boolean> = {
  cancelled: (e) => e.order_status === false,
  removed: (e) => isSet(e.remove_person),
  frozen: (e) => isSet(e.freeze_order),
  signedOut: (e) => isSet(e.logged_from_another_device),
  gone: (e) => String(e.code) === '404',
  cartCancelled: (e) => isSet(e.shopping_cart_id) && e.order_status === false,
  cartDelivered: (e) => isSet(e.shopping_cart_id) && e.order_status !== false && e.order_status !== 'CANCELED',
  cartInvalid: (e) => isSet(e.shopping_cart_id),
  otherLocation: (e) => isSet(e.start_from_shopping_cart_id),
  alreadyPlaced: (e) =>
    typeof e.order_status === 'string' && e.order_status !== '' && !STATUSES_NOT_PLACED.includes(e.order_status as never),
  hourExpired: (e) => isSet(e.session_expire),
  locationClosed: (e) => isSet(e.restaurant_close),
  wrongCoupon: (e) => isSet(e.wrong_coupon),
  notCumulative: (e) => 'is_cumulative' in e && isFalse(e.is_cumulative),
  inactiveCoupon: (e) => 'active_coupon' in e && isFalse(e.active_coupon),
  maxUses: (e) => isSet(e.max_uses) || isSet(e.max_uses_total),
  expiredCampaign: (e) => isSet(e.expired_campaign),
  wrongDeliveryMethod: (e) => isSet(e.wrong_delivery_method),
  wrongCategory: (e) => isSet(e.wrong_category),
  incorrectCode: () => true,
  problem: () => true,
};

const COUPON_CHECKS: CartCheck[] = [
  'wrongCoupon',
  'notCumulative',
  'inactiveCoupon',
  'maxUses',
  'expiredCampaign',
  'wrongDeliveryMethod',
  'wrongCategory',
];

/** Each screen's order of checks; every ladder ends in a check that always holds. */
export const CART_LADDERS = {
  /** cart: confirm_order, reopen_order, product_validation, set_tip, use_loyalty_points */
  cartAction: ['cancelled', 'removed', 'frozen', 'signedOut', 'problem'],
  /** cart: update_quantity */
  cartQuantity: ['removed', 'cancelled', 'frozen', 'signedOut', 'problem'],
  /** cart: use_coupon (no forced sign-out) */
  cartCoupon: ['cancelled', 'removed', 'frozen', ...COUPON_CHECKS, 'problem'],
  /** cart: the unfreezing freeze_order */
  cartUnfreeze: ['problem'],
  /** cart: GET order/<id> */
  cartLoad: ['gone', 'problem'],
  /** product sheet: add, edit (no forced sign-out) */
  productSheet: ['frozen', 'cartCancelled', 'cartDelivered', 'removed', 'problem'],
  /** menu: category read of a signed-in guest */
  menuSignedIn: ['signedOut', 'cartCancelled', 'cartDelivered', 'problem'],
  /** menu: category read of a guest */
  menuGuest: ['signedOut', 'cartInvalid', 'problem'],
  /** favourite orders: start_from_order */
  favouriteReorder: ['otherLocation', 'removed', 'signedOut', 'problem'],
  /** group order: set_order_type; thank-you: add_to_favorites; address book: empty_order; start-up: share-link join_order; table reservation: complete_order */
  signedOutOrProblem: ['signedOut', 'problem'],
  /** location choice: empty_order */
  locationEmpty: ['problem'],
  /** group order: join_order by code */
  groupJoin: ['signedOut', 'incorrectCode'],
  /** payment: complete_order */
  payment: ['alreadyPlaced', 'hourExpired', 'locationClosed', 'signedOut', 'problem'],
} as const satisfies Record<string, readonly CartCheck[]>;

export type CartLadder = keyof typeof CART_LADDERS;

/** The first check of the ladder that the failed answer meets. */
export function cartFailureCheck(ladder: CartLadder, answer: Answer): CartCheck {
  const errors = errorsOf(answer);
  const steps: readonly CartCheck[] = CART_LADDERS[ladder];
  return steps.find((check) => HOLDS[check](errors)) ?? 'problem';
}

/** The alert each check shows before its reaction; checks without one react at once. */
export const CHECK_MESSAGES: Partial<Record<CartCheck, string>> = {
  cancelled: 'feedbackMessages.cancelGroupOrderDialog',
  removed: 'feedbackMessages.removePerson',
  frozen: 'feedbackMessages.freezeOrderDialog',
  gone: 'feedbackMessages.cartNoLongerAvailable',
  cartCancelled: 'feedbackMessages.cancelGroupOrderDialog',
  cartDelivered: 'feedbackMessages.deliveredGroupOrderDialog',
  cartInvalid: 'feedbackMessages.cancelGroupOrderDialog',
  otherLocation: 'feedbackMessages.productFromLocation',
  hourExpired: 'feedbackMessages.chosenHourNotValid',
  locationClosed: 'feedbackMessages.notFindRestaurant',
  inactiveCoupon: 'shoppingCartPage.cuponInactive',
  maxUses: 'shoppingCartPage.cuponMaxUses',
  expiredCampaign: 'shoppingCartPage.cuponExpiredCampaign',
  wrongDeliveryMethod: 'shoppingCartPage.cuponWrongMethod',
  wrongCategory: 'shoppingCartPage.cuponWrongCategory',
  incorrectCode: 'feedbackMessages.incorrectCode',
  problem: 'feedbackMessages.requestProblem',
  // wrongCoupon and notCumulative ask the guest (a prompt, a confirmation): the screen's reaction does that.
  // alreadyPlaced goes on to the thank-you screen without an alert.
};

export type CartReactions = Partial<Record<CartCheck, () => void>>;

export interface LadderOptions {
  /** Checks that react without their alert (a group cart that is gone turns cancelled silently). */
  quiet?: readonly CartCheck[];
}

/**
 * Runs the ladder on a failed answer: the first check that holds shows its alert
 * and, once the guest closes it, runs the screen's reaction for it. The forced
 * sign-out reacts by itself. Returns the check taken.
 */
export function reactToCartFailure(
  ladder: CartLadder,
  answer: Answer,
  reactions: CartReactions = {},
  options: LadderOptions = {},
): CartCheck {
  const check = cartFailureCheck(ladder, answer);
  if (check === 'signedOut') {
    handleForcedSignOut(answer as ApiResponse);
    return check;
  }
  const message = CHECK_MESSAGES[check];
  const then = reactions[check];
  if (message && !options.quiet?.includes(check)) alertText(dialogText(message), then);
  else then?.();
  return check;
}
