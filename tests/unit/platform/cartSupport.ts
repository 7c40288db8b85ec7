// A platform with two signed-in guests and short ways to call the cart operations.
import { afterEach, beforeEach, vi } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { findProduct } from '../../../local-platform/src/ops/cartPricing';
import { added, bearer, built, json, tokenFor, ANA } from './support';

export const MIHAI = 'mihai.ionescu@velmora.ro';

export interface Guest {
  token: string;
  /** The guest's current cart id, as the app would have it stored (text). */
  cartId: string;
}

export interface CartFixture {
  p: BuiltPlatform;
  ana: Guest;
  mihai: Guest;
  /** PUT update-cart as the guest: the added fields, `products_need_deleted` and its cart id unless given. */
  put(guest: Guest, action: string, fields?: Record<string, unknown>): Promise<{ status: boolean; data: any; errors: any }>;
  get(guest: Guest, url: string): Promise<{ status: boolean; data: any; errors: any }>;
  /** A new empty cart for the guest, stored as the app would. */
  refresh(guest: Guest): Promise<string>;
}

/** Ana's contact and the Floreasca location, as a method screen's form sends them for a cart. */
export const contactAtFloreasca = (cartId: string) => ({
  shopping_cart_id: cartId,
  firstname: 'Ana',
  phone: '0722 123 456',
  countryCode: 'RO',
  countryCodePrefix: '+40',
  chosen_restaurant_id: 101,
  chosen_restaurant_name: 'Velmora Floreasca',
  chosen_restaurant_street: 'Calea Floreasca 111',
  chosen_restaurant_city: 'București',
});

export async function cartFixture(): Promise<CartFixture> {
  const p = await built('test');
  const guest = async (email: string): Promise<Guest> => ({ token: await tokenFor(p.api, email, `device-${email}`), cartId: '' });
  const ana = await guest(ANA);
  const mihai = await guest(MIHAI);
  const get = async (g: Guest, url: string) => (await json(p.api, { method: 'GET', url, headers: bearer(g.token) })).body;
  const put = async (g: Guest, action: string, fields: Record<string, unknown> = {}) =>
    (
      await json(p.api, {
        method: 'PUT',
        url: '/update-cart',
        headers: bearer(g.token),
        payload: {
          ...added,
          action,
          shopping_cart_id: g.cartId,
          ...(action === 'freeze_order' ? {} : { products_need_deleted: true }),
          ...fields,
        },
      })
    ).body;
  const refresh = async (g: Guest) => {
    const answer = await get(g, '/refresh-cart');
    g.cartId = String(answer.data.shopping_cart_id);
    return g.cartId;
  };
  await refresh(ana);
  await refresh(mihai);
  return { p, ana, mihai, put, get, refresh };
}

/**
 * The product record as the product sheet sends it: the catalogue's option groups
 * with the chosen options ticked, and prices the sheet worked out (here wrong on
 * purpose, which the platform must not read).
 */
export function sheetProduct(p: BuiltPlatform, id: number, quantity: number, chosen: number[] = [], extra: Record<string, unknown> = {}) {
  const entry = findProduct(p.state, id);
  if (!entry) throw new Error(`no product ${id}`);
  return {
    id,
    name: entry.product.name,
    quantity,
    price: 0.01,
    total_price: 0.01,
    total_category_price: 0,
    unit_quantity: 1,
    categories: entry.product.option_groups.map((g) => ({
      id: g.id,
      title: g.title,
      min: g.min,
      max: g.max,
      options: g.options.map((o) => ({ id: o.id, name: o.name, price: 999, checked: chosen.includes(o.id) })),
    })),
    additional_info: '',
    ...extra,
  };
}

/** Wednesday 4 March 2026, 12:10 in Bucharest: the locations are open, breakfast is over. */
export const WEDNESDAY_NOON = () => new Date(2026, 2, 4, 12, 10);

/** Runs each test of the enclosing block at an instant of its choosing (Date only). */
export function runAt(at: () => Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at());
  });
  afterEach(() => vi.useRealTimers());
}
