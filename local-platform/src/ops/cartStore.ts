// The platform's carts and orders: the cart area's store (`state.carts`), made with
// the seeded orders from the platform's seed and again on every reset. Other areas
// (session, receiving methods, the card gateway) reach carts only through the
// helpers exported here.
import { randomInt } from 'node:crypto';
import { APP_SCHEME, type PlatformState } from '../state';
import { MINUTE } from '../limits';
import { findAccountById } from '../accounts';
import { coupons as seedCoupons, type CouponSeed, type PlatformDeliveryType } from '../../seed/coupons';
import { seedDeliveryAddress, seedOrders, type SeedOrder } from '../../seed/orders';
import { optionId, productId } from '../../seed/menus';
import { cartTotals, priceLine } from './cartPricing';
import type { CartLineRecord, CartPersonRecord, CartRecord, OrderAddress, OrderStatus } from './cartTypes';
import * as clock from '../clock';

export interface CartState {
  carts: Map<number, CartRecord>;
  /** Account id -> id of its current cart. */
  current: Map<number, number>;
  /** Account id -> ids of its favourite orders, the newest mark first. */
  favourites: Map<number, number[]>;
  /**
   * Account id -> ids of the placed orders it takes part in: the reads of a guest's
   * orders look there, not through every cart ever made.
   */
  placedBy: Map<number, Set<number>>;
  coupons: CouponSeed[];
  nextRecordId: number;
  nextPersonId: number;
  nextOrderNumber: number;
}

/** An empty cart store: no carts yet, the seeded coupons. */
export function newCartStore(): CartState {
  return {
    carts: new Map(),
    current: new Map(),
    favourites: new Map(),
    placedBy: new Map(),
    coupons: structuredClone(seedCoupons),
    nextRecordId: 501,
    nextPersonId: 1,
    nextOrderNumber: 1,
  };
}

// ---------------------------------------------------------------------------
// Finding carts

/** A cart id as the app sends it (number or text), as the platform's number; null when it names none. */
export function cartIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[0-9]{1,12}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** The placed orders that the account takes part in, in no particular order. */
export function placedCartsOf(state: PlatformState, accountId: number): CartRecord[] {
  const cs = state.carts;
  const carts: CartRecord[] = [];
  for (const id of cs.placedBy.get(accountId) ?? []) {
    const cart = cs.carts.get(id);
    if (cart && cart.status !== 'DRAFT' && personOf(cart, accountId)) carts.push(cart);
  }
  return carts;
}

/** The cart with this id (compared by value), or null. */
export function findCart(state: PlatformState, id: unknown): CartRecord | null {
  const n = cartIdOf(id);
  return n === null ? null : (state.carts.carts.get(n) ?? null);
}

export function personOf(cart: CartRecord, accountId: number): CartPersonRecord | undefined {
  return cart.people.find((p) => p.account_id === accountId);
}

export function goneFrom(cart: CartRecord, accountId: number) {
  return cart.gone.find((g) => g.account_id === accountId);
}

export interface CartHandle {
  shopping_cart_id: number;
  shopping_cart_share_url: string;
}

export function shareUrl(cart: CartRecord): string {
  return `${APP_SCHEME}share/${cart.shopping_cart_id}`;
}

export function cartHandle(cart: CartRecord): CartHandle {
  return { shopping_cart_id: cart.shopping_cart_id, shopping_cart_share_url: shareUrl(cart) };
}

// ---------------------------------------------------------------------------
// Making carts

function newPerson(cs: CartState, accountId: number, owner: boolean): CartPersonRecord {
  return { id: cs.nextPersonId++, account_id: accountId, owner, status: 'In Progress', lines: [] };
}

// A cart id is also the code that lets others join a group order: it is a random
// nine-digit number, never the one before it plus one.
const CART_ID_MIN = 100_000_000;
const CART_ID_MAX = 1_000_000_000;

function newCartId(cs: CartState): number {
  for (;;) {
    const id = randomInt(CART_ID_MIN, CART_ID_MAX);
    if (!cs.carts.has(id)) return id;
  }
}

function blankCart(cs: CartState, accountId: number): CartRecord {
  const id = newCartId(cs);
  return {
    id: cs.nextRecordId++,
    shopping_cart_id: id,
    owner_account_id: accountId,
    is_single_order: true,
    status: 'DRAFT',
    cancelled: false,
    people: [newPerson(cs, accountId, true)],
    gone: [],
    location_id: null,
    delivery_type: null,
    chosen_address: null,
    chosen_phone: '',
    pickup_date: '',
    pickup_time: '',
    how_many: 0,
    tip_value: 0,
    coupon_code: null,
    use_loyalty: false,
    freeze_order: false,
    billing_data: {},
    comments: '',
    payment_type: null,
    card_paid: false,
    order_id: null,
    number: null,
    created_at: null,
    gained_loyalty_points: 0,
    placed_totals: null,
    next_index: 1,
  };
}

/** A new empty single cart for the account, which becomes its current cart. */
export function createEmptyCart(state: PlatformState, accountId: number): CartRecord {
  const cs = state.carts;
  const cart = blankCart(cs, accountId);
  cs.carts.set(cart.shopping_cart_id, cart);
  cs.current.set(accountId, cart.shopping_cart_id);
  return cart;
}

/** The account's current cart, or null when it has none (or the platform forgot it). */
export function currentCart(state: PlatformState, accountId: number): CartRecord | null {
  const cs = state.carts;
  const id = cs.current.get(accountId);
  return id === undefined ? null : (cs.carts.get(id) ?? null);
}

/** The account's current cart; a new empty one when it has none. */
export function cartOf(state: PlatformState, accountId: number): CartRecord {
  return currentCart(state, accountId) ?? createEmptyCart(state, accountId);
}

/** Forgets a cart entirely: a later read of its id answers that there is no such cart. */
export function discardCart(state: PlatformState, cartId: unknown): boolean {
  const n = cartIdOf(cartId);
  return n !== null && state.carts.carts.delete(n);
}

// ---------------------------------------------------------------------------
// Refusals shared by the cart operations

export type Refusal = Record<string, unknown>;

export const NO_SUCH_CART: Refusal = { shopping_cart_id: 'no such cart', code: 404 };

/**
 * Why the account may not change the cart now, or null. In this order: not its
 * cart (told like an unknown one), removed from it, the group order cancelled,
 * the cart already an order.
 */
export function refusalToChange(cart: CartRecord | null, accountId: number): Refusal | null {
  if (!cart) return { ...NO_SUCH_CART };
  if (!personOf(cart, accountId)) {
    return goneFrom(cart, accountId) ? { remove_person: true } : { ...NO_SUCH_CART };
  }
  if (cart.cancelled) return { shopping_cart_id: 'the group order was cancelled', order_status: false };
  if (cart.status !== 'DRAFT') return { shopping_cart_id: 'the cart is no longer a draft', order_status: cart.status };
  return null;
}

// ---------------------------------------------------------------------------
// Group orders

export type JoinResult = { cart: CartRecord } | { errors: Refusal };

/** Failed joins of one account within JOIN_WINDOW after which it may join nothing until the window has passed. */
export const JOIN_FAILURES = 10;
export const JOIN_WINDOW = 15 * MINUTE;

/**
 * The account joins the group cart `cartId`, which becomes its current cart.
 * Joining a cart it is already in changes nothing. Failed joins are counted: an
 * account that fails JOIN_FAILURES times within JOIN_WINDOW is refused every join
 * until then, so that codes cannot be tried one after another.
 */
export function joinCart(state: PlatformState, accountId: number, cartId: unknown): JoinResult {
  const key = `join:${accountId}`;
  if (state.limits.count(key, JOIN_WINDOW) >= JOIN_FAILURES) {
    return { errors: { join_shopping_cart_id: 'too many failed joins; try again later', too_many_attempts: true } };
  }
  const result = tryJoin(state, accountId, cartId);
  if ('errors' in result) state.limits.hit(key, JOIN_WINDOW);
  return result;
}

function tryJoin(state: PlatformState, accountId: number, cartId: unknown): JoinResult {
  const cart = findCart(state, cartId);
  if (!cart) return { errors: { join_shopping_cart_id: 'no such cart', code: 404 } };
  if (goneFrom(cart, accountId) && !personOf(cart, accountId)) return { errors: { remove_person: true } };
  if (cart.cancelled) return { errors: { join_shopping_cart_id: 'the group order was cancelled', order_status: false } };
  if (cart.status !== 'DRAFT') {
    return { errors: { join_shopping_cart_id: 'the group order was placed', order_status: cart.status } };
  }
  if (!personOf(cart, accountId)) {
    if (cart.is_single_order) return { errors: { join_shopping_cart_id: 'not a group order' } };
    cart.people.push(newPerson(state.carts, accountId, false));
  }
  state.carts.current.set(accountId, cart.shopping_cart_id);
  return { cart };
}

// ---------------------------------------------------------------------------
// What other areas set on a cart

export interface ReceivingFields {
  delivery_type?: PlatformDeliveryType;
  location_id?: number;
  chosen_address?: OrderAddress | null;
  chosen_phone?: string;
  pickup_date?: string;
  pickup_time?: string;
  how_many?: number;
}

/** The receiving method chosen for the cart (the receiving-method screens set it). */
export function setCartReceiving(state: PlatformState, cartId: unknown, fields: ReceivingFields): CartRecord | null {
  const cart = findCart(state, cartId);
  if (!cart) return null;
  Object.assign(cart, fields);
  return cart;
}

/** The card gateway reports the cart paid: "card" is then accepted when it is placed. */
export function recordCardPayment(state: PlatformState, cartId: unknown): boolean {
  const cart = findCart(state, cartId);
  if (!cart) return false;
  cart.card_paid = true;
  return true;
}

/** Moves a placed order on; a delivered order earns its owner the loyalty points. */
export function setOrderStatus(state: PlatformState, cartId: unknown, status: OrderStatus): CartRecord | null {
  const cart = findCart(state, cartId);
  if (!cart || cart.status === 'DRAFT' || status === 'DRAFT') return null;
  if (status === 'DELIVERED' && cart.status !== 'DELIVERED') {
    const owner = findAccountById(state, cart.owner_account_id);
    if (owner) owner.profile.loyalty_points += cart.gained_loyalty_points;
  }
  cart.status = status;
  return cart;
}

// ---------------------------------------------------------------------------
// Lines

/** Drops the lines whose products are no longer sold; true when it dropped any. */
export function dropUnavailableLines(state: PlatformState, cart: CartRecord): boolean {
  let dropped = false;
  for (const person of cart.people) {
    const kept = person.lines.filter((line) => {
      const entry = priceLine(state, line).entry;
      return !!entry && entry.product.available;
    });
    if (kept.length !== person.lines.length) dropped = true;
    person.lines = kept;
  }
  return dropped;
}

export function newLine(cart: CartRecord, fields: Omit<CartLineRecord, 'index'>): CartLineRecord {
  return { index: cart.next_index++, ...fields };
}

// ---------------------------------------------------------------------------
// Placing an order

function createdAtNow(): string {
  const d = clock.now();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Turns the cart into an order: its prices are fixed as they are now, the coupon
 * and the loyalty points are used up, and its owner gets a new empty cart.
 */
export function placeOrder(
  state: PlatformState,
  cart: CartRecord,
  fields: { payment_type: CartRecord['payment_type']; comments: string; created_at?: string; status?: OrderStatus },
): CartRecord {
  const cs = state.carts;
  const owner = findAccountById(state, cart.owner_account_id);
  const totals = cartTotals(state, cs.coupons, cart, owner);
  for (const person of cart.people) {
    for (const line of person.lines) {
      const priced = priceLine(state, line);
      line.placed = { name: priced.name, price: priced.price, extra: priced.extra, image: priced.image };
    }
  }
  cart.placed_totals = totals;

  const coupon = cart.coupon_code ? cs.coupons.find((c) => c.code === cart.coupon_code) : undefined;
  if (coupon) {
    coupon.uses_total += 1;
    const key = String(cart.owner_account_id);
    coupon.uses_by_account[key] = (coupon.uses_by_account[key] ?? 0) + 1;
  }
  if (owner && totals.loyalty > 0) {
    const p = owner.profile;
    const used = p.loyalty_points_value > 0 ? Math.ceil((p.loyalty_points * totals.loyalty) / p.loyalty_points_value) : 0;
    p.loyalty_points = Math.max(0, p.loyalty_points - used);
    p.loyalty_points_value = Math.max(0, Math.round((p.loyalty_points_value - totals.loyalty) * 100) / 100);
  }

  cart.status = fields.status ?? 'NEW';
  for (const person of cart.people) {
    const ids = cs.placedBy.get(person.account_id) ?? new Set<number>();
    cs.placedBy.set(person.account_id, ids.add(cart.shopping_cart_id));
  }
  cart.payment_type = fields.payment_type;
  cart.comments = fields.comments;
  cart.freeze_order = false;
  cart.order_id = 90000 + cart.id;
  cart.number = String(cs.nextOrderNumber++);
  cart.created_at = fields.created_at ?? createdAtNow();
  // One point for every 10 lei, credited when the order is delivered.
  cart.gained_loyalty_points = Math.floor(totals.total / 10);
  createEmptyCart(state, cart.owner_account_id);
  return cart;
}

function seedLines(cart: CartRecord, person: CartPersonRecord, locationId: number, lines: SeedOrder['lines']): void {
  for (const l of lines) {
    const pid = productId(locationId, l.dish);
    person.lines.push(
      newLine(cart, {
        product_id: pid,
        quantity: l.quantity,
        option_ids: l.options.map(([g, o]) => optionId(pid, g, o)),
        nights: 1,
        range_from: null,
        range_to: null,
        datetime: null,
        additional_info: '',
      }),
    );
  }
}

/** Places the seeded orders in the state's cart store, and their drivers in the order area's. */
export function placeSeedOrders(state: PlatformState): void {
  const cs = state.carts;
  const { drivers } = state.orders;
  for (const seed of seedOrders) {
    if (!findAccountById(state, seed.account_id)) continue;
    const cart = blankCart(cs, seed.account_id);
    cs.carts.set(cart.shopping_cart_id, cart);
    Object.assign(cart, {
      location_id: seed.location_id,
      delivery_type: seed.delivery_type,
      pickup_date: seed.pickup_date,
      pickup_time: seed.pickup_time,
      how_many: seed.how_many ?? 0,
      chosen_address: seed.delivery_type === 'DELIVERY' ? { ...(seed.address ?? seedDeliveryAddress) } : null,
      chosen_phone: seed.delivery_type === 'DELIVERY' ? '0722 123 456' : '',
    });
    seedLines(cart, cart.people[0], seed.location_id, seed.lines);
    for (const guest of seed.guests ?? []) {
      if (!findAccountById(state, guest.account_id)) continue;
      cart.is_single_order = false;
      const person = newPerson(cs, guest.account_id, false);
      person.status = 'Completed';
      cart.people.push(person);
      seedLines(cart, person, seed.location_id, guest.lines);
    }
    placeOrder(state, cart, {
      payment_type: seed.payment_type,
      comments: seed.comments,
      created_at: seed.created_at,
      status: seed.status,
    });
    if (seed.driver) drivers.set(cart.shopping_cart_id, { ...seed.driver });
    if (seed.favourite) cs.favourites.set(seed.account_id, [cart.shopping_cart_id, ...(cs.favourites.get(seed.account_id) ?? [])]);
  }
  // Seeding is not a guest's action: the accounts start without a current cart.
  cs.current.clear();
}
