// Orders the demo accounts placed before, so that the order history and the
// favourite orders have something to show. Each is placed through the cart like
// any other order when the state is loaded.
import type { PlatformDeliveryType } from './coupons';
import { DISH } from './menus';

export interface SeedOrderLine {
  dish: number;
  quantity: number;
  /** [option group, option], both counted from 1. */
  options: Array<[number, number]>;
}

export type SeedOrderStatus =
  | 'DRAFT_AWAITING_PAYMENT'
  | 'NEW'
  | 'ON_HOLD'
  | 'PROCESSING'
  | 'PREPARED'
  | 'AWAITING_TRANSPORT'
  | 'PICKED_UP_BY_DELIVERY'
  | 'TRANSPORT'
  | 'DELIVERED'
  | 'NOT_DELIVERED'
  | 'CANCELED';

export interface SeedOrder {
  account_id: number;
  location_id: number;
  delivery_type: PlatformDeliveryType;
  payment_type: 'CASH' | 'POS' | 'CARD' | 'FREE';
  status: SeedOrderStatus;
  created_at: string;
  pickup_date: string;
  pickup_time: string;
  favourite: boolean;
  comments: string;
  lines: SeedOrderLine[];
  /** A home delivery's address; the seeded one when left out. */
  address?: typeof seedDeliveryAddress;
  /** Persons of a table reservation. */
  how_many?: number;
  /** Other guests of a group order, with their lines. */
  guests?: Array<{ account_id: number; lines: SeedOrderLine[] }>;
  /** Where the driver of a running delivery is. */
  driver?: { lat: number; lng: number };
}

const FIRST: SeedOrder[] = [
  {
    account_id: 1001,
    location_id: 101,
    delivery_type: 'DELIVERY',
    payment_type: 'CASH',
    status: 'DELIVERED',
    created_at: '2026-02-14 19:05',
    pickup_date: '2026-2-14',
    pickup_time: '19:45',
    favourite: true,
    comments: 'Interfon 12',
    lines: [
      { dish: DISH.sarmale, quantity: 2, options: [[1, 2]] },
      { dish: DISH.papanasi, quantity: 1, options: [[1, 1]] },
      { dish: DISH.limonada, quantity: 2, options: [[1, 1]] },
    ],
  },
  {
    account_id: 1001,
    location_id: 102,
    delivery_type: 'PICK_UP',
    payment_type: 'POS',
    status: 'DELIVERED',
    created_at: '2026-03-02 13:20',
    pickup_date: '2026-3-2',
    pickup_time: '13:40',
    favourite: false,
    comments: '',
    lines: [
      { dish: DISH.ciorbaBurta, quantity: 1, options: [[1, 1], [1, 2]] },
      { dish: DISH.mici, quantity: 1, options: [[1, 1]] },
    ],
  },
];

/** The address of the seeded home delivery. */
export const seedDeliveryAddress = {
  id: 1,
  name: 'Acasă',
  street_and_number: 'Strada Dorobanților',
  number: '15',
  apartment: 'Bl. 3, ap. 12',
  city: 'București',
  state: 'București',
  other_info: 'Interfon 12',
};

/** An office address whose street line already ends with its number, and nothing else set. */
export const seedOfficeAddress = {
  id: 2,
  name: 'Birou',
  street_and_number: 'Bulevardul Aviatorilor 8',
  number: '8',
  apartment: '',
  city: 'București',
  state: 'București',
  other_info: '',
};

const SOUP: SeedOrderLine = { dish: DISH.ciorbaBurta, quantity: 1, options: [[1, 1]] };
const SARMALE: SeedOrderLine = { dish: DISH.sarmale, quantity: 1, options: [[1, 2]] };
const MICI: SeedOrderLine = { dish: DISH.mici, quantity: 3, options: [[1, 1]] };
const PAPANASI: SeedOrderLine = { dish: DISH.papanasi, quantity: 1, options: [[1, 1]] };
const LEMONADE: SeedOrderLine = { dish: DISH.limonada, quantity: 2, options: [[1, 1]] };
const PICKLES: SeedOrderLine = { dish: DISH.muraturi, quantity: 1, options: [] };

type Later = Pick<SeedOrder, 'status' | 'delivery_type' | 'location_id' | 'payment_type'> & Partial<SeedOrder>;

/**
 * Ana's later orders, newest last here (the history lists the newest first): every
 * status, every receiving method, a group order with Mihai, a table reservation and,
 * newest of all, a home delivery under way whose driver has a position.
 */
const LATER: Later[] = [
  { status: 'DELIVERED', delivery_type: 'PICK_UP', location_id: 101, payment_type: 'CASH' },
  { status: 'CANCELED', delivery_type: 'DELIVERY', location_id: 101, payment_type: 'CASH' },
  { status: 'DELIVERED', delivery_type: 'MEET_HALF', location_id: 101, payment_type: 'POS' },
  { status: 'NOT_DELIVERED', delivery_type: 'DELIVERY', location_id: 102, payment_type: 'CASH', address: seedOfficeAddress },
  { status: 'DELIVERED', delivery_type: 'DELIVERY', location_id: 103, payment_type: 'CARD' },
  { status: 'DELIVERED', delivery_type: 'PICK_UP', location_id: 104, payment_type: 'POS', lines: [SOUP, PICKLES] },
  { status: 'DELIVERED', delivery_type: 'EAT_LOCATION', location_id: 101, payment_type: 'FREE', lines: [], how_many: 4 },
  { status: 'DELIVERED', delivery_type: 'DELIVERY', location_id: 101, payment_type: 'CASH', address: seedOfficeAddress },
  { status: 'CANCELED', delivery_type: 'PICK_UP', location_id: 102, payment_type: 'CASH' },
  { status: 'DELIVERED', delivery_type: 'DELIVERY', location_id: 101, payment_type: 'POS', guests: [{ account_id: 1002, lines: [MICI, LEMONADE] }] },
  { status: 'DELIVERED', delivery_type: 'MEET_HALF', location_id: 103, payment_type: 'CASH' },
  { status: 'DELIVERED', delivery_type: 'PICK_UP', location_id: 101, payment_type: 'CARD' },
  { status: 'DRAFT_AWAITING_PAYMENT', delivery_type: 'DELIVERY', location_id: 101, payment_type: 'CARD' },
  { status: 'ON_HOLD', delivery_type: 'PICK_UP', location_id: 102, payment_type: 'POS' },
  { status: 'DELIVERED', delivery_type: 'DELIVERY', location_id: 104, payment_type: 'CASH' },
  { status: 'NEW', delivery_type: 'EAT_LOCATION', location_id: 102, payment_type: 'FREE', lines: [], how_many: 2 },
  { status: 'PREPARED', delivery_type: 'PICK_UP', location_id: 101, payment_type: 'CASH' },
  { status: 'AWAITING_TRANSPORT', delivery_type: 'MEET_HALF', location_id: 101, payment_type: 'POS' },
  { status: 'PICKED_UP_BY_DELIVERY', delivery_type: 'DELIVERY', location_id: 102, payment_type: 'CASH', address: seedOfficeAddress },
  { status: 'PROCESSING', delivery_type: 'PICK_UP', location_id: 101, payment_type: 'POS' },
  { status: 'NEW', delivery_type: 'DELIVERY', location_id: 101, payment_type: 'CASH', guests: [{ account_id: 1002, lines: [PAPANASI] }] },
  { status: 'NEW', delivery_type: 'PICK_UP', location_id: 103, payment_type: 'CASH', lines: [SARMALE, PICKLES] },
  { status: 'PROCESSING', delivery_type: 'MEET_HALF', location_id: 102, payment_type: 'CASH' },
  { status: 'TRANSPORT', delivery_type: 'DELIVERY', location_id: 101, payment_type: 'CASH', driver: { lat: 44.4535, lng: 26.0975 } },
];

function dayOf(n: number): { created_at: string; pickup_date: string } {
  // One order every five days from 2026-03-10, at lunch or dinner time.
  const d = new Date(Date.UTC(2026, 2, 10 + n * 5));
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  const pad = (x: number) => String(x).padStart(2, '0');
  const hour = n % 2 === 0 ? '13' : '19';
  return { created_at: `${y}-${pad(m)}-${pad(day)} ${hour}:${pad((n * 7) % 60)}`, pickup_date: `${y}-${m}-${day}` };
}

export const seedOrders: SeedOrder[] = [
  ...FIRST,
  ...LATER.map((order, n): SeedOrder => {
    const { created_at, pickup_date } = dayOf(n);
    return {
      account_id: 1001,
      created_at,
      pickup_date,
      pickup_time: `${created_at.slice(11, 13)}:45`,
      favourite: false,
      comments: '',
      lines: [SARMALE, LEMONADE],
      ...order,
    };
  }),
];
