// The cart operations: GET order/<id>, PUT order/<id> (favourite mark),
// GET refresh-cart, GET favorite-orders and PUT update-cart with its actions.
import type { FastifyInstance } from 'fastify';
import { fail, ok, type Envelope } from '../envelope';
import { route, validationFailure, type JsonSchema } from '../route';
import { findAccountById } from '../accounts';
import type { Platform, PlatformState } from '../state';
import type { Account } from '../types';
import { checkCoupon, findProduct, METHOD_OF_TYPE } from './cartPricing';
import {
  cartHandle,
  cartOf,
  createEmptyCart,
  currentCart,
  discardCart,
  dropUnavailableLines,
  findCart,
  goneFrom,
  joinCart,
  NO_SUCH_CART,
  newLine,
  personOf,
  placeOrder,
  refusalToChange,
  type Refusal,
} from './cartStore';
import { cartForm, recordView, summaryForm } from './cartViews';
import { cardPlacingProblem, paymentOptions, recheckPaidCart, refundCardPayment } from './payment';
import { placingReceivingProblem } from './deliveryType';
import { localMinutes, withinOrderHours } from './products';
import { PAYMENT_CODES, type AppPaymentType, type CartLineRecord, type CartPersonRecord, type CartRecord } from './cartTypes';
import * as clock from '../clock';

// ---------------------------------------------------------------------------
// Body of update-cart

const id = { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', maxLength: 40 }] };
/**
 * Used for shopping_cart_id alone. actionFieldProblem insists that the key is present, so null is
 * how a request says that it names no cart.
 */
const idOrNull = { anyOf: [...id.anyOf, { type: 'null' }] };
const text = (max: number) => ({ type: 'string', maxLength: max });
const textOrNull = (max: number) => ({ anyOf: [text(max), { type: 'null' }] });

/**
 * The schema checks shapes and ranges field by field; what depends on the catalogue or on two
 * fields together (stock, option counts, from before to) is left to lineFields. A quantity starts
 * at 1, so a line is taken out by a removing action and not by setting it to 0.
 */
const productSchema: JsonSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer', minimum: 1 },
    quantity: { type: 'integer', minimum: 1, maximum: 10000 },
    categories: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          options: {
            type: 'array',
            maxItems: 100,
            items: {
              type: 'object',
              properties: { id: { type: 'integer' }, checked: { type: 'boolean' } },
              required: ['id'],
            },
          },
        },
        required: ['id'],
      },
    },
    additional_info: textOrNull(500),
    range_from: textOrNull(20),
    range_to: textOrNull(20),
    datetime: textOrNull(30),
  },
  required: ['id', 'quantity'],
  // The product sheet sends its whole record; only the fields above are read.
  additionalProperties: true,
};

const billingSchema: JsonSchema = {
  type: 'object',
  properties: Object.fromEntries(['name', 'vatCode', 'address', 'city', 'county', 'country'].map((k) => [k, text(200)])),
  additionalProperties: false,
};

/**
 * The list feeds three things: the enum of the body schema, the CartAction type, and through that
 * type the keys of ACTIONS. A name added here does not compile until ACTIONS has a rule for it.
 */
export const CART_ACTIONS = [
  'add',
  'edit',
  'empty_order',
  'start_from_order',
  'join_order',
  'set_order_type',
  'confirm_order',
  'reopen_order',
  'product_validation',
  'freeze_order',
  'set_tip',
  'use_coupon',
  'use_loyalty_points',
  'update_quantity',
  'remove_product',
  'complete_order',
  'add_to_favorites',
  // Names chosen by this stand-in for what the cart screens also need (see README).
  'remove_all_products',
  'remove_person',
  'leave_order',
  'cancel_order',
] as const;
export type CartAction = (typeof CART_ACTIONS)[number];

/**
 * One flat table holds the fields of all actions, so the schema cannot tell which field goes with
 * which action; actionFieldProblem does that from the required and optional lists of each rule.
 * Its keys are also what that check knows: a key absent from this table is passed over there, so a
 * new field has to be entered here and in the rules that take it.
 */
const updateCartFields: Record<string, JsonSchema> = {
  action: { enum: [...CART_ACTIONS] },
  shopping_cart_id: idOrNull,
  products_need_deleted: { const: true },
  product: productSchema,
  product_cart_index: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'null' }] },
  start_from_shopping_cart_id: id,
  join_shopping_cart_id: id,
  is_group_order: { const: true },
  billing_data: billingSchema,
  freeze_order: { type: 'boolean' },
  payment_type: { enum: Object.keys(PAYMENT_CODES) },
  comments: text(2000),
  appKillSwitchValue: { const: 1 },
  order_from: { const: 'application' },
  tip_value: { type: 'number', minimum: 0, maximum: 10000 },
  status: { type: 'boolean' },
  coupon: text(50),
  check_coupon: { const: 'check_coupon' },
  apply_coupon: { type: 'boolean' },
  product_index: { type: 'integer', minimum: 0 },
  product_id: { type: 'integer', minimum: 1 },
  quantity: { type: 'integer', minimum: 1, maximum: 10000 },
  person_id: id,
};

/**
 * Most fields are optional because the type covers every action at once. The actions read their
 * required fields with "!", which holds only because actionFieldProblem has run before runAction;
 * another caller of runAction has to do the same check first.
 */
export type Body = {
  action: CartAction;
  shopping_cart_id: unknown;
  products_need_deleted?: true;
  product?: ProductBody;
  product_cart_index?: number | null;
  start_from_shopping_cart_id?: unknown;
  join_shopping_cart_id?: unknown;
  billing_data?: Record<string, string>;
  freeze_order?: boolean;
  payment_type?: AppPaymentType;
  comments?: string;
  tip_value?: number;
  status?: boolean;
  coupon?: string;
  apply_coupon?: boolean;
  product_index?: number;
  product_id?: number;
  quantity?: number;
  person_id?: unknown;
};

interface ProductBody {
  id: number;
  quantity: number;
  categories?: Array<{ id: number; options?: Array<{ id: number; checked?: boolean }> }>;
  additional_info?: string | null;
  range_from?: string | null;
  range_to?: string | null;
  datetime?: string | null;
}

// ---------------------------------------------------------------------------
// The actions

interface ActionContext {
  platform: Platform;
  state: PlatformState;
  account: Account;
  body: Body;
  /**
   * Chosen by runAction from the rule's target: the cart just joined, the placed order, or the
   * cart named in the body. The actions change this record in place.
   */
  cart: CartRecord;
  /**
   * The caller's own entry in cart.people. Actions that work on lines go through it, so a
   * participant of a group cart changes their own lines and not those of others.
   */
  me: CartPersonRecord;
  /**
   * True when this request has taken lines out of the cart as unavailable, or when
   * start_from_order skipped a product. cartAnswer passes it to cartForm, so it has to be set
   * before the answer is built.
   */
  someDeleted: boolean;
}

interface ActionRule {
  /** Own fields: required, then optional. */
  required: string[];
  /**
   * A known field that is in neither list makes actionFieldProblem refuse the request, so whatever
   * the app may send along with an action has to be named here.
   */
  optional?: string[];
  /** The cart it acts on: the one named by `shopping_cart_id` (default), or its own way. */
  target?: 'join' | 'placed';
  /** Refused to everyone but the cart's owner. */
  ownerOnly?: boolean;
  /** Still allowed while the cart is frozen for checkout. */
  whileFrozen?: boolean;
  /**
   * Called once runAction has found the cart and made the checks that the rule's flags ask for. It
   * changes ctx.cart directly and nothing is rolled back on a refusal, so an action should check
   * first and change afterwards.
   */
  run(ctx: ActionContext): Envelope;
}

const cartAnswer = (ctx: ActionContext): Envelope => ok(cartForm(ctx.platform, ctx.cart, ctx.account.id, ctx.someDeleted));

function lineOf(me: CartPersonRecord, index: unknown, productId?: unknown): CartLineRecord | undefined {
  return me.lines.find((l) => l.index === index && (productId === undefined || l.product_id === productId));
}

/** Days between two "Y-M-D" texts, counted on the calendar; null when either is not a date. */
function daysBetween(from: string, to: string): number | null {
  const a = parseDay(from);
  const b = parseDay(to);
  // Both days are midnights in UTC, so a change to summer time between them does not shift the
  // count: 2024-03-30 to 2024-04-01 gives 2. The same day gives 0 and a reversed pair a negative
  // number; lineFields refuses both.
  return a === null || b === null ? null : Math.round((b - a) / 86400000);
}

function parseDay(value: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Reading
  // month and day back exposes this, since March is not February, and the result is null. A month
  // of 13 is caught the same way, as it comes back as January.
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  return back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? t : null;
}

/** How many of the product the whole cart holds, everyone's lines, `except` left out. */
function orderedInCart(cart: CartRecord, productId: number, except?: CartLineRecord): number {
  // The line to leave out is recognised by object identity, so the caller must pass the record
  // from the cart and not a copy. It serves changes of quantity: with 10 in stock and lines of 4
  // and 3, raising the 3 to 7 counts 7 + 4 = 11 and is refused, without the old 3 being counted as
  // well.
  return cart.people.flatMap((p) => p.lines).reduce((n, l) => (l !== except && l.product_id === productId ? n + l.quantity : n), 0);
}

/** Whether a booking's first day or its day and hour have passed. */
function bookingBegun(line: Pick<CartLineRecord, 'range_from' | 'datetime'>, now: Date): boolean {
  // The local calendar day is expressed as a UTC midnight because parseDay gives its days in that
  // form; comparing with the local midnight would be off by the time zone. A range that starts
  // today has not begun, as the comparison is strict.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  if (line.range_from !== null) return (parseDay(line.range_from) ?? 0) < today;
  if (line.datetime !== null) {
    const [day, hour] = line.datetime.split(' ');
    // The day and hour are compared with the present moment in local time. A text that momentOf
    // cannot read becomes 0, which lies in the past, so the booking counts as begun and is
    // refused.
    return (momentOf(day, hour) ?? 0) < now.getTime();
  }
  return false;
}

/**
 * Why the cart's lines cannot be ordered now, or null: a product outside its order
 * hours or no longer sold, more of a product than it has in stock across the lines,
 * a booking that has begun.
 */
function linesProblem(state: PlatformState, cart: CartRecord, now: Date): Refusal | null {
  // The first problem found is the answer. These checks repeat some of those in lineFields,
  // because the hour, the stock or the catalogue may have changed since the line was added.
  for (const line of cart.people.flatMap((p) => p.lines)) {
    const p = findProduct(state, line.product_id)?.product;
    // A line without a catalogue entry is passed over here; missing products are dealt with by
    // dropUnavailableLines, which runAction calls before the action.
    if (!p) continue;
    if (!withinOrderHours(p.order_hours, localMinutes(now))) return { product: `"${p.name}" is not ordered at this hour` };
    // A stock of null means no limit. No line is left out of the sum, unlike in lineFields,
    // because the quantity being checked is already in the cart.
    if (p.qty_available !== null && orderedInCart(cart, p.id) > p.qty_available) return { product: `at most ${p.qty_available} of "${p.name}"` };
    if (bookingBegun(line, now)) return { product: `the booking of "${p.name}" has begun` };
  }
  return null;
}

/** The line a product record asks for, checked against the catalogue; or why it cannot be had. */
function lineFields(
  state: PlatformState,
  cart: CartRecord,
  product: ProductBody,
  replacing?: CartLineRecord,
): { fields: Omit<CartLineRecord, 'index'> } | { errors: Refusal } {
  // Nothing in the cart is changed here: the result is either a complete set of fields or a
  // refusal, and add and edit apply the fields themselves. A refused edit therefore leaves the old
  // line as it was.
  const entry = findProduct(state, product.id);
  if (!entry) return { errors: { product: 'no such product' } };
  const p = entry.product;
  if (!p.available) return { errors: { product: 'the product is no longer sold' } };
  if (p.is_available_only_in_store) return { errors: { product: 'the product is only sold at the location' } };
  // One cart orders from one location. While location_id is null a product of any location is
  // accepted, and add then fixes the location to that of the product.
  if (cart.location_id !== null && cart.location_id !== entry.location_id) {
    return { errors: { product: 'the product is sold by another location' } };
  }
  if (!withinOrderHours(p.order_hours, localMinutes(clock.now()))) return { errors: { product: 'the product is not ordered at this hour' } };
  // The stock counts every line of the product in the cart.
  if (p.qty_available !== null && product.quantity + orderedInCart(cart, p.id, replacing) > p.qty_available) {
    // The refusal gives the whole stock, not what is left of it: with 5 in stock and 3 already in
    // the cart, asking for 3 more answers "at most 5 items".
    return { errors: { product: `at most ${p.qty_available} items` } };
  }

  // Collects the ids of ticked options without duplicates, so that sending an option twice does
  // not help to reach a group's minimum. Options that are not ticked are skipped before the
  // lookup, so an unknown id is refused only when it is ticked.
  const chosen: number[] = [];
  for (const group of product.categories ?? []) {
    const own = p.option_groups.find((g) => g.id === group.id);
    for (const option of group.options ?? []) {
      if (option.checked !== true) continue;
      // The option must belong to the group it was sent under; an id that exists in another group
      // of the product is refused as well.
      if (!own || !own.options.some((o) => o.id === option.id)) return { errors: { product: `unknown option ${option.id}` } };
      if (!chosen.includes(option.id)) chosen.push(option.id);
    }
  }
  // The loop goes over the product's own groups and not those in the request. A group the request
  // leaves out thus counts 0 choices and is refused if its minimum is 1 or more. A maximum of 0
  // means no upper limit.
  for (const group of p.option_groups) {
    const count = group.options.filter((o) => chosen.includes(o.id)).length;
    if (count < group.min) return { errors: { product: `choose at least ${group.min} in "${group.title}"` } };
    if (group.max > 0 && count > group.max) return { errors: { product: `choose at most ${group.max} in "${group.title}"` } };
  }

  // Stays 1 for a product that is not booked by range. Range and datetime exclude each other: the
  // branch for one leaves the fields of the other null, which bookingBegun relies on to tell them
  // apart.
  let nights = 1;
  let range_from: string | null = null;
  let range_to: string | null = null;
  let datetime: string | null = null;
  if (p.datetime_option === 'range') {
    const days = daysBetween(product.range_from ?? '', product.range_to ?? '');
    // From 2024-05-10 to 2024-05-12 is 2 nights; the same day twice is 0 and is refused. A missing
    // day was passed as an empty text, which gives null, so past this point both texts are known
    // to be there.
    if (days === null || days < 1) return { errors: { product: 'choose the nights of the booking' } };
    nights = days;
    range_from = product.range_from!.trim();
    range_to = product.range_to!.trim();
    if (bookingBegun({ range_from, datetime: null }, clock.now())) return { errors: { product: 'the booking cannot start in the past' } };
  } else if (p.datetime_option === 'datetime') {
    const m = /^(\d{4}-\d{1,2}-\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec((product.datetime ?? '').trim());
    // The pattern fixes only the number of digits, so day, hour and minute are checked for range
    // as well. Without that, momentOf would accept 24:00 and quietly move the booking to midnight
    // of the next day.
    if (!m || parseDay(m[1]) === null || Number(m[2]) > 23 || Number(m[3]) > 59) {
      return { errors: { product: 'choose the day and the hour of the booking' } };
    }
    datetime = product.datetime!.trim();
    if (bookingBegun({ range_from: null, datetime }, clock.now())) return { errors: { product: 'the booking cannot start in the past' } };
  }

  return {
    fields: {
      product_id: p.id,
      quantity: product.quantity,
      option_ids: chosen,
      nights,
      range_from,
      range_to,
      datetime,
      additional_info: p.allow_user_comments ? (product.additional_info ?? '').trim() : '',
    },
  };
}

/**
 * Loyalty points are those of the cart's owner. The result may be undefined, and callers have to
 * deal with that.
 */
function ownerAccount(ctx: ActionContext): Account | undefined {
  return findAccountById(ctx.state, ctx.cart.owner_account_id);
}

/** Today's moment of a "Y-M-D" day and an "H:MM" hour, or null. */
function momentOf(day: string, hour: string): number | null {
  // The result is in local time, unlike parseDay, and can be compared with the clock. The hour
  // pattern has no end anchor, so seconds are accepted and dropped: 18:30:45 counts as 18:30.
  // Empty texts, as resetReceiving leaves them, give null.
  const d = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day.trim());
  const h = /^(\d{1,2}):(\d{2})/.exec(hour.trim());
  if (!d || !h) return null;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(h[1]), Number(h[2])).getTime();
}

/**
 * Clears what was settled for the old location, including tip, coupon and loyalty. With
 * location_id back to null, the next product added may come from any location.
 */
function resetReceiving(cart: CartRecord): void {
  Object.assign(cart, {
    location_id: null,
    delivery_type: null,
    chosen_address: null,
    pickup_date: '',
    pickup_time: '',
    tip_value: 0,
    coupon_code: null,
    use_loyalty: false,
  });
}

/**
 * Each rule holds only what is particular to its action. Finding the cart, membership, ownerOnly
 * and the frozen state are handled in runAction, so a run function can take them as settled.
 */
const ACTIONS: Record<CartAction, ActionRule> = {
  add: {
    required: ['product'],
    optional: ['product_cart_index'],
    run(ctx) {
      const asked = lineFields(ctx.state, ctx.cart, ctx.body.product!);
      if ('errors' in asked) return fail(asked.errors);
      // Sets the location with the first product. A location already there is the same one, since
      // lineFields has refused products of any other, and the lookup cannot fail because
      // lineFields found the product just before.
      ctx.cart.location_id ??= findProduct(ctx.state, asked.fields.product_id)!.location_id;
      ctx.me.lines.push(newLine(ctx.cart, asked.fields));
      return cartAnswer(ctx);
    },
  },
  edit: {
    required: ['product', 'product_cart_index'],
    run(ctx) {
      const line = lineOf(ctx.me, ctx.body.product_cart_index);
      if (!line) return fail({ product_cart_index: 'no such line in your cart' });
      // An edit changes options, quantity or booking but not the product. This also catches an
      // index that the app holds from an earlier state of the cart.
      if (line.product_id !== ctx.body.product!.id) return fail({ product_cart_index: 'the line holds another product' });
      // The line being replaced is passed along so that its old quantity is not counted against
      // the stock together with the new one.
      const asked = lineFields(ctx.state, ctx.cart, ctx.body.product!, line);
      if ('errors' in asked) return fail(asked.errors);
      // The fields do not include index, so the line keeps the number by which the app addresses
      // it.
      Object.assign(line, asked.fields);
      return cartAnswer(ctx);
    },
  },
  // Every product of the cart goes, everyone's: in a group cart only its owner may.
  empty_order: {
    required: [],
    ownerOnly: true,
    run(ctx) {
      for (const person of ctx.cart.people) person.lines = [];
      // A cart of its own starts over: a new location and receiving method come next.
      if (ctx.cart.is_single_order) resetReceiving(ctx.cart);
      return cartAnswer(ctx);
    },
  },
  start_from_order: {
    required: ['start_from_shopping_cart_id'],
    run(ctx) {
      const order = findCart(ctx.state, ctx.body.start_from_shopping_cart_id);
      // The source must be a placed order in which the caller took part. A draft, an order of
      // others and an unknown id get the same answer.
      if (!order || order.status === 'DRAFT' || !personOf(order, ctx.account.id)) {
        return fail({ start_from_shopping_cart_id: 'no such order' });
      }
      if (ctx.cart.location_id !== null && order.location_id !== ctx.cart.location_id) {
        return fail({ start_from_shopping_cart_id: 'the order was placed at another location' });
      }
      ctx.cart.location_id = order.location_id;
      // The lines of everyone in the old order are copied, and they all become the caller's own in
      // this cart.
      for (const line of order.people.flatMap((p) => p.lines)) {
        const entry = findProduct(ctx.state, line.product_id);
        if (!entry || !entry.product.available) {
          // A product that is gone does not stop the rest from being copied; the flag lets the
          // answer report that something is missing.
          ctx.someDeleted = true;
          continue;
        }
        // The index and the placed data stay behind with the old order, and newLine makes the copy
        // a line of this cart. The option_ids array is copied too, otherwise the draft and the
        // placed order would share one array and a change in place would reach both.
        const { index: _index, placed: _placed, ...fields } = line;
        ctx.me.lines.push(newLine(ctx.cart, { ...fields, option_ids: [...fields.option_ids] }));
      }
      return cartAnswer(ctx);
    },
  },
  join_order: {
    required: ['join_shopping_cart_id'],
    target: 'join',
    run: cartAnswer,
  },
  set_order_type: {
    required: ['is_group_order'],
    ownerOnly: true,
    run(ctx) {
      // The schema accepts only true for is_group_order, so the action goes one way. Once the flag
      // is off, empty_order keeps the receiving details and cancel_order becomes possible.
      ctx.cart.is_single_order = false;
      return cartAnswer(ctx);
    },
  },
  confirm_order: {
    required: [],
    run(ctx) {
      ctx.me.status = 'Completed';
      return cartAnswer(ctx);
    },
  },
  reopen_order: {
    required: [],
    run(ctx) {
      ctx.me.status = 'In Progress';
      return cartAnswer(ctx);
    },
  },
  product_validation: {
    required: ['freeze_order'],
    optional: ['billing_data', 'payment_type', 'comments', 'appKillSwitchValue', 'order_from'],
    ownerOnly: true,
    whileFrozen: true,
    run(ctx) {
      // Removed products are reported first: the guest looks at the cart again.
      if (ctx.someDeleted) return cartAnswer(ctx);
      const { cart, body } = ctx;
      // A cart for EAT_LOCATION may be without products, as a table can be reserved without
      // ordering food. complete_order makes the same exception.
      if (cart.delivery_type !== 'EAT_LOCATION' && cart.people.every((p) => p.lines.length === 0)) {
        return fail({ products: 'the cart is empty' });
      }
      // An empty object is a valid value and replaces what was stored, which clears the billing
      // data; leaving the field out keeps it. actionFieldProblem has made sure that a non-empty
      // object is complete.
      if (body.billing_data) cart.billing_data = { ...(body.billing_data as CartRecord['billing_data']) };
      if (body.comments !== undefined) cart.comments = body.comments;
      // Freezes the cart but does not release it: false leaves a frozen cart frozen. While it is
      // frozen, runAction refuses each action whose rule lacks whileFrozen, so the cart that was
      // validated cannot change before it is paid for.
      if (body.freeze_order) cart.freeze_order = true;
      return cartAnswer(ctx);
    },
  },
  freeze_order: {
    required: ['freeze_order'],
    ownerOnly: true,
    whileFrozen: true,
    run(ctx) {
      // This action only releases. Freezing goes through product_validation, so that a cart is not
      // frozen without passing its checks.
      if (ctx.body.freeze_order !== false) return fail({ freeze_order: 'the cart is frozen by its validation only' });
      ctx.cart.freeze_order = false;
      return cartAnswer(ctx);
    },
  },
  set_tip: {
    required: ['tip_value'],
    ownerOnly: true,
    run(ctx) {
      // Rounds to two decimals: 3.456 becomes 345.6, then 346, then 3.46.
      ctx.cart.tip_value = Math.round(ctx.body.tip_value! * 100) / 100;
      return cartAnswer(ctx);
    },
  },
  use_coupon: {
    required: ['status', 'coupon', 'check_coupon', 'apply_coupon'],
    ownerOnly: true,
    run(ctx) {
      const { cart, body } = ctx;
      // A false status takes the coupon off whatever code is sent with it.
      if (!body.status) {
        cart.coupon_code = null;
        return cartAnswer(ctx);
      }
      const check = checkCoupon(ctx.state, ctx.state.carts.coupons, cart, body.coupon!, ctx.account.id, !!body.apply_coupon);
      if ('errors' in check) return fail(check.errors, check.data ?? null);
      // Stores the code of the coupon that was found and not the text the guest typed;
      // use_loyalty_points later looks the coupon up by exact comparison with this value.
      cart.coupon_code = check.coupon.code;
      // A coupon that is not cumulative excludes loyalty points. Here the coupon wins and the
      // points are switched off; in the other direction use_loyalty_points refuses while such a
      // coupon is on the cart. Both sides are needed to keep the two from standing together.
      if (!check.coupon.cumulative) cart.use_loyalty = false;
      return cartAnswer(ctx);
    },
  },
  use_loyalty_points: {
    required: ['status'],
    ownerOnly: true,
    run(ctx) {
      const { cart } = ctx;
      if (!ctx.body.status) {
        cart.use_loyalty = false;
        return cartAnswer(ctx);
      }
      const owner = ownerAccount(ctx);
      if (!ctx.state.company.settings.loyalty_in_use || !owner || owner.profile.loyalty_points <= 0) {
        return fail({ loyalty_points: 'no loyalty points to use' });
      }
      // A code that no longer matches a coupon gives undefined and does not block the points;
      // complete_order checks the coupon again.
      const coupon = cart.coupon_code ? ctx.state.carts.coupons.find((c) => c.code === cart.coupon_code) : undefined;
      if (coupon && !coupon.cumulative) return fail({ is_cumulative: false });
      cart.use_loyalty = true;
      return cartAnswer(ctx);
    },
  },
  update_quantity: {
    required: ['product_index', 'product_id', 'quantity'],
    run(ctx) {
      const line = lineOf(ctx.me, ctx.body.product_index, ctx.body.product_id);
      if (!line) return fail({ product_index: 'no such line in your cart' });
      const max = findProduct(ctx.state, line.product_id)?.product.qty_available ?? null;
      // The new quantity replaces the old one, so this line is left out of the sum and only the
      // other lines of the product are added. A stock of null sets no limit.
      if (max !== null && ctx.body.quantity! + orderedInCart(ctx.cart, line.product_id, line) > max) return fail({ quantity: `at most ${max} items` });
      line.quantity = ctx.body.quantity!;
      return cartAnswer(ctx);
    },
  },
  remove_product: {
    required: ['product_id', 'product_index'],
    run(ctx) {
      const line = lineOf(ctx.me, ctx.body.product_index, ctx.body.product_id);
      if (!line) return fail({ product_index: 'no such line in your cart' });
      ctx.me.lines = ctx.me.lines.filter((l) => l !== line);
      return cartAnswer(ctx);
    },
  },
  complete_order: {
    required: ['payment_type', 'comments', 'order_from'],
    optional: ['freeze_order', 'appKillSwitchValue'],
    ownerOnly: true,
    whileFrozen: true,
    run(ctx) {
      const { cart, state, body } = ctx;
      // Unlike product_validation, which reports removed products in a successful answer, this
      // refuses: the order must not be placed with fewer products than the guest saw. The cart
      // form goes along so that the app can show what is left.
      if (ctx.someDeleted) return fail({ products: 'some products are no longer sold' }, cartForm(ctx.platform, cart, ctx.account.id, true));
      const type = cart.delivery_type;
      const location = state.locations.find((l) => l.id === cart.location_id);
      if (!type || !location) return fail({ delivery_type: 'no receiving method chosen' });
      if (type !== 'EAT_LOCATION' && cart.people.every((p) => p.lines.length === 0)) {
        return fail({ products: 'the cart is empty' });
      }
      // Checked again because the location may have switched the method off after it was chosen.
      if (!location.ordering[METHOD_OF_TYPE[type]].enabled) return fail({ restaurant_close: true });
      const moment = momentOf(cart.pickup_date, cart.pickup_time);
      // A cart without a chosen day or hour gives null and passes this check; a chosen moment that
      // has gone by is refused.
      if (moment !== null && moment < clock.nowMs()) return fail({ session_expire: true });
      // The minimum order value comes from the same form that the app displays, so the guest is
      // held to the figures they were shown.
      const form = cartForm(ctx.platform, cart, ctx.account.id);
      if (!form.minimum_order_value_meet) return fail({ minimum_order_value: form.minimum_order_value });
      const lines = linesProblem(state, cart, clock.now());
      if (lines) return fail(lines);
      // What the method screens checked is checked again: the binding form, or a change
      // since, may have left the cart with details that the full form refuses.
      const receiving = placingReceivingProblem(state, cart);
      if (receiving) return fail(receiving);
      // The body carries the app's name for the payment and the order is placed with the code for
      // it. The comparisons with FREE and CARD below use the code, while paymentOptions and the
      // refund text use the app's name.
      const payment = PAYMENT_CODES[body.payment_type!];
      if (payment === 'FREE' && type !== 'EAT_LOCATION') return fail({ payment_type: 'free is for table reservations only' });
      // A table reservation orders no products: a cart that holds some is emptied first.
      if (payment === 'FREE' && cart.people.some((p) => p.lines.length > 0)) {
        return fail({ payment_type: 'a table reservation holds no products', products: 'empty the cart first' });
      }
      if (!paymentOptions(cart).some((o) => o.id === body.payment_type)) return fail({ payment_type: 'the location does not take this payment' });
      if (payment === 'CARD') {
        // A card order is refused while this reports a problem. It comes after the checks on the
        // cart and its receiving details, so those are reported first.
        const unpaid = cardPlacingProblem(state, cart);
        if (unpaid) return fail(unpaid);
      }
      // The coupon's limits are checked again as its use is counted (placeOrder, in the
      // same step): other orders may have used it up since it was applied. A coupon
      // that no longer applies leaves the cart, so that it shows the price to pay.
      if (cart.coupon_code) {
        const check = checkCoupon(state, state.carts.coupons, cart, cart.coupon_code, cart.owner_account_id, true);
        if ('errors' in check) {
          cart.coupon_code = null;
          return fail(check.errors);
        }
      }

      // A card payment of a cart placed another way goes back.
      if (payment !== 'CARD' && cart.card_paid) refundCardPayment(state, cart, `the order was placed with ${body.payment_type}`);
      // From here the order is placed, so each refusal has to come before this call. The gained
      // points in the answer below are read from the cart after it.
      placeOrder(state, cart, { payment_type: payment, comments: body.comments! });
      // Looked up after placing, so that the balance in the answer is the one that holds once the
      // order exists.
      const owner = ownerAccount(ctx);
      // placeOrder handed the owner a new empty cart.
      const next = cartHandle(cartOf(state, cart.owner_account_id));
      return ok({
        loyalty_points: owner?.profile.loyalty_points ?? 0,
        gained_loyalty_points: cart.gained_loyalty_points,
        ...next,
      });
    },
  },
  add_to_favorites: {
    required: ['status'],
    target: 'placed',
    run(ctx) {
      // Has the same effect as PUT order/:id, which shares setFavourite, but answers null instead
      // of the list of favourites.
      setFavourite(ctx.state, ctx.account.id, ctx.cart, !!ctx.body.status);
      return ok(null);
    },
  },
  remove_all_products: {
    required: [],
    run(ctx) {
      ctx.me.lines = [];
      return cartAnswer(ctx);
    },
  },
  remove_person: {
    required: ['person_id'],
    ownerOnly: true,
    run(ctx) {
      const { cart } = ctx;
      // The id may come as a number or as text, so both sides are compared as text: 7 and " 7 "
      // name the same person.
      const person = cart.people.find((p) => String(p.id) === String(ctx.body.person_id).trim());
      // The owner cannot be removed, since the cart's ownership and its loyalty points hang on
      // that account; the answer is the same as for an unknown person.
      if (!person || person.owner) return fail({ person_id: 'no such participant' });
      cart.people = cart.people.filter((p) => p !== person);
      // The person's lines went with them. The entry in gone is what later allows them to read the
      // draft through GET order/:id and find themselves missing, instead of getting a 404.
      cart.gone.push({ account_id: person.account_id, person_id: person.id, reason: 'removed' });
      return cartAnswer(ctx);
    },
  },
  leave_order: {
    required: [],
    run(ctx) {
      const { cart, me } = ctx;
      // A group cart without its owner would have nobody left to pass the ownerOnly checks, so the
      // owner has cancel_order instead.
      if (me.owner) return fail({ owner: 'the owner cancels the group order instead' });
      cart.people = cart.people.filter((p) => p !== me);
      cart.gone.push({ account_id: me.account_id, person_id: me.id, reason: 'left' });
      // No cart is returned, as the caller no longer belongs to it.
      return ok(null);
    },
  },
  cancel_order: {
    required: [],
    ownerOnly: true,
    whileFrozen: true,
    run(ctx) {
      if (ctx.cart.is_single_order) return fail({ is_single_order: 'only a group order is cancelled' });
      // The cart is marked and not deleted; GET order/:id then answers 404 for everyone, its owner
      // included.
      ctx.cart.cancelled = true;
      ctx.cart.freeze_order = false;
      return ok(null);
    },
  },
};

/** A draft of the account's own that nobody else is in, with nothing in it and nothing paid. */
function isBareCart(cart: CartRecord, accountId: number): boolean {
  // Decides what refresh-cart may discard, so each condition guards something that would be lost:
  // a payment, lines, other people, or entries in gone that former participants still need in
  // order to read the draft. A condition should be added for any new thing a draft can hold.
  return (
    cart.status === 'DRAFT' &&
    cart.is_single_order &&
    !cart.card_paid &&
    cart.people.length === 1 &&
    cart.people[0].account_id === accountId &&
    cart.people[0].lines.length === 0 &&
    cart.gone.length === 0
  );
}

/** The draft as one who left it sees it: who is in it, and nothing of what they order or where. */
function formerParticipantView(form: ReturnType<typeof cartForm>) {
  // The form is spread first and the private parts are blanked over it, so the app gets the shape
  // it expects. A field added to cartForm passes through to former participants unless it is
  // blanked here too.
  return {
    ...form,
    people: form.people.map((p) => ({ ...p, products: [], total_cart_price: 0 })),
    order_totals: [],
    total_order_price: 0,
    chosen_address: { id: '', name: '', street_and_number: '', number: '', apartment: '', city: '', state: '', other_info: '' },
    pickup_date: '',
    pickup_time: '',
  };
}

// ---------------------------------------------------------------------------
// Favourites

function setFavourite(state: PlatformState, accountId: number, cart: CartRecord, on: boolean): void {
  const cs = state.carts;
  // The order is taken out first and then put in front, so it appears once and the latest mark
  // comes first: marking C in A, B, C gives C, A, B. Marking again moves it up, and unmarking one
  // that is not there changes nothing.
  const list = (cs.favourites.get(accountId) ?? []).filter((id) => id !== cart.shopping_cart_id);
  cs.favourites.set(accountId, on ? [cart.shopping_cart_id, ...list] : list);
}

function favouriteList(platform: Platform, accountId: number) {
  const cs = platform.state.carts;
  // Ids whose cart is gone, or whose people no longer include the account, are left out of the
  // answer but stay in the stored list.
  return (cs.favourites.get(accountId) ?? [])
    .map((id) => cs.carts.get(id))
    .filter((c): c is CartRecord => !!c && !!personOf(c, accountId))
    .map((c) => summaryForm(platform, c));
}

/** A placed order of the account, or the refusal. */
function placedOrderOf(cart: CartRecord | null, accountId: number): Refusal | null {
  // An order of others gets the same refusal as an unknown id, so the answer does not reveal that
  // it exists. The constant is copied so that a caller adding to the refusal does not alter it for
  // later requests.
  if (!cart || !personOf(cart, accountId)) return { ...NO_SUCH_CART };
  if (cart.status === 'DRAFT') return { shopping_cart_id: 'the cart is not an order yet', order_status: 'DRAFT' };
  return null;
}

// ---------------------------------------------------------------------------
// Field check of each action

/** The first field the action requires and the body lacks, or a field the action does not take. */
export function actionFieldProblem(body: Record<string, unknown>): string | null {
  const action = body.action as CartAction;
  const rule = ACTIONS[action];
  if (!('shopping_cart_id' in body)) return 'body: missing field "shopping_cart_id"';
  // freeze_order is the one action that must not carry products_need_deleted. Releasing a cart
  // therefore takes no lines out of it, because runAction drops lines only when that field is
  // true.
  if (action === 'freeze_order') {
    if ('products_need_deleted' in body) return 'body: field "products_need_deleted" does not belong to action "freeze_order"';
  } else if (!('products_need_deleted' in body)) {
    return 'body: missing field "products_need_deleted"';
  }
  // Presence is what counts here, not the value: null passes if the schema allows it, as with
  // product_cart_index.
  for (const field of rule.required) if (!(field in body)) return `body: missing field "${field}"`;
  const own = new Set([...rule.required, ...(rule.optional ?? [])]);
  for (const field of Object.keys(body)) {
    // Refuses a known field that belongs to another action, such as coupon sent with set_tip,
    // instead of ignoring it. The three excepted fields are common to the actions and were dealt
    // with above.
    if (field in updateCartFields && !own.has(field) && !['action', 'shopping_cart_id', 'products_need_deleted'].includes(field)) {
      return `body: field "${field}" does not belong to action "${action}"`;
    }
  }
  const billing = body.billing_data as Record<string, string> | undefined;
  // An empty object is allowed and means no billing data. As soon as one key is given, all six
  // must be there and hold more than spaces.
  if (billing && Object.keys(billing).length > 0) {
    for (const key of ['name', 'vatCode', 'address', 'city', 'county', 'country']) {
      if (!billing[key]?.trim()) return `body.billing_data: missing field "${key}"`;
    }
  }
  return null;
}

/**
 * Takes one of three ways by the rule's target: join the cart first, act on a placed order, or
 * change a draft. Only the last goes through the owner and frozen checks, the dropping of
 * unavailable lines and the check of a paid cart.
 */
export function runAction(platform: Platform, account: Account, body: Body): Envelope {
  const state = platform.state;
  const rule = ACTIONS[body.action];

  if (rule.target === 'join') {
    // The joining itself happens here, before the action runs, because the caller has no person
    // record until then; that is why join_order has nothing to do but answer with the cart.
    const joined = joinCart(state, account.id, body.join_shopping_cart_id);
    if ('errors' in joined) return fail(joined.errors);
    const me = personOf(joined.cart, account.id)!;
    return rule.run({ platform, state, account, body, cart: joined.cart, me, someDeleted: false });
  }

  const cart = findCart(state, body.shopping_cart_id);
  if (rule.target === 'placed') {
    const refused = placedOrderOf(cart, account.id);
    if (refused) return fail(refused);
    return rule.run({ platform, state, account, body, cart: cart!, me: personOf(cart!, account.id)!, someDeleted: false });
  }

  // Has to come before the uses of "cart!" below: it takes the cart while it may still be missing,
  // and the lines after it rely on the cart existing with the caller in it.
  const refused = refusalToChange(cart, account.id);
  if (refused) return fail(refused);
  const me = personOf(cart!, account.id)!;
  // Ownership is checked before the frozen state, so a participant who tries an owner's action on
  // a frozen cart is told about the ownership.
  if (rule.ownerOnly && cart!.owner_account_id !== account.id) {
    return fail({ not_owner: 'only the owner of the cart may do this' });
  }
  if (cart!.freeze_order && !rule.whileFrozen) return fail({ freeze_order: true });
  // Changes the cart, so it stands after the refusals: a request that is not allowed drops
  // nothing. It stands before the run, so that the action's checks for an empty cart or stock see
  // the lines that remain.
  const someDeleted = body.products_need_deleted === true && dropUnavailableLines(state, cart!);
  const answer = rule.run({ platform, state, account, body, cart: cart!, me, someDeleted });
  // A paid cart that no longer is what was paid for is refunded at once.
  recheckPaidCart(state, cart!);
  return answer;
}

// ---------------------------------------------------------------------------

export function registerCartOps(api: FastifyInstance): void {
  const platform = api.platformServer.platform;

  // Every change of a cart: one action per request.
  route<Body>(
    api,
    {
      method: 'PUT',
      path: 'update-cart',
      auth: 'user',
      bodySchema: { properties: updateCartFields, required: ['action'] },
    },
    ({ body, account }) => {
      // The schema has checked the values by now; this checks that the fields fit the action. It
      // must come before runAction, whose actions read their required fields without looking.
      const problem = actionFieldProblem(body as unknown as Record<string, unknown>);
      if (problem) return validationFailure(problem);
      return runAction(platform, account!, body);
    },
  );

  // The cart while it is a draft, the order afterwards. Participants read it. A
  // removed or departed participant reads the draft only to find itself missing from
  // `people`, without the group's receiving details or lines; the order it no
  // longer belongs to is not its to read.
  route<never, Record<string, string>, { id: string }>(
    api,
    { method: 'GET', path: 'order/:id', auth: 'user', paramsSchema: { properties: { id: text(40) }, required: ['id'] } },
    ({ params, account }) => {
      const cart = findCart(platform.state, params.id);
      if (!cart || cart.cancelled) return fail({ code: 404 });
      // Someone in the cart gets the full record whether it is a draft or an order. The test for
      // former participants comes after, so a person who left and joined again is treated as a
      // participant.
      if (personOf(cart, account!.id)) return ok(recordView(platform, cart, account!.id));
      // A stranger gets the same 404 as for an unknown id, and so does a former participant once
      // the draft has become an order.
      if (cart.status !== 'DRAFT' || !goneFrom(cart, account!.id)) return fail({ code: 404 });
      return ok(formerParticipantView(cartForm(platform, cart, account!.id)));
    },
  );

  // The favourite mark of a placed order; answers the favourites that remain.
  route<{ is_favorite: 0 | 1 }, Record<string, string>, { id: string }>(
    api,
    {
      method: 'PUT',
      path: 'order/:id',
      auth: 'user',
      paramsSchema: { properties: { id: text(40) }, required: ['id'] },
      bodySchema: { properties: { is_favorite: { enum: [0, 1] } }, required: ['is_favorite'] },
    },
    ({ params, body, account }) => {
      const cart = findCart(platform.state, params.id);
      const refused = placedOrderOf(cart, account!.id);
      if (refused) return fail(refused);
      setFavourite(platform.state, account!.id, cart!, body.is_favorite === 1);
      return ok(favouriteList(platform, account!.id));
    },
  );

  // A new empty cart, which becomes the guest's current cart. The one it replaces is
  // forgotten when it is the guest's own empty cart, so that asking again and again
  // keeps one empty cart, not one more each time.
  route(api, { method: 'GET', path: 'refresh-cart', auth: 'user' }, ({ account }) => {
    // Read before the new cart is created, since afterwards the current cart would be the new one.
    // A previous cart that is not bare is kept and can still be reached by its id.
    const previous = currentCart(platform.state, account!.id);
    if (previous && isBareCart(previous, account!.id)) discardCart(platform.state, previous.shopping_cart_id);
    return ok(cartHandle(createEmptyCart(platform.state, account!.id)));
  });

  route(api, { method: 'GET', path: 'favorite-orders', auth: 'user' }, ({ account }) =>
    ok(favouriteList(platform, account!.id)),
  );
}
