// Payment: the card gateway settings of a card payment group, the guest's payment
// profile and saved cards, the start of a card payment on the gateway stand-in and
// the result of each payment attempt. The platform alone records a card payment:
// only the gateway's own page (or the control API) marks an attempt paid.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { route } from '../route';
import type { Platform, PlatformState } from '../state';
import type { Account } from '../types';
import { findAccountById } from '../accounts';
import * as clock from '../clock';
import { cartOf, findCart, personOf, recordCardPayment } from './cartStore';
import { cartForm } from './cartViews';
import { cartTotals } from './cartPricing';
import type { CartRecord } from './cartTypes';

export interface CardKeys {
  PAYMENT_KEY?: string;
  MERCHANT?: string;
  APP_KEY?: string;
  TYPE?: string;
  MERCH_ID?: string;
  KEY?: string;
}

/** A saved card in the gateway's form. */
export interface GatewayCard {
  id: string;
  last4: string;
  mask: string;
  exp: string;
  group: string;
}

/**
 * `void`: the gateway closed the attempt unpaid because another attempt of the cart
 * paid it; `refunded`: paid, and the money went back (the cart was paid otherwise,
 * placed, or priced otherwise by then).
 */
export type AttemptStatus = 'pending' | 'paid' | 'declined' | 'void' | 'refunded';

export interface CardAttempt {
  id: string;
  cart_id: number;
  account_id: number;
  group: string;
  amount: number;
  /** What priced the cart when the attempt started (`pricingKey`). */
  priced: string;
  c2p_cid: string | null;
  status: AttemptStatus;
  /** Where the gateway's page returns: the app in a browser, or the app's scheme. */
  returnTo: 'browser' | 'scheme';
}

export interface PaymentState {
  /** Card payment group -> its settings; groups not listed use the default. */
  groups: Map<string, CardKeys>;
  attempts: Map<string, CardAttempt>;
  /** Cart id -> its latest attempt. */
  latest: Map<number, string>;
  /** Money the gateway gave back: a paid attempt whose cart changed or was placed otherwise. */
  refunds: CardRefund[];
}

export interface CardRefund {
  attempt: string;
  cart_id: number;
  amount: number;
  at: string;
  reason: string;
}

// Dummy values: the app only tests that they are there.
export const DEFAULT_CARD_KEYS: CardKeys = {
  PAYMENT_KEY: 'demo-payment-key',
  MERCHANT: 'demo-merchant',
  APP_KEY: 'demo-app-key',
  TYPE: 'euplatesc',
  MERCH_ID: '4480000000000',
  KEY: 'demo-key',
};

/** The payment area's store: no attempts yet, every group on the default settings. */
export function newPaymentStore(): PaymentState {
  return {
    groups: new Map(),
    attempts: new Map(),
    latest: new Map(),
    refunds: [],
  };
}

export function cardKeysOf(state: PlatformState, group: string): CardKeys {
  return state.payments.groups.get(group) ?? DEFAULT_CARD_KEYS;
}

/** Payment options by receiving method; a table reservation is free. */
export function paymentOptions(cart: CartRecord | null): Array<{ id: string; name: string }> {
  if (cart?.delivery_type === 'EAT_LOCATION') return [{ id: 'free', name: 'Free checkout' }];
  const options = [
    { id: 'cash', name: 'Cash' },
    { id: 'pos', name: 'POS' },
    { id: 'card', name: 'Card' },
  ];
  // Centrul Vechi has no card terminal for its couriers.
  return cart?.location_id === 102 && cart.delivery_type === 'DELIVERY' ? options.filter((o) => o.id !== 'pos') : options;
}

/** The gateway's errors, by number (`errors.gateway_error`): the app shows one text for each. */
export const GATEWAY_ERRORS = {
  /** The gateway refuses the payment: nothing to pay, or more than it takes at once. */
  refused: 1,
  /** The saved card named is not one of the guest's. */
  unknownCard: 2,
  /** Not enough funds (only through the control queue here). */
  noFunds: 3,
  /** The cart can no longer be paid: placed, cancelled or gone. */
  expired: 4,
  /** The group's gateway is not set up for card payments. */
  unavailable: 5,
} as const;

const MOST_AT_ONCE = 10000;

/** The cart a payment request names (by its `token`), when it is the guest's own. */
function payableCart(state: PlatformState, account: Account, token: unknown): CartRecord | null {
  const cart = findCart(state, token);
  if (!cart || !personOf(cart, account.id)) return null;
  return cart;
}

/** The guest's saved cards (the saved-cards area keeps them), as the gateway lists them. */
function savedCards(state: PlatformState, account: Account): GatewayCard[] {
  return (state.savedCards.byAccount[account.id] ?? []).map((c) => ({ id: c.id, last4: c.last4, mask: c.brand, exp: c.exp, group: c.group }));
}

const gatewayForm = ({ id, last4, mask, exp }: GatewayCard) => ({ id, last4, mask, exp });

/** What the payment profile adds to the saved cards: the amount and the options for the current cart. */
export function paymentProfileExtras(platform: Platform, account: Account) {
  const cart = cartOf(platform.state, account.id);
  return {
    payment: { amount: cartForm(platform, cart, account.id).total_order_price, currency: 'RON' },
    payment_options: paymentOptions(cart),
  };
}

/** The address of the gateway stand-in's page for an attempt. */
function pageAddress(platform: Platform, attempt: CardAttempt): string {
  return `http://127.0.0.1:${platform.config.ports.card}/pay/${encodeURIComponent(attempt.id)}`;
}

/** Where the gateway's page sends the guest back: the app's own return page, or its scheme. */
export function returnAddress(platform: Platform, attempt: CardAttempt): string {
  const query = `attempt=${encodeURIComponent(attempt.id)}`;
  if (attempt.returnTo === 'scheme') return `velmoraapp://payment-result?${query}`;
  return `${platform.config.appOrigins[0]}/payment-return.html?${query}`;
}

/** Records the result of an attempt; a paid attempt pays its cart or is refunded (`payWith`). */
export function settleAttempt(state: PlatformState, id: string, result: 'paid' | 'declined'): CardAttempt | null {
  const ps = state.payments;
  const attempt = ps.attempts.get(id);
  if (!attempt || attempt.status !== 'pending') return attempt ?? null;
  attempt.status = result;
  if (result === 'paid') payWith(state, attempt);
  return attempt;
}

/**
 * A paid attempt pays its cart whichever attempt of the cart it is (an older page
 * after a retry, another tab's), while the cart is an unpaid draft still priced as
 * when the attempt started: it becomes the cart's attempt, and the gateway voids the
 * cart's other open attempts. Otherwise the money goes back at once.
 */
function payWith(state: PlatformState, attempt: CardAttempt): void {
  const ps = state.payments;
  const cart = findCart(state, attempt.cart_id);
  if (!cart || cart.status !== 'DRAFT' || cart.cancelled || cart.card_paid || !stillPaidFor(state, cart, attempt)) {
    attempt.status = 'refunded';
    const reason = cart?.card_paid ? 'the cart was paid by another attempt' : 'the cart changed or was placed before this attempt was paid';
    ps.refunds.push({ attempt: attempt.id, cart_id: attempt.cart_id, amount: attempt.amount, at: clock.now().toISOString(), reason });
    return;
  }
  ps.latest.set(cart.shopping_cart_id, attempt.id);
  for (const other of ps.attempts.values()) {
    if (other.cart_id === attempt.cart_id && other !== attempt && other.status === 'pending') other.status = 'void';
  }
  recordCardPayment(state, cart.shopping_cart_id);
}

/**
 * Everything that prices a cart: its lines, location, method, address, tip, coupon
 * and points. A saved address counts by its id (the order goes to the address as
 * saved, however a form wrote it); a meeting point by what it says.
 */
export function pricingKey(cart: CartRecord): string {
  const a = cart.chosen_address;
  return JSON.stringify([
    cart.location_id,
    cart.delivery_type,
    a ? (a.id !== '' ? a.id : [a.name, a.street_and_number, a.city]) : null,
    cart.tip_value,
    cart.coupon_code,
    cart.use_loyalty,
    cart.people.map((p) => [p.id, p.lines.map((l) => [l.index, l.product_id, l.quantity, l.option_ids, l.nights, l.range_from, l.range_to, l.datetime])]),
  ]);
}

/** The amount the cart costs now, as the gateway is asked to take it. */
export function amountToPay(state: PlatformState, cart: CartRecord): number {
  return cartTotals(state, state.carts.coupons, cart, findAccountById(state, cart.owner_account_id)).total;
}

/** The paid attempt behind a paid cart, or null. */
function paidAttempt(state: PlatformState, cart: CartRecord): CardAttempt | null {
  const attempt = cart.card_paid ? latestAttempt(state, cart.shopping_cart_id) : null;
  return attempt?.status === 'paid' ? attempt : null;
}

/** Whether the cart is still what its paid attempt paid for: the same amount, nothing that prices it changed. */
function stillPaidFor(state: PlatformState, cart: CartRecord, attempt: CardAttempt): boolean {
  return attempt.priced === pricingKey(cart) && attempt.amount === amountToPay(state, cart);
}

/** Gives the money of the cart's paid attempt back: the cart is unpaid and a new attempt may start. */
export function refundCardPayment(state: PlatformState, cart: CartRecord, reason: string): CardRefund | null {
  const attempt = paidAttempt(state, cart);
  cart.card_paid = false;
  if (!attempt) return null;
  attempt.status = 'refunded';
  const refund: CardRefund = { attempt: attempt.id, cart_id: cart.shopping_cart_id, amount: attempt.amount, at: clock.now().toISOString(), reason };
  state.payments.refunds.push(refund);
  return refund;
}

/** After a change of a paid cart: when it no longer is what was paid for, the payment is refunded. */
export function recheckPaidCart(state: PlatformState, cart: CartRecord): void {
  if (!cart.card_paid || cart.status !== 'DRAFT') return;
  const attempt = paidAttempt(state, cart);
  if (!attempt || !stillPaidFor(state, cart, attempt)) refundCardPayment(state, cart, 'the cart changed after it was paid');
}

/**
 * Why a cart may not be placed with "card" now, or null. Only a paid attempt of
 * exactly this cart counts; one that no longer matches is refunded.
 */
export function cardPlacingProblem(state: PlatformState, cart: CartRecord): Record<string, unknown> | null {
  const attempt = paidAttempt(state, cart);
  if (!attempt) return { payment_type: 'the card payment was not received' };
  if (stillPaidFor(state, cart, attempt)) return null;
  refundCardPayment(state, cart, 'the cart changed after it was paid');
  return { payment_type: 'the cart changed after it was paid; the payment was refunded', refunded: true };
}

export function latestAttempt(state: PlatformState, cartId: number): CardAttempt | null {
  const ps = state.payments;
  const id = ps.latest.get(cartId);
  return id ? (ps.attempts.get(id) ?? null) : null;
}

const text = (max: number) => ({ type: 'string', maxLength: max });

export function registerPaymentOps(api: FastifyInstance): void {
  const platform = api.platformServer.platform;

  // The card gateway settings of a group ("card-key/" alone for the empty group).
  const cardKey = ({ params }: { params: { group?: string } }) => ok({ ...cardKeysOf(platform.state, params.group ?? '') });
  route(api, { method: 'GET', path: 'card-key', auth: 'user' }, () => cardKey({ params: {} }));
  route<never, Record<string, string>, { group: string }>(
    api,
    { method: 'GET', path: 'card-key/:group', auth: 'user', paramsSchema: { properties: { group: text(100) }, required: ['group'] } },
    cardKey,
  );

  // The gateway's list of the guest's cards, as the gateway answers it: JSON text.
  route<{ token: string }>(
    api,
    { method: 'POST', path: 'eu-platesc-get-cards', auth: 'user', bodySchema: { properties: { token: text(40) }, required: ['token'] } },
    ({ state, account }) => ok({ raw: JSON.stringify({ cards: savedCards(state, account!).map(gatewayForm) }) }),
  );

  // A card payment starts: a new attempt on the gateway stand-in. The body names no
  // return address; the platform returns the guest to the app by its own settings.
  route<{ 'card-group': string; token: string; browser_payment: boolean; with_expiration: number; c2p_cid?: string | number; device_info?: { platform?: unknown } }>(
    api,
    {
      method: 'POST',
      path: 'pay-euplatesc',
      auth: 'user',
      bodySchema: {
        properties: {
          'card-group': text(100),
          token: text(40),
          browser_payment: { type: 'boolean' },
          with_expiration: { type: 'integer', minimum: 0, maximum: 12 },
          c2p_cid: { anyOf: [text(60), { type: 'integer' }] },
        },
        required: ['card-group', 'token', 'browser_payment', 'with_expiration'],
      },
    },
    ({ state, account, body }) => {
      const group = body['card-group'];
      const keys = cardKeysOf(state, group);
      if (!keys.MERCHANT || !keys.APP_KEY || keys.TYPE !== 'euplatesc') return fail({ gateway_error: GATEWAY_ERRORS.unavailable });
      const cart = payableCart(state, account!, body.token);
      // Only the owner pays a group cart.
      if (!cart || cart.status !== 'DRAFT' || cart.cancelled || cart.owner_account_id !== account!.id) {
        return fail({ gateway_error: GATEWAY_ERRORS.expired });
      }
      // A paid cart takes no new attempt until its payment is refunded: it is placed as it is.
      if (cart.card_paid) return fail({ gateway_error: GATEWAY_ERRORS.expired, paid: true });
      const cid = body.c2p_cid === undefined ? null : String(body.c2p_cid);
      if (cid !== null && !savedCards(state, account!).some((c) => c.id === cid)) return fail({ gateway_error: GATEWAY_ERRORS.unknownCard });
      const amount = amountToPay(state, cart);
      if (amount <= 0 || amount > MOST_AT_ONCE) return fail({ gateway_error: GATEWAY_ERRORS.refused });

      const ps = state.payments;
      const attempt: CardAttempt = {
        id: randomBytes(9).toString('base64url'),
        cart_id: cart.shopping_cart_id,
        account_id: account!.id,
        group,
        amount,
        priced: pricingKey(cart),
        c2p_cid: cid,
        status: 'pending',
        returnTo: String(body.device_info?.platform ?? '').toLowerCase() === 'browser' ? 'browser' : 'scheme',
      };
      ps.attempts.set(attempt.id, attempt);
      ps.latest.set(cart.shopping_cart_id, attempt.id);
      // A new attempt: the cart is not paid until this one is.
      cart.card_paid = false;
      return ok({ html: pageAddress(platform, attempt) });
    },
  );

  // The result of the cart's latest card payment attempt, as the platform recorded it.
  route<never, Record<string, string>, { id: string }>(
    api,
    { method: 'GET', path: 'card-payment/:id', auth: 'user', paramsSchema: { properties: { id: text(40) }, required: ['id'] } },
    ({ state, account, params }) => {
      const cart = payableCart(state, account!, params.id);
      if (!cart) return fail({ code: 404 });
      const attempt = latestAttempt(state, cart.shopping_cart_id);
      return ok({ shopping_cart_id: cart.shopping_cart_id, attempt: attempt?.id ?? null, status: attempt?.status ?? null, paid: cart.card_paid });
    },
  );
}
