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

export interface SeedOrder {
  account_id: number;
  location_id: number;
  delivery_type: PlatformDeliveryType;
  payment_type: 'CASH' | 'POS' | 'CARD' | 'FREE';
  status: 'NEW' | 'PROCESSING' | 'DELIVERED' | 'CANCELED';
  created_at: string;
  pickup_date: string;
  pickup_time: string;
  favourite: boolean;
  comments: string;
  lines: SeedOrderLine[];
}

export const seedOrders: SeedOrder[] = [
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
