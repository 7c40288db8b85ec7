// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { added, ANA, bearer, built, json, controlPost } from './support';

/**
 * Built once for the tests below. The reset before each one matters because they refuse sessions,
 * forget carts and change Ana's profile on this same server.
 */
let p: BuiltPlatform;
beforeAll(async () => {
  p = await built('test');
});
afterAll(() => p.close());
beforeEach(() => p.platform.reset());

const control = (path: string, payload: unknown) => controlPost(p.api, path, payload);
/**
 * Asks the control route for a token, so no password is needed and the sign-in route stays out of
 * tests that are not about it.
 */
async function tokenFor(email = ANA, device_id = 'device-A'): Promise<string> {
  return (await control('token', { email, device_id })).data.token;
}
/**
 * Resolves to the body alone, so tests judge by its `status` and `errors`, not by the HTTP code.
 * Fields of `added` are spread last and win over the payload; a GET sends no body, and a null
 * token sends no authorization header.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, token: string | null, payload?: Record<string, unknown>) =>
  json(p.api, {
    method,
    url,
    headers: token ? bearer(token) : {},
    ...(method === 'GET' ? {} : { payload: { ...(payload ?? {}), ...added } }),
  }).then((r) => r.body);

describe('heartbeat', () => {
  test('both forms reach the same operation: the start-up body and the account hub query', async () => {
    const token = await tokenFor();
    const cart = String((await control('new-cart', { email: ANA })).data.shopping_cart_id);
    // The cart id comes in the body, in the query, as an empty query value and as null; the last
    // two mean no cart and are still accepted. The fourth URL also lacks the leading slash and has
    // a trailing one. The calls start as the array is built and run side by side.
    const forms = [
      call('POST', '/heartbeat', token, { shopping_cart_id: cart, appKillSwitchValue: 1 }),
      call('POST', `/heartbeat?shopping_cart_id=${cart}`, token),
      call('POST', '/heartbeat?shopping_cart_id=', token),
      call('POST', 'heartbeat/', token, { shopping_cart_id: null, appKillSwitchValue: 1 }),
    ];
    for (const body of await Promise.all(forms)) {
      expect(body.status).toBe(true);
      // 120 points are worth 12,00 lei, which is ten points to one leu, written with a decimal
      // comma.
      expect(body.data).toMatchObject({ has_grouped_locations: true, loyalty_points: 120, loyalty_in_use: true, loyalty_points_value: '12,00 lei' });
    }
  });

  // `cart` is a function because the table is built before the server exists. Both cases expect
  // the same code, so the answer does not reveal whether a cart id belongs to somebody else.
  test.each([
    { name: 'an unknown cart', cart: () => 'gone', errors: { code: 404 } },
    { name: "another account's cart", cart: async () => String((await control('new-cart', { email: 'mihai.ionescu@velmora.ro' })).data.shopping_cart_id), errors: { code: 404 } },
  ])('$name answers code 404', async ({ cart, errors }) => {
    const token = await tokenFor();
    const body = await call('POST', '/heartbeat', token, { shopping_cart_id: await cart(), appKillSwitchValue: 1 });
    expect(body).toMatchObject({ status: false, errors });
  });

  test('a forgotten cart is gone, and refresh-cart hands out a new one the heartbeat knows', async () => {
    const token = await tokenFor();
    const cart = String((await control('new-cart', { email: ANA })).data.shopping_cart_id);
    expect((await control('forget-cart', { shopping_cart_id: cart })).status).toBe(true);
    // The token is still good, so a 404 here concerns the cart and not the session.
    expect((await call('POST', '/heartbeat', token, { shopping_cart_id: cart, appKillSwitchValue: 1 })).errors).toEqual({ code: 404 });
    const fresh = await call('GET', '/refresh-cart', token);
    expect(fresh.data.shopping_cart_share_url).toBe(`velmoraapp://share/${fresh.data.shopping_cart_id}`);
    expect((await call('POST', '/heartbeat', token, { shopping_cart_id: String(fresh.data.shopping_cart_id), appKillSwitchValue: 1 })).status).toBe(true);
  });

  test.each([
    { name: 'a refused session', act: () => control('refuse-session', { email: ANA }), errors: { unauthorized: true } },
    { name: 'a login from another device', act: () => control('login-elsewhere', { email: ANA }), errors: { logged_from_another_device: true } },
  ])('$name is refused', async ({ act, errors }) => {
    // The token is taken before `act` runs, so it was valid when issued and the refusal comes from
    // what happened afterwards.
    const token = await tokenFor();
    await act();
    expect(await call('POST', '/heartbeat', token, { shopping_cart_id: null, appKillSwitchValue: 1 })).toMatchObject({ status: false, errors });
  });

  test('a misspelt field is refused', async () => {
    const token = await tokenFor();
    const body = await call('POST', '/heartbeat', token, { shoping_cart_id: null });
    // The message names the exact field, so a misspelling is reported instead of being treated as
    // a missing cart id.
    expect(body.errors.validation).toBe('body: unknown field "shoping_cart_id"');
  });
});

describe('user-data and startup-app', () => {
  test('the device report takes the last login without leading zeros, for the signed-in account only', async () => {
    const token = await tokenFor();
    const report = { operating_system: 'Android', operating_system_version: '13', device_model: 'Pixel 7', last_login: '2024-3-5 9:5:2' };
    expect((await call('POST', '/user-data', token, { id: 1001, ...report })).status).toBe(true);
    // Only the id differs from the accepted report above, 1002 against Ana's 1001, so the refusal
    // rests on that alone.
    expect((await call('POST', '/user-data', token, { id: 1002, ...report })).errors).toEqual({ id: 'not the signed-in account' });
    expect((await call('POST', '/user-data', token, { id: 1001, ...report, last_login: '05/03/2024' })).errors.validation).toMatch(/last_login/);
  });

  test('imported points are reported once', async () => {
    const token = await tokenFor();
    await control('imported-points', { email: ANA, points: 25 });
    // Reading consumes the points: the first call returns 25 and the second 0. The calls are
    // awaited in turn because the result depends on their order.
    const first = await call('GET', '/startup-app/?company_id=191', token);
    const second = await call('GET', '/startup-app/?company_id=191', token);
    expect([first.data, second.data]).toEqual([{ imported_points: 25 }, { imported_points: 0 }]);
    expect((await call('GET', '/startup-app/?company_id=7', token)).errors).toEqual({ company_id: 'unknown company' });
  });
});

describe('profile/me push fields, the share-link join and the sign-in', () => {
  test('the push registration is kept on the account', async () => {
    const token = await tokenFor();
    // The flag goes in as a number and comes back as a boolean: 1 gives true, 0 gives false and 2
    // fails validation. The profile is returned as a list, with the account at index 0.
    const on = await call('PUT', '/profile/me', token, { firebase_id: 'fcm-1', has_push_notifications: 1 });
    expect(on.data[0]).toMatchObject({ firebase_id: 'fcm-1', has_push_notifications: true, device_id: added.device_id });
    expect(on.data[0]).not.toHaveProperty('companies');
    // Sending null clears the stored firebase_id; it is not taken as leaving the field unchanged.
    const off = await call('PUT', '/profile/me', token, { firebase_id: null, has_push_notifications: 0 });
    expect(off.data[0]).toMatchObject({ firebase_id: null, has_push_notifications: false });
    expect((await call('PUT', '/profile/me', token, { has_push_notifications: 2 })).errors.validation).toMatch(/has_push_notifications/);
  });

  test('after a share-link join the heartbeat knows the group cart', async () => {
    const token = await tokenFor();
    const leader = (await control('new-cart', { email: 'mihai.ionescu@velmora.ro', group: true })).data;
    const id = String(leader.shopping_cart_id);
    // The joiner has no cart yet, hence the null. Another account's cart answers 404 to the
    // heartbeat, so the success below shows that the join gave Ana access to it.
    const join = await call('PUT', '/update-cart', token, { action: 'join_order', shopping_cart_id: null, join_shopping_cart_id: id, products_need_deleted: true });
    expect(join.status).toBe(true);
    expect((await call('POST', '/heartbeat', token, { shopping_cart_id: id, appKillSwitchValue: 1 })).status).toBe(true);
  });

  test('login hands out the invitation as the cart when one is sent', async () => {
    const leader = (await control('new-cart', { email: 'mihai.ionescu@velmora.ro', group: true })).data;
    const id = String(leader.shopping_cart_id);
    const body = await call('POST', '/login', null, { email: ANA, password: 'Velmora2026!', shopping_cart_id: id, appKillSwitchValue: 1 });
    // The id is compared as a string, the form in which it was sent. The share URL must be the
    // leader's, which shows that Ana received the group cart and not a new one.
    expect(body.data.user).toMatchObject({ id: 1001, shopping_cart_id: id, shopping_cart_share_url: leader.shopping_cart_share_url });
    expect(typeof body.data.token).toBe('string');
    expect((await call('POST', '/login', null, { email: ANA, password: 'wrong', shopping_cart_id: null })).status).toBe(false);
  });
});
