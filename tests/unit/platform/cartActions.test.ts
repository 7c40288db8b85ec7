// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DISH, optionId, productId } from '../../../local-platform/seed/menus';
import { cartOf } from '../../../local-platform/src/ops/cartStore';
import { added, bearer, json } from './support';
import { cartFixture, runAt, sheetProduct, WEDNESDAY_NOON, type CartFixture } from './cartSupport';

/**
 * Drives the update-cart request of a local platform as one guest: body checks per action, cart
 * lines and their prices, bookings, products taken off sale, and then cart ids, refresh and reset.
 * Most tests send an action with `f.put` and read `status`, `errors` and `data` from the answer; a
 * few go to the HTTP api or the platform's state directly. `f` is replaced before each test and
 * its platform closed afterwards. Because test tables are built while tests are being collected,
 * when `f` is still unset, rows that need it hold functions that the test calls.
 */
let f: CartFixture;
beforeEach(async () => {
  // Tests count on a cart without lines: the first product added is expected at index 1.
  f = await cartFixture();
});
// The arrow returns what `close()` gives, so if that is a promise Vitest waits for it before going
// on.
afterEach(() => f.p.close());

/**
 * Computed from the seed alone, without a platform, so the id can stand directly in the test
 * tables.
 */
const SARMALE = productId(101, DISH.sarmale);
/**
 * This choice adds 4 to the dish's 38 and satisfies its required "Garnitură" group. Without an
 * option from that group the add is refused, so the tests pass one even when options are not their
 * subject.
 */
const MAMALIGA_CU_BRANZA = optionId(SARMALE, 1, 2);

describe('update-cart body, checked per action', () => {
  // Each row: an action with one of its own fields missing, or a field that is not its own.
  test.each([
    ['add', {}, 'missing field "product"'],
    ['edit', { product: { id: SARMALE, quantity: 1 } }, 'missing field "product_cart_index"'],
    ['start_from_order', {}, 'missing field "start_from_shopping_cart_id"'],
    ['join_order', {}, 'missing field "join_shopping_cart_id"'],
    ['set_order_type', {}, 'missing field "is_group_order"'],
    ['product_validation', { billing_data: {} }, 'missing field "freeze_order"'],
    ['set_tip', {}, 'missing field "tip_value"'],
    ['use_coupon', { status: true, coupon: 'X', check_coupon: 'check_coupon' }, 'missing field "apply_coupon"'],
    ['use_loyalty_points', {}, 'missing field "status"'],
    ['update_quantity', { product_index: 1, product_id: SARMALE }, 'missing field "quantity"'],
    ['remove_product', { product_index: 1 }, 'missing field "product_id"'],
    ['complete_order', { payment_type: 'cash', order_from: 'application' }, 'missing field "comments"'],
    ['add_to_favorites', {}, 'missing field "status"'],
    ['remove_person', {}, 'missing field "person_id"'],
    ['set_tip', { tip_value: 5, coupon: 'X' }, 'field "coupon" does not belong to action "set_tip"'],
    ['confirm_order', { freeze_order: false }, 'field "freeze_order" does not belong to action "confirm_order"'],
  ])('%s %j: %s', async (action, fields, message) => {
    // Rows list just the action's own fields. The answer complains about one of those and not
    // about the cart id or `products_need_deleted`, so `f.put` has to supply the shared ones.
    const answer = await f.put(f.ana, action, fields);
    expect(answer.status).toBe(false);
    // Compared as a whole string, so a row may have a single thing wrong; a second missing field
    // could change the message.
    expect(answer.errors.validation).toBe(`body: ${message}`);
  });

  // These rows cover wrong names and values. A bad value is reported with its path, as in
  // `body.tip_value:`, whereas a missing or unknown field is reported against the object that
  // holds it, as in `body.billing_data:`.
  test.each([
    ['a misspelt field', { action: 'set_tip', tip_valeu: 5 }, 'body: unknown field "tip_valeu"'],
    ['an unknown action', { action: 'add_product' }, 'body.action: must be equal to one of the allowed values'],
    ['a text tip', { action: 'set_tip', tip_value: '5' }, 'body.tip_value: must be number'],
    ['a quantity of 0', { action: 'update_quantity', product_index: 1, product_id: SARMALE, quantity: 0 }, 'body.quantity: must be >= 1'],
    ['a billing record with a field left out', { action: 'product_validation', freeze_order: false, billing_data: { name: 'SC Firma SRL' } }, 'body.billing_data: missing field "vatCode"'],
    ['an unknown payment type', { action: 'complete_order', payment_type: 'bitcoin', comments: '', order_from: 'application' }, 'body.payment_type: must be equal to one of the allowed values'],
  ])('%s is refused', async (_case, fields, message) => {
    // `f.put` takes the action as an argument of its own, so it is split off the row. The cast is
    // there because the rows have different shapes.
    const { action, ...rest } = fields as { action: string };
    const answer = await f.put(f.ana, action, rest);
    expect(answer.errors.validation).toBe(message);
  });

  test('products_need_deleted goes with every action but the unfreezing one', async () => {
    // Goes round `f.put` to control whether `products_need_deleted` is present. `payload` is
    // spread last, so its entries win over the shared ones.
    const send = (payload: Record<string, unknown>) =>
      json(f.p.api, { method: 'PUT', url: '/update-cart', headers: bearer(f.ana.token), payload: { ...added, shopping_cart_id: f.ana.cartId, ...payload } });
    expect((await send({ action: 'confirm_order' })).body.errors.validation).toBe('body: missing field "products_need_deleted"');
    expect((await send({ action: 'freeze_order', freeze_order: false, products_need_deleted: true })).body.errors.validation).toBe(
      'body: field "products_need_deleted" does not belong to action "freeze_order"',
    );
    // Unfreezing succeeds although nothing froze this cart before, so the call may be repeated
    // without harm to the answer.
    expect((await send({ action: 'freeze_order', freeze_order: false })).body.status).toBe(true);
  });

  test('a request without a token is refused before any action', async () => {
    // The body is complete for `confirm_order`; with no headers given, the missing token is the
    // one reason left for a refusal.
    const { body } = await json(f.p.api, {
      method: 'PUT',
      url: '/update-cart',
      payload: { ...added, action: 'confirm_order', shopping_cart_id: f.ana.cartId, products_need_deleted: true },
    });
    // An exact match: no validation message comes along with `unauthorized`.
    expect(body.errors).toEqual({ unauthorized: true });
  });
});

describe('lines', () => {
  test('add prices the line from the catalogue, not from what the sheet sends', async () => {
    // The index 3 sent here has no effect on an add: the line below still gets index 1.
    const answer = await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 2, [MAMALIGA_CU_BRANZA]), product_cart_index: 3 });
    expect(answer.status).toBe(true);
    const [line] = answer.data.myCart.products;
    // (38 + 4) × 2; the sheet said 0.01 and every option 999
    expect(line).toMatchObject({ id: SARMALE, index: 1, quantity: 2, name: 'Sarmale cu mămăligă', price: 84, extra: 'Mămăligă cu brânză' });
    // Anchored at the end only, which leaves open what stands in front of the image path.
    expect(line.image).toMatch(/\/seed-images\/dish-sarmale\.jpg$/);
    // No receiving method is set, so the total is the bare line price, with no shipping or
    // packaging on top.
    expect(answer.data.total_order_price).toBe(84);
    // The test sets no location itself; 101 is the one the product's id was built from.
    expect(answer.data.location.id).toBe(101);
  });

  test('indices count from 1 and are not reused; edit, update_quantity and remove_product address a line by index', async () => {
    const mici = productId(101, DISH.mici);
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 1, [MAMALIGA_CU_BRANZA]) });
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, mici, 1) });
    // Leaves the mici line with index 2 as the sole line. The next add must get 3: numbering by
    // list length would give 2 again, and two lines would then answer to the same index.
    let answer = await f.put(f.ana, 'remove_product', { product_id: SARMALE, product_index: 1 });
    expect(answer.data.myCart.products.map((l: any) => l.index)).toEqual([2]);
    answer = await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 1, [optionId(SARMALE, 1, 1)]) });
    expect(answer.data.myCart.products.map((l: any) => l.index)).toEqual([2, 3]);

    // An edit replaces quantity and options together but keeps the index: (38 + 4) × 3 = 126. The
    // line is at position 1 of the array while its index is 3, so the two must not be mixed up.
    answer = await f.put(f.ana, 'edit', { product: sheetProduct(f.p, SARMALE, 3, [MAMALIGA_CU_BRANZA]), product_cart_index: 3 });
    expect(answer.data.myCart.products[1]).toMatchObject({ index: 3, quantity: 3, price: 126 });
    // 4 × 35 = 140. The quantity sent is the new one, not an amount to add to the 1 already there.
    answer = await f.put(f.ana, 'update_quantity', { product_index: 2, product_id: mici, quantity: 4 });
    expect(answer.data.myCart.products[0]).toMatchObject({ index: 2, quantity: 4, price: 140 });

    // the index must name a line of this product in the guest's own part
    for (const [action, fields] of [
      ['update_quantity', { product_index: 3, product_id: mici, quantity: 2 }],
      ['remove_product', { product_index: 9, product_id: mici }],
      ['edit', { product: sheetProduct(f.p, mici, 1), product_cart_index: 3 }],
    ] as const) {
      // Index 3 holds the Sarmale line, so naming mici with it fails, for an edit as well: an edit
      // cannot turn a line into another product. Index 9 was never handed out.
      expect((await f.put(f.ana, action, fields)).status).toBe(false);
    }
  });

  const tochitura = productId(101, DISH.tochitura);
  const mici = productId(101, DISH.mici);
  // `sheetProduct_` is declared further down, but as a function declaration it is hoisted, so the
  // table can call it during collection. The row with 11 items sits just above the limit of 10.
  test.each([
    ['a required single choice left open', sheetProduct_(SARMALE, 1, []), /at least 1 in "Garnitură"/],
    ['two options of a single choice', sheetProduct_(SARMALE, 1, [optionId(SARMALE, 1, 1), optionId(SARMALE, 1, 2)]), /at most 1 in "Garnitură"/],
    ['three sauces where at most two go', sheetProduct_(mici, 1, [1, 2, 3].map((o) => optionId(mici, 1, o))), /at most 2 in "Sosuri"/],
    ['one of two required options', sheetProduct_(tochitura, 1, [optionId(tochitura, 1, 1), optionId(tochitura, 2, 1)]), /at least 2 in "Alături"/],
    ['an option of another product', { id: SARMALE, quantity: 1, categories: [{ id: optionId(SARMALE, 1, 0) / 10, options: [{ id: 5, checked: true }] }] }, /unknown option/],
    ['more than the product allows', sheetProduct_(mici, 11, []), /at most 10 items/],
    ['a product sold only at the location', sheetProduct_(productId(101, DISH.clatite), 1, []), /only sold at the location/],
    ['a product that does not exist', { id: 999999, quantity: 1 }, /no such product/],
  ])('add refuses %s', async (_case, product, message) => {
    // Rows built by `sheetProduct_` are functions and are called now, when `f` is set; the two
    // written by hand are plain objects and go out as they are.
    const answer = await f.put(f.ana, 'add', { product: typeof product === 'function' ? product() : product });
    expect(answer.status).toBe(false);
    expect(answer.errors.product).toMatch(message);
  });

  test('a cart takes products of one location only', async () => {
    // This first line ties the cart to location 101, which is what makes the product of 103
    // unacceptable.
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 1, [MAMALIGA_CU_BRANZA]) });
    const other = productId(103, DISH.cozonac);
    const answer = await f.put(f.ana, 'add', { product: sheetProduct(f.p, other, 1) });
    expect(answer.errors.product).toMatch(/another location/);
  });

  test('free options cost nothing, paid ones once per item', async () => {
    const ciorba = productId(101, DISH.ciorbaBurta);
    // The paid option counts for both items: charging 1.5 once per line would give 49.5 instead of
    // 51. The free option costs nothing but is still listed in `extra`.
    const answer = await f.put(f.ana, 'add', { product: sheetProduct(f.p, ciorba, 2, [optionId(ciorba, 1, 1), optionId(ciorba, 1, 3)]) });
    // (24 + 0 + 1.5) × 2
    expect(answer.data.myCart.products[0]).toMatchObject({ price: 51, extra: 'Smântână, Usturoi' });
  });

  test('remove_all_products and empty_order empty the guest\'s part', async () => {
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 1, [MAMALIGA_CU_BRANZA]) });
    expect((await f.put(f.ana, 'remove_all_products')).data.myCart.products).toEqual([]);
    // The cart is filled again because the previous action already emptied it; otherwise
    // `empty_order` would have nothing to remove.
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 1, [MAMALIGA_CU_BRANZA]) });
    const emptied = await f.put(f.ana, 'empty_order');
    expect(emptied.data.people[0].products).toEqual([]);
    // an emptied cart of its own may then take another location's products
    expect((await f.put(f.ana, 'add', { product: sheetProduct(f.p, productId(103, DISH.cozonac), 1) })).status).toBe(true);
  });
});

// `sheetProduct` needs the platform, which exists only inside a test: rows hand it over lazily.
function sheetProduct_(id: number, quantity: number, chosen: number[]) {
  return () => sheetProduct(f.p, id, quantity, chosen);
}

describe('bookings', () => {
  // The dates below are fixed, so the group is given a fixed moment too instead of depending on
  // the day the tests run.
  runAt(WEDNESDAY_NOON);
  const camera = productId(101, DISH.camera);
  const atelier = productId(101, DISH.atelier);

  // The last two rows come to 960 / 3 = 320 a night. In the first, 3 nights × 2 rooms make 6 × 320
  // = 1920, and the extra beds bring the other 120. Clocks go forward on 29 March 2026, so that
  // stay is an hour short of three full days; rounding elapsed time down would count 2 nights.
  test.each([
    ['3 nights, 2 rooms, an extra bed', '2026-3-7', '2026-3-10', 2, [optionId(camera, 1, 1)], 2040, 6],
    ['across the change to summer time', '2026-3-28', '2026-3-31', 1, [], 960, 3],
    ['across the end of a month', '2026-4-29', '2026-5-2', 1, [optionId(camera, 1, 2)], 960, 3],
  ])('a stay by nights: %s', async (_case, from, to, quantity, options, price, nights) => {
    const answer = await f.put(f.ana, 'add', { product: sheetProduct(f.p, camera, quantity, options, { range_from: from, range_to: to }) });
    // `nights` in the table is already multiplied by the rooms, so the line's own figure is 6 / 2
    // = 3, while the cart's total of days below stays 6.
    expect(answer.data.myCart.products[0]).toMatchObject({ price, unit_quantity: nights / quantity });
    expect(answer.data.myCart.total_days_calendarRangeProducts).toBe(nights);
  });

  test.each([
    ['no period', {}],
    ['the last day before the first', { range_from: '2026-3-10', range_to: '2026-3-7' }],
    ['a day that does not exist', { range_from: '2026-2-30', range_to: '2026-3-2' }],
  ])('a stay by nights is refused with %s', async (_case, extra) => {
    // A JavaScript `Date` would roll 30 February 2026 over to 2 March, so a day that does not
    // exist has to be caught explicitly. All three rows are answered with a message about nights.
    expect((await f.put(f.ana, 'add', { product: sheetProduct(f.p, camera, 1, [], extra) })).errors.product).toMatch(/nights/);
  });

  test('a booking by day and hour needs both', async () => {
    expect((await f.put(f.ana, 'add', { product: sheetProduct(f.p, atelier, 1, [], { datetime: '2026-3-7' }) })).status).toBe(false);
    // The hour may have a single digit. `datetime` comes back exactly as sent, whereas `extra`
    // shows it without the seconds. Two places cost 2 × 150 = 300.
    const answer = await f.put(f.ana, 'add', { product: sheetProduct(f.p, atelier, 2, [], { datetime: '2026-3-7 9:05:00' }) });
    expect(answer.data.myCart.products[0]).toMatchObject({ price: 300, datetime: '2026-3-7 9:05:00', extra: '2026-3-7 9:05' });
  });
});

describe('products no longer sold', () => {
  async function cartWithMici() {
    const mici = productId(101, DISH.mici);
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 1, [MAMALIGA_CU_BRANZA]) });
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, mici, 1) });
    // Switched off after both lines are in the cart, since the case is a product that disappears
    // later. The path goes by position in the menu, so reordering the seed would make it hit
    // another product.
    const { body } = await json(f.p.api, { method: 'POST', url: '/__control/set', payload: { path: 'menus.101.categories.1.products.1.available', value: false } });
    // Checked here so that a setting that did not take shows up as such, not as a puzzling line
    // count later.
    expect(body.status).toBe(true);
  }

  test('an action with products_need_deleted drops their lines and says so', async () => {
    await cartWithMici();
    const answer = await f.put(f.ana, 'confirm_order');
    expect(answer.data.some_products_deleted).toBe(true);
    expect(answer.data.myCart.products.map((l: any) => l.id)).toEqual([SARMALE]);
    // The flag speaks of the current call. The mici line went with the previous action, so this
    // one has nothing to drop.
    expect((await f.put(f.ana, 'reopen_order')).data.some_products_deleted).toBe(false);
  });

  test('the unfreezing call, sent without products_need_deleted, keeps them', async () => {
    await cartWithMici();
    // The mici product is just as unavailable here, yet its line survives this call.
    const answer = await f.put(f.ana, 'freeze_order', { freeze_order: false });
    expect(answer.data.some_products_deleted).toBe(false);
    expect(answer.data.myCart.products).toHaveLength(2);
  });
});

test('ids compare by value: a cart id as text or as a number names the same cart', async () => {
  // The type says the id is text; the double cast gets a number past the compiler so that it is
  // really sent as one.
  const asNumber = { ...f.ana, cartId: Number(f.ana.cartId) as unknown as string };
  expect((await f.put(asNumber, 'confirm_order')).status).toBe(true);
  // The text form goes in and a number comes out: answers carry the id as a number whichever form
  // was sent.
  expect((await f.put(f.ana, 'reopen_order')).data.shopping_cart_id).toBe(Number(f.ana.cartId));
});

test('refresh-cart hands out a new empty cart, which becomes the current one', async () => {
  const before = f.ana.cartId;
  const after = await f.refresh(f.ana);
  expect(after).not.toBe(before);
  // 1001 is Ana's account; its current cart in the state must be the one just handed out.
  expect(String(cartOf(f.p.state, 1001).shopping_cart_id)).toBe(after);
  // This asks once more, so the id differs from `after`; the share link is therefore checked
  // against the id in this same answer.
  const answer = await f.get(f.ana, '/refresh-cart');
  expect(answer.data).toEqual({ shopping_cart_id: expect.any(Number), shopping_cart_share_url: `velmoraapp://share/${answer.data.shopping_cart_id}` });
});

test('a reset forgets every cart made since the seed', async () => {
  // Kept from before the reset, because the lookup below has to use an id that did name a cart.
  const id = f.ana.cartId;
  await f.p.api.inject({ method: 'POST', url: '/__control/reset' });
  const { findCart } = await import('../../../local-platform/src/ops/cartStore');
  expect(findCart(f.p.state, id)).toBeNull();
});
