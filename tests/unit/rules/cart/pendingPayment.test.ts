/*
 * Checks what becomes of a card payment whose result never reached the payment screen. Each test
 * starts with a remembered payment in localStorage, sets what the mocked payment read answers and
 * calls checkPendingPayment. The outcome shows in the cart update sent, the alerts and whether the
 * payment is still remembered.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The mock factories are hoisted above ordinary statements, so the spies they return must be
 * hoisted as well or they would not exist yet.
 */
const api = vi.hoisted(() => ({ getCardPayment: vi.fn(), updateCart: vi.fn(), getCartOrder: vi.fn(), getRefreshCart: vi.fn() }));
const ui = vi.hoisted(() => ({ alertText: vi.fn(), navigate: vi.fn() }));
// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../../src/startApi', async () => await import('../../../../src/api'));
vi.mock('../../../../src/api', () => api);
vi.mock('../../../../src/services/ui', () => ui);

import { checkPendingPayment, pendingPayment, rememberPendingPayment, setPaymentScreenWaiting } from '../../../../src/rules/cart/pendingPayment';
import ro from '../../../../src/lang/ro';

const CART = '325034029';
/**
 * False is handed on bare, as no answer; anything else is wrapped as the data of a successful one.
 */
const answerWith = (data: unknown) =>
  api.getCardPayment.mockImplementation((_id, callback: (a: unknown) => void) => callback(data === false ? false : { status: true, data, errors: {} }));
const alerted = () => ui.alertText.mock.calls.map(([text]) => String(text));

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  localStorage.setItem('Dravelin-191', 'token');
  localStorage.setItem('Dravelin-191shopping_cart_id', CART);
  // Set back by hand, because the test that turns it on leaves it on.
  setPaymentScreenWaiting(false);
  // Has to follow the clearing of the storage, which would wipe it.
  rememberPendingPayment(CART, 'Fără ceapă');
});

afterEach(() => vi.useRealTimers());

describe('a card payment left pending by a reload, a killed app or another tab', () => {
  test('paid: the cart is placed with its payment and the order comments', () => {
    answerWith({ paid: true, status: 'paid' });
    checkPendingPayment();
    // The comments can only come from the remembered payment, as the answer holds nothing but paid
    // and status.
    expect(api.updateCart).toHaveBeenCalledWith(
      'complete_order',
      expect.objectContaining({ payment_type: 'card', comments: 'Fără ceapă', shopping_cart_id: CART }),
      expect.any(Function),
    );
  });

  // The last column shows that only a final result ends the waiting; an open payment or a lost
  // answer is kept for the next check.
  test.each([
    ['declined: the guest is told, and it is no longer pending', { paid: false, status: 'declined' }, [ro.paymentPage.errorPayment], false],
    ['refunded: the guest is told the money comes back', { paid: false, status: 'refunded' }, [ro.feedbackMessages.cardPaymentReturned], false],
    ['still open: the guest is told it is being processed', { paid: false, status: 'pending' }, [ro.paymentPage.validatePayment], true],
    ['no answer: nothing said, asked again next time', false, [], true],
  ])('%s', (_name, record, texts, stillPending) => {
    answerWith(record);
    checkPendingPayment();
    expect(alerted()).toEqual(texts);
    expect(api.updateCart).not.toHaveBeenCalled();
    expect(pendingPayment() !== null).toBe(stillPending);
  });

  test('an open payment left for over an hour is forgotten without a word', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-13T12:30:00+02:00'));
    const started = Date.parse('2027-01-13T10:30:00+02:00');
    // Written to the storage directly, because rememberPendingPayment takes no start time. From
    // 10:30 to 12:30 is two hours, past the limit of one.
    localStorage.setItem('Dravelin-191pendingCardPayment', JSON.stringify({ shopping_cart_id: CART, comments: '', started }));
    answerWith({ paid: false, status: 'pending' });
    checkPendingPayment();
    expect(alerted()).toEqual([]);
    expect(pendingPayment()).toBeNull();
  });

  test('while the payment screen waits for the result itself, nothing is asked', () => {
    setPaymentScreenWaiting(true);
    checkPendingPayment();
    expect(api.getCardPayment).not.toHaveBeenCalled();
  });
});
