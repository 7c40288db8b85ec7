/*
 * Checks the decision functions of the menu page by calling them with plain data, with no
 * component mounted and no request sent. Most cases sit in tables whose last column is the
 * expected answer, so a rule is changed by editing or adding a row. The rules cover a refused menu
 * read, the targets of links and banners, the choice of a receiving method, and the addresses
 * built from stored ids. Where several conditions hold at once, the rows also fix which one wins.
 */
import { describe, expect, test } from 'vitest';
import {
  countOf,
  menuLinksLadder,
  menuLinksPath,
  methodSlides,
  pageLinkOf,
  safeExternalUrl,
  slideAction,
  slideChosen,
  specialOfferOf,
  stripScrollFor,
  swiperPath,
} from '../../../src/pages/menu-list';
import type { Location } from '../../../src/rules/locations';

/**
 * The errors object is the one part that varies between refusals, and the ladder picks its step
 * from it.
 */
const refused = (errors: Record<string, unknown>) => ({ status: false, data: null, errors });

describe('the menu-links ladder', () => {
  // Order matters here: the first row carries a sign-out flag, a bad cart id and a false order
  // status together, and the sign-out wins. An order status of false means cancelled, while a
  // missing one is a plain problem, so the two must not be merged by a truthiness check. The third
  // column is the guest flag: the same lone cart error is a problem when signed in but a cancelled
  // group for a guest.
  test.each([
    ['signed-in: forced sign-out first', { logged_from_another_device: true, shopping_cart_id: 'x', order_status: false }, false, 'signOut'],
    ['signed-in: cancelled group', { shopping_cart_id: 'x', order_status: false }, false, 'cancelled'],
    ['signed-in: placed group', { shopping_cart_id: 'x', order_status: 'DELIVERED' }, false, 'delivered'],
    ['signed-in: a cancelled order status is a plain failure', { shopping_cart_id: 'x', order_status: 'CANCELED' }, false, 'problem'],
    ['signed-in: a bad cart id without a status', { shopping_cart_id: 'x' }, false, 'problem'],
    ['signed-in: anything else', { validation: 'x' }, false, 'problem'],
    ['guest: any cart error is a cancelled group', { shopping_cart_id: 'x' }, true, 'cancelled'],
    ['guest: forced sign-out', { logged_from_another_device: true }, true, 'signOut'],
  ] as const)('%s', (_case, errors, guest, step) => {
    expect(menuLinksLadder(refused(errors), guest)).toBe(step);
  });

  // A read that got no answer is the bare value false, so the ladder must cope with it before
  // looking for errors.
  test('offline is a plain failure', () => expect(menuLinksLadder(false, false)).toBe('problem'));
});

describe('menu links', () => {
  // An alias without a known page gives a null link rather than a guessed route, and a null alias
  // is treated the same way.
  test.each([
    ['promotions', '/notifications/?nopanel=true'],
    ['orders', '/orders-history/?nopanel=true'],
    ['favorite_orders', '/favorites/?nopanel=true'],
    ['tutorial', '/tutorial/?nopanel=true'],
    ['personal_info', '/personal-information/?nopanel=true'],
    ['unknown', null],
    [null, null],
  ])('alias %s', (alias, route) => {
    expect(pageLinkOf({ title: 'T', alias }).link).toBe(route);
  });

  // An address without a scheme gets https, and http is raised to https. The row with port 8443
  // matters because a URL parser reads "example.org:" as a scheme, so host and port must be told
  // apart from real schemes such as mailto, which are refused. A scheme with no host gives null
  // too.
  test.each([
    ['example.org', 'https://example.org/'],
    ['http://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['https://example.org/x', 'https://example.org/x'],
    ['  example.org/menu  ', 'https://example.org/menu'],
    ['example.org:8443/x', 'https://example.org:8443/x'],
    ['javascript:alert(1)', null],
    ['mailto:a@b.ro', null],
    ['ftp://example.org', null],
    ['https://', null],
    ['', null],
  ])('outside address %j', (raw, expected) => {
    expect(safeExternalUrl(raw)).toBe(expected);
  });
});

test('special offers take the banner fields by link type', () => {
  // The link id 0 must survive as a product id, so the field is chosen by link type and not by
  // whether the id is truthy.
  expect(specialOfferOf({ image: 'i', link_type: 'product', link_id: 0, description: 'd' })).toEqual({
    img: 'i',
    product_id: 0,
    category_id: null,
    description: 'd',
    top_category_id: null,
  });
  // The top category comes from the nested link details, not from the banner itself.
  expect(specialOfferOf({ link_type: 'category', link_id: 104, link_details: { top_category_id: 2 } })).toMatchObject({
    product_id: null,
    category_id: 104,
    top_category_id: 2,
  });
});

// The commas between the ids are encoded as %2C. A null location drops its whole path segment,
// while slide index 0 stays in the path.
test.each([
  [2, '1,2,3', '14', '/menu-swiper/2/14/?topCategories=1%2C2%2C3'],
  [0, '5', null, '/menu-swiper/0/?topCategories=5'],
])('swiper path %i', (index, ids, location, expected) => {
  expect(swiperPath(index, ids, location)).toBe(expected);
});

const place = (ordering: Location['ordering'], extra: Partial<Location> = {}): Location => ({ id: 1, name: 'L', ordering, ...extra });

describe('method slides', () => {
  // The two flags are independent: enabled puts a method on the strip, use says whether it can be
  // chosen now.
  const open = { enabled: true, use: true };
  const closed = { enabled: true, use: false };
  const ctx = { signedIn: true, notHaveAddress: false, deliveryUseNotInRange: false };
  // The closed check comes before the address check, so a closed delivery without an address opens
  // the closed popover. The missing address stops signed-in users only: the guest row has none
  // either and still gets "change".
  test.each([
    ['a closed method opens the closed popover, address or not', place({ delivery: closed }), 'delivery', { ...ctx, notHaveAddress: true }, 'methodUse'],
    ['delivery without an address', place({ delivery: open }), 'delivery', { ...ctx, notHaveAddress: true }, 'deliveryUseNotInRange'],
    ['delivery out of range', place({ delivery: open }), 'delivery', { ...ctx, deliveryUseNotInRange: true }, 'deliveryUseNotInRange'],
    ['a guest may choose delivery', place({ delivery: open }), 'delivery', { ...ctx, signedIn: false, notHaveAddress: true }, 'change'],
    ['pickup', place({ pickup: open }), 'pickup', ctx, 'change'],
  ] as const)('%s', (_case, location, code, context, action) => {
    expect(slideAction(location, code, context)).toBe(action);
  });

  // The range counts only for delivery by a signed-in user. The guest and pickup rows are out of
  // range and still marked.
  test.each([
    ['signed in, delivery, address in range', 'delivery', 'delivery', true, true, true],
    ['signed in, delivery, address out of range', 'delivery', 'delivery', false, true, false],
    ['a guest, delivery: no address, so no range to check', 'delivery', 'delivery', false, false, true],
    ['signed in, pickup: the range does not count', 'pickup', 'pickup', false, true, true],
    ['another method chosen', 'delivery', 'pickup', true, true, false],
  ] as const)('the slide marked chosen: %s', (_case, code, chosen, inRange, signedIn, marked) => {
    expect(slideChosen(code, chosen, { ...place({}), in_range: inRange }, signedIn)).toBe(marked);
  });

  // The arguments are the slide's left edge and width, then the strip's visible and full widths.
  // Centring gives left - (strip - width) / 2, so 300 - (390 - 100) / 2 = 155. The result is held
  // between 0 and full minus visible width: the last slide would need 455 but stops at 700 - 390 =
  // 310.
  test.each([
    ['the first slide stays at the start', 0, 80, 390, 700, 0],
    ['a middle slide is centred', 300, 100, 390, 700, 155],
    ['the last slide scrolls only to the end', 600, 100, 390, 700, 310],
    ['a strip that fits does not scroll', 200, 80, 390, 390, 0],
  ])('the strip scroll: %s', (_case, left, width, strip, scroll, to) => {
    expect(stripScrollFor(left, width, strip, scroll)).toBe(to);
  });

  test('the strip shows the offered methods in order', () => {
    // The input names reserve before pickup, yet pickup comes first, so the order is fixed by the
    // function and not by the object's keys. The closed pickup stays because it is enabled.
    expect(methodSlides(place({ reserve: open, pickup: closed, delivery: { enabled: false } }))).toEqual(['pickup', 'reserve']);
  });
});

// A stored count is text or null. Whatever is not a positive number reads as 0, so a badge never
// shows NaN or a negative count.
test.each([
  ['3', 3],
  ['', 0],
  [null, 0],
  ['abc', 0],
  ['-2', 0],
])('the cart count %j reads as %i', (stored, count) => {
  expect(countOf(stored)).toBe(count);
});

test('the menu-links path: signed in by the cart, guests by the location, every value encoded', () => {
  const base = { companyId: 191, cartId: '123', locationId: '101', topCategoryId: null, filterValueIds: [] };
  expect(menuLinksPath({ ...base, signedIn: true })).toBe('menu-links-extended-v3?shopping_cart_id=123&top_category_id=&filter_value_ids=');
  // The location id goes only into the guest form, and a null one is left out altogether, unlike a
  // null top category, which is sent as an empty parameter.
  expect(menuLinksPath({ ...base, signedIn: false, filterValueIds: [11, 12], topCategoryId: 2 })).toBe(
    'noauth/menu-links-extended?company_id=191&location_id=101&top_category_id=2&filter_value_ids=11%2C12',
  );
  expect(menuLinksPath({ ...base, signedIn: false, locationId: null })).toBe('noauth/menu-links-extended-v3?company_id=191&top_category_id=&filter_value_ids=');
});
