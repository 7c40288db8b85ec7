// @vitest-environment node
// The product reads and the cart's location binding on the platform stand-in.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DISH, optionId, productId } from '../../../local-platform/seed/menus';
import { withinOrderHours } from '../../../local-platform/src/ops/products';
import { added, bearer, json } from './support';
import { cartFixture, runAt, sheetProduct, WEDNESDAY_NOON, type CartFixture, type Guest } from './cartSupport';

/**
 * Product ids include the location: the same dish at location 103 has another id, which the
 * binding test uses to ask for a dish from the wrong menu.
 */
const SARMALE = productId(101, DISH.sarmale);
/**
 * The middle argument is the option group. This option belongs to the first group and KAIZER to
 * the second, which the edit read and the wrong-group test depend on.
 */
const MAMALIGA_CU_BRANZA = optionId(SARMALE, 1, 2);
const KAIZER = optionId(SARMALE, 2, 3);
const CAMERA = productId(101, DISH.camera);

/**
 * A new fixture for each test, closed afterwards, because the tests bind carts, fill them and join
 * groups.
 */
let f: CartFixture;
beforeEach(async () => {
  f = await cartFixture();
});
afterEach(() => f.p.close());

/**
 * Sends the short binding form, for pickup at location 101 unless fields say otherwise. It returns
 * the body without checking the status, so a test that expects success or refusal has to look at
 * it itself.
 */
async function bind(g: Guest, fields: Record<string, unknown>) {
  const { body } = await json(f.p.api, {
    method: 'POST',
    url: '/delivery-type',
    headers: bearer(g.token),
    payload: { ...added, shopping_cart_id: g.cartId, chosen_restaurant_id: 101, type: 'pickup', ...fields },
  });
  return body;
}

describe('the binding of the cart', () => {
  test('the signed-in read answers from the location the cart is bound to, and refuses a cart with none', async () => {
    // The cart has no location yet, and cart_location must be the only error named.
    const unbound = await f.get(f.ana, `/product/${SARMALE}?shopping_cart_id=${f.ana.cartId}`);
    expect(unbound.status).toBe(false);
    expect(Object.keys(unbound.errors)).toEqual(['cart_location']);

    expect((await bind(f.ana, { type: '' })).status).toBe(true);
    expect((await f.get(f.ana, `/product/${SARMALE}?shopping_cart_id=${f.ana.cartId}`)).data[0].id).toBe(SARMALE);
    // Another location's dish is not on this menu.
    const other = await f.get(f.ana, `/product/${productId(103, DISH.sarmale)}?shopping_cart_id=${f.ana.cartId}`);
    expect(other.errors.product).toMatch(/location of the cart/);
  });

  // Every row changes one default of bind and names the error key expected. The upper-case method
  // code fails the validation of the request itself, before it could count as a method the
  // location does not offer.
  test.each([
    ['an unknown location', { chosen_restaurant_id: 999 }, 'chosen_restaurant_id'],
    ['a method the location does not offer (Centrul Vechi has no half-way meeting)', { chosen_restaurant_id: 102, type: 'half_way' }, 'type'],
    ['a method code of the platform', { type: 'PICK_UP' }, 'validation'],
    ['a cart that is not the guest\'s', { shopping_cart_id: 1 }, 'shopping_cart_id'],
  ])('refuses %s', async (_name, fields, key) => {
    const answer = await bind(f.ana, fields);
    expect(answer.status).toBe(false);
    expect(answer.errors).toHaveProperty(key);
  });

  test('a cart with products keeps its location until it is emptied; its method may change', async () => {
    await bind(f.ana, {});
    expect((await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 1, [MAMALIGA_CU_BRANZA]) })).status).toBe(true);
    // One product in the cart is enough to hold the location.
    expect((await bind(f.ana, { chosen_restaurant_id: 102 })).errors.chosen_restaurant_id).toMatch(/another location/);
    // The location stays 101 here through bind's default; only the method changes, which a filled
    // cart allows.
    expect((await bind(f.ana, { type: 'delivery', chosen_address: { id: 5, street_and_number: 'Str. Florilor 3' } })).status).toBe(true);
    // The method is sent as 'delivery' but read back as 'DELIVERY': requests and orders use
    // different codes.
    expect((await f.get(f.ana, `/order/${f.ana.cartId}`)).data.delivery_type).toBe('DELIVERY');
    // Emptying the cart releases the location, so the binding refused above now succeeds.
    await f.put(f.ana, 'empty_order');
    expect((await bind(f.ana, { chosen_restaurant_id: 102 })).status).toBe(true);
  });

  test('a group guest reads the group\'s location and cannot move the group elsewhere', async () => {
    await bind(f.ana, {});
    await f.put(f.ana, 'set_order_type', { is_group_order: true });
    // The order of steps matters: the cart is bound, then made a group order, and only then can
    // the second guest join it.
    await f.put(f.mihai, 'join_order', { shopping_cart_id: f.ana.cartId, join_shopping_cart_id: f.ana.cartId });
    // bind and the read below take the cart id from the guest object, so it has to point at the
    // group's cart after joining.
    f.mihai.cartId = f.ana.cartId;
    expect((await f.get(f.mihai, `/product/${SARMALE}?shopping_cart_id=${f.mihai.cartId}`)).status).toBe(true);
    expect((await bind(f.mihai, { chosen_restaurant_id: 102 })).status).toBe(false);
    expect((await bind(f.mihai, { type: 'delivery' })).status).toBe(false);
    // Sending the location and method the group already has is accepted; only a change is refused
    // to a guest.
    expect((await bind(f.mihai, {})).status).toBe(true);
  });
});

describe('the product reads', () => {
  runAt(WEDNESDAY_NOON);
  test('the guest form names the company, answers the whole record with its money format', async () => {
    const { body } = await json(f.p.api, { method: 'GET', url: `/noauth/product/${SARMALE}?company_id=191&location_id=101&shopping_cart_id=` });
    const record = body.data[0];
    // A partial match: fields not listed here may have any value, but the listed ones must be
    // exact, null and empty text included.
    expect(record).toMatchObject({
      id: SARMALE,
      quantity: 1,
      unit_quantity: 1,
      qty_available: null,
      allow_user_comments: true,
      is_available_only_in_store: false,
      datetime_option: '',
      sold_with: [productId(101, DISH.papanasi), productId(101, DISH.limonada)],
      price_details: { symbol: 'lei', decimal: ',' },
      order_hours: { from: '00:00', to: '00:00' },
      allow_order: true,
    });
    expect(record.images.map((i: { url: string }) => i.url)).toEqual([
      expect.stringMatching(/\/seed-images\/dish-ciorba\.jpg$/),
      expect.stringMatching(/\/seed-images\/dish-salata\.jpg$/),
    ]);
    // The options list is matched by length as well, so the first group has exactly three options
    // and none is chosen on a fresh read.
    expect(record.categories[0]).toMatchObject({ min: 1, max: 1, optionsSelected: [], options: [{ checked: false }, { checked: false }, { checked: false }] });
    expect(record.description_html).toMatch(/^<p>/);

    // Without company_id the guest read names the missing field; with it, but at location 103, the
    // same id is simply an unknown product.
    const missing = await json(f.p.api, { method: 'GET', url: `/noauth/product/${SARMALE}?location_id=101` });
    expect(missing.body.errors.company_id).toBeDefined();
    const elsewhere = await json(f.p.api, { method: 'GET', url: `/noauth/product/${SARMALE}?company_id=191&location_id=103` });
    expect(elsewhere.body.errors.product).toBe('no such product');
  });

  test('the edit read with the line index gives the line\'s choices, quantity and period; prices stay the platform\'s', async () => {
    await bind(f.ana, {});
    const added1 = await f.put(f.ana, 'add', { product: sheetProduct(f.p, SARMALE, 3, [MAMALIGA_CU_BRANZA, KAIZER], { additional_info: 'fără ceapă' }) });
    // From 28 to 31 March is three units of 320, so this line costs 960 although its quantity is
    // 1.
    const added2 = await f.put(f.ana, 'add', { product: sheetProduct(f.p, CAMERA, 1, [], { range_from: '2026-3-28', range_to: '2026-3-31' }) });
    // The second answer holds the whole cart, so both lines are taken from it, in the order they
    // were added.
    const [sarmale, camera] = added2.data.myCart.products;
    // (38 + 4 + 6) × 3, whatever the body said (0.01 and options of 999)
    expect(added1.data.myCart.products[0].price).toBe(144);
    expect(camera.price).toBe(960);

    // Reads a product as one line of the cart. The index picks the line and the id must be that
    // line's product.
    const read = (line: { index: number }, id: number) => f.get(f.ana, `/product/${id}?index=${line.index}&shopping_cart_id=${f.ana.cartId}`);
    const s = (await read(sarmale, SARMALE)).data[0];
    // The price here is the plain 38 of one portion, without options or quantity, while the cart
    // line above costs 144.
    expect(s).toMatchObject({ quantity: 3, additional_info: 'fără ceapă', price: 38 });
    // The choices come back sorted into their groups, one list for each group, in the product's
    // own group order.
    expect(s.categories.map((g: { optionsSelected: number[] }) => g.optionsSelected)).toEqual([[MAMALIGA_CU_BRANZA], [KAIZER]]);
    const c = (await read(camera, CAMERA)).data[0];
    // The period gives unit_quantity 3, and the price stays that of one unit, 320.
    expect(c).toMatchObject({ range_from: '2026-3-28', range_to: '2026-3-31', unit_quantity: 3, price: 320 });

    // The index names the line; another product's line is refused.
    expect((await read(camera, SARMALE)).errors.index).toBeDefined();
  });

  test('an option of another group of the same product is refused', async () => {
    await bind(f.ana, {});
    const product = sheetProduct(f.p, SARMALE, 1, [MAMALIGA_CU_BRANZA]);
    // The id is a real option of this product, only placed in the second group instead of the
    // first. A check against all the product's options together would let it through.
    product.categories[1].options.push({ id: MAMALIGA_CU_BRANZA, name: 'x', price: 0, checked: true });
    const answer = await f.put(f.ana, 'add', { product });
    expect(answer.errors.product).toMatch(/unknown option/);
  });

  test('the products sold with one, grouped by their categories in the menu\'s order', async () => {
    await bind(f.ana, {});
    const answer = await f.get(f.ana, `/product-sold-with/${SARMALE}?shopping_cart_id=${f.ana.cartId}`);
    // The result is compared as title and id pairs, so both the order of the groups and the
    // members of each are checked.
    expect(answer.data.map((g: { title: string; products: Array<{ id: number }> }) => [g.title, g.products.map((p) => p.id)])).toEqual([
      ['Deserturi', [productId(101, DISH.papanasi)]],
      ['Băuturi', [productId(101, DISH.limonada)]],
    ]);
    expect(answer.data[0].products[0]).toMatchObject({ name: 'Papanași cu smântână', src: expect.stringContaining('dish-papanasi.jpg') });
    // A product with nothing sold with it gives an empty list and no error.
    expect((await f.get(f.ana, `/product-sold-with/${productId(101, DISH.cozonac)}?shopping_cart_id=${f.ana.cartId}`)).data).toEqual([]);
  });

  // Minutes count from midnight. The opening minute is inside and the closing one outside: with
  // 12:00 to 22:00, minute 720 is open and 1320 is closed. Equal times mean open all day. When the
  // end is earlier than the start, the hours run past midnight: with 22:00 to 02:00, minute 60 is
  // open and 180 is closed.
  test.each([
    [{ from: '00:00', to: '00:00' }, 3 * 60, true],
    [{ from: '12:00', to: '22:00' }, 11 * 60 + 59, false],
    [{ from: '12:00', to: '22:00' }, 12 * 60, true],
    [{ from: '12:00', to: '22:00' }, 22 * 60, false],
    [{ from: '22:00', to: '02:00' }, 60, true],
    [{ from: '22:00', to: '02:00' }, 3 * 60, false],
  ])('order hours %o at minute %i: %s', (hours, minute, open) => {
    expect(withinOrderHours(hours, minute)).toBe(open);
  });
});

describe('the category lists', () => {
  const guestList = async (query: string) => (await json(f.p.api, { method: 'GET', url: `/noauth/product?company_id=191&${query}` })).body;

  test('the whole read gives every category with its first page; a page read one entry with the next page', async () => {
    // The control makes a first category of 45 products, enough for three pages, while the other
    // two fit on one.
    const { body: long } = await json(f.p.api, { method: 'POST', url: '/__control/long-menu', payload: { location_id: 101, categories: 3, products: 45 } });
    expect(long.data.categories.map((c: { products: number }) => c.products)).toEqual([45, 8, 8]);

    await bind(f.ana, {});
    // Without a categories parameter the read covers the whole menu, each category cut at 20
    // products. next_page_number is null where nothing follows.
    const whole = await f.get(f.ana, `/product?shopping_cart_id=${f.ana.cartId}&filter_value_ids=`);
    expect(whole.data.map((c: { products: unknown[]; next_page_number: number | null }) => [c.products.length, c.next_page_number])).toEqual([
      [20, 2],
      [8, null],
      [8, null],
    ]);
    const id = whole.data[0].id;
    const pages = [];
    // The pages continue where the whole read stopped, so they begin at 2. Each answer is still a
    // list, but with the single category asked for.
    for (const page of [2, 3]) pages.push((await f.get(f.ana, `/product?shopping_cart_id=${f.ana.cartId}&categories=${id}&page=${page}&filter_value_ids=`)).data);
    expect(pages.map((entries) => [entries.length, entries[0].id, entries[0].products.length, entries[0].next_page_number])).toEqual([
      [1, id, 20, 3],
      [1, id, 5, null],
    ]);
    // No product twice across the pages.
    const all = [whole.data[0], ...pages.map((p) => p[0])].flatMap((c) => c.products.map((p: { id: number }) => p.id));
    // 20, 20 and 5 products make 45, and 45 different ids mean that no product is repeated or left
    // out.
    expect(new Set(all).size).toBe(45);
  });

  // Values of one filter widen each other: 102 alone gives 2 dishes, while 102 with 103 gives 3,
  // more than a dish matching both could. Values that cannot filter are ignored and leave all 5.
  test.each([
    ['no filter', '', 5],
    ['spicy', '102', 2],
    ['spicy or gluten-free: two values of one filter', '102,103', 3],
    ['vegetarian: none of the main dishes', '101', 0],
    ['a top-level value narrows nothing', '201', 5],
    ['an unknown value narrows nothing', '999', 5],
  ])('filter_value_ids: %s', async (_name, ids, mains) => {
    const answer = await guestList(`location_id=101&filter_value_ids=${ids}`);
    // The category has to stay in the answer even when its products are all filtered out, as find
    // would otherwise return undefined in the row that expects 0.
    expect(answer.data.find((c: { title: string }) => c.title === 'Feluri principale').products).toHaveLength(mains);
  });

  test('a guest read needs a location of the company; the cards are plain text with their pictures and money format', async () => {
    // A missing location and an unknown one are reported under the same key.
    expect((await guestList('filter_value_ids=')).errors.location_id).toBeDefined();
    expect((await guestList('location_id=999&filter_value_ids=')).errors.location_id).toBeDefined();
    const answer = await guestList('location_id=102&filter_value_ids=');
    // The exact list of ids also fixes the order of the categories.
    expect(answer.data.map((c: { id: number }) => c.id)).toEqual([10201, 10202, 10203, 10204, 10205, 10206]);
    // The cards carry no markup, unlike the description_html of the full product record, which
    // starts with a paragraph tag.
    expect(answer.data[1].products[0]).toMatchObject({
      name: 'Sarmale cu mămăligă',
      description: expect.not.stringContaining('<'),
      src: expect.stringContaining('dish-sarmale.jpg'),
      is_highlight: true,
      price_details: { symbol: 'lei' },
    });
  });

  test('the search finds products by their text, without regard to case or diacritics, at the location named', async () => {
    const search = async (query: string) => (await json(f.p.api, { method: 'GET', url: `/noauth/app-search-products?company_id=191&${query}` })).body;
    // The upper-case word without diacritics must still find the dish written with ș.
    const found = await search('location_id=101&delivery_method=delivery&search=PAPANASI');
    expect(found.data.products.map((p: { id: number }) => p.id)).toEqual([productId(101, DISH.papanasi)]);
    expect(found.data.products[0]).toMatchObject({ image_src: expect.stringContaining('dish-papanasi.jpg'), price_details: { currency_symbol: 'lei' } });
    // %C8%99 is the letter ș in UTF-8, so a search typed with its diacritics works as well.
    expect((await search('location_id=101&delivery_method=delivery&search=mu%C8%99tar')).data.products.map((p: { name: string }) => p.name)).toEqual(['Mici cu muștar']);
    // A search of nothing but a space finds no products, not the whole menu.
    expect((await search('location_id=101&delivery_method=delivery&search=%20')).data.products).toEqual([]);
    // The search takes the lower-case method code; the upper-case one fails validation.
    expect((await search('location_id=101&delivery_method=DELIVERY&search=mici')).errors.validation).toBeDefined();
  });
});
