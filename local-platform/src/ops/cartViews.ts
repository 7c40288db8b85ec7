// The cart record as each viewer sees it: the cart form while it is a draft,
// the order form once it is placed, and the short form of the favourite list.
import { findAccountById } from '../accounts';
import { imageUrl, type Platform } from '../state';
import type { Account } from '../types';
import { cartTotals, priceLine, round2, type CartTotals } from './cartPricing';
import { goneFrom, personOf, shareUrl } from './cartStore';
import type { CartLineRecord, CartPersonRecord, CartRecord, OrderAddress } from './cartTypes';

/**
 * Stands in for an address the cart doesn't have yet, so the client finds the same keys with empty
 * text instead of null. Both forms hand out a spread copy of it; returning the constant itself
 * would let a change to one response show up in all later ones.
 */
const NO_ADDRESS: OrderAddress = {
  id: '',
  name: '',
  street_and_number: '',
  number: '',
  apartment: '',
  city: '',
  state: '',
  other_info: '',
};

/**
 * An empty file name stays empty text, so a product or location without a picture doesn't get a
 * URL that points at no file.
 */
function pictureUrl(platform: Platform, file: string): string {
  return file ? imageUrl(platform, file) : '';
}

/**
 * Name, price, extra and picture come from `priceLine`; the rest is copied from the record. `id`
 * is the product's id, which two lines may share, so `index` is the value that identifies a line
 * within its cart.
 */
function lineView(platform: Platform, line: CartLineRecord) {
  const priced = priceLine(platform.state, line);
  return {
    id: line.product_id,
    index: line.index,
    quantity: line.quantity,
    name: priced.name,
    price: priced.price,
    extra: priced.extra,
    image: pictureUrl(platform, priced.image),
    unit_quantity: line.nights,
    range_from: line.range_from,
    range_to: line.range_to,
    datetime: line.datetime,
    additional_info: line.additional_info,
  };
}

/**
 * First letters of both names: " ana" and "Pop" give "AP". `charAt(0)` of an empty name is empty
 * text, so a person with one name gets one letter, and an account that is not found gets none.
 */
function initialsOf(account: Account | undefined): string {
  if (!account) return '';
  const { firstname, lastname } = account.profile;
  return `${firstname.trim().charAt(0)}${lastname.trim().charAt(0)}`.toUpperCase();
}

/**
 * `totals` is passed in, so the cart is totalled once per form and not once per participant. A
 * person without an entry in `byPerson` shows 0, and one whose account is not found shows empty
 * names instead of failing the whole view.
 */
function personView(platform: Platform, person: CartPersonRecord, totals: CartTotals) {
  const account = findAccountById(platform.state, person.account_id);
  const fullName = account ? `${account.profile.firstname} ${account.profile.lastname}`.trim() : '';
  return {
    id: person.id,
    initials: initialsOf(account),
    full_name: fullName,
    owner: person.owner,
    status: person.status,
    products: person.lines.map((l) => lineView(platform, l)),
    total_cart_price: totals.byPerson.get(person.id) ?? 0,
  };
}

/**
 * A cart with no location, or with one that no longer matches, gets the same keys filled with
 * empty text, so readers need no null check.
 */
function locationView(platform: Platform, cart: CartRecord) {
  const location = platform.state.locations.find((l) => l.id === cart.location_id);
  if (!location) return { id: '', name: '', street: '', number: '', city: '', state: '', image: '' };
  return {
    id: location.id,
    name: location.name,
    street: location.street,
    number: '',
    city: location.city,
    state: location.state,
    image: pictureUrl(platform, location.image),
  };
}

/**
 * The owner's account goes into the calculation, whoever is looking, so each participant of a
 * group order reads the same totals.
 */
function totalsOf(platform: Platform, cart: CartRecord): CartTotals {
  return cartTotals(platform.state, platform.state.carts.coupons, cart, findAccountById(platform.state, cart.owner_account_id));
}

/** The viewer's participant id: its own, or the one it had before it was removed. */
function viewerId(cart: CartRecord, accountId: number): number | '' {
  return personOf(cart, accountId)?.id ?? goneFrom(cart, accountId)?.person_id ?? '';
}

/** The cart form: what the cart screens read while the cart is a draft. */
export function cartForm(platform: Platform, cart: CartRecord, accountId: number, someProductsDeleted = false) {
  // Calculated once and shared by the people, the viewer's own cart and the order rows below, so
  // that their figures agree within one response.
  const totals = totalsOf(platform, cart);
  const people = cart.people.map((p) => personView(platform, p, totals));
  // Undefined for a viewer who was removed or left: `myCart` is then null, while `my_id` still
  // gives the participant id they had.
  const mine = personOf(cart, accountId);
  const myView = mine ? people.find((p) => p.id === mine.id) : undefined;
  const owner = findAccountById(platform.state, cart.owner_account_id);
  // Decided by account id and not by the `owner` flag of a participant, so it holds even when the
  // viewer is not among `people`.
  const leads = cart.owner_account_id === accountId;
  return {
    id: cart.id,
    shopping_cart_id: cart.shopping_cart_id,
    shopping_cart_share_url: shareUrl(cart),
    status: cart.status,
    is_single_order: cart.is_single_order,
    is_my_order: leads,
    my_id: viewerId(cart, accountId),
    people,
    myCart: myView
      ? {
          ...myView,
          totals_subtotals: totals.subtotal,
          total_days_calendarRangeProducts: totals.nightsByPerson.get(mine!.id) ?? 0,
        }
      : null,
    order_totals: totals.rows,
    total_order_price: totals.total,
    tip_value: totals.tip,
    coupon_discount_value: totals.coupon,
    loyalty_discount_value: totals.loyalty,
    // Tip, coupon and points are the owner's to choose: the others are not offered them.
    use_tips: leads,
    use_coupon_discount: leads,
    use_loyalty_points: leads && platform.state.company.settings.loyalty_in_use && !!owner && owner.profile.loyalty_points > 0,
    minimum_order_value: totals.minimum_order_value,
    minimum_order_value_meet: totals.minimum_order_value_meet,
    freeze_order: cart.freeze_order,
    some_products_deleted: someProductsDeleted,
    delivery_type: cart.delivery_type ?? '',
    location: locationView(platform, cart),
    chosen_address: cart.chosen_address ?? { ...NO_ADDRESS },
    pickup_date: cart.pickup_date,
    pickup_time: cart.pickup_time,
  };
}

/** The order form: a placed order, as the history and the details read it. */
export function orderForm(platform: Platform, cart: CartRecord, accountId: number) {
  const totals = totalsOf(platform, cart);
  // Looked up again beside `locationView`, whose result carries no coordinates. Without a
  // location, `lat` and `lng` are both null.
  const location = platform.state.locations.find((l) => l.id === cart.location_id);
  return {
    id: cart.id,
    shopping_cart_id: cart.shopping_cart_id,
    order_id: cart.order_id,
    number: cart.number,
    status: cart.status,
    is_single_order: cart.is_single_order,
    my_id: viewerId(cart, accountId),
    people: cart.people.map((p) => personView(platform, p, totals)),
    order_totals: totals.rows,
    total_order_price: totals.total,
    delivery_type: cart.delivery_type ?? '',
    payment_type: cart.payment_type ?? '',
    location: locationView(platform, cart),
    chosen_address: cart.chosen_address ?? { ...NO_ADDRESS },
    chosen_phone: cart.chosen_phone,
    pickup_date: cart.pickup_date,
    pickup_time: cart.pickup_time,
    how_many: cart.how_many,
    created_at: cart.created_at ?? '',
    gained_loyalty_points: cart.gained_loyalty_points,
    is_in_delivery: cart.status === 'PICKED_UP_BY_DELIVERY' || cart.status === 'TRANSPORT',
    production_details: {
      location: { address: location ? { lat: location.latitude, lng: location.longitude } : { lat: null, lng: null } },
    },
  };
}

/** The form of GET order/<id>: the cart form while a draft, the order form afterwards. */
export function recordView(platform: Platform, cart: CartRecord, accountId: number, someProductsDeleted = false) {
  // Only "DRAFT" reads as a cart. "DRAFT_AWAITING_PAYMENT" already gets the order form, which has
  // no place for `someProductsDeleted`, so the flag is dropped there.
  return cart.status === 'DRAFT' ? cartForm(platform, cart, accountId, someProductsDeleted) : orderForm(platform, cart, accountId);
}

/** The short form of the favourite orders: every line of the order, its totals and its location's name. */
export function summaryForm(platform: Platform, cart: CartRecord) {
  // No viewer id is needed: the lines of all people are joined into one list, in the order of
  // `people`, and nothing in the result depends on who asks.
  const totals = totalsOf(platform, cart);
  return {
    id: cart.id,
    shopping_cart_id: cart.shopping_cart_id,
    products: cart.people.flatMap((p) => p.lines.map((l) => lineView(platform, l))),
    order_totals: totals.rows,
    total_order_price: round2(totals.total),
    location: { name: locationView(platform, cart).name },
    created_at: cart.created_at ?? '',
  };
}
