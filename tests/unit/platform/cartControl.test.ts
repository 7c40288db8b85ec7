// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { added, built, json, tokenFor, bearer, ANA } from './support';
import { GUEST_PASSWORD } from '../../../local-platform/src/controlCart';

const MIHAI = 'mihai.ionescu@velmora.ro';
let p: BuiltPlatform;
// A new platform for each test keeps added guests, group carts and queued failures apart.
// `ready()` waits until the server has finished loading before the first request.
beforeEach(async () => {
  p = await built();
  await p.api.ready();
});
afterEach(() => p.close());

const post = (path: string, payload: Record<string, unknown>) => json(p.api, { method: 'POST', url: `/__control/${path}`, payload });

describe('controls that play other guests of a cart', () => {
  test('a third guest joins a group, adds a line, confirms, then leaves; each checked as the app\'s call would be', async () => {
    // The group cart is made first because its id serves as the code with which the other guest
    // joins.
    const group = await post('new-cart', { email: ANA, group: true });
    const code = group.body.data.shopping_cart_id;
    expect((await post('cart-receiving', { shopping_cart_id: code, delivery_type: 'PICK_UP', location_id: 101 })).body.status).toBe(true);

    const elena = await post('guest-account', { email: 'elena@velmora.ro', firstname: 'Elena', lastname: 'Dumitrescu' });
    expect(elena.body.data).toMatchObject({ firstname: 'Elena', lastname: 'Dumitrescu' });

    // The guest names no cart of her own, so `shopping_cart_id` is null, and the group is given in
    // `join_shopping_cart_id`.
    const join = await post('guest-action', { email: 'elena@velmora.ro', action: 'join_order', shopping_cart_id: null, join_shopping_cart_id: code });
    expect(join.body.status).toBe(true);
    // Without a cart named, the guest's current cart: now the group's.
    const add = await post('guest-action', { email: 'elena@velmora.ro', action: 'add', product: { id: 101002, quantity: 2 } });
    // `myCart` is the part of the guest who acts, so it holds just the line she added.
    expect(add.body.data.myCart.products).toHaveLength(1);
    const confirmed = await post('guest-action', { email: 'elena@velmora.ro', action: 'confirm_order' });
    expect(confirmed.body.data.myCart.status).toBe('Completed');

    // Playing a guest does not bypass the checks of the body: the error names the field that
    // `set_tip` requires.
    const misspelt = await post('guest-action', { email: 'elena@velmora.ro', action: 'set_tip', tip: 3 });
    expect(misspelt.body.errors.validation).toMatch(/tip_value/);
    // Cancelling is reserved for the owner of the group, and this guest only joined it.
    const notOwner = await post('guest-action', { email: 'elena@velmora.ro', action: 'cancel_order' });
    expect(notOwner.body.errors).toHaveProperty('not_owner');

    expect((await post('guest-action', { email: 'elena@velmora.ro', action: 'leave_order' })).body.status).toBe(true);
    const token = await tokenFor(p.api, ANA);
    // The owner reads the cart after the guest has left: one person remains, and the location
    // chosen at the start is unaffected.
    const read = await json(p.api, { method: 'GET', url: `/order/${code}`, headers: bearer(token) });
    expect(read.body.data.people).toHaveLength(1);
    expect(read.body.data.location.id).toBe(101);
  });

  test('an added guest signs in with the demo password; unknown guests and carts are refused', async () => {
    // The names are left out here, so an address alone is enough to add a guest.
    await post('guest-account', { email: 'elena@velmora.ro' });
    const login = await json(p.api, {
      method: 'POST',
      url: '/login',
      payload: { ...added, email: 'elena@velmora.ro', password: GUEST_PASSWORD, shopping_cart_id: null, appKillSwitchValue: 1 },
    });
    expect(login.body.status).toBe(true);
    expect((await post('guest-action', { email: 'nobody@velmora.ro', action: 'confirm_order' })).body.errors).toHaveProperty('email');
    expect((await post('cart-receiving', { shopping_cart_id: 999999, delivery_type: 'PICK_UP', location_id: 101 })).body.errors).toHaveProperty(
      'shopping_cart_id',
    );
    // This guest exists, so only the cart is at fault, and the error has the code 404. An unknown
    // guest, by contrast, is reported under `email`.
    expect((await post('guest-action', { email: MIHAI, action: 'confirm_order', shopping_cart_id: 999999 })).body.errors).toMatchObject({ code: 404 });
  });
});

describe('a queued failure', () => {
  test('an HTTP 500 answers in place of the operation, which changes nothing', async () => {
    const kind = 'http500';
    const cart = (await post('new-cart', { email: ANA })).body.data.shopping_cart_id;
    await post('cart-receiving', { shopping_cart_id: cart, delivery_type: 'PICK_UP', location_id: 101 });
    await post('guest-action', { email: ANA, action: 'add', shopping_cart_id: cart, product: { id: 101002, quantity: 1 } });
    const token = await tokenFor(p.api, ANA);
    // The failure is queued after the cart, its line and the token are ready, so the setup runs
    // undisturbed and the next `PUT update-cart` meets the failure.
    await post('queue', { operation: 'PUT update-cart', kind });
    // The body is complete and valid, so without the queued failure the tip would be set to 5.
    const tip = { ...added, action: 'set_tip', shopping_cart_id: cart, products_need_deleted: true, tip_value: 5 };
    const sent = await p.api.inject({ method: 'PUT', url: '/update-cart', headers: bearer(token), payload: tip });
    expect(sent.statusCode).toBe(500);
    const read = await json(p.api, { method: 'GET', url: `/order/${cart}`, headers: bearer(token) });
    // The tip still has its starting value 0, which shows that the failure replaced the operation
    // and did not merely hide its answer.
    expect(read.body.data.tip_value).toBe(0);
  });
});
