// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { findCart } from '../../../local-platform/src/ops/cartStore';
import { added, bearer, built, json, tokenFor } from './support';

let p: BuiltPlatform;
let token: string;
// A fresh platform for each test, because some of them write straight into its state, such as the
// homepage setting or a cart's status.
beforeEach(async () => {
  p = await built('test');
  token = await tokenFor(p.api);
});
afterEach(() => p.close());

const get = async (url: string, signedIn = false) =>
  (await json(p.api, { method: 'GET', url, headers: signedIn ? bearer(token) : {} })).body;

/** A cart of Ana's bound to a location, as the menu binds it. */
async function boundCart(location = 101) {
  // The cart comes from the signed-in account, so it belongs to the holder of `token`. It is
  // turned into text for use in the body and in later query strings.
  const cartId = String((await get('/refresh-cart', true)).data.shopping_cart_id);
  const bound = await json(p.api, {
    method: 'POST',
    url: '/delivery-type',
    headers: bearer(token),
    payload: { ...added, shopping_cart_id: cartId, chosen_restaurant_id: location, type: 'pickup' },
  });
  // Checked inside the helper, so a failed binding shows up here and not as a puzzling menu answer
  // later.
  expect(bound.body.status).toBe(true);
  return cartId;
}

describe('company details, homepage and banners', () => {
  test.each([
    ['noauth/company-details', false],
    ['company-details', true],
  ])('%s answers the fields asked for, from the company settings', async (path, signedIn) => {
    // `toEqual` makes this exact: a setting that was not asked for must not appear in the answer.
    expect((await get(`/${path}?company_id=191&fields=homepage,is_allowed_group_order`, signedIn)).data).toEqual({
      homepage: true,
      is_allowed_group_order: true,
    });
    // The setting is changed in the running platform's state, and the next request must already
    // show it, so the answer cannot come from a copy made at start.
    p.state.company.settings.homepage = false;
    expect((await get(`/${path}?company_id=191&fields=homepage`, signedIn)).data).toEqual({ homepage: false });
  });

  test('banners point at a product and a category of the location (with its top category), or carry a text', async () => {
    const answer = await get('/noauth/banner?company_id=191&location_id=103');
    // Only the first category banner carries `link_details`, with top category 2 for category
    // 10304; category 10301 has null there, so a reader of banners has to allow for both.
    expect(answer.data.map((b: any) => [b.link_type, b.link_id, b.link_details])).toEqual([
      ['product', 103011, null],
      ['category', 10304, { top_category_id: 2 }],
      ['category', 10301, null],
      ['text', 0, null],
    ]);
    // For the same location the homepage holds three banners, where the banner operation lists
    // four.
    expect((await get('/noauth/homepage?company_id=191&location_id=103')).data.banners).toHaveLength(3);
  });
});

describe('menu links', () => {
  test('the guest form: filters, top categories, page links of each alias and one outside, custom pages, categories and the information pages', async () => {
    // A guest has no cart here, so the location travels in the query: 102 gives the categories
    // 10201 to 10206.
    const data = (await get('/noauth/menu-links-extended-v3?company_id=191&location_id=102&top_category_id=&filter_value_ids=')).data;
    expect(data.filters.map((f: any) => [f.id, f.only_top, f.filter_value.length])).toEqual([
      [1, false, 2],
      [2, true, 1],
    ]);
    // A link without an alias is shown by its external address, so the last entry stands for the
    // outside link.
    expect(data.menu_page_links.map((l: any) => l.alias ?? l.external_url)).toEqual([
      'promotions',
      'orders',
      'favorite_orders',
      'tutorial',
      'personal_info',
      'example.org',
    ]);
    expect(data.custompages[0].description).toContain('<p>');
    expect(data.categories.map((c: any) => c.id)).toEqual([10201, 10202, 10203, 10204, 10205, 10206]);
    expect(data.infopages.length).toBe(4);
  });

  // No location is sent. It comes from the cart, which `boundCart` ties to 101, hence ids that
  // start with 101. The same filter value 21 narrows the plain path to two categories and leaves
  // all six on the v3 path.
  test.each([
    ['a top category', 'menu-links-extended-v3', '2', '', [10104, 10105]],
    ['a filter value', 'menu-links-extended', '', '21', [10101, 10102]],
    ['the v3 path ignores filter values', 'menu-links-extended-v3', '', '21', [10101, 10102, 10103, 10104, 10105, 10106]],
  ])('the signed-in form, for the bound location: %s', async (_case, path, top, values, ids) => {
    const cartId = await boundCart();
    const answer = await get(`/${path}?shopping_cart_id=${cartId}&top_category_id=${top}&filter_value_ids=${values}`, true);
    expect(answer.data.categories.map((c: any) => c.id)).toEqual(ids);
    expect(answer.data.infopages).toBeUndefined();
  });

  test('a cancelled or placed group cart answers its error shapes', async () => {
    const cartId = await boundCart();
    // This is the record the server itself reads, so changing its fields puts the cart into a
    // state without going through the operations that lead there.
    const record = findCart(p.state, cartId)!;
    record.cancelled = true;
    expect((await get(`/menu-links-extended-v3?shopping_cart_id=${cartId}&top_category_id=&filter_value_ids=`, true)).errors).toMatchObject({
      shopping_cart_id: expect.any(String),
      order_status: false,
    });
    // The cancelled mark is taken back first, so the second answer depends on the status alone. A
    // cancelled cart gives `order_status` false, a placed one gives the status text.
    record.cancelled = false;
    record.status = 'DELIVERED';
    expect((await get(`/menu-links-extended-v3?shopping_cart_id=${cartId}&top_category_id=&filter_value_ids=`, true)).errors).toMatchObject({
      order_status: 'DELIVERED',
    });
  });
});

test('the menu\'s location list: in_range for the address sent, the chosen location listed', async () => {
  const home = (await get('/address', true)).data.find((a: any) => a.is_favorite);
  // The ranges expected below hold only for an address in București, so the city is confirmed
  // first.
  expect(home.city).toBe('București');
  // Group 2 contributes 103 and 104. Location 101 lies outside it and is listed last because
  // `location_ids` names it, with `isInTheGroup` false. It alone is in range of the București
  // address.
  const cluj = await get(`/all-locations/?company_id=191&address_id=${home.id}&group_id=2&location_ids=101`, true);
  expect(cluj.data.map((l: any) => [l.id, l.in_range, l.isInTheGroup])).toEqual([
    [103, false, true],
    [104, false, true],
    [101, true, false],
  ]);
  // With no address sent, nothing counts as in range, not even 101, which was in range above.
  const none = await get('/noauth/all-locations/?company_id=191&address_id=&group_id=&location_ids=101');
  expect(none.data.every((l: any) => l.in_range === false)).toBe(true);
});

test.each([
  ['sarmale', ['Sarmale cu mămăligă']],
  ['PAPANASI', ['Papanași cu smântână']],
  ['pizza', []],
])('product search "%s" finds by name or description, with the money format', async (search, names) => {
  const answer = await get(`/noauth/app-search-products?company_id=191&location_id=101&delivery_method=delivery&search=${search}`);
  // With expected names, other hits are filtered out, so a further product that matches by
  // description does no harm. With none expected, nothing is filtered, and a single hit fails the
  // test.
  expect(answer.data.products.map((x: any) => x.name).filter((n: string) => names.length === 0 || names.includes(n))).toEqual(names);
  for (const product of answer.data.products) expect(product.price_details.currency_symbol).toBe('lei');
});
