// Payment: the card gateway settings of a card payment group, the payment profile
// with the saved cards, the gateway's saved cards, a card payment and the platform's
// word on it.
import { handleAppRequest, type ApiResponse, type RequestCallback } from '../mixins/request';
import { storedCartId } from '../rules/cart/keys';
import type { PlatformId } from './ids';

/** The gateway settings; the app only tests that the keys are there, and never keeps them. */
export interface CardGatewaySettings {
  PAYMENT_KEY?: unknown;
  MERCHANT?: unknown;
  APP_KEY?: unknown;
  TYPE?: unknown;
  [field: string]: unknown;
}

export interface PaymentOption {
  id: 'cash' | 'pos' | 'card' | 'free' | string | null;
  name: string | null;
}

/**
 * A saved card as the app shows it, on the payment screen and on the saved-cards
 * screen (which sends it back for its removal): the gateway's cards in this form too.
 */
export interface SavedCard {
  id: string | number | null;
  card_number: string | null;
  card_type: string | null;
  exp_date?: string | null;
  type?: string;
  /** The card payment group the card belongs to, on the saved-cards screen. */
  cardGroup?: string;
  [field: string]: unknown;
}

/** A saved card as the gateway lists it. */
export interface GatewayCard {
  id: string | number;
  last4: string;
  mask: string;
  exp: string;
}

/** A saved card as the payment profile lists it: the gateway's form or the platform's. */
export interface ProfileCard {
  id: string | number;
  last4?: string;
  mask?: string;
  exp?: string;
  card_number?: string;
  card_type?: string;
  exp_date?: string;
  [field: string]: unknown;
}

/** The payment profile: the saved cards by card payment group, and the payment options. */
export interface PaymentProfile {
  method?: string;
  payment?: { amount?: unknown; currency?: unknown };
  cards?: Record<string, ProfileCard[]> | null;
  payment_options?: PaymentOption[];
}

/** The platform's record of a cart's latest card payment attempt. */
export interface CardPaymentState {
  shopping_cart_id: PlatformId;
  attempt: string | null;
  status: 'pending' | 'paid' | 'declined' | 'void' | 'refunded' | null;
  paid: boolean;
}

export interface PayEuPlatescBody {
  'card-group': string;
  token: string;
  browser_payment: true;
  with_expiration: 3;
  c2p_cid?: string | number;
}

export function getCardKey(group: string, callback: RequestCallback<ApiResponse<CardGatewaySettings>>): void {
  handleAppRequest('GET', group ? `card-key/${encodeURIComponent(group)}` : 'card-key/', null, callback);
}

export function getPaymentProfile(callback: RequestCallback<ApiResponse<PaymentProfile>>): void {
  handleAppRequest('GET', 'paymentprofile', null, callback);
}

/** The gateway's card list, as JSON text in `raw`. */
export function postEuPlatescGetCards(callback: RequestCallback<ApiResponse<{ raw?: unknown }>>): void {
  handleAppRequest('POST', 'eu-platesc-get-cards', { token: storedCartId() ?? 'N/A' }, callback);
}

/** Starts a card payment of the stored cart; `html` is the gateway page's address. */
export function postPayEuPlatesc(body: PayEuPlatescBody, callback: RequestCallback<ApiResponse<{ html?: unknown }>>): void {
  handleAppRequest('POST', 'pay-euplatesc', { ...body }, callback);
}

/** What the platform recorded of the cart's latest card payment attempt. */
export function getCardPayment(shoppingCartId: PlatformId, callback: RequestCallback<ApiResponse<CardPaymentState>>): void {
  handleAppRequest('GET', `card-payment/${encodeURIComponent(String(shoppingCartId))}`, null, callback);
}

export function postEuPlatescDeleteCard(card: SavedCard, callback: RequestCallback<ApiResponse<unknown>>): void {
  handleAppRequest('POST', 'eu-platesc-delete-card', { card: { ...card } }, callback);
}

export function deleteSavedCard(id: string | number, callback: RequestCallback<ApiResponse<unknown>>): void {
  handleAppRequest('DELETE', `paymentprofile/${encodeURIComponent(String(id))}`, null, callback);
}
