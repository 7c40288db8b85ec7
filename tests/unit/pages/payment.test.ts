/*
 * Checks the rules a cart passes through on its way to being paid: which payment options are
 * offered, what the user is asked to confirm, and how the answers of the platform and the gateway
 * are read. The gateway settings come first, because they decide whether the card option stays,
 * and the preselection works on what is left. Later tables turn loosely shaped answers into a
 * small set of named results, with a plain failure as the usual fallback. All of it runs on plain
 * data, except the last test, which drives a timer with a fake clock.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  cartPaymentState,
  gatewayErrorKey,
  gatewayPresence,
  isGatewayPage,
  keepsCardOption,
  launchQuestion,
  offeredOptions,
  orderComments,
  placingResult,
  showsLaunch,
} from '../../../src/pages/payment';
import { EMPTY_CARD, gatewayCards, profileCards } from '../../../src/rules/savedCards';
import { debounced } from '../../../src/pages/thank-you';
import { flagOfAttempt, readPaymentFlag } from '../../../src/rules/cardPayment';
import type { ApiResponse } from '../../../src/mixins/request';

/**
 * Stands for any key that is filled in; the rules look at whether a key is present, not at its
 * text.
 */
const K = 'k';
const cash = { id: 'cash', name: 'Cash' };
const card = { id: 'card', name: 'Card' };
const pos = { id: 'pos', name: 'POS' };

describe('the card rule', () => {
  // The card stays only when MERCHANT and APP_KEY are both filled and TYPE is euplatesc.
  // PAYMENT_KEY has no say: the second row lacks it and passes, while the netopia row has it and
  // fails. An empty key counts as a missing one.
  test.each([
    [{ PAYMENT_KEY: K, MERCHANT: K, APP_KEY: K, TYPE: 'euplatesc' }, true],
    [{ MERCHANT: K, APP_KEY: K, TYPE: 'euplatesc' }, true],
    [{ MERCHANT: K, APP_KEY: K, TYPE: 'other' }, false],
    // All three keys, but a gateway the placing cannot use.
    [{ PAYMENT_KEY: K, MERCHANT: K, APP_KEY: K, TYPE: 'netopia' }, false],
    [{ PAYMENT_KEY: K, APP_KEY: K, TYPE: 'euplatesc' }, false],
    [{ PAYMENT_KEY: K, MERCHANT: K, TYPE: 'euplatesc' }, false],
    [{ PAYMENT_KEY: K, MERCHANT: '', APP_KEY: K, TYPE: 'euplatesc' }, false],
    [null, false],
  ])('%j keeps the card option: %s', (settings, kept) => {
    expect(keepsCardOption(gatewayPresence(settings))).toBe(kept);
    // The offered list must follow the same rule as the presence check, and dropping the card must
    // leave the other options in place.
    expect(offeredOptions([cash, card], gatewayPresence(settings)).options.map((o) => o.id)).toEqual(kept ? ['cash', 'card'] : ['cash']);
  });
});

describe('the preselection, after the card rule', () => {
  const euplatesc = gatewayPresence({ MERCHANT: K, APP_KEY: K, TYPE: 'euplatesc' });
  const noGateway = gatewayPresence({});
  // The card is removed before the options are counted, so cash and card without a gateway leave
  // one option, and cash is chosen. Preselecting first would leave nothing chosen there. The last
  // column says whether to read the gateway's saved cards, which happens only when the card itself
  // ends up chosen.
  test.each([
    ['one option, cash', [cash], euplatesc, 'cash', false],
    ['one option, card with EuPlatesc: chosen, its cards read', [card], euplatesc, 'card', true],
    ['several options: none chosen', [cash, pos, card], euplatesc, null, false],
    ['card removed, cash left alone: cash chosen', [cash, card], noGateway, 'cash', false],
    ['only card, removed: nothing to choose', [card], noGateway, null, false],
    ['no list', null, euplatesc, null, false],
  ] as const)('%s', (_name, list, gateway, chosen, read) => {
    const result = offeredOptions(list as never, gateway);
    expect([result.chosen.id, result.readGatewayCards]).toEqual([chosen, read]);
  });

  // The card needs a saved card with an id before Launch Order appears; other options need only to
  // be chosen.
  test('Launch Order shows for a chosen option other than the card, or the card with a saved card', () => {
    expect(showsLaunch({ id: null, name: null }, EMPTY_CARD)).toBe(false);
    expect(showsLaunch(cash, EMPTY_CARD)).toBe(true);
    expect(showsLaunch(card, EMPTY_CARD)).toBe(false);
    expect(showsLaunch(card, { ...EMPTY_CARD, id: 'c1' })).toBe(true);
  });
});

describe("the gateway's saved cards", () => {
  test('read from its JSON text, the last card first, in the display form', () => {
    // The ids run c0 to c2 in the gateway's order, so c2 in first place below proves the list was
    // reversed.
    const raw = JSON.stringify({ cards: [1111, 2222, 3333].map((n, i) => ({ id: `c${i}`, last4: String(n), mask: 'visa', exp: '01/30' })) });
    const cards = gatewayCards(raw)!;
    expect(cards.map((c) => c.card_number)).toEqual(['**** **** **** 3333', '**** **** **** 2222', '**** **** **** 1111']);
    expect(cards[0]).toMatchObject({ id: 'c2', card_type: 'visa', exp_date: '01/30', type: 'euplatesc' });
  });
  // Null means "leave the list alone", which differs from an empty list that would clear it.
  // Broken text, a value that is not text, an empty list and a card without an id all give null.
  test.each([['not json'], [JSON.stringify({ cards: [] })], [JSON.stringify({})], [42], [JSON.stringify({ cards: [{ last4: '1' }] })]])(
    'nothing usable in %j keeps the list as it was',
    (raw) => expect(gatewayCards(raw)).toBeNull(),
  );
});

test("the profile's cards of the group, in either form, shown with their numbers", () => {
  // The cards are keyed by group. One group holds the gateway's field names, the other the display
  // form.
  const cards = {
    '': [{ id: 'a', last4: '1111', mask: 'visa', exp: '12/28' }],
    cluj: [{ id: 'b', card_number: '**** 2222', card_type: 'discover', exp_date: '01/29' }],
  };
  expect(profileCards(cards, '')[0]).toMatchObject({ id: 'a', card_number: '**** **** **** 1111', card_type: 'visa', exp_date: '12/28' });
  // A card already in the display form passes through as it is, so its shorter mask is not
  // rebuilt.
  expect(profileCards(cards, 'cluj')[0]).toEqual(cards.cluj[0]);
  expect(profileCards(cards, 'iasi')).toEqual([]);
  expect(profileCards(null, '')).toEqual([]);
});

describe('the confirmation question', () => {
  // Echoes the key in angle brackets, so the expected values show which parts were translated and
  // which were passed on raw.
  const text = (key: string) => `<${key}>`;
  // Only delivery uses the address, joined from its name, street, number and city; the pickup row
  // has one and it is ignored. The payment option is passed as its id, not translated. An unknown
  // type stands for itself, and a missing restaurant name becomes an empty text.
  test.each([
    [
      'delivery with an address',
      { type: 'delivery', chosen_restaurant_name: 'Velmora Floreasca', chosen_address: { address_name: 'Acasă', street: 'Str. Lungă', number: '12', city: 'București' } },
      'cash',
      { key: 'feedbackMessages.confirmLaunchNewOrderDelivery', values: { location: 'Velmora Floreasca', method: '<deliveryPage.delivery>', address: 'Acasă, Str. Lungă, 12, București', paymentOption: 'cash' } },
    ],
    [
      'pickup, with an address that does not count',
      { type: 'pickup', chosen_restaurant_name: 'L', chosen_address: { street: 'S' } },
      'card',
      { key: 'feedbackMessages.confirmLaunchNewOrder', values: { location: 'L', method: '<deliveryPage.pickup>', paymentOption: 'card' } },
    ],
    ['an unknown type is named itself', { type: 'drone' }, 'pos', { key: 'feedbackMessages.confirmLaunchNewOrder', values: { location: '', method: 'drone', paymentOption: 'pos' } }],
  ])('%s', (_name, info, optionId, question) => {
    expect(launchQuestion(info, optionId, text)).toEqual(question);
  });
  test('no receiving method: no question', () => expect(launchQuestion(null, 'cash', text)).toBeNull());

  // The first comment may end in a blank, yet the joined text has just one between the parts. A
  // missing part leaves neither a stray blank nor the word "null".
  test.each([
    ['Sosesc la 19. ', 'Fără ceapă', 'Sosesc la 19. Fără ceapă'],
    ['Sosesc la 19.', null, 'Sosesc la 19.'],
    [undefined, undefined, ''],
  ])('comments %j + %j', (method, cart, comments) => expect(orderComments(method, cart)).toBe(comments));
});

describe('the placing answer', () => {
  const refused = (errors: Record<string, unknown>): ApiResponse => ({ status: false, data: null, errors });
  // An expired hour is checked before a closed location, since the row with both flags gives
  // hourExpired. An order status of NEW means the order already exists, while DRAFT and CANCELED
  // are plain problems. Errors that no rule names, and no answer at all, end as a problem too.
  test.each([
    [{ status: true, data: { shopping_cart_id: 2 }, errors: {} } as ApiResponse, 'placed'],
    [refused({ order_status: 'NEW' }), 'alreadyPlaced'],
    [refused({ order_status: 'DRAFT' }), 'problem'],
    [refused({ order_status: 'CANCELED' }), 'problem'],
    [refused({ session_expire: true, restaurant_close: true }), 'hourExpired'],
    [refused({ restaurant_close: true }), 'locationClosed'],
    [refused({ logged_from_another_device: true }), 'signedOut'],
    [refused({ payment_type: 'the card payment was not received' }), 'problem'],
    [false as const, 'problem'],
  ])('%j → %s', (answer, result) => expect(placingResult(answer)).toBe(result));

  // A code without its own message, such as 9, shares the fallback message 5 with an answer that
  // never came.
  test.each([
    [refused({ gateway_error: 2 }), 'feedbackMessages.euPlatescError2'],
    [refused({ gateway_error: 9 }), 'feedbackMessages.euPlatescError5'],
    [false as const, 'feedbackMessages.euPlatescError5'],
  ])('a card payment that cannot start: %j → %s', (answer, key) => expect(gatewayErrorKey(answer)).toBe(key));
});

describe('the card result', () => {
  test('only the numbers 1 and 0 count; only the platform\'s statuses set them', () => {
    // The text '1' and the value true are refused on purpose: null means "not known", and a loose
    // comparison would turn them into a paid result.
    expect([1, 0, '1', true, null, undefined].map(readPaymentFlag)).toEqual([1, 0, null, null, null, null]);
    // A refund counts as 0 like a declined attempt, while a pending one gives no result yet.
    expect(['paid', 'declined', 'refunded', 'pending', null].map(flagOfAttempt)).toEqual([1, 0, 0, null, null]);
  });
  // The paid flag is read first and must be the boolean true, so the text 'true' does not count.
  // When it is false, a latest attempt of paid or refunded means the money went back, and the
  // remaining statuses leave the cart unpaid.
  test.each([
    [{ paid: true, status: 'paid' }, 'paid'],
    // A paid cart stays paid whatever its latest attempt says.
    [{ paid: true, status: 'pending' }, 'paid'],
    [{ paid: false, status: 'paid' }, 'returned'],
    [{ paid: false, status: 'refunded' }, 'returned'],
    [{ paid: false, status: 'declined' }, 'unpaid'],
    [{ paid: false, status: 'pending' }, 'unpaid'],
    [{ paid: false, status: null }, 'unpaid'],
    [{ paid: 'true', status: null }, 'unpaid'],
    [null, 'unpaid'],
  ])('before paying, the record %j means %s', (record, state) => {
    expect(cartPaymentState(record as never)).toBe(state);
  });
  // The scheme and the whole host must match the gateway's. The third address starts with the
  // gateway's host name and the fourth holds it in the path, so a prefix or substring test would
  // wrongly open them.
  test.each([
    ['https://secure.euplatesc.ro/tdsprocess/tranzactd.php?x=1', true],
    ['http://secure.euplatesc.ro/pay', false],
    ['https://secure.euplatesc.ro.evil.example/pay', false],
    ['https://evil.example/secure.euplatesc.ro', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('the gateway page %j opens: %s', (url, opens) => {
    expect(isGatewayPage(url, 'https://secure.euplatesc.ro/')).toBe(opens);
  });
});

describe('the favourite mark', () => {
  test('a burst of taps sends one request with the last value; leaving sends what is pending', () => {
    // The fake clock must be in place before the first push, or the delay would run on real time.
    vi.useFakeTimers();
    const sent: boolean[] = [];
    const mark = debounced<boolean>((v) => sent.push(v), 300);
    mark.push(true);
    vi.advanceTimersByTime(100);
    mark.push(false);
    vi.advanceTimersByTime(100);
    mark.push(true);
    // The last push came at 200 ms and restarted the 300 ms wait, so nothing is sent at 499 ms and
    // the value goes out at 500 ms.
    vi.advanceTimersByTime(299);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([true]);
    mark.push(false);
    // Flushing sends the pending value at once and must also cancel its timer; the further second
    // on the clock shows that it is not sent twice.
    mark.flush();
    expect(sent).toEqual([true, false]);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([true, false]);
    vi.useRealTimers();
  });
});
