// @vitest-environment node
// Placing and paying on the platform stand-in as an attacker would try it: a card
// payment stretched over a changed cart, a reservation carrying products, a
// participant rewriting the owner's receiving details, a departed participant
// reading the order, and a cart placed with details the method screens refuse.
process.env.TZ = 'Europe/Bucharest';

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { added, bearer, json, controlPost } from './support';
import { cartFixture, contactAtFloreasca, runAt, sheetProduct, WEDNESDAY_NOON, type CartFixture, type Guest } from './cartSupport';
import { DISH, optionId, productId } from '../../../local-platform/seed/menus';
import { setCartReceiving } from '../../../local-platform/src/ops/cartStore';

let f: CartFixture;

// The dates below are chosen against this moment: 2026-3-4 is this Wednesday, so a pickup at 13:00
// lies ahead and a stay from 2026-3-3 has already started.
runAt(WEDNESDAY_NOON);
beforeEach(async () => {
  f = await cartFixture();
});
afterEach(() => f.p.close());

const CIORBA = productId(101, DISH.ciorbaBurta);
const SARMALE = productId(101, DISH.sarmale);
const ciorba = (quantity: number) => sheetProduct(f.p, CIORBA, quantity);
const sarmale = (quantity: number) => sheetProduct(f.p, SARMALE, quantity, [optionId(SARMALE, 1, 1)]);

/**
 * The test's own payload is spread last and wins over the shared fields. Without a payload no body
 * is sent at all, which is what the GET and DELETE calls need.
 */
const call = async (g: Guest, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Record<string, unknown>) =>
  (await json(f.p.api, { method, url, headers: bearer(g.token), ...(payload ? { payload: { ...added, ...payload } } : {}) })).body;
const control = (path: string, payload: unknown) => controlPost(f.p.api, path, payload);

/** The full form of a method screen, as the app sends it. */
const form = (g: Guest, type: string, own: Record<string, unknown>, contact: Record<string, unknown> = {}) => ({
  ...contactAtFloreasca(g.cartId),
  type,
  chosen_date: '2026-3-4',
  chosen_hour: '13:00',
  card_payment_group: 'Velmora București',
  ...contact,
  ...own,
});
const ANA_HOME = 2;
/**
 * Nothing is passed as the method's own fields, so whatever stands in contact wins over the
 * defaults of the form: an hour of 21:30 given there replaces 13:00.
 */
const pickupForm = (g: Guest, contact: Record<string, unknown> = {}) => form(g, 'pickup', {}, contact);
const deliveryForm = (g: Guest, addressId: number, contact: Record<string, unknown> = {}) =>
  form(g, 'delivery', { chosen_address: { id: addressId }, save_address: false }, contact);
/**
 * The method's own fields are spread last in the form, so the date 2026-3-5 and the empty hour
 * replace the defaults 2026-3-4 and 13:00.
 */
const reserveForm = (g: Guest) => form(g, 'reserve', { how_many: 2, chosen_date: '2026-3-5', chosen_hour: '' });
const receiving = (g: Guest, body: Record<string, unknown>) => call(g, 'POST', '/delivery-type', body);

/**
 * The field named token holds the cart's id here. The guest's sign-in token travels in the header
 * that call adds.
 */
const pay = (g: Guest) => call(g, 'POST', '/pay-euplatesc', { 'card-group': 'Velmora București', token: g.cartId, browser_payment: true, with_expiration: 3 });
const gatewaySays = (g: Guest, result: 'paid' | 'declined') => control('card-result', { shopping_cart_id: g.cartId, result });
const cardState = async (g: Guest) => (await call(g, 'GET', `/card-payment/${g.cartId}`)).data;
const place = (g: Guest, payment_type: string) => f.put(g, 'complete_order', { payment_type, comments: '', order_from: 'application' });
/**
 * A function, because f is set anew before every test. A list taken once at load time would fail,
 * as no fixture exists yet.
 */
const refunds = () => f.p.state.payments.refunds;

/** Ana's cart: two soups for pickup at 13:00, validated and paid by card. */
async function paidPickup(): Promise<number> {
  expect((await f.put(f.ana, 'add', { product: ciorba(2) })).status).toBe(true);
  expect((await receiving(f.ana, pickupForm(f.ana))).status).toBe(true);
  // The cart is frozen before paying, which is why the tests that change its products or tip
  // afterwards have to unfreeze it first.
  expect((await f.put(f.ana, 'product_validation', { freeze_order: true })).status).toBe(true);
  expect((await pay(f.ana)).status).toBe(true);
  await gatewaySays(f.ana, 'paid');
  expect(await cardState(f.ana)).toMatchObject({ status: 'paid', paid: true });
  // The amount is read from the recorded attempt instead of being worked out from menu prices, so
  // a new price in the seed breaks none of the refund checks.
  return f.p.state.payments.attempts.get((await cardState(f.ana)).attempt)!.amount;
}

const unfreeze = () => f.put(f.ana, 'freeze_order', { freeze_order: false });

describe('a card payment pays for exactly what is placed', () => {
  // Products and tip need the cart unfrozen first, while the method is changed on the frozen cart.
  // Each change has to succeed, because the test is about what happens to the payment, not about
  // blocking the change.
  test.each([
    ['40 sarmale added', async () => (await unfreeze(), f.put(f.ana, 'add', { product: sarmale(40) }))],
    ['the method changed to delivery', () => receiving(f.ana, deliveryForm(f.ana, ANA_HOME))],
    ['a tip given', async () => (await unfreeze(), f.put(f.ana, 'set_tip', { tip_value: 5 }))],
  ])('%s after paying: refunded at once, "card" refused, a new attempt taken', async (_name, change) => {
    const amount = await paidPickup();
    expect((await change()).status).toBe(true);

    // The refund is expected before anyone tries to place the order, so it must come from the
    // change itself. Its amount is what was paid, not the new total of the changed cart.
    expect(await cardState(f.ana)).toMatchObject({ status: 'refunded', paid: false });
    expect(refunds()).toEqual([expect.objectContaining({ cart_id: Number(f.ana.cartId), amount })]);
    expect(await place(f.ana, 'card')).toMatchObject({ status: false, errors: { payment_type: expect.any(String) } });
    // After the refund the cart is not stuck: it counts as unpaid again and can start another
    // payment.
    expect((await pay(f.ana)).status).toBe(true);
  });

  test('a delivery address chosen again at checkout, as the binding form writes it, is still what was paid for', async () => {
    await f.put(f.ana, 'add', { product: ciorba(3) });
    expect((await receiving(f.ana, deliveryForm(f.ana, ANA_HOME))).status).toBe(true);
    // Here the street and the number are separate fields, while a placed order shows them joined
    // as "Strada Lalelelor 12". The two spellings have to count as one address, or the payment
    // would be refunded when the order is placed.
    const again = { id: ANA_HOME, name: 'Acasă', street_and_number: 'Strada Lalelelor', number: '12', apartment: '', city: 'București', state: 'București', other_info: '' };
    expect((await receiving(f.ana, { shopping_cart_id: f.ana.cartId, chosen_restaurant_id: 101, type: 'delivery', chosen_address: again })).status).toBe(true);
    await pay(f.ana);
    await gatewaySays(f.ana, 'paid');
    expect((await place(f.ana, 'card')).status).toBe(true);
    expect(refunds()).toEqual([]);
  });

  test('a cart changed while the gateway page was open is refunded as the payment arrives', async () => {
    await f.put(f.ana, 'add', { product: ciorba(1) });
    expect((await receiving(f.ana, pickupForm(f.ana))).status).toBe(true);
    await pay(f.ana);
    // The attempt was started for one soup and the cart holds nine when the payment arrives. This
    // cart was never frozen, so the change goes through while the gateway page is open. Line
    // positions count from 1.
    await f.put(f.ana, 'update_quantity', { product_index: 1, product_id: CIORBA, quantity: 9 });
    await gatewaySays(f.ana, 'paid');
    expect((await cardState(f.ana)).paid).toBe(false);
    expect(refunds()).toHaveLength(1);
    expect((await place(f.ana, 'card')).status).toBe(false);
  });

  test('the cart placed as it was paid is placed once, for the amount paid; a paid cart placed with cash is refunded', async () => {
    const amount = await paidPickup();
    const placed = await place(f.ana, 'card');
    expect(placed.status).toBe(true);
    expect(refunds()).toEqual([]);

    // The first cart has been placed, so a new one is needed. paidPickup fills it the same way,
    // which is why the one refund must equal the amount of the first payment.
    await f.refresh(f.ana);
    await paidPickup();
    expect((await place(f.ana, 'cash')).status).toBe(true);
    expect(refunds()).toEqual([expect.objectContaining({ amount })]);
  });
});

describe('a paid cart and a new payment attempt', () => {
  test('a paid cart refuses a new attempt and says it is paid; a participant starts none; the owner places it', async () => {
    await f.put(f.ana, 'set_order_type', { is_group_order: true });
    // The participant joins through a copy of the guest that already points at the owner's cart.
    // The real guest is switched over only once the join has succeeded.
    expect((await f.put({ ...f.mihai, cartId: f.ana.cartId }, 'join_order', { join_shopping_cart_id: f.ana.cartId })).status).toBe(true);
    f.mihai.cartId = f.ana.cartId;
    // The participant gets the same answer before and after the owner pays. Only the owner's
    // refusal carries paid: true, and it leaves the payment in place so that the cart can still be
    // placed.
    expect((await pay(f.mihai)).errors).toEqual({ gateway_error: 4 });

    await paidPickup();
    expect((await pay(f.ana)).errors).toEqual({ gateway_error: 4, paid: true });
    expect((await pay(f.mihai)).errors).toEqual({ gateway_error: 4 });
    expect(await cardState(f.ana)).toMatchObject({ status: 'paid', paid: true });
    expect((await place(f.ana, 'card')).status).toBe(true);
  });
});

describe('a table reservation orders no products', () => {
  test('"free" and any other payment are refused while the cart holds products; emptied, it is placed free without points', async () => {
    // The location is switched to take a date alone for reservations. The reservation form sends
    // an empty hour, which fits only that setting.
    await control('method-details', { location_id: 101, method: 'reserve', just_date_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false });
    await f.put(f.ana, 'add', { product: sarmale(20) });
    expect((await receiving(f.ana, reserveForm(f.ana))).status).toBe(true);
    // Both payments are refused for the products in the cart, not for the form, which was accepted
    // just before.
    expect(await place(f.ana, 'free')).toMatchObject({ status: false, errors: { payment_type: expect.any(String) } });
    expect(await place(f.ana, 'cash')).toMatchObject({ status: false, errors: { payment_type: expect.any(String) } });

    // Removing the products leaves the chosen method and date standing, so the reservation can be
    // placed without sending the form again.
    expect((await f.put(f.ana, 'remove_all_products')).status).toBe(true);
    const placed = await place(f.ana, 'free');
    expect(placed).toMatchObject({ status: true, data: { gained_loyalty_points: 0 } });
  });
});

describe('a group cart\'s receiving details are its owner\'s', () => {
  /** Ana leads a group at 13:00 (pickup, or delivery to her home); Mihai, who has an address of his own, joins it. */
  async function group(method: 'pickup' | 'delivery') {
    await f.put(f.ana, 'add', { product: ciorba(3) });
    expect((await receiving(f.ana, method === 'pickup' ? pickupForm(f.ana) : deliveryForm(f.ana, ANA_HOME))).status).toBe(true);
    await f.put(f.ana, 'set_order_type', { is_group_order: true });
    // The participant gets a saved address of his own. The delivery case therefore offers an
    // address that does exist for him, and its refusal cannot be put down to an unknown id.
    const mine = await call(f.mihai, 'POST', '/address', {
      address_name: 'Mihai',
      street: 'Strada Mihai',
      number: '9',
      apartment: '',
      city: 'București',
      state: 'București',
      other_info: '',
      is_favorite: true,
    });
    expect(mine.status).toBe(true);
    expect((await f.put({ ...f.mihai, cartId: f.ana.cartId }, 'join_order', { join_shopping_cart_id: f.ana.cartId })).status).toBe(true);
    f.mihai.cartId = f.ana.cartId;
    // The account's addresses come back as a list, and the id of its first entry is used in the
    // form the participant sends.
    return mine.data[0].id as number;
  }
  const mihaiContact = { firstname: 'Mihai', phone: '0733 999 888' };

  // Both forms are complete, so what gets them refused is who sends them. The pickup row ignores
  // the address id and asks for 21:30 in place of the owner's 13:00.
  test.each([
    ['delivery', 'the full delivery form with his own address and phone', (g: Guest, own: number) => deliveryForm(g, own, mihaiContact)],
    ['pickup', 'the full pickup form with another hour', (g: Guest) => pickupForm(g, { ...mihaiContact, chosen_hour: '21:30' })],
  ] as const)('%s group: a participant sending %s is refused; the order keeps the owner\'s details', async (method, _name, body) => {
    const own = await group(method);
    expect((await receiving(f.mihai, body(f.mihai, own))).status).toBe(false);
    expect((await place(f.ana, 'cash')).status).toBe(true);
    // The owner reads the order through the id kept on the participant, which group() set to the
    // shared cart.
    const order = (await call(f.ana, 'GET', `/order/${f.mihai.cartId}`)).data;
    expect(order).toMatchObject({ chosen_phone: '+40 0722 123 456', pickup_time: '13:00' });
    expect(order.chosen_address.street_and_number).toBe(method === 'delivery' ? 'Strada Lalelelor 12' : '');
  });

  test('while no method is chosen a participant cannot choose one; binding to the group\'s own location and method changes nothing', async () => {
    await f.put(f.ana, 'add', { product: ciorba(1) });
    // An empty type binds the cart to the location and leaves the method open, the state in which
    // a participant might try to fill the gap.
    expect((await receiving(f.ana, { shopping_cart_id: f.ana.cartId, chosen_restaurant_id: 101, type: '' })).status).toBe(true);
    await f.put(f.ana, 'set_order_type', { is_group_order: true });
    await f.put({ ...f.mihai, cartId: f.ana.cartId }, 'join_order', { join_shopping_cart_id: f.ana.cartId });
    f.mihai.cartId = f.ana.cartId;
    // Only the location and the method are sent, with no contact or hour. A participant's request
    // is accepted when it repeats what the group already has or leaves the method empty, and
    // refused when it would choose one.
    const bind = (type: string) => receiving(f.mihai, { shopping_cart_id: f.mihai.cartId, chosen_restaurant_id: 101, type });
    expect((await bind('delivery')).status).toBe(false);
    expect((await bind('')).status).toBe(true);

    expect((await receiving(f.ana, pickupForm(f.ana))).status).toBe(true);
    expect((await bind('pickup')).status).toBe(true);
    expect((await bind('')).status).toBe(true);
    // Read after both of the participant's bindings, so it shows that an accepted request, even
    // one with an empty type, did not clear the owner's method or hour.
    expect((await f.get(f.ana, `/order/${f.ana.cartId}`)).data).toMatchObject({ delivery_type: 'PICK_UP', pickup_time: '13:00' });
  });
});

describe('a participant who is gone', () => {
  test.each(['removed', 'left'])('%s: reads the draft without the group\'s details or lines, and not the placed order', async (how) => {
    await f.put(f.ana, 'add', { product: ciorba(3) });
    expect((await receiving(f.ana, deliveryForm(f.ana, ANA_HOME))).status).toBe(true);
    await f.put(f.ana, 'set_order_type', { is_group_order: true });
    const joined = await f.put({ ...f.mihai, cartId: f.ana.cartId }, 'join_order', { join_shopping_cart_id: f.ana.cartId });
    f.mihai.cartId = f.ana.cartId;
    // The owner removes someone by the person id that the join handed out, while leaving needs no
    // id because the guest acts for himself.
    if (how === 'removed') await f.put(f.ana, 'remove_person', { person_id: joined.data.my_id });
    else await f.put(f.mihai, 'leave_order');

    // The draft stays readable, since the departed guest still holds its id, but it lists only the
    // owner, and her products appear empty although three soups are in the cart.
    const draft = await f.get(f.mihai, `/order/${f.mihai.cartId}`);
    expect(draft.status).toBe(true);
    expect(draft.data.people.map((p: any) => p.full_name)).toEqual(['Ana Popescu']);
    expect(draft.data.people[0].products).toEqual([]);
    // Searching the whole answer as text finds the street or the phone in whatever field they
    // might appear, also in one added later.
    expect(JSON.stringify(draft.data)).not.toMatch(/Lalelelor|0722/);

    expect((await place(f.ana, 'cash')).status).toBe(true);
    // Once the order is placed, the same id answers 404 in the envelope, as if there were no such
    // order for this guest.
    expect(await f.get(f.mihai, `/order/${f.mihai.cartId}`)).toMatchObject({ status: false, errors: { code: 404 } });
  });
});

describe('placing checks again what the method screens check', () => {
  // Each arrangement ends with a request that succeeds, and the test checks that it did, so the
  // refusal can come only from placing. The expected errors name the field at fault, which keeps
  // one fault from hiding behind another.
  test.each([
    ['only the binding form: no phone', async () => receiving(f.ana, { shopping_cart_id: f.ana.cartId, chosen_restaurant_id: 101, type: 'pickup' }), { phone: expect.any(String) }],
    [
      'a made-up address bound after the full form',
      async () => {
        // The full form comes first so that phone and hour are already in the cart. The made-up
        // address bound next is then the only thing wrong.
        await receiving(f.ana, deliveryForm(f.ana, ANA_HOME));
        return receiving(f.ana, { shopping_cart_id: f.ana.cartId, chosen_restaurant_id: 101, type: 'delivery', chosen_address: { id: 999999, street_and_number: 'Atlantis 1', city: 'Atlantis' } });
      },
      { chosen_address: expect.any(String) },
    ],
    [
      'an address deleted after the full form',
      async () => {
        await receiving(f.ana, deliveryForm(f.ana, ANA_HOME));
        // The cart still refers to the address by its id when the saved record goes away, so
        // placing has to look the address up again.
        return call(f.ana, 'DELETE', `/address/${ANA_HOME}`);
      },
      { chosen_address: expect.any(String) },
    ],
    [
      'no hour, and the location closed by the time it is placed',
      async () => {
        // With hours switched off for pickup an empty hour is accepted, and whether the location
        // is open becomes a matter for the moment of placing.
        await control('method-details', { location_id: 101, method: 'pickup', deactivate_delivery_hour_usage: true });
        const bound = await receiving(f.ana, pickupForm(f.ana, { chosen_hour: '' }));
        // Closed an hour ago, as the location lists now tell it.
        f.p.state.locations.find((l) => l.id === 101)!.ordering.pickup.today = { opensIn: -600, closesIn: -60 };
        return bound;
      },
      { restaurant_close: true },
    ],
    [
      'an hour the location offers no more',
      async () => {
        const bound = await receiving(f.ana, pickupForm(f.ana));
        // 13:00 was on offer when the form was accepted. Afterwards only 14:00 remains, so the
        // hour stored in the cart has gone stale.
        await control('method-details', { location_id: 101, method: 'pickup', available_hours_today: ['14:00'] });
        return bound;
      },
      { error: 'chosenHourNotValid' },
    ],
  ])('%s: refused', async (_name, arrange, errors) => {
    await f.put(f.ana, 'add', { product: ciorba(3) });
    expect((await arrange()).status).toBe(true);
    expect(await place(f.ana, 'cash')).toMatchObject({ status: false, errors });
  });

  test('the order goes to the address as the owner saved it', async () => {
    await f.put(f.ana, 'add', { product: ciorba(3) });
    await receiving(f.ana, deliveryForm(f.ana, ANA_HOME));
    // The id is a real one and only the text beside it is false. The placed order must take the
    // street from the saved address and ignore what was sent along.
    await receiving(f.ana, { shopping_cart_id: f.ana.cartId, chosen_restaurant_id: 101, type: 'delivery', chosen_address: { id: ANA_HOME, street_and_number: 'Atlantis 1', city: 'Atlantis' } });
    // The id is kept before placing, so the read that follows does not depend on what f.ana.cartId
    // holds afterwards.
    const cartId = f.ana.cartId;
    expect((await place(f.ana, 'cash')).status).toBe(true);
    expect((await f.get(f.ana, `/order/${cartId}`)).data.chosen_address.street_and_number).toMatch(/Lalelelor/);
  });
});

describe('what the cart holds is checked as it is ordered', () => {
  const MICI = productId(101, DISH.mici);
  const BREAKFAST = productId(101, DISH.micDejun);
  const CAMERA = productId(101, DISH.camera);
  const ATELIER = productId(101, DISH.atelier);
  // Months count from zero, so 2 is March. The day defaults to the Wednesday on which the tests
  // start, and the clock can be moved back as well as forward.
  const at = (hour: number, minute: number, day = 4) => vi.setSystemTime(new Date(2026, 2, day, hour, minute));
  /** Pickup at Floreasca as soon as possible, with Ana's phone. */
  const asSoonAsPossible = () => setCartReceiving(f.p.state, f.ana.cartId, { delivery_type: 'PICK_UP', location_id: 101, chosen_phone: '0722 123 456' });

  test('breakfast is added within its hours only, and placed within them only', async () => {
    // It is noon, too late for breakfast. At 07:10 the same product is accepted, and at 04:30 the
    // next day the cart that already holds it can no longer be placed.
    expect((await f.put(f.ana, 'add', { product: sheetProduct(f.p, BREAKFAST, 2) })).errors).toHaveProperty('product');
    at(7, 10);
    expect((await f.put(f.ana, 'add', { product: sheetProduct(f.p, BREAKFAST, 2) })).status).toBe(true);
    await f.put(f.ana, 'add', { product: ciorba(1) });
    asSoonAsPossible();
    at(4, 30, 5);
    expect(await place(f.ana, 'cash')).toMatchObject({ status: false, errors: { product: expect.stringMatching(/hour/) } });
  });

  test('the stock counts every line of the product in the cart, everyone\'s', async () => {
    const mici = (quantity: number) => sheetProduct(f.p, MICI, quantity);
    // The limit that follows from these steps is 10. 6 and another 6 make 12 and are refused, 6
    // and 4 make 10 and fit. Raising the first line to 7 would make 11 with the other line's 4, so
    // both the quantity change and the edit are refused although 7 alone would fit.
    expect((await f.put(f.ana, 'add', { product: mici(6) })).status).toBe(true);
    expect((await f.put(f.ana, 'add', { product: mici(6) })).errors).toHaveProperty('product');
    expect((await f.put(f.ana, 'add', { product: mici(4) })).status).toBe(true);
    expect((await f.put(f.ana, 'update_quantity', { product_index: 1, product_id: MICI, quantity: 7 })).errors).toHaveProperty('quantity');
    expect((await f.put(f.ana, 'edit', { product: mici(7), product_cart_index: 1 })).errors).toHaveProperty('product');

    await f.put(f.ana, 'set_order_type', { is_group_order: true });
    await f.put({ ...f.mihai, cartId: f.ana.cartId }, 'join_order', { join_shopping_cart_id: f.ana.cartId });
    // The owner's lines already use up all 10, so even a single piece from the participant is too
    // many.
    expect((await f.put({ ...f.mihai, cartId: f.ana.cartId }, 'add', { product: mici(1) })).errors).toHaveProperty('product');
  });

  test('a booking cannot start in the past, nor be placed once it has begun', async () => {
    const stay = (from: string, to: string) => sheetProduct(f.p, CAMERA, 1, [], { range_from: from, range_to: to });
    // The stay runs until tomorrow but began yesterday, and it is the start that decides.
    expect((await f.put(f.ana, 'add', { product: stay('2026-3-3', '2026-3-5') })).errors.product).toMatch(/past/);
    // A start at 12:00 is refused while the clock stands at noon, so a booking has to begin later
    // than the present moment. 15:00 the same day is fine.
    expect((await f.put(f.ana, 'add', { product: sheetProduct(f.p, ATELIER, 1, [], { datetime: '2026-3-4 12:00:00' }) })).errors.product).toMatch(/past/);
    expect((await f.put(f.ana, 'add', { product: sheetProduct(f.p, ATELIER, 1, [], { datetime: '2026-3-4 15:00:00' }) })).status).toBe(true);
    asSoonAsPossible();
    // Five minutes after the start, the booking that was valid when it was added stops the whole
    // order.
    at(15, 5);
    expect(await place(f.ana, 'cash')).toMatchObject({ status: false, errors: { product: expect.stringMatching(/begun/) } });
  });

  test('a payment the location does not offer is refused: no card terminal for Centrul Vechi\'s couriers', async () => {
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, productId(102, DISH.vinete), 5) });
    // The details go straight into the store with just the id of the address. Cash succeeds
    // afterwards on the very same cart, which shows that the refusal concerns the payment type and
    // nothing else.
    setCartReceiving(f.p.state, f.ana.cartId, { delivery_type: 'DELIVERY', location_id: 102, chosen_phone: '0722 123 456', chosen_address: { id: ANA_HOME } as never });
    expect(await place(f.ana, 'pos')).toMatchObject({ status: false, errors: { payment_type: expect.any(String) } });
    expect((await place(f.ana, 'cash')).status).toBe(true);
  });
});

describe('refresh-cart', () => {
  test('forgets the guest\'s own empty cart it replaces, and keeps one that holds products', async () => {
    // The old id has to be noted before the refresh, since the guest then moves on to the new
    // cart. Only the empty cart disappears; the one with a soup in it can still be read by its id.
    const empty = f.ana.cartId;
    await f.refresh(f.ana);
    expect(await f.get(f.ana, `/order/${empty}`)).toMatchObject({ status: false, errors: { code: 404 } });

    await f.put(f.ana, 'add', { product: ciorba(1) });
    const full = f.ana.cartId;
    await f.refresh(f.ana);
    expect((await f.get(f.ana, `/order/${full}`)).status).toBe(true);
  });
});
