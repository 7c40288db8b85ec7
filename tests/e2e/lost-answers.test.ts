// Answers lost after the platform did the work (the stand-in runs the operation and
// cuts the connection), reloads, two tabs and code that fails to load: the app reads
// back what the operation would have changed and tells the truth, and nothing is
// placed, added or saved twice.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { confirmDialog, currentPage, dialog, openRoute, routerUrl } from './support/account';
import { ANA, prepareCart, sessionValue, setSession, signIn, stored } from './support/cart';
import * as checkout from './support/checkout';
import ro from '../../src/lang/ro';

type Logged = Awaited<ReturnType<import('./support/fixtures').PlatformControl['log']>>[number];
const cartActions = (log: Logged[], action: string) =>
  log.filter((r) => r.method === 'PUT' && r.path.replace(/^\/+|\/+$/g, '') === 'update-cart' && r.body?.action === action);

const PERISOARE = 101002;
const PICKUP_INFO = { type: 'pickup', chosen_restaurant_id: 101, chosen_restaurant_name: 'Velmora Floreasca', card_payment_group: 'Velmora București' };

test.beforeEach(({ allowConsoleErrors }) => {
  // A lost answer is a failed request to the browser and to the request client.
  allowConsoleErrors(/request failed|Failed to load resource/);
});

/** A pickup cart at Floreasca on the payment screen. */
async function atPayment(page: Page): Promise<string> {
  const cart = await prepareCart(page, ANA, { deliveryType: 'PICK_UP', locationId: 101, lines: [[PERISOARE, 2]] });
  await signIn(page, ANA, cart);
  await setSession(page, { deliveryType: '/delivery-pickup/', deliveryInformation: PICKUP_INFO });
  await openRoute(page, '/payment/');
  await expect(currentPage(page).locator('.payment-row').first()).toBeVisible();
  return cart;
}

test.describe('placing', () => {
  test('cash: the placing answer is lost; the order is found placed, thanked for, and a new cart stored', async ({ page, platform }) => {
    const cart = await atPayment(page);
    await currentPage(page).locator('.payment-row[data-option="cash"] input').check();
    await platform.queue('PUT update-cart', { kind: 'delay', ms: 0 });
    await platform.queue('PUT update-cart', { kind: 'lost' });
    await currentPage(page).locator('.payment-launch').click();
    await confirmDialog(page, /Velmora Floreasca/);
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(1);
    expect(await sessionValue(page, 'old_shopping_cart_id')).toBe(cart);
    const next = await stored(page, 'shopping_cart_id');
    expect(next).not.toBe(cart);
    // The new cart is an empty draft, not the placed order shown as a sent group order.
    await openRoute(page, '/shopping-cart/');
    await expect(currentPage(page).locator('.cart-empty')).toBeVisible();
    await expect(currentPage(page).locator('.cart-sent')).toHaveCount(0);
  });

  test('cash: a validation refused because the cart is placed already opens the thank-you screen', async ({ page, platform }) => {
    const cart = await atPayment(page);
    // Another tab placed the cart meanwhile: the platform refuses the validation with its status.
    await platform.queue('PUT update-cart', { kind: 'error', errors: { shopping_cart_id: 'the cart is no longer a draft', order_status: 'NEW' } });
    await currentPage(page).locator('.payment-row[data-option="cash"] input').check();
    await currentPage(page).locator('.payment-launch').click();
    await confirmDialog(page, /Velmora Floreasca/);
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(0);
    expect(await sessionValue(page, 'old_shopping_cart_id')).toBe(cart);
  });

  test('reservation: the placing answer is lost; the reservation is found placed and thanked for', async ({ page, platform }) => {
    const ana = await checkout.signIn(page);
    await checkout.methodDetails(page, 101, 'reserve', { questions: [], deactivate_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false });
    await checkout.chooseMethod(page, 'reserve');
    await openRoute(page, '/delivery-reserve/');
    await platform.queue('PUT update-cart', { kind: 'lost' });
    await currentPage(page).locator('.method-bar .bar-reserve').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__velmora.f7.views.main.router.propsHistory.at(-1))).toEqual({ orderReseveTable: true });
    expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(1);
    expect(await sessionValue(page, 'old_shopping_cart_id')).toBe(ana.cartId);
    const next = await stored(page, 'shopping_cart_id');
    expect(next).not.toBe(ana.cartId);
    expect(JSON.parse((await stored(page, 'userData'))!).shopping_cart_id).toBe(Number(next));
  });

  test('reservation: a second Reserve on a cart placed already opens the thank-you screen', async ({ page, platform }) => {
    await checkout.signIn(page);
    await checkout.methodDetails(page, 101, 'reserve', { questions: [], deactivate_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false });
    await checkout.chooseMethod(page, 'reserve');
    await openRoute(page, '/delivery-reserve/');
    await platform.queue('POST delivery-type', { kind: 'error', errors: { shopping_cart_id: 'the cart is no longer a draft', order_status: 'NEW' } });
    await currentPage(page).locator('.method-bar .bar-reserve').click();
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__velmora.f7.views.main.router.propsHistory.at(-1))).toEqual({ orderReseveTable: true });
    expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(0);
  });

  test('a placing that failed on the platform (500) is read back as not placed, said so, and the retry places once', async ({ page, platform }) => {
    await atPayment(page);
    await currentPage(page).locator('.payment-row[data-option="cash"] input').check();
    await platform.queue('PUT update-cart', { kind: 'delay', ms: 0 });
    await platform.queue('PUT update-cart', { kind: 'http500' });
    await currentPage(page).locator('.payment-launch').click();
    await confirmDialog(page, /Velmora Floreasca/);
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    await currentPage(page).locator('.payment-launch').click();
    await confirmDialog(page, /Velmora Floreasca/);
    await expect.poll(() => routerUrl(page)).toBe('/thank-you/');
    expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(2);
  });
});
