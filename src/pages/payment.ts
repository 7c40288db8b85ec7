// The payment screen's rules: which options it offers, what it preselects, the
// gateway's saved cards, the confirmation question, the order comments, and how it
// reads the answers of the card payment and of the placing.
import type { ApiResponse } from '../mixins/request';
import type { CardGatewaySettings, CardPaymentState, PaymentOption, SavedCard } from '../api';
import { cartFailureCheck } from '../rules/cart/ladder';
import { settings } from '../settings';
import { originOf } from '../buildSettings';
import { succeeded } from '../mixins/requestOutcome';

/** What the app keeps of the gateway settings: presence only, and the gateway's kind. */
export interface GatewayPresence {
  paymentKey: boolean;
  merchant: boolean;
  appKey: boolean;
  type: string | null;
}

export const NO_GATEWAY: GatewayPresence = { paymentKey: false, merchant: false, appKey: false, type: null };

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The presence of the keys; the values themselves go nowhere. */
export function gatewayPresence(data: CardGatewaySettings | null | undefined): GatewayPresence {
  if (!data || typeof data !== 'object') return NO_GATEWAY;
  return {
    paymentKey: present(data.PAYMENT_KEY),
    merchant: present(data.MERCHANT),
    appKey: present(data.APP_KEY),
    type: typeof data.TYPE === 'string' ? data.TYPE : null,
  };
}

export const EMPTY_OPTION: PaymentOption = { id: null, name: null };

/**
 * The card option stays only when the merchant and application keys are there and
 * the gateway is EuPlatesc, the only one through which an order can be paid (the
 * payment key alone may be missing).
 */
export function keepsCardOption(g: GatewayPresence): boolean {
  return g.merchant && g.appKey && g.type === 'euplatesc';
}

export interface OptionChoice {
  options: PaymentOption[];
  chosen: PaymentOption;
  /** The gateway's card list is to be read (the one option is the card). */
  readGatewayCards: boolean;
}

/** The options offered and the one chosen from the start; the card rule runs first. */
export function offeredOptions(list: PaymentOption[] | null | undefined, g: GatewayPresence): OptionChoice {
  const all = Array.isArray(list) ? list.filter((o) => o && typeof o.id === 'string') : [];
  const options = keepsCardOption(g) ? all : all.filter((o) => o.id !== 'card');
  if (options.length !== 1) return { options, chosen: EMPTY_OPTION, readGatewayCards: false };
  const [only] = options;
  return { options, chosen: only, readGatewayCards: only.id === 'card' && g.type === 'euplatesc' };
}

/** "Launch Order" shows for a chosen option that is not the card, or the card with a chosen saved card. */
export function showsLaunch(chosen: PaymentOption, card: SavedCard): boolean {
  if (!chosen.id) return false;
  return chosen.id !== 'card' || (card.id !== null && card.id !== undefined && card.id !== '');
}

export interface DeliveryInfoForPayment {
  type?: string;
  chosen_restaurant_name?: string;
  chosen_address?: { address_name?: string; street?: string; number?: string; city?: string } | null;
  card_payment_group?: string | null;
}

const METHOD_KEYS: Record<string, string> = {
  delivery: 'deliveryPage.delivery',
  pickup: 'deliveryPage.pickup',
  half_way: 'deliveryPage.halfWay',
  reserve: 'deliveryPage.reserve',
};

export interface Question {
  key: string;
  values: Record<string, string>;
}

/** The confirmation question of a launch; null when there is no receiving method to name. */
export function launchQuestion(
  info: DeliveryInfoForPayment | null | undefined,
  optionId: string,
  text: (key: string) => string,
): Question | null {
  if (!info) return null;
  const type = String(info.type ?? '');
  const method = METHOD_KEYS[type] ? text(METHOD_KEYS[type]) : type;
  const location = String(info.chosen_restaurant_name ?? '');
  if (type === 'delivery' && info.chosen_address) {
    const a = info.chosen_address;
    const address = [a.address_name, a.street, a.number, a.city].map((v) => String(v ?? '')).join(', ');
    return { key: 'feedbackMessages.confirmLaunchNewOrderDelivery', values: { location, method, address, paymentOption: optionId } };
  }
  return { key: 'feedbackMessages.confirmLaunchNewOrder', values: { location, method, paymentOption: optionId } };
}

/** The order's comments: the method questions' answers, then the cart's comment. */
export function orderComments(methodInfo: unknown, cartComments: unknown): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return text(methodInfo) + text(cartComments);
}

export type PlacingResult = 'placed' | 'alreadyPlaced' | 'hourExpired' | 'locationClosed' | 'signedOut' | 'problem';

/** How the answer to `complete_order` is taken. */
export function placingResult(answer: ApiResponse | false | null | undefined): PlacingResult {
  if (succeeded(answer) && answer.data) return 'placed';
  return cartFailureCheck('payment', answer) as PlacingResult;
}

export type CartPaymentState = 'paid' | 'returned' | 'unpaid';

/**
 * What the platform's record of a cart's card payment means before paying: `paid`, the
 * cart is to be placed with its payment; `returned`, its latest attempt was paid but
 * the cart is no longer paid (the platform gave the money back when the cart's total
 * changed), so the new total is to be paid; otherwise nothing is paid.
 */
export function cartPaymentState(record: CardPaymentState | null | undefined): CartPaymentState {
  if (!record || typeof record !== 'object') return 'unpaid';
  if (record.paid === true) return 'paid';
  if (record.status === 'paid' || record.status === 'refunded') return 'returned';
  return 'unpaid';
}

/** The text of a failed card payment start: the gateway's error number, else the gateway is out of reach. */
export function gatewayErrorKey(answer: ApiResponse | false | null | undefined): string {
  const n = answer && answer.errors ? Number(answer.errors.gateway_error) : NaN;
  return `feedbackMessages.euPlatescError${Number.isInteger(n) && n >= 1 && n <= 5 ? n : 5}`;
}

/** The gateway's page opens only on the gateway's own origin (https outside the demo and test builds). */
export function isGatewayPage(url: unknown, gatewayBase: string = settings.cardGatewayBase): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.origin === originOf(gatewayBase) && (parsed.protocol === 'https:' || parsed.protocol === 'http:');
}
