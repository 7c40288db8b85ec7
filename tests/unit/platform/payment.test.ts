// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { added, built, json, tokenFor, bearer, ANA } from './support';

/**
 * Each test gets its own platform and its own filled cart, because payment attempts and placed
 * orders would otherwise carry over. The pay, place and api helpers read these variables when
 * called, so they work on the current test's cart.
 */
let p: BuiltPlatform;
let token: string;
let cart: string;
beforeEach(async () => {
  p = await built();
  await p.api.ready();
  await p.outside.card.ready();
  // These control calls need no sign-in. Their order matters: new-cart gives the id that the
  // receiving method and the product are then attached to.
  const post = (path: string, payload: Record<string, unknown>) => json(p.api, { method: 'POST', url: `/__control/${path}`, payload });
  cart = String((await post('new-cart', { email: ANA })).body.data.shopping_cart_id);
  await post('cart-receiving', { shopping_cart_id: cart, delivery_type: 'PICK_UP', location_id: 101 });
  // Two pieces of this product give the amount of 45 that the profile test expects, so a change
  // here changes that figure too.
  await post('guest-action', { email: ANA, action: 'add', shopping_cart_id: cart, product: { id: 101002, quantity: 2 } });
  token = await tokenFor(p.api, ANA);
});
afterEach(() => p.close());

/**
 * A call without a payload sends no body. With one, the shared fields come first, so a field named
 * by the test wins over them.
 */
const api = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Record<string, unknown>) =>
  json(p.api, { method, url, headers: bearer(token), ...(payload ? { payload: { ...added, ...payload } } : {}) });
/**
 * The token field in this body is the cart id, not the sign-in token, which travels in the header.
 * The fields given by a test come last and can replace any of the defaults.
 */
const pay = (fields: Record<string, unknown> = {}) =>
  api('POST', '/pay-euplatesc', { 'card-group': '', token: cart, browser_payment: true, with_expiration: 3, ...fields });
/**
 * Tries to place the cart as a card order. It does not pay: without a paid attempt the answer is
 * an error on payment_type.
 */
const place = () =>
  api('PUT', '/update-cart', { action: 'complete_order', shopping_cart_id: cart, products_need_deleted: true, payment_type: 'card', comments: '', order_from: 'application' });
/**
 * Despite its name, html holds an address. Its path /pay/<attempt> splits into an empty part,
 * 'pay' and the attempt, hence index 2.
 */
const attemptOf = (html: string) => new URL(html).pathname.split('/')[2];

describe('card payments', () => {
  test('settings, profile and the gateway list', async () => {
    expect(Object.keys((await api('GET', '/card-key/')).body.data)).toEqual(expect.arrayContaining(['PAYMENT_KEY', 'MERCHANT', 'APP_KEY', 'TYPE']));
    const profile = (await api('GET', '/paymentprofile')).body.data;
    expect(profile.payment_options.map((o: { id: string }) => o.id)).toEqual(['cash', 'pos', 'card']);
    expect(profile.cards['Velmora București']).toEqual([
      { id: 'card-1001-1', last4: '4242', mask: 'visa', exp: '09/28' },
      { id: 'card-1001-2', last4: '5454', mask: 'mastercard', exp: '03/27' },
    ]);
    // Two soups and their packaging.
    expect(profile.payment.amount).toBe(45);
    // The gateway's answer is passed on as a JSON string inside the JSON body, so it has to be
    // parsed a second time.
    const raw = (await api('POST', '/eu-platesc-get-cards', { token: cart })).body.data.raw;
    expect(JSON.parse(raw).cards.map((c: { last4: string }) => c.last4)).toEqual(['4242', '5454', '0005']);
  });

  test('only the gateway page marks a cart paid, one attempt at a time; a second placing is refused', async () => {
    const first = (await pay()).body.data.html as string;
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\//);
    // Starting a payment is not enough to place the order. The refusal leaves the cart open, since
    // the same call succeeds at the end of the test.
    expect((await place()).body.errors).toHaveProperty('payment_type');

    // Declined, then a new attempt: the old failure is not what the cart reads.
    await p.outside.card.inject({ method: 'GET', url: `/pay/${attemptOf(first)}/decline` });
    expect((await api('GET', `/card-payment/${cart}`)).body.data.status).toBe('declined');
    // A new attempt takes over the cart's status: it goes from declined back to pending.
    const second = (await pay({ c2p_cid: 'card-1001-2' })).body.data.html as string;
    expect((await api('GET', `/card-payment/${cart}`)).body.data.status).toBe('pending');

    // Paying answers with a redirect to the return page, which carries the attempt in its query.
    const paid = await p.outside.card.inject({ method: 'GET', url: `/pay/${attemptOf(second)}/pay` });
    expect(paid.statusCode).toBe(302);
    expect(paid.headers.location).toMatch(/\/payment-return\.html\?attempt=/);
    // A late result of the old attempt changes nothing.
    await p.outside.card.inject({ method: 'GET', url: `/pay/${attemptOf(first)}/pay` });
    expect((await api('GET', `/card-payment/${cart}`)).body.data).toMatchObject({ status: 'paid', paid: true });

    expect((await place()).body.status).toBe(true);
    // Repeating the call does not place a second order; the error reports the status the first
    // placing gave it.
    expect((await place()).body.errors).toMatchObject({ order_status: 'NEW' });
  });

  test('an older attempt paid (a retry, a second tab) pays the cart; the others are voided', async () => {
    // Both attempts are open at the same time, and the one started first is the one that gets
    // paid.
    const older = attemptOf((await pay()).body.data.html);
    const newer = attemptOf((await pay()).body.data.html);
    await p.outside.card.inject({ method: 'GET', url: `/pay/${older}/pay` });
    // The cart now reports the attempt that was paid, not the latest one started.
    expect((await api('GET', `/card-payment/${cart}`)).body.data).toMatchObject({ attempt: older, status: 'paid', paid: true });
    const voided = await p.outside.card.inject({ method: 'GET', url: `/pay/${newer}` });
    expect(voided.body).toMatch(/anulată/);
    // Opening the voided attempt's pay address directly must not replace the payment already made.
    await p.outside.card.inject({ method: 'GET', url: `/pay/${newer}/pay` });
    expect((await api('GET', `/card-payment/${cart}`)).body.data).toMatchObject({ attempt: older, status: 'paid', paid: true });
    expect((await place()).body.status).toBe(true);
  });

  test('an attempt paid for another amount than the cart costs now is refunded, and pays nothing', async () => {
    const attempt = attemptOf((await pay()).body.data.html);
    // The attempt was started for two pieces, 45 in all. A third piece changes the cart's cost
    // before the payment arrives, so the amounts no longer match.
    await json(p.api, { method: 'POST', url: '/__control/guest-action', payload: { email: ANA, action: 'add', shopping_cart_id: cart, product: { id: 101002, quantity: 1 } } });
    await p.outside.card.inject({ method: 'GET', url: `/pay/${attempt}/pay` });
    // The money goes back and paid stays false, so the placing below is refused as if no payment
    // had been made.
    expect((await api('GET', `/card-payment/${cart}`)).body.data).toMatchObject({ status: 'refunded', paid: false });
    expect((await place()).body.errors).toHaveProperty('payment_type');
  });

  // Each row spoils one field of a request that otherwise starts a payment, so the code can only
  // come from that field. The match is exact: no other error may come with it.
  test.each([
    [{ c2p_cid: 'someone-elses' }, 2],
    [{ token: '999999' }, 4],
  ])('a payment that cannot start names its gateway error %#', async (fields, error) => {
    expect((await pay(fields)).body.errors).toEqual({ gateway_error: error });
  });

  test('a group without the merchant key takes no card payment', async () => {
    // Sending null takes the key away from this one group. The settings read then leaves the
    // property out instead of answering null.
    await json(p.api, { method: 'POST', url: '/__control/card-gateway', payload: { group: 'cluj', MERCHANT: null } });
    expect((await pay({ 'card-group': 'cluj' })).body.errors).toEqual({ gateway_error: 5 });
    expect((await api('GET', '/card-key/cluj')).body.data).not.toHaveProperty('MERCHANT');
  });
});
