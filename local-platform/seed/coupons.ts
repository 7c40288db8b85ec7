// Coupon codes of the brand. One works; each of the others is refused for one
// reason, so that every coupon refusal of the cart can be met on purpose.
// Any code not listed here is a wrong coupon.

export type PlatformDeliveryType = 'DELIVERY' | 'PICK_UP' | 'MEET_HALF' | 'EAT_LOCATION';

export interface CouponSeed {
  code: string;
  active: boolean;
  /** percent: `value` % of the products it applies to; fixed: `value` lei, at most what they cost. */
  kind: 'percent' | 'fixed';
  value: number;
  /** False: not combined with other discounts (loyalty points, products already sold at a discount). */
  cumulative: boolean;
  /** Uses per guest; null = no limit. */
  max_uses: number | null;
  /** Uses by all guests; null = no limit. */
  max_uses_total: number | null;
  uses_total: number;
  /** Account id -> uses so far. */
  uses_by_account: Record<string, number>;
  /** Last day of the campaign (YYYY-MM-DD); null = no end. */
  valid_until: string | null;
  /** Receiving methods it applies to; null = all. */
  methods: PlatformDeliveryType[] | null;
  /** Menu category numbers (the category id modulo 100) it applies to; null = every product. */
  category_numbers: number[] | null;
}

function coupon(code: string, rest: Partial<CouponSeed>): CouponSeed {
  return {
    code,
    active: true,
    kind: 'percent',
    value: 10,
    cumulative: true,
    max_uses: null,
    max_uses_total: null,
    uses_total: 0,
    uses_by_account: {},
    valid_until: null,
    methods: null,
    category_numbers: null,
    ...rest,
  };
}

export const coupons: CouponSeed[] = [
  // works: 10% off every product
  coupon('VELMORA10', {}),
  // active_coupon false
  coupon('BUNVENIT', { active: false }),
  // is_cumulative false while loyalty points or a discounted product are in the cart
  coupon('SOLO20', { kind: 'fixed', value: 20, cumulative: false }),
  // max_uses: Ana (1001) has used her one use already
  coupon('ODATA', { kind: 'fixed', value: 15, max_uses: 1, uses_by_account: { '1001': 1 } }),
  // max_uses_total: every use is gone
  coupon('PRIMII100', { max_uses_total: 100, uses_total: 100 }),
  // expired_campaign
  coupon('VARA2024', { value: 15, valid_until: '2024-09-01' }),
  // wrong_delivery_method: pickup only
  coupon('RIDICARE15', { value: 15, methods: ['PICK_UP'] }),
  // wrong_category: desserts only (category number 4)
  coupon('DESERT5', { kind: 'fixed', value: 5, category_numbers: [4] }),
];
