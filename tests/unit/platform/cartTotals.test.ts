// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DISH, optionId, productId } from '../../../local-platform/seed/menus';
import type { PlatformDeliveryType } from '../../../local-platform/seed/coupons';
import { setCartReceiving } from '../../../local-platform/src/ops/cartStore';
import { cartFixture, sheetProduct, type CartFixture, type Guest } from './cartSupport';

/**
 * Runs carts through the platform's update-cart and order calls and checks the totals it answers
 * with. Most tests start from the same Floreasca cart, fix how it is received, then apply a tip,
 * points or a coupon and compare the result with a known base: 95 lei for pick-up. The fixture `f`
 * is shared through the module variable and rebuilt before each test, because the tests change
 * platform state such as carts and coupon uses.
 */
let f: CartFixture;
beforeEach(async () => {
  f = await cartFixture();
});
afterEach(() => f.p.close());

const SARMALE = productId(101, DISH.sarmale);
const APA = productId(101, DISH.apa);

/** Sarmale × 2 (76 lei, packaging 1 each) and water × 2 (16 lei, deposit 0.50 each): subtotal 92. */
async function floreascaCart(guest: Guest, type: PlatformDeliveryType | null) {
  // The sheet sends 0.01 as the product price and 999 for each option, so the 76 lei expected for
  // this line can come only from the platform's own catalogue.
  await f.put(guest, 'add', { product: sheetProduct(f.p, SARMALE, 2, [optionId(SARMALE, 1, 1)]) });
  await f.put(guest, 'add', { product: sheetProduct(f.p, APA, 2) });
  // The receiving method is written straight into the platform state, not sent through
  // update-cart. With `null` the step is skipped and the cart stays without a method, which is the
  // last row of the table below.
  if (type) setCartReceiving(f.p.state, guest.cartId, { delivery_type: type, location_id: 101, chosen_phone: '0722 123 456' });
  return (await f.get(guest, `/order/${guest.cartId}`)).data;
}

/**
 * Turns the list of total rows into a lookup from name to `[value, use]`, so a test can name the
 * row it means. The order of the rows is lost here and has to be checked on the list itself.
 */
const rows = (cart: any) => Object.fromEntries(cart.order_totals.map((r: any) => [r.name, [r.value, r.use]]));

describe('the total rows follow the receiving method', () => {
  // The base is 92 + 1 Ecotax = 93. Packaging adds 2 except when eating at the location or with no
  // method chosen, and shipping adds its fee: 93 + 2 + 9.99 = 104.99 for delivery, 93 + 2 + 4.99 =
  // 99.99 for MEET_HALF.
  test.each([
    ['DELIVERY', { Shipping: [9.99, true], Ambalaj: [2, true] }, 104.99, 40],
    ['MEET_HALF', { Shipping: [4.99, true], Ambalaj: [2, true] }, 99.99, 0],
    ['PICK_UP', { Shipping: [0, false], Ambalaj: [2, true] }, 95, 0],
    ['EAT_LOCATION', { Shipping: [0, false], Ambalaj: [0, false] }, 93, 0],
    [null, { Shipping: [0, false], Ambalaj: [0, false] }, 93, 0],
  ] as const)('%s', async (type, expected, total, minimum) => {
    const cart = await floreascaCart(f.ana, type);
    expect(rows(cart)).toMatchObject({ ...expected, Ecotax: [1, true], Tip: [0, false], Discount: [0, false] });
    // Unused rows stay in the list with value 0 and `use` false, so the names and their order are
    // the same for each method.
    expect(cart.order_totals.map((r: any) => r.name)).toEqual(['Shipping', 'Ambalaj', 'Ecotax', 'Tip', 'Discount', 'Loyalty_Points_Discount']);
    expect(cart.total_order_price).toBe(total);
    expect(cart.minimum_order_value).toBe(minimum);
    expect(cart.minimum_order_value_meet).toBe(true);
  });

  test('a delivery below the minimum order is shown as such and cannot be placed', async () => {
    const guest = f.ana;
    const vinete = productId(102, DISH.vinete);
    await f.put(guest, 'add', { product: sheetProduct(f.p, vinete, 1) });
    setCartReceiving(f.p.state, guest.cartId, { delivery_type: 'DELIVERY', location_id: 102 });
    const cart = (await f.get(guest, `/order/${guest.cartId}`)).data;
    expect([cart.minimum_order_value, cart.minimum_order_value_meet]).toEqual([50, false]);
    // The minimum is enforced again when the order is placed, not just shown on the cart. The
    // exact match on `errors` also proves that nothing else about this cart is refused.
    const placed = await f.put(guest, 'complete_order', { payment_type: 'cash', comments: '', order_from: 'application' });
    expect(placed.errors).toEqual({ minimum_order_value: 50 });
  });
});

describe('tip and loyalty points', () => {
  test('a tip is added to the total, and 0 removes it', async () => {
    await floreascaCart(f.ana, 'PICK_UP');
    const tipped = (await f.put(f.ana, 'set_tip', { tip_value: 5.5 })).data;
    // 95 + 5.5 = 100.5. The tip appears both as `tip_value` and as a row whose `use` turns true;
    // sending 0 turns it false again and brings back 95.
    expect([tipped.tip_value, rows(tipped).Tip, tipped.total_order_price]).toEqual([5.5, [5.5, true], 100.5]);
    const untipped = (await f.put(f.ana, 'set_tip', { tip_value: 0 })).data;
    expect([untipped.tip_value, rows(untipped).Tip, untipped.total_order_price]).toEqual([0, [0, false], 95]);
  });

  test('loyalty points take their value off, up to the subtotal, and can be dropped again', async () => {
    await floreascaCart(f.ana, 'PICK_UP');
    const used = (await f.put(f.ana, 'use_loyalty_points', { status: true })).data;
    // The discount is positive in `loyalty_discount_value` but negative in its total row: 95 - 12
    // = 83.
    expect([used.loyalty_discount_value, rows(used).Loyalty_Points_Discount, used.total_order_price]).toEqual([12, [-12, true], 83]);
    const dropped = (await f.put(f.ana, 'use_loyalty_points', { status: false })).data;
    expect([dropped.loyalty_discount_value, dropped.total_order_price]).toEqual([0, 95]);
  });

  test('a guest without points is not offered them and cannot use them', async () => {
    const cart = await floreascaCart(f.mihai, 'PICK_UP');
    expect(cart.use_loyalty_points).toBe(false);
    expect((await f.put(f.mihai, 'use_loyalty_points', { status: true })).errors).toHaveProperty('loyalty_points');
  });
});

describe('coupons', () => {
  // `status: true` puts a coupon on the cart. `apply` is the guest's consent to a coupon that does
  // not combine with what the cart already has; a coupon without such a conflict applies even when
  // it is false.
  const coupon = (guest: Guest, code: string, apply = false) =>
    f.put(guest, 'use_coupon', { status: true, coupon: code, check_coupon: 'check_coupon', apply_coupon: apply });

  // Each code fails for one reason, and the exact match requires that single error key. RIDICARE15
  // fails here because of DELIVERY and passes with PICK_UP in the next table; DESERT5 fails
  // because the cart holds just sarmale and water.
  test.each([
    ['NUEXISTA', 'DELIVERY', { wrong_coupon: true }],
    ['BUNVENIT', 'DELIVERY', { active_coupon: false }],
    ['ODATA', 'DELIVERY', { max_uses: true }],
    ['PRIMII100', 'DELIVERY', { max_uses_total: true }],
    ['VARA2024', 'DELIVERY', { expired_campaign: true }],
    ['RIDICARE15', 'DELIVERY', { wrong_delivery_method: true }],
    ['DESERT5', 'DELIVERY', { wrong_category: true }],
  ] as const)('%s is refused (%s): %j', async (code, type, errors) => {
    await floreascaCart(f.ana, type);
    const answer = await coupon(f.ana, code);
    expect(answer.status).toBe(false);
    expect(answer.errors).toEqual(errors);
  });

  // Percentages are taken from the subtotal of 92, not from the 95 total: 10% is 9.2 and 15% is
  // 13.8. The second row shows that surrounding spaces and lower case in a code do not matter.
  test.each([
    ['VELMORA10', 'PICK_UP', 9.2],
    [' velmora10 ', 'PICK_UP', 9.2],
    ['RIDICARE15', 'PICK_UP', 13.8],
  ] as const)('%s applies on %s: %s lei off', async (code, type, discount) => {
    await floreascaCart(f.ana, type);
    const applied = (await coupon(f.ana, code)).data;
    expect(applied.coupon_discount_value).toBe(discount);
    expect(rows(applied).Discount).toEqual([-discount, true]);
    // Rounded to two decimals so that a floating-point remainder of the subtraction cannot fail
    // the comparison: 95 - 9.2 gives 85.8.
    expect(applied.total_order_price).toBe(Math.round((95 - discount) * 100) / 100);
    const removed = (await f.put(f.ana, 'use_coupon', { status: false, coupon: '', check_coupon: 'check_coupon', apply_coupon: false })).data;
    expect([removed.coupon_discount_value, removed.total_order_price]).toEqual([0, 95]);
  });

  test('a category coupon applies once the cart holds a product of its category', async () => {
    await floreascaCart(f.ana, 'PICK_UP');
    const papanasi = productId(101, DISH.papanasi);
    await f.put(f.ana, 'add', { product: sheetProduct(f.p, papanasi, 1, [optionId(papanasi, 1, 1)]) });
    expect((await coupon(f.ana, 'DESERT5')).data.coupon_discount_value).toBe(5);
  });

  test('a coupon that does not combine asks first, with its code in data; accepted, it replaces the points', async () => {
    await floreascaCart(f.ana, 'PICK_UP');
    await f.put(f.ana, 'use_loyalty_points', { status: true });
    const asked = await coupon(f.ana, 'solo20');
    expect(asked).toMatchObject({ status: false, data: 'SOLO20', errors: { is_cumulative: false } });
    // The question carries the normalised code in `data` where a cart would otherwise be, so it
    // can be sent back as it is with consent. The result is 95 - 20 = 75 and not 63, because the
    // 12 lei of points are dropped.
    const applied = (await coupon(f.ana, asked.data, true)).data;
    expect([applied.coupon_discount_value, applied.loyalty_discount_value, applied.total_order_price]).toEqual([20, 0, 75]);
    expect(rows(applied).Loyalty_Points_Discount).toEqual([0, false]);
  });

  test('a use is counted when the order is placed', async () => {
    await floreascaCart(f.mihai, 'PICK_UP');
    expect((await coupon(f.mihai, 'ODATA')).status).toBe(true);
    expect((await f.put(f.mihai, 'complete_order', { payment_type: 'cash', comments: '', order_from: 'application' })).status).toBe(true);
    // The guest needs a new cart id before filling a second cart, since the first cart has become
    // an order. The same code was accepted before that order and is refused after it.
    await f.refresh(f.mihai);
    await floreascaCart(f.mihai, 'PICK_UP');
    expect((await coupon(f.mihai, 'ODATA')).errors).toEqual({ max_uses: true });
  });
});
