// Helpers of the product sheet's browser tests: a signed-in session whose cart is
// bound to a location, and the sheet opened on the test build's host page.
import { expect, type Page } from '@playwright/test';
import { PLATFORM, type LoggedRequest } from './fixtures';

export const ANA = 'ana.popescu@velmora.ro';

async function control(page: Page, path: string, data: unknown) {
  const res = await page.request.post(`${PLATFORM}/__control/${path}`, { data });
  const body = await res.json();
  if (!body.status) throw new Error(`control ${path}: ${JSON.stringify(body.errors)}`);
  return body.data;
}

export interface SessionSetup {
  email?: string;
  /** Storage values beside the session (suffixes after the prefix). */
  extra?: Record<string, string>;
}

/** A session as an earlier run left it: token, user and a new empty cart. Returns the cart id. */
export async function seedSignedIn(page: Page, setup: SessionSetup = {}): Promise<string> {
  const email = setup.email ?? ANA;
  const cart = await control(page, 'new-cart', { email });
  const { token, user } = await control(page, 'token', { email, device_id: '267001157EQU1' });
  const { companies, addresses: _a, ...storedUser } = user;
  const items: Record<string, string> = {
    'Dravelin-191': token,
    'Dravelin-191userData': JSON.stringify({ ...storedUser, price_details: companies?.[0]?.price_details }),
    'Dravelin-191new': 'true',
    'Dravelin-191shopping_cart_id': String(cart.shopping_cart_id),
    ...Object.fromEntries(Object.entries(setup.extra ?? {}).map(([k, v]) => [`Dravelin-191${k}`, v])),
  };
  await page.addInitScript((all) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, items);
  return String(cart.shopping_cart_id);
}

/** Waits for the start-up run to finish on a screen other than the start screen (or on it, for a guest). */
export async function startApp(page: Page, signedIn: boolean): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as any).__velmora && (window as any).device !== undefined);
  if (signedIn) {
    await page.waitForFunction(() => !!(window as any).__velmora.$cacheSession.get('userData'));
    await page.waitForFunction(() => {
      const url = (document.querySelector('.view-main') as any)?.f7View?.router?.url;
      return url && url !== '/' && url !== '/login/';
    });
  }
}

/** The app binds its cart to a location (and method), as the menu does. */
export async function bindCart(page: Page, locationId: number, type = 'pickup'): Promise<void> {
  const ok = await page.evaluate(
    ([location, method]) =>
      new Promise<boolean>((resolve) => {
        const app = (window as any).__velmora;
        const cart = localStorage.getItem('Dravelin-191shopping_cart_id');
        app.handleAppRequest('POST', 'delivery-type', { shopping_cart_id: cart, chosen_restaurant_id: location, type: method }, (a: any) =>
          resolve(!!a && a.status === true),
        );
      }),
    [locationId, type] as const,
  );
  expect(ok).toBe(true);
}

export interface SheetSetup {
  id: number;
  restaurantId?: number | string;
  productCartIndex?: number;
  isEdit?: boolean;
}

/** Opens the host page with the product's sheet in its popup. */
export async function openSheet(page: Page, product: SheetSetup, locale: 'ro' | 'en' = 'en'): Promise<void> {
  await page.evaluate(
    async ([props, lang]) => {
      const app = (window as any).__velmora;
      await app.setLocale(lang);
      app.navigate('/components-host/', { props, animate: false, reloadCurrent: true });
    },
    [{ product }, locale] as const,
  );
  await expect(page.locator('.page-current[data-name="components-host"]')).toBeAttached();
  await expect(sheet(page).locator('.product-name')).toBeVisible();
}

export const sheet = (page: Page) => page.locator('.product-popup.modal-in .product-sheet');
export const soldWith = (page: Page) => page.locator('.sold-with-popup.modal-in .sold-with');

export const byOp = (log: LoggedRequest[], op: string) => log.filter((r) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}` === op);

export const routerUrl = (page: Page) => page.evaluate(() => (document.querySelector('.view-main') as any)?.f7View?.router?.url ?? null);

export const stored = (page: Page, suffix: string) => page.evaluate((s) => localStorage.getItem(`Dravelin-191${s}`), suffix);

export const option = (page: Page, name: string | RegExp) => sheet(page).locator('.product-option', { hasText: name }).locator('input');
