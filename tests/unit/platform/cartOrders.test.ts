// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DISH, optionId, productId } from '../../../local-platform/seed/menus';
import { currentCart, findCart, setCartReceiving, type ReceivingFields } from '../../../local-platform/src/ops/cartStore';
import { settleAttempt } from '../../../local-platform/src/ops/payment';
import { added, bearer, json } from './support';
import { cartFixture, sheetProduct, type CartFixture } from './cartSupport';

/**
 * Follows a cart through placing and what comes after: the order and its fixed prices, the reasons
 * for a refusal, favourites, and a new cart filled from an earlier order. `deliveryCart` prepares
 * Ana's cart for a home delivery, partly by request and partly by writing to the platform's state,
 * and `place` then sends `complete_order`. An order keeps the id of the cart it came from, so
 * tests save that id to read the order back.
 */
let f: CartFixture;
beforeEach(async () => {
  f = await cartFixture();
});
afterEach(() => f.p.close());

const SARMALE = productId(101, DISH.sarmale);
/**
 * `extra` is spread last, so a caller can add fields or replace the defaults.
 */
const place = (payment_type: string, extra: Record<string, unknown> = {}) =>
  f.put(f.ana, 'complete_order', { payment_type, comments: 'Fără ceapă', order_from: 'application', ...extra });

/**
 * Two portions at 38 + 4 make the 84 that later totals build on. The receiving details bypass the
 * HTTP api, and `receiving` is spread last so that a test can override or add single fields, such
 * as a pickup hour that has passed.
 */
async function deliveryCart(receiving: ReceivingFields = {}) {
  await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 2, [optionId(SARMALE, 1, 2)]) });
  setCartReceiving(f.p.state, f.ana.cartId, {
    delivery_type: 'DELIVERY',
    location_id: 101,
    chosen_address: {
      id: 1,
      name: 'Birou',
      street_and_number: 'Strada Barbu Văcărescu 201',
      number: '201',
      apartment: '',
      city: 'București',
      state: 'București',
      other_info: '',
    },
    chosen_phone: '0722 123 456',
    ...receiving,
  });
}

describe('complete_order', () => {
  test('turns the cart into an order and hands out a new empty cart', async () => {
    await deliveryCart();
    const placedId = f.ana.cartId;
    // Both extra fields are accepted with this action, though other tests leave them out.
    const answer = await place('cash', { freeze_order: false, appKillSwitchValue: 1 });
    expect(answer.status).toBe(true);
    // 84 + 9.99 shipping + 2 packaging
    expect(answer.data).toEqual({
      loyalty_points: 120,
      gained_loyalty_points: 9,
      shopping_cart_id: expect.any(Number),
      shopping_cart_share_url: expect.stringMatching(/^velmoraapp:\/\/share\/\d+$/),
    });
    expect(String(answer.data.shopping_cart_id)).not.toBe(placedId);
    // The account's current cart moves on to the new one, so the next product added does not touch
    // the placed order.
    expect(currentCart(f.p.state, 1001)!.shopping_cart_id).toBe(answer.data.shopping_cart_id);

    // The old cart id now reads as an order. The payment type was sent as `cash` and comes back as
    // `CASH`.
    const order = (await f.get(f.ana, `/order/${placedId}`)).data;
    expect(order).toMatchObject({
      shopping_cart_id: Number(placedId),
      status: 'NEW',
      delivery_type: 'DELIVERY',
      payment_type: 'CASH',
      total_order_price: 95.99,
      chosen_phone: '0722 123 456',
      chosen_address: { street_and_number: 'Strada Barbu Văcărescu 201' },
      location: { name: 'Velmora Floreasca' },
      is_in_delivery: false,
      production_details: { location: { address: { lat: 44.459, lng: 26.1 } } },
    });
    // The order number is checked for presence alone, and the creation time for its form, down to
    // the minute.
    expect(order.order_id).toBeTruthy();
    expect(order.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(order.people[0].products[0]).toMatchObject({ price: 84, quantity: 2 });
  });

  test('a second complete_order of the same cart is refused with its status', async () => {
    await deliveryCart();
    await place('cash');
    // Goes to the same cart again: the new cart's id is in the first answer, but `f.ana` still
    // holds the placed one.
    const again = await place('cash');
    expect(again.errors).toMatchObject({ order_status: 'NEW' });
  });

  test('the order keeps the prices it was placed with', async () => {
    await deliveryCart();
    const placedId = f.ana.cartId;
    await place('pos');
    // Changed after placing. Position 0 of this category is the Sarmale dish; at the new price the
    // line would be (99 + 4) × 2 = 206 instead of 84.
    await json(f.p.api, { method: 'POST', url: '/__control/set', payload: { path: 'menus.101.categories.1.products.0.price', value: 99 } });
    const order = (await f.get(f.ana, `/order/${placedId}`)).data;
    expect([order.payment_type, order.people[0].products[0].price, order.total_order_price]).toEqual(['POS', 84, 95.99]);
  });

  // The second entry of each row prepares the cart and is called inside the test, since it needs
  // `f`. "free" fails here because of the home delivery; a table reservation is placed with it
  // further down.
  test.each([
    ['a card payment the gateway did not report', () => deliveryCart(), 'card', { payment_type: expect.any(String) }],
    ['"free" for a home delivery', () => deliveryCart(), 'free', { payment_type: expect.any(String) }],
    ['no receiving method', () => f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 2, [optionId(SARMALE, 1, 2)]) }), 'cash', { delivery_type: expect.any(String) }],
    ['an empty cart', async () => setCartReceiving(f.p.state, f.ana.cartId, { delivery_type: 'PICK_UP', location_id: 101 }), 'cash', { products: expect.any(String) }],
    ['an hour that has passed', () => deliveryCart({ pickup_date: '2025-1-10', pickup_time: '12:00' }), 'cash', { session_expire: true }],
    ['a receiving method the location no longer offers', async () => {
      // The receiving method is set directly in the state, so the refusal checked is the one
      // `complete_order` gives.
      await f.put(f.ana, 'add', { product: sheetProduct(f.p, productId(102, DISH.vinete), 3) });
      setCartReceiving(f.p.state, f.ana.cartId, { delivery_type: 'MEET_HALF', location_id: 102 });
    }, 'cash', { restaurant_close: true }],
  ])('is refused for %s', async (_case, prepare, payment, errors) => {
    await prepare();
    const answer = await place(payment);
    expect(answer.status).toBe(false);
    // Compared exactly, so a row must have one defect; a second error would break the match.
    expect(answer.errors).toEqual(errors);
    // A refused order leaves the cart a draft, so the guest can correct it and place it again.
    expect(findCart(f.p.state, f.ana.cartId)!.status).toBe('DRAFT');
  });

  test('a card payment is accepted once the gateway reported the cart paid', async () => {
    await deliveryCart();
    const placedId = f.ana.cartId;
    // Starting the payment opens an attempt but does not count as paid; the cart is payable by
    // card once that attempt is settled.
    const started = await json(f.p.api, {
      method: 'POST',
      url: '/pay-euplatesc',
      headers: bearer(f.ana.token),
      payload: { ...added, 'card-group': '', token: placedId, browser_payment: true, with_expiration: 3 },
    });
    // The attempt's id is taken from the page address. Splitting a path such as `/a/b` gives an
    // empty first piece, so index 2 is the second segment. A change to the shape of that address
    // would break this line.
    settleAttempt(f.p.state, new URL(started.body.data.html).pathname.split('/')[2], 'paid');
    expect((await place('card')).status).toBe(true);
    expect((await f.get(f.ana, `/order/${placedId}`)).data.payment_type).toBe('CARD');
  });

  test('a table reservation is placed free, without products', async () => {
    // No product is added. An empty cart is refused for pick-up, but a reservation at the location
    // goes through with the number of guests.
    setCartReceiving(f.p.state, f.ana.cartId, { delivery_type: 'EAT_LOCATION', location_id: 101, chosen_phone: '0722 123 456', how_many: 4 });
    const placedId = f.ana.cartId;
    expect((await f.put(f.ana, 'complete_order', { payment_type: 'free', comments: 'Lângă fereastră', order_from: 'application' })).status).toBe(true);
    expect((await f.get(f.ana, `/order/${placedId}`)).data).toMatchObject({ payment_type: 'FREE', delivery_type: 'EAT_LOCATION', how_many: 4 });
  });

  test('loyalty points used on the order are spent', async () => {
    await deliveryCart();
    await f.put(f.ana, 'use_loyalty_points', { status: true });
    // The balance was 120 in the order placed without points; switching them on brings it to 0.
    expect((await place('cash')).data.loyalty_points).toBe(0);
  });
});

describe('favourite orders', () => {
  // Returns the id saved before placing, because the favourites name an order by its cart id.
  const placedOrder = async () => {
    await deliveryCart();
    const id = f.ana.cartId;
    await place('cash');
    return id;
  };

  test('the seeded favourite comes in the summary form', async () => {
    const list = (await f.get(f.ana, '/favorite-orders')).data;
    expect(list).toHaveLength(1);
    // An exact shape: people, status or address in a summary would fail it. `arrayContaining` lets
    // the order have further products besides the one named.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      shopping_cart_id: expect.any(Number),
      products: expect.arrayContaining([expect.objectContaining({ name: 'Sarmale cu mămăligă', quantity: 2, price: 84 })]),
      order_totals: expect.any(Array),
      total_order_price: 152.49,
      location: { name: 'Velmora Floreasca' },
      created_at: '2026-02-14 19:05',
    });
    // Favourites belong to an account; the seeded one is Ana's, so Mihai's list is empty.
    expect((await f.get(f.mihai, '/favorite-orders')).data).toEqual([]);
  });

  test('add_to_favorites marks the order it names, newest first, and unmarks it', async () => {
    const placedId = await placedOrder();
    await f.refresh(f.ana);
    // The action works on the cart id it is sent with, so the placed order's id is put in place of
    // the current one.
    const mark = (status: boolean) => f.put({ ...f.ana, cartId: placedId }, 'add_to_favorites', { status });
    expect((await mark(true)).status).toBe(true);
    // The first entry must be the order just marked, ahead of the seeded favourite.
    expect((await f.get(f.ana, '/favorite-orders')).data.map((o: any) => String(o.shopping_cart_id))[0]).toBe(placedId);
    await mark(false);
    // The seeded favourite remains; unmarking took away the placed order alone.
    expect((await f.get(f.ana, '/favorite-orders')).data).toHaveLength(1);
  });

  test('a draft cannot be a favourite', async () => {
    // The error carries the cart's own status, as it does for a cart already placed.
    expect((await f.put(f.ana, 'add_to_favorites', { status: true })).errors).toMatchObject({ order_status: 'DRAFT' });
  });

  test('PUT order/<id> with is_favorite answers the favourites that remain', async () => {
    const placedId = await placedOrder();
    // `is_favorite` is the number 1 or 0 here, not the true or false of `add_to_favorites`. The
    // default token is Ana's; passing another one tests someone else's order.
    const mark = (id: string, is_favorite: number, token = f.ana.token) =>
      json(f.p.api, { method: 'PUT', url: `/order/${id}`, headers: bearer(token), payload: { ...added, is_favorite } });
    expect((await mark(placedId, 1)).body.data).toHaveLength(2);
    // With the newest first, position 1 is the seeded order. It is then unmarked, leaving the one
    // placed in this test.
    const seeded = (await f.get(f.ana, '/favorite-orders')).data[1].shopping_cart_id;
    const remaining = (await mark(String(seeded), 0)).body.data;
    expect(remaining.map((o: any) => String(o.shopping_cart_id))).toEqual([placedId]);
    // Another account's order is met as unknown, even though the id is real.
    expect((await mark(placedId, 1, f.mihai.token)).body.errors).toMatchObject({ code: 404 });
    expect((await mark(placedId, 2)).body.errors.validation).toMatch(/is_favorite/);
  });
});

describe('start_from_order', () => {
  // Reads the list as whoever `f.ana` is at that moment, and needs at least one favourite in it.
  const seededFavourite = async () => (await f.get(f.ana, '/favorite-orders')).data[0].shopping_cart_id;

  test('fills the cart with the earlier order\'s lines at today\'s prices', async () => {
    const answer = await f.put(f.ana, 'start_from_order', { start_from_shopping_cart_id: await seededFavourite() });
    expect(answer.status).toBe(true);
    // The lines get indices of the new cart, counted from 1 in the order they are copied.
    expect(answer.data.myCart.products.map((l: any) => [l.name, l.quantity, l.index])).toEqual([
      ['Sarmale cu mămăligă', 2, 1],
      ['Papanași cu smântână', 1, 2],
      ['Limonadă de casă', 2, 3],
    ]);
    // The cart had no products of its own, so it takes over the location of the earlier order.
    expect(answer.data.location.id).toBe(101);
  });

  test.each([
    ['a cart of another location', () => f.put(f.ana, 'add', { product: sheetProduct(f.p, productId(103, DISH.cozonac), 1) }), /another location/],
    ['an order of someone else', async () => {
      // Puts Mihai's token and cart in Ana's place, so the request below comes from an account
      // that does not own the order.
      f.ana = { ...f.mihai };
    }, /no such order/],
  ])('is refused for %s', async (_case, prepare, message) => {
    // Must be read before `prepare`: once `f.ana` stands for Mihai, the favourites list is empty
    // and there would be no id to send.
    const order = await seededFavourite();
    await prepare();
    const answer = await f.put(f.ana, 'start_from_order', { start_from_shopping_cart_id: order });
    expect(answer.errors.start_from_shopping_cart_id).toMatch(message);
  });
});
