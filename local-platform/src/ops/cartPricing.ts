// Prices of the cart, worked out from the platform's own catalogue (seed/menus.ts)
// and coupons. Nothing an app sends as a price or total is ever read.
import type { PlatformState } from '../state';
import type { CategorySeed, MenuSeed, ProductSeed } from '../../seed/menus';
import type { CouponSeed, PlatformDeliveryType } from '../../seed/coupons';
import type { Account, ReceivingMethod } from '../types';
import type { CartLineRecord, CartRecord } from './cartTypes';
import * as clock from '../clock';

/**
 * Ties a product to the category and menu it was found under, so callers can read the category's
 * number or the location without searching again.
 */
export interface CatalogueEntry {
  product: ProductSeed;
  category: CategorySeed;
  menu: MenuSeed;
  location_id: number;
}

/** The product of the catalogue with this id, wherever it is sold, or null. */
export function findProduct(state: PlatformState, id: number): CatalogueEntry | null {
  for (const menu of Object.values(state.menus)) {
    for (const category of menu.categories) {
      // The first match wins and ends the search across menus, so a product id has to be unique
      // over all locations for the right entry to come back.
      const product = category.products.find((p) => p.id === id);
      if (product) return { product, category, menu, location_id: menu.location_id };
    }
  }
  return null;
}

export function menuOfLocation(state: PlatformState, locationId: number | null): MenuSeed | null {
  if (locationId === null) return null;
  // Menus are keyed by the location id as text; an id without a menu gives null, just like a cart
  // that has no location yet.
  return state.menus[String(locationId)] ?? null;
}

/**
 * Rounds to two decimals. The epsilon lifts values that binary floats store slightly too low:
 * 1.005 * 100 is 100.49999999999999 and would round to 1, but with the epsilon it gives 1.01.
 */
export const round2 = (n: number): number => Math.round((n + Number.EPSILON) * 100) / 100;

/** The location's receiving method behind a platform code. */
export const METHOD_OF_TYPE: Record<PlatformDeliveryType, ReceivingMethod> = {
  DELIVERY: 'delivery',
  PICK_UP: 'pickup',
  MEET_HALF: 'half_way',
  EAT_LOCATION: 'reserve',
};

// ---------------------------------------------------------------------------
// Lines

export interface PricedLine {
  line: CartLineRecord;
  entry: CatalogueEntry | null;
  name: string;
  /** The whole line: (price × nights + options) × quantity. */
  price: number;
  extra: string;
  image: string;
  /**
   * Already multiplied by the quantity, like `ecotax`, so cartTotals adds it up as it is. Both are
   * 0 for placed lines and for products no longer in the catalogue.
   */
  packaging: number;
  ecotax: number;
}

/**
 * Walks the product's own options rather than the ids sent: an id the product doesn't have adds
 * nothing, a repeated id counts once, and names come out in catalogue order.
 */
function optionPrices(product: ProductSeed, optionIds: number[]): { names: string[]; sum: number } {
  const names: string[] = [];
  let sum = 0;
  for (const group of product.option_groups) {
    for (const option of group.options) {
      if (!optionIds.includes(option.id)) continue;
      names.push(option.name);
      sum += option.price;
    }
  }
  return { names, sum };
}

/** What the line costs and how it reads, from the catalogue (or from the order once it was placed). */
export function priceLine(state: PlatformState, line: CartLineRecord): PricedLine {
  const entry = findProduct(state, line.product_id);
  // A placed line keeps the name, price, extra and image stored by placeOrder, whatever the
  // catalogue says now. `entry` is still looked up live and may be null. Packaging and ecotax are
  // 0 here because the order's amounts are held in `placed_totals`.
  if (line.placed) {
    return { line, entry, ...line.placed, packaging: 0, ecotax: 0 };
  }
  if (!entry) {
    return { line, entry, name: '', price: 0, extra: '', image: '', packaging: 0, ecotax: 0 };
  }
  const { product } = entry;
  const options = optionPrices(product, line.option_ids);
  // Nights multiply only the product's price; options are charged once per unit. A price of 100
  // for 3 nights with options of 20, quantity 2, gives (300 + 20) * 2 = 640.
  const price = round2((product.price * line.nights + options.sum) * line.quantity);
  const extras = [...options.names];
  if (product.datetime_option === 'range' && line.range_from && line.range_to) {
    extras.push(`${line.range_from} – ${line.range_to} (${line.nights} ${line.nights === 1 ? 'noapte' : 'nopți'})`);
  }
  if (product.datetime_option === 'datetime' && line.datetime) extras.push(line.datetime.replace(/:00$/, ''));
  if (line.additional_info) extras.push(line.additional_info);
  return {
    line,
    entry,
    name: product.name,
    price,
    extra: extras.join(', '),
    image: product.image,
    packaging: round2(product.packaging * line.quantity),
    ecotax: round2(product.ecotax * line.quantity),
  };
}

// ---------------------------------------------------------------------------
// Coupons

export type CouponCheck = { coupon: CouponSeed } | { errors: Record<string, unknown>; data?: unknown };

/**
 * Local calendar date, zero-padded so that comparing as text is comparing by time: "2030-09-05"
 * sorts before "2030-10-01".
 */
function today(): string {
  const d = clock.now();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Whether the cart holds a discount a non-cumulative coupon does not combine with. */
function hasOtherDiscount(state: PlatformState, cart: CartRecord): boolean {
  if (cart.use_loyalty) return true;
  // A product counts as reduced when its `old_price` is set and not zero.
  return cart.people.some((p) => p.lines.some((l) => !!findProduct(state, l.product_id)?.product.old_price));
}

/** Whether `code` may be applied to the cart now, and the refusal when not. */
export function checkCoupon(
  state: PlatformState,
  coupons: CouponSeed[],
  cart: CartRecord,
  code: string,
  accountId: number,
  acceptNotCumulative: boolean,
): CouponCheck {
  const wanted = code.trim().toUpperCase();
  const coupon = coupons.find((c) => c.code === wanted);
  if (!wanted || !coupon) return { errors: { wrong_coupon: true } };
  if (!coupon.active) return { errors: { active_coupon: false } };
  // The comparison is strict, so a coupon still works on its `valid_until` day and expires the day
  // after.
  if (coupon.valid_until !== null && coupon.valid_until < today()) return { errors: { expired_campaign: true } };
  if (coupon.max_uses !== null && (coupon.uses_by_account[String(accountId)] ?? 0) >= coupon.max_uses) {
    return { errors: { max_uses: true } };
  }
  if (coupon.max_uses_total !== null && coupon.uses_total >= coupon.max_uses_total) {
    return { errors: { max_uses_total: true } };
  }
  // A coupon limited to certain methods is also refused while the cart has no delivery type
  // chosen.
  if (coupon.methods !== null && (cart.delivery_type === null || !coupon.methods.includes(cart.delivery_type))) {
    return { errors: { wrong_delivery_method: true } };
  }
  // For a non-cumulative coupon the base leaves out reduced products, so a cart whose only
  // matching products are reduced is refused here, before the question about combining discounts
  // is reached.
  if (coupon.category_numbers !== null && couponBase(state, cart, coupon) === 0) {
    return { errors: { wrong_category: true } };
  }
  if (!coupon.cumulative && !acceptNotCumulative && hasOtherDiscount(state, cart)) {
    // The app asks the guest, then sends the code it finds in `data` again.
    return { errors: { is_cumulative: false }, data: coupon.code };
  }
  return { coupon };
}

/** What the products a coupon applies to cost. */
function couponBase(state: PlatformState, cart: CartRecord, coupon: CouponSeed): number {
  let base = 0;
  for (const person of cart.people) {
    for (const line of person.lines) {
      const priced = priceLine(state, line);
      if (!priced.entry) continue;
      // Only the last two digits of the category id are compared, so ids 103 and 203 both match
      // number 3.
      if (coupon.category_numbers !== null && !coupon.category_numbers.includes(priced.entry.category.id % 100)) continue;
      if (!coupon.cumulative && priced.entry.product.old_price) continue;
      base += priced.price;
    }
  }
  return round2(base);
}

// ---------------------------------------------------------------------------
// Totals

export interface TotalRow {
  name: string;
  value: number;
  /**
   * Whether the row applies, which differs from having a non-zero value: Shipping applies to a
   * delivery even when its cost is 0.
   */
  use: boolean;
}

export interface CartTotals {
  items: number;
  subtotal: number;
  rows: TotalRow[];
  tip: number;
  /**
   * Positive here, as is `loyalty`; only their entries in `rows` are negated.
   */
  coupon: number;
  loyalty: number;
  total: number;
  minimum_order_value: number;
  minimum_order_value_meet: boolean;
  /** Subtotal of each participant, by participant id. */
  byPerson: Map<number, number>;
  nightsByPerson: Map<number, number>;
}

const TAKEN_AWAY: PlatformDeliveryType[] = ['DELIVERY', 'PICK_UP', 'MEET_HALF'];

/** Every amount of the cart. `owner` lends the loyalty points. */
export function cartTotals(
  state: PlatformState,
  coupons: CouponSeed[],
  cart: CartRecord,
  owner: Account | undefined,
): CartTotals {
  // A placed order returns its stored totals, so spent points, coupon changes or new prices cannot
  // alter it. placeOrder must therefore compute them before it deducts points.
  if (cart.placed_totals) return cart.placed_totals;
  let items = 0;
  let subtotal = 0;
  let packaging = 0;
  let ecotax = 0;
  const byPerson = new Map<number, number>();
  const nightsByPerson = new Map<number, number>();
  for (const person of cart.people) {
    let own = 0;
    let nights = 0;
    for (const line of person.lines) {
      const priced = priceLine(state, line);
      items += line.quantity;
      own += priced.price;
      packaging += priced.packaging;
      ecotax += priced.ecotax;
      // Nights are counted per unit: 3 nights with quantity 2 add 6.
      if (priced.entry?.product.datetime_option === 'range') nights += line.nights * line.quantity;
    }
    byPerson.set(person.id, round2(own));
    nightsByPerson.set(person.id, nights);
    subtotal += own;
  }
  subtotal = round2(subtotal);

  const type = cart.delivery_type;
  const location = state.locations.find((l) => l.id === cart.location_id);
  const shipsIt = items > 0 && (type === 'DELIVERY' || type === 'MEET_HALF');
  const shipping = shipsIt && location && type ? location.ordering[METHOD_OF_TYPE[type]].shipping_cost : 0;
  // Packaging is charged only for methods in TAKEN_AWAY, so eating at the location drops it;
  // ecotax is added whatever the method.
  const packs = items > 0 && type !== null && TAKEN_AWAY.includes(type);

  const coupon = cart.coupon_code ? coupons.find((c) => c.code === cart.coupon_code) : undefined;
  let couponValue = 0;
  if (coupon) {
    const base = couponBase(state, cart, coupon);
    // A percentage of 15 on a base of 80 gives 12; a fixed coupon of 50 on a base of 30 is capped
    // at 30.
    couponValue = coupon.kind === 'percent' ? round2((base * coupon.value) / 100) : Math.min(coupon.value, base);
  }
  // Points cover only what the coupon leaves of the subtotal, never shipping, packaging, ecotax or
  // tip. With a subtotal of 50, a coupon of 20 and points worth 40, 30 is used.
  const loyalty =
    cart.use_loyalty && owner ? round2(Math.max(0, Math.min(owner.profile.loyalty_points_value, subtotal - couponValue))) : 0;
  const tip = round2(cart.tip_value);
  const packagingValue = packs ? round2(packaging) : 0;
  const total = round2(Math.max(0, subtotal + shipping + packagingValue + ecotax + tip - couponValue - loyalty));

  const menu = menuOfLocation(state, cart.location_id);
  // Only DELIVERY has a minimum, and it is compared with the subtotal before discounts. For other
  // methods it is 0, so the minimum counts as met.
  const minimum = type === 'DELIVERY' && menu ? menu.minimum_order_value : 0;
  return {
    items,
    subtotal,
    rows: [
      { name: 'Shipping', value: round2(shipping), use: shipsIt },
      { name: 'Ambalaj', value: packagingValue, use: packs },
      { name: 'Ecotax', value: round2(ecotax), use: ecotax > 0 },
      { name: 'Tip', value: tip, use: tip > 0 },
      // Discounts are negative: they are taken off the total.
      { name: 'Discount', value: -couponValue, use: !!coupon },
      { name: 'Loyalty_Points_Discount', value: -loyalty, use: cart.use_loyalty },
    ],
    tip,
    coupon: couponValue,
    loyalty,
    total,
    minimum_order_value: minimum,
    minimum_order_value_meet: subtotal >= minimum,
    byPerson,
    nightsByPerson,
  };
}
