// Helpers of the cart browser tests: carts prepared on the platform, and other guests
// played through the control API.
import { expect, type Page } from '@playwright/test';
import { control, currentPage, openRoute } from './app';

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

/** Session values that the menu's method panel would have written. */
export async function setSession(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((all) => {
    const session = (window as any).__velmora.$cacheSession;
    for (const [k, v] of Object.entries(all)) session.set(k, v);
  }, values);
}


/** Opens the cart and waits for its first record. */
export async function openCart(page: Page): Promise<void> {
  await openRoute(page, '/shopping-cart/');
  await expect(currentPage(page).locator('.cart-actions, .cart-cancelled, .cart-sent, .cart-people, .cart-lines').first()).toBeVisible();
}
