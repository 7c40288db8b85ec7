/*
 * Pins down which check each cart screen's ladder picks for an answer, and what the reaction to
 * that check does. The UI service, the texts and the forced sign-out handler are mocked before the
 * ladder module is loaded, so alerts land in a shared array as bare keys. A table pairs ladders
 * with ready-made answers and expects the name of a check. The later tests run the reaction itself
 * and look at the alerts, the callbacks and the sign-out spy.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ApiResponse } from '../../../../src/mixins/request';

/**
 * Filled by the mocked alertText. The mock is hoisted above this line, but it touches the array
 * only when an alert is shown, and by then the array exists.
 */
const alerts: string[] = [];
vi.mock('../../../../src/services/ui', () => ({
  alertText: (text: string, onClose?: () => void) => {
    alerts.push(text);
    // Closes the alert at once, so a reaction that waits for the guest to dismiss it runs within
    // the same call and the tests need no waiting.
    onClose?.();
  },
  navigate: vi.fn(),
}));
// Keys stand for their texts, whatever the catalogue holds.
vi.mock('../../../../src/lang', () => ({ t: (key: string) => key, dialogText: (key: string) => key }));
// A spy, so that no test really signs anyone out and the answer it was given can be checked
// afterwards.
vi.mock('../../../../src/mixins/forcedSignOut', () => ({ handleForcedSignOut: vi.fn(() => true) }));

/**
 * Loaded by a dynamic import, after the statements above have run, so the ladder gets the mocks
 * and shares the handler spy with the next line.
 */
const { cartFailureCheck, reactToCartFailure, CART_LADDERS } = await import('../../../../src/rules/cart/ladder');
const { handleForcedSignOut } = await import('../../../../src/mixins/forcedSignOut');

// Emptied in place, because the mock holds on to this very array; an alert left over would break
// the exact comparisons of the next test.
afterEach(() => {
  alerts.length = 0;
});

/**
 * An answer that came back with a refusal, as opposed to a bare false, which stands for no answer
 * at all. The errors alone then decide the check.
 */
const refused = (errors: Record<string, unknown>): ApiResponse => ({ status: false, data: null, errors });

// Answers that meet several checks at once, so that the order of each ladder shows.
const FIXTURES = {
  cancelledAndRemoved: refused({ order_status: false, remove_person: true }),
  removedAndFrozen: refused({ remove_person: true, freeze_order: true }),
  frozenAndSignedOut: refused({ freeze_order: true, logged_from_another_device: true }),
  signedOut: refused({ logged_from_another_device: true }),
  cancelledCart: refused({ shopping_cart_id: 'the group order was cancelled', order_status: false }),
  placedCart: refused({ shopping_cart_id: 'no longer a draft', order_status: 'NEW' }),
  canceledStatusCart: refused({ shopping_cart_id: 'x', order_status: 'CANCELED' }),
  cartIdOnly: refused({ shopping_cart_id: 'no such cart' }),
  statusMissing: refused({ remove_person: false, freeze_order: 0 }),
  gone404: refused({ code: 404 }),
  gone404Text: refused({ code: '404' }),
  placedOrder: refused({ order_status: 'PROCESSING', session_expire: true }),
  draftStatus: refused({ order_status: 'DRAFT' }),
  expired: refused({ session_expire: true, restaurant_close: true }),
  otherLocation: refused({ start_from_shopping_cart_id: true, remove_person: true }),
  notCumulative: refused({ is_cumulative: 0, active_coupon: false }),
  inactive: refused({ active_coupon: false }),
  maxUsesTotal: refused({ max_uses_total: true }),
  wrongCategoryAndSignedOut: refused({ wrong_category: true, logged_from_another_device: true }),
  /** A success never takes a check but the fallback. */
  success: { status: true, data: {}, errors: { order_status: false } } as ApiResponse,
  noAnswer: false as const,
};
/**
 * Makes a misspelt fixture name in the table a type error instead of an undefined answer.
 */
type Fixture = keyof typeof FIXTURES;

describe('each screen\'s order of checks', () => {
  // Each row holds a ladder, an answer and the check expected. The same answer under two ladders
  // shows their order: cancelledAndRemoved meets two checks and gives cancelled in cartAction but
  // removed in cartQuantity. A check that a ladder lacks is passed over, so signedOut ends as
  // problem in cartCoupon.
  const table: Array<[keyof typeof CART_LADDERS, Fixture, string]> = [
    ['cartAction', 'cancelledAndRemoved', 'cancelled'],
    ['cartAction', 'removedAndFrozen', 'removed'],
    ['cartAction', 'frozenAndSignedOut', 'frozen'],
    ['cartAction', 'signedOut', 'signedOut'],
    ['cartAction', 'statusMissing', 'problem'],
    ['cartAction', 'placedCart', 'problem'],
    ['cartAction', 'noAnswer', 'problem'],
    ['cartAction', 'success', 'problem'],
    // the quantity change looks for the removed guest first
    ['cartQuantity', 'cancelledAndRemoved', 'removed'],
    ['cartQuantity', 'frozenAndSignedOut', 'frozen'],
    // the coupon call has no forced sign-out, and its own errors come after the group checks
    ['cartCoupon', 'signedOut', 'problem'],
    ['cartCoupon', 'wrongCategoryAndSignedOut', 'wrongCategory'],
    ['cartCoupon', 'notCumulative', 'notCumulative'],
    ['cartCoupon', 'inactive', 'inactiveCoupon'],
    ['cartCoupon', 'maxUsesTotal', 'maxUses'],
    ['cartCoupon', 'removedAndFrozen', 'removed'],
    ['cartUnfreeze', 'frozenAndSignedOut', 'problem'],
    ['cartLoad', 'gone404', 'gone'],
    ['cartLoad', 'gone404Text', 'gone'],
    ['cartLoad', 'signedOut', 'problem'],
    // the product sheet tests the lock first and knows no forced sign-out
    ['productSheet', 'frozenAndSignedOut', 'frozen'],
    ['productSheet', 'cancelledCart', 'cartCancelled'],
    ['productSheet', 'placedCart', 'cartDelivered'],
    ['productSheet', 'cartIdOnly', 'cartDelivered'],
    ['productSheet', 'canceledStatusCart', 'problem'],
    ['productSheet', 'cancelledAndRemoved', 'removed'],
    ['productSheet', 'signedOut', 'problem'],
    ['menuSignedIn', 'signedOut', 'signedOut'],
    ['menuSignedIn', 'cancelledCart', 'cartCancelled'],
    ['menuSignedIn', 'placedCart', 'cartDelivered'],
    ['menuSignedIn', 'canceledStatusCart', 'problem'],
    ['menuGuest', 'canceledStatusCart', 'cartInvalid'],
    ['menuGuest', 'cartIdOnly', 'cartInvalid'],
    ['favouriteReorder', 'otherLocation', 'otherLocation'],
    ['favouriteReorder', 'removedAndFrozen', 'removed'],
    ['favouriteReorder', 'signedOut', 'signedOut'],
    ['signedOutOrProblem', 'cancelledAndRemoved', 'problem'],
    ['signedOutOrProblem', 'signedOut', 'signedOut'],
    ['locationEmpty', 'signedOut', 'problem'],
    ['groupJoin', 'signedOut', 'signedOut'],
    ['groupJoin', 'gone404', 'incorrectCode'],
    ['groupJoin', 'noAnswer', 'incorrectCode'],
    ['payment', 'placedOrder', 'alreadyPlaced'],
    ['payment', 'draftStatus', 'problem'],
    ['payment', 'cancelledCart', 'problem'],
    ['payment', 'expired', 'hourExpired'],
    ['payment', 'signedOut', 'signedOut'],
  ];
  test.each(table)('%s, %s: %s', (ladder, fixture, check) => {
    expect(cartFailureCheck(ladder, FIXTURES[fixture])).toBe(check);
  });

  test('only the boolean false means a cancelled group order', () => {
    // Falsy values and texts must fall through to the fallback, so a loose test such as
    // !order_status would fail here. For undefined the key is left out of the errors altogether.
    for (const order_status of [undefined, null, 0, '', 'false', 'CANCELED']) {
      expect(cartFailureCheck('cartAction', refused(order_status === undefined ? {} : { order_status }))).toBe('problem');
    }
    expect(cartFailureCheck('cartAction', refused({ order_status: false }))).toBe('cancelled');
  });

  test('every ladder ends in a check that always holds', () => {
    // Runs over CART_LADDERS itself, so a ladder added later is covered too. Empty errors meet no
    // specific check and leave the last one, which is incorrectCode for groupJoin.
    for (const ladder of Object.keys(CART_LADDERS) as Array<keyof typeof CART_LADDERS>) {
      expect(['problem', 'incorrectCode']).toContain(cartFailureCheck(ladder, refused({})));
    }
  });
});

describe('the reaction', () => {
  test('shows the check\'s alert, then runs the screen\'s reaction', () => {
    const order: string[] = [];
    // Notes how many alerts exist when the reaction runs: 1 proves that the alert came first, 0
    // would mean it came after.
    const onCancelled = vi.fn(() => order.push(`reaction after ${alerts.length} alert`));
    // The answer also carries remove_person, yet one name comes back and one alert is shown: the
    // ladder stops at the first check met.
    expect(reactToCartFailure('cartAction', FIXTURES.cancelledAndRemoved, { cancelled: onCancelled, removed: vi.fn() })).toBe('cancelled');
    expect(alerts).toEqual(['feedbackMessages.cancelGroupOrderDialog']);
    expect(order).toEqual(['reaction after 1 alert']);
  });

  test('a quiet check reacts without its alert', () => {
    const onGone = vi.fn();
    // Naming a check in quiet drops its alert only; its callback still has to run.
    reactToCartFailure('cartLoad', FIXTURES.gone404Text, { gone: onGone }, { quiet: ['gone'] });
    expect(alerts).toEqual([]);
    expect(onGone).toHaveBeenCalledOnce();
  });

  test('the forced sign-out is left to its own handler, with no alert of the ladder', () => {
    const onProblem = vi.fn();
    // Only a problem reaction is passed, and it must stay untouched: signedOut does not fall back
    // to it.
    expect(reactToCartFailure('favouriteReorder', FIXTURES.signedOut, { problem: onProblem })).toBe('signedOut');
    expect(handleForcedSignOut).toHaveBeenCalledWith(FIXTURES.signedOut);
    expect(alerts).toEqual([]);
    expect(onProblem).not.toHaveBeenCalled();
  });

  // With false there are no errors to look at, so the last check of the ladder speaks:
  // incorrectCode for groupJoin, requestProblem for cartAction. The other two answers pick a more
  // specific text.
  test.each([
    ['groupJoin', false, 'feedbackMessages.incorrectCode'],
    ['cartAction', false, 'feedbackMessages.requestProblem'],
    ['productSheet', FIXTURES.placedCart, 'feedbackMessages.deliveredGroupOrderDialog'],
    ['favouriteReorder', FIXTURES.otherLocation, 'feedbackMessages.productFromLocation'],
  ] as const)('%s with %j alerts %s', (ladder, answer, message) => {
    reactToCartFailure(ladder, answer);
    expect(alerts).toEqual([message]);
  });

  test('a coupon check that asks the guest leaves the asking to the screen', () => {
    const prompt = vi.fn();
    // No quiet option is given, so the silence belongs to the wrongCoupon check itself.
    reactToCartFailure('cartCoupon', refused({ wrong_coupon: true }), { wrongCoupon: prompt });
    expect(alerts).toEqual([]);
    expect(prompt).toHaveBeenCalledOnce();
  });
});
