// Helpers of the checkout browser tests: a cart on the platform, the session a method choice on the menu leaves, and the platform's
// method settings.
import { expect, type Page } from '@playwright/test';
import type { PlatformControl } from './fixtures';
import { control } from './app';

/** Dish numbers of the seed: product id = location * 1000 + dish. */
export const CIORBA_101 = 101001;

/** A platform request from the page, through the app's request client. */
export function appRequest(page: Page, method: string, path: string, body: unknown = null): Promise<any> {
  return page.evaluate(
    ([m, p, b]) => new Promise((resolve) => (window as any).__velmora.handleAppRequest(m, p, b, resolve)),
    [method, path, body] as const,
  );
}

/** Puts products in the cart on the platform and stores their count. */
export async function addToCart(page: Page, productId = CIORBA_101, quantity = 2): Promise<void> {
  const cartId = await page.evaluate(() => localStorage.getItem('Dravelin-191shopping_cart_id'));
  const answer = await appRequest(page, 'PUT', 'update-cart', {
    action: 'add',
    shopping_cart_id: cartId,
    products_need_deleted: true,
    product: { id: productId, quantity, categories: [] },
  });
  expect(answer.status, JSON.stringify(answer.errors)).toBe(true);
  await page.evaluate((n) => localStorage.setItem('Dravelin-191cartProductsCount', String(n)), quantity);
}

export const FLOREASCA = { id: 101, name: 'Velmora Floreasca', street: 'Calea Floreasca 111', city: 'București' };

/** What the menu's method choice leaves in the session and local storage. */
export async function chooseMethod(page: Page, method: 'delivery' | 'pickup' | 'half_way' | 'reserve', extra: Record<string, unknown> = {}): Promise<void> {
  const routes = { delivery: '/delivery-delivery/', pickup: '/delivery-pickup/', half_way: '/delivery-half-way/', reserve: '/delivery-reserve/' };
  await page.evaluate(
    ([m, route, info]) => {
      const s = (window as any).__velmora.$cacheSession;
      localStorage.setItem('Dravelin-191localChosenMethod', m);
      s.set('deliveryType', route);
      s.set('withoutMethod', false);
      s.set('deliveryInformation', info);
    },
    [
      method,
      routes[method],
      { chosen_restaurant_id: FLOREASCA.id, chosen_restaurant_name: FLOREASCA.name, chosen_restaurant_street: FLOREASCA.street, chosen_restaurant_city: FLOREASCA.city, ...extra },
    ] as const,
  );
}

/** Fixed hours for a location's method, so that a test does not depend on the time it runs. */
export const TODAY_HOURS = ['20:00', '20:30', '21:00'];
export const WEEK_HOURS = [0, 1, 2, 3, 4, 5, 6].map(() => ['18:00', '18:30', '19:00']);

export function methodDetails(page: Page, location: number, method: string, patch: Record<string, unknown> = {}): Promise<unknown> {
  return control(page, 'method-details', {
    location_id: location,
    method,
    available_hours_today: TODAY_HOURS,
    available_hours: WEEK_HOURS,
    ...patch,
  });
}

/** The log entries of one operation ("PUT address/2"), bodies included. */
export async function logged(platform: PlatformControl, method: string, path: RegExp) {
  return (await platform.log()).filter((e) => e.method === method && path.test(e.path));
}

/** The fields every method's POST delivery-type body starts with, in order. */
export const BODY_HEAD = [
  'shopping_cart_id',
  'type',
  'firstname',
  'phone',
  'countryCode',
  'countryCodePrefix',
  'chosen_restaurant_id',
  'chosen_restaurant_name',
  'chosen_restaurant_street',
  'chosen_restaurant_city',
];

const ADDED = new Set(['device_id', 'company_id', 'device_info', 'client_info', 'appVersion']);

/** A body's own fields, without those the request client adds. */
export const ownKeys = (body: Record<string, unknown>): string[] => Object.keys(body).filter((k) => !ADDED.has(k));

/** The bodies of POST delivery-type the platform received, oldest first. */
export async function postedDeliveryTypes(platform: PlatformControl): Promise<Array<Record<string, unknown>>> {
  return (await logged(platform, 'POST', /^\/delivery-type\/?$/)).map((e) => e.body as Record<string, unknown>);
}
