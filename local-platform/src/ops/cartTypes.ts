// What the platform keeps of a cart. A cart and the order it becomes are one
// record, keyed by `shopping_cart_id`: a cart while its status is "DRAFT".
import type { PlatformDeliveryType } from '../../seed/coupons';
import type { CartTotals } from './cartPricing';

export const ORDER_STATUSES = [
  'DRAFT',
  'DRAFT_AWAITING_PAYMENT',
  'NEW',
  'ON_HOLD',
  'PROCESSING',
  'PREPARED',
  'AWAITING_TRANSPORT',
  'PICKED_UP_BY_DELIVERY',
  'TRANSPORT',
  'DELIVERED',
  'NOT_DELIVERED',
  'CANCELED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export type PersonStatus = 'In Progress' | 'Completed';

/** The platform's payment codes, and the app's names for them. */
export const PAYMENT_CODES = { cash: 'CASH', pos: 'POS', card: 'CARD', free: 'FREE' } as const;
export type AppPaymentType = keyof typeof PAYMENT_CODES;
export type PaymentCode = (typeof PAYMENT_CODES)[AppPaymentType];

export interface OrderAddress {
  id: number | '';
  name: string;
  street_and_number: string;
  number: string;
  apartment: string;
  city: string;
  state: string;
  other_info: string;
}

export interface CartLineRecord {
  /** Position in the cart: counted from 1 per cart, never reused. */
  index: number;
  product_id: number;
  quantity: number;
  option_ids: number[];
  /** Nights of a booking by date range; 1 otherwise. */
  nights: number;
  range_from: string | null;
  range_to: string | null;
  datetime: string | null;
  additional_info: string;
  /** How the line read and cost when the order was placed. */
  placed?: { name: string; price: number; extra: string; image: string };
}

export interface CartPersonRecord {
  id: number;
  account_id: number;
  owner: boolean;
  status: PersonStatus;
  lines: CartLineRecord[];
}

export interface BillingRecord {
  name: string;
  vatCode: string;
  address: string;
  city: string;
  county: string;
  country: string;
}

export interface CartRecord {
  /** Record id of the order. */
  id: number;
  shopping_cart_id: number;
  owner_account_id: number;
  is_single_order: boolean;
  status: OrderStatus;
  /** The owner called the group order off. */
  cancelled: boolean;
  people: CartPersonRecord[];
  /** Participants who were removed by the owner or left. */
  gone: Array<{ account_id: number; person_id: number; reason: 'removed' | 'left' }>;
  location_id: number | null;
  delivery_type: PlatformDeliveryType | null;
  chosen_address: OrderAddress | null;
  chosen_phone: string;
  pickup_date: string;
  pickup_time: string;
  how_many: number;
  tip_value: number;
  coupon_code: string | null;
  use_loyalty: boolean;
  freeze_order: boolean;
  billing_data: BillingRecord | Record<string, never>;
  comments: string;
  payment_type: PaymentCode | null;
  /** The card gateway reported this cart paid. */
  card_paid: boolean;
  order_id: number | null;
  number: string | null;
  created_at: string | null;
  gained_loyalty_points: number;
  placed_totals: CartTotals | null;
  next_index: number;
}
