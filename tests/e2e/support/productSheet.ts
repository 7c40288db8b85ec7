// Helpers of the product sheet's browser tests: a signed-in session whose cart is
// bound to a location, and the sheet opened on the test build's host page.
import { expect, type Page } from '@playwright/test';
import type { LoggedRequest } from './fixtures';
import { ANA, PREFIX, control, seedSession, settled } from './app';

export interface SessionSetup {
  email?: string;
  /** Storage values beside the session (suffixes after the prefix). */
  extra?: Record<string, string>;
}

/** A session as an earlier run left it: token, user and a new empty cart. Returns the cart id. */
export async function seedSignedIn(page: Page, setup: SessionSetup = {}): Promise<string> {
  const email = setup.email ?? ANA;
  const cart = await control(page, 'new-cart', { email });
  const cartId = String(cart.shopping_cart_id);
  const extra = Object.fromEntries(Object.entries(setup.extra ?? {}).map(([k, v]) => [`${PREFIX}${k}`, v]));
  await seedSession(page, { email, cartId, companyFields: ['price_details'], items: extra });
  return cartId;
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
  // Taps during a page transition are lost: wait for the first screen to settle.
  await settled(page);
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

export const option = (page: Page, name: string | RegExp) => sheet(page).locator('.product-option', { hasText: name }).locator('input');
