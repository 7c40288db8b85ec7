// Helpers of the cart browser tests: signed-in sessions, carts prepared on the
// platform, and other guests played through the control API.
import { expect, type Page } from '@playwright/test';
import { PLATFORM } from './fixtures';
import { currentPage, openRoute, settled, startedUp } from './account';

export const ANA = 'ana.popescu@velmora.ro';
export const MIHAI = 'mihai.ionescu@velmora.ro';
const BROWSER_DEVICE = '267001157EQU1';

export async function control(page: Page, path: string, data: unknown = {}): Promise<any> {
  const res = await page.request.post(`${PLATFORM}/__control/${path}`, { data });
  const body = await res.json();
  if (!body.status) throw new Error(`control ${path}: ${JSON.stringify(body.errors)}`);
  return body.data;
}

/** An update-cart action in a guest's name (on the guest's current cart unless named). */
export const guestAction = (page: Page, email: string, action: string, fields: Record<string, unknown> = {}) =>
  control(page, 'guest-action', { email, action, ...fields });

/** A further guest account (the demo password) for a third participant. */
export const addGuest = (page: Page, email: string, firstname: string, lastname: string) =>
  control(page, 'guest-account', { email, firstname, lastname });

export interface CartSetup {
  group?: boolean;
  /** [product id, quantity] */
  lines?: Array<[number, number]>;
  deliveryType?: 'DELIVERY' | 'PICK_UP' | 'MEET_HALF' | 'EAT_LOCATION';
  locationId?: number;
}

/** A new current cart for the account with its receiving method and lines; answers its id. */
export async function prepareCart(page: Page, email: string, setup: CartSetup = {}): Promise<string> {
  const handle = await control(page, 'new-cart', { email, group: !!setup.group });
  const id = String(handle.shopping_cart_id);
  await control(page, 'cart-receiving', {
    shopping_cart_id: id,
    delivery_type: setup.deliveryType ?? 'PICK_UP',
    location_id: setup.locationId ?? 101,
  });
  for (const [product, quantity] of setup.lines ?? []) {
    await guestAction(page, email, 'add', { shopping_cart_id: id, product: { id: product, quantity } });
  }
  return id;
}

/** A session as sign-in leaves it, stored before the app starts; the start-up run then restores it. */
export async function signIn(page: Page, email: string, cartId: string): Promise<void> {
  const { token, user } = await control(page, 'token', { email, device_id: BROWSER_DEVICE });
  const { companies, addresses: _a, ...stored } = user;
  const items: Record<string, string> = {
    'Dravelin-191': token,
    'Dravelin-191userData': JSON.stringify({ ...stored, price_details: companies?.[0]?.price_details, loyalty_in_use: companies?.[0]?.loyalty_in_use }),
    'Dravelin-191new': 'true',
    mealvaneTutorialAlredySeen: 'true',
    'Dravelin-191shopping_cart_id': cartId,
  };
  await page.addInitScript((all) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, items);
  await page.goto('/');
  await startedUp(page);
  await expect.poll(() => page.evaluate(() => !!(window as any).__velmora.$cacheSession.get('userData'))).toBe(true);
  await settled(page);
  // What the menu tells the tab bar when it opens (the cart is reached from there).
  await page.evaluate(() => {
    const bus = (window as any).__velmora.$bus;
    bus.emit('autenticated', true);
    bus.emit('cartProduct', true);
  });
}

/** Session values that the menu's method panel would have written. */
export async function setSession(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((all) => {
    const session = (window as any).__velmora.$cacheSession;
    for (const [k, v] of Object.entries(all)) session.set(k, v);
  }, values);
}

export const stored = (page: Page, suffix: string) => page.evaluate((s) => localStorage.getItem(`Dravelin-191${s}`), suffix);
export const sessionValue = (page: Page, key: string) => page.evaluate((k) => (window as any).__velmora.$cacheSession.get(k), key);

/** Opens the cart and waits for its first record. */
export async function openCart(page: Page): Promise<void> {
  await openRoute(page, '/shopping-cart/');
  await expect(currentPage(page).locator('.cart-actions, .cart-cancelled, .cart-sent, .cart-people, .cart-lines').first()).toBeVisible();
}
