// The platform's cart and order records as the app reads them. A cart and the
// order it becomes are one record, keyed by `shopping_cart_id`: a cart while its
// status is "DRAFT", an order afterwards.

/** An id of the platform: opaque, a number or a text; stored as text. */
export type PlatformId = number | string;

/** An amount: a number or a numeric text, shown through `currency`, never added up here. */
export type Amount = number | string;

/** The identity of the current cart, kept in local storage. */
export interface CartHandle {
  shopping_cart_id: PlatformId;
  shopping_cart_share_url?: string | null;
}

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

/** An `order_status` refusal other than these means that the order has been placed already. */
export const STATUSES_NOT_PLACED: readonly OrderStatus[] = ['CANCELED', 'NOT_DELIVERED', 'DRAFT'];

export const PERSON_STATUSES = ['In Progress', 'Completed'] as const;
export type PersonStatus = (typeof PERSON_STATUSES)[number];

/** The platform's receiving-method codes. */
export type PlatformDeliveryType = 'DELIVERY' | 'PICK_UP' | 'MEET_HALF' | 'EAT_LOCATION';

/** The platform's payment codes of a placed order. */
export type PlatformPaymentType = 'CASH' | 'POS' | 'CARD' | 'FREE';

/** The payment types the app sends. */
export type AppPaymentType = 'cash' | 'pos' | 'card' | 'free';

export interface CartLine {
  /** The product's id; sent back as `product_id`. */
  id: PlatformId;
  /** The line's position in the cart; sent back as `product_index` / `product_cart_index`. */
  index: number;
  quantity: number;
  name: string;
  price: Amount;
  /** The chosen options as one text. */
  extra: string;
  /** An address containing "placeholder" counts as no picture. */
  image: string;
  [field: string]: unknown;
}

export interface CartPerson {
  id: PlatformId;
  initials: string;
  full_name: string;
  owner: boolean;
  status: PersonStatus | string;
  products: CartLine[];
  total_cart_price: Amount;
  /** `myCart` only: the subtotal row of the group totals. */
  totals_subtotals?: Amount;
  /** `myCart` only: nights booked by date-range products. */
  total_days_calendarRangeProducts?: number;
}

export const KNOWN_TOTAL_NAMES = ['Loyalty_Points_Discount', 'Discount', 'Tip', 'Shipping', 'Ambalaj', 'Ecotax'] as const;

export interface OrderTotal {
  name: (typeof KNOWN_TOTAL_NAMES)[number] | string;
  value: Amount;
  use: boolean;
}

/** The delivery address of an order; an empty `id` means none. */
export interface OrderAddress {
  id: PlatformId | '';
  name: string;
  street_and_number: string;
  number: string;
  apartment?: string;
  city: string;
  state: string;
  other_info?: string;
}

export interface CartLocation {
  id: PlatformId | '';
  name: string;
  street?: string;
  number?: string;
  city?: string;
  state?: string;
  image?: string;
}

/** The cart form, the order form and the favourite summary of the one record; each carries its own fields. */
export interface CartOrder {
  id?: number;
  shopping_cart_id: PlatformId;
  shopping_cart_share_url?: string;
  order_id?: PlatformId | null;
  number?: PlatformId | null;
  status?: OrderStatus | string;
  is_single_order?: boolean;
  is_my_order?: boolean;
  my_id?: PlatformId;
  people?: CartPerson[];
  myCart?: CartPerson | null;
  /** Summary form only. */
  products?: CartLine[];
  order_totals?: OrderTotal[];
  total_order_price?: Amount;
  tip_value?: Amount | null;
  coupon_discount_value?: Amount | null;
  loyalty_discount_value?: Amount | null;
  use_tips?: boolean;
  use_coupon_discount?: boolean;
  use_loyalty_points?: boolean;
  minimum_order_value?: Amount;
  minimum_order_value_meet?: boolean;
  freeze_order?: boolean;
  some_products_deleted?: boolean;
  delivery_type?: PlatformDeliveryType | string;
  payment_type?: PlatformPaymentType | string;
  location?: CartLocation;
  chosen_address?: OrderAddress | null;
  chosen_phone?: string;
  pickup_date?: string;
  pickup_time?: string;
  how_many?: number;
  created_at?: string;
  gained_loyalty_points?: number;
  is_in_delivery?: boolean;
  production_details?: { location?: { address?: { lat?: number | null; lng?: number | null } } };
}

/** Invoice data of a guest buying as a legal person; all six are required. */
export interface BillingData {
  name: string;
  vatCode: string;
  address: string;
  city: string;
  county: string;
  country: string;
}

/** What `billing_data` carries: the invoice data, or an empty record for an individual. */
export type BillingPayload = BillingData | Record<string, never>;

/** The `data` of a successful `complete_order`. */
export interface CompletedOrderAnswer extends CartHandle {
  loyalty_points: number;
  gained_loyalty_points: number;
}
