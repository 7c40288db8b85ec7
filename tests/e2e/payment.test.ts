// Payment and placing against the platform stand-in: cash, removed products, an
// expired hour, a double tap, the card gateway's page with Pay and Decline, a forged
// return link; then the thank-you screen's favourite mark and re-ordering a favourite.
import type { Page } from '@playwright/test';
import { SUITE_INSTANT } from './support/instant';
import { test, expect } from './support/fixtures';
import { ANA, control, currentPage, openRoute, passTime, pauseClockAfter, routerUrl, sessionValue, signInAfterStart, startSignedIn, stored } from './support/app';
import { confirmDialog, dialog } from './support/account';
import { expectAccessible } from './support/axe';
import { openCart, prepareCart, setSession } from './support/cart';
import ro from '../../src/lang/ro';
import * as checkout from './support/checkout';

// The method settings of these tests offer fixed hours of today, from 20:00 on: they
// run at lunch time, whatever the run's instant.
test.use({ instant: SUITE_INSTANT });

const PERISOARE = 101002;
const COZONAC = 101032;

type Logged = Awaited<ReturnType<import('./support/fixtures').PlatformControl['log']>>[number];
const cartActions = (log: Logged[], action: string) =>
  log.filter((r) => r.method === 'PUT' && r.path.replace(/^\/+|\/+$/g, '') === 'update-cart' && r.body?.action === action);
const byOp = (log: Logged[], op: string) => log.filter((r) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}` === op);

const PICKUP_INFO = {
  type: 'pickup',
  chosen_restaurant_id: 101,
  chosen_restaurant_name: 'Velmora Floreasca',
  card_payment_group: 'Velmora București',
};

/** A pickup cart at Floreasca, with its method chosen as the method screen leaves it, on the payment screen. */
async function atPayment(page: Page, options: { lines?: Array<[number, number]>; info?: unknown; past?: boolean } = {}): Promise<string> {
  const cart = await prepareCart(page, ANA, { deliveryType: 'PICK_UP', locationId: 101, lines: options.lines ?? [[PERISOARE, 2]] });
  if (options.past) {
    await control(page, 'cart-receiving', { shopping_cart_id: cart, delivery_type: 'PICK_UP', location_id: 101, pickup_date: '2020-1-6', pickup_time: '12:00' });
  }
  await startSignedIn(page, ANA, cart);
  await setSession(page, {
    deliveryType: '/delivery-pickup/',
    deliveryInformation: options.info === undefined ? PICKUP_INFO : options.info,
    comentsMethodInfo: 'Sosesc la 19:00. ',
    generalCartComments: 'Fără ceapă',
  });
  await openRoute(page, '/payment/');
  await expect(currentPage(page).locator('.payment-row').first()).toBeVisible();
  return cart;
}

const option = (page: Page, id: string) => currentPage(page).locator(`.payment-row[data-option="${id}"] input`);

/** Launches a card payment with the first saved card listed; answers the gateway's page. */
async function payWithSavedCard(page: Page, context: import('@playwright/test').BrowserContext, beforeLaunch?: () => Promise<void>): Promise<Page> {
  await atPayment(page);
  // The card option reads the gateway's list, which replaces the profile's (the
  // gateway's last card, Ana's Maestro ending in 0005, comes first).
  await option(page, 'card').check();
  await expect(currentPage(page).locator('.payment-card').first()).toContainText('0005');
  await currentPage(page).locator('.payment-card input').first().check();
  await currentPage(page).locator('.payment-launch').click();
  const gateway = context.waitForEvent('page');
  await beforeLaunch?.();
  await confirmDialog(page, /card/);
  return gateway;
}

test('cash: the question names location, method and option, then the order is placed and thanked for', async ({ page, platform }) => {
  const cart = await atPayment(page);
  await expectAccessible(page);
  await expect(currentPage(page).locator('.payment-launch')).toHaveCount(0);
  await option(page, 'cash').check();
  await currentPage(page).locator('.payment-launch').click();
  await confirmDialog(page, ro.feedbackMessages.confirmLaunchNewOrder.replace('{location}', 'Velmora Floreasca').replace('{method}', ro.deliveryPage.pickup).replace('{paymentOption}', 'cash'));

  await expect.poll(() => routerUrl(page)).toBe('/thank-you/');
  const log = await platform.log();
  expect(cartActions(log, 'product_validation')[0].body).toMatchObject({
    payment_type: 'cash',
    freeze_order: false,
    comments: 'Sosesc la 19:00. Fără ceapă',
    appKillSwitchValue: 1,
    order_from: 'application',
  });
  expect(cartActions(log, 'complete_order')[0].body).toMatchObject({ payment_type: 'cash', freeze_order: false, shopping_cart_id: cart });
  expect(await sessionValue(page, 'old_shopping_cart_id')).toBe(cart);
  const next = await stored(page, 'shopping_cart_id');
  expect(next).not.toBe(cart);
  expect((await sessionValue(page, 'userData')).shopping_cart_id).toBe(Number(next));
  expect(await stored(page, 'cartProductsCount')).toBe('0');
  await expect(currentPage(page).locator('.thank-you-title')).toHaveText(ro.thankYouPage.thankYouMessage);
  await expectAccessible(page);
});

test('a validation that removed products sends the guest back to the cart', async ({ page, platform }) => {
  await atPayment(page, { lines: [[PERISOARE, 1], [COZONAC, 1]] });
  await control(page, 'set', { path: 'menus.101.categories.0.products.1.available', value: false });
  await option(page, 'pos').check();
  await currentPage(page).locator('.payment-launch').click();
  await confirmDialog(page, /Velmora Floreasca/);
  await confirmDialog(page, ro.feedbackMessages.productRemovedFromCart);
  await expect.poll(() => routerUrl(page)).toBe('/shopping-cart/');
  expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(0);
});

test('an expired hour: the alert, then the method screen asked for a new hour', async ({ page }) => {
  await atPayment(page, { past: true });
  await option(page, 'cash').check();
  await currentPage(page).locator('.payment-launch').click();
  await confirmDialog(page, /Velmora Floreasca/);
  await confirmDialog(page, ro.feedbackMessages.chosenHourNotValid);
  await expect.poll(() => routerUrl(page)).toBe('/delivery-pickup/');
});

test('a double tap on Launch Order places one order', async ({ page, platform }) => {
  // Without a receiving method in the session the launch asks nothing.
  await atPayment(page, { info: null });
  await option(page, 'cash').check();
  await platform.queue('PUT update-cart', { kind: 'delay', ms: 400 });
  await currentPage(page).locator('.payment-launch').dblclick();
  await expect.poll(() => routerUrl(page)).toBe('/thank-you/');
  const log = await platform.log();
  expect(cartActions(log, 'product_validation')).toHaveLength(1);
  expect(cartActions(log, 'complete_order')).toHaveLength(1);
});

test('card with a new card: the gateway page in a second page, Pay, and the order is placed', async ({ page, platform, context }) => {
  const cart = await atPayment(page);
  await option(page, 'card').check();
  // The gateway's list, the last card first.
  await expect(currentPage(page).locator('.payment-card-number')).toHaveText(['**** **** **** 0005', '**** **** **** 5454', '**** **** **** 4242']);
  await expect(currentPage(page).locator('.payment-launch')).toHaveCount(0);
  await currentPage(page).locator('.payment-new-card').click();
  await confirmDialog(page, /card/);
  const gateway = context.waitForEvent('page');
  await confirmDialog(page, ro.paymentPage.blockOrder);
  const gatewayPage = await gateway;
  await gatewayPage.waitForLoadState();
  await expect(gatewayPage.locator('#amount')).toContainText('lei');

  const [start] = byOp(await platform.log(), 'POST pay-euplatesc');
  expect(start.body).toMatchObject({ 'card-group': 'Velmora București', browser_payment: true, with_expiration: 3 });
  expect(start.body).not.toHaveProperty('c2p_cid');
  expect(cartActions(await platform.log(), 'product_validation')[0].body).toMatchObject({ payment_type: 'card', freeze_order: true });

  await gatewayPage.locator('#pay').click();
  await expect.poll(() => routerUrl(page), { timeout: 8000 }).toBe('/thank-you/');
  const [placed] = cartActions(await platform.log(), 'complete_order');
  expect(placed.body).toMatchObject({ payment_type: 'card', shopping_cart_id: cart });
  expect(await sessionValue(page, 'old_shopping_cart_id')).toBe(cart);
});

test('card declined: the payment error, the dialog, and a new order from the location groups', async ({ page, platform, context }) => {
  const gatewayPage = await payWithSavedCard(page, context);
  const [start] = byOp(await platform.log(), 'POST pay-euplatesc');
  expect(start.body?.c2p_cid).toBe('card-1001-3');
  await gatewayPage.locator('#decline').click();

  await confirmDialog(page, ro.paymentPage.errorPayment);
  const payDialog = dialog(page).filter({ hasText: ro.paymentPage.validatePaymentTitle });
  await expect(payDialog).toBeVisible();
  const old = await stored(page, 'shopping_cart_id');
  await payDialog.locator('.dialog-button', { hasText: ro.shoppingCartPage.newOrder }).click();
  await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
  expect(await stored(page, 'shopping_cart_id')).not.toBe(old);
  expect(await stored(page, 'joinedGroupOrder')).toBe('0');
  expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(0);
});

const payDialog = (page: Page) => dialog(page).filter({ hasText: ro.paymentPage.validatePaymentTitle });

test('the card result closes the payment screen\'s own dialogs and leaves one the app opened elsewhere', async ({ page, context }) => {
  // The screen's timers wait on the test's clock: the other dialog opens before the
  // payment dialog would.
  await payWithSavedCard(page, context, () => pauseClockAfter(page, 100));
  const cart = await stored(page, 'shopping_cart_id');
  const elsewhere = 'Un mesaj al aplicației';
  await page.evaluate((text) => {
    const w = window as any;
    const f7 = w.__velmora.f7;
    w.alertsOpened = [];
    const alert = f7.dialog.alert.bind(f7.dialog);
    f7.dialog.alert = (html: string, ...rest: unknown[]) => {
      w.alertsOpened.push(html);
      return alert(html, ...rest);
    };
    alert(text, 'Velmora');
  }, elsewhere);
  await expect(dialog(page).filter({ hasText: elsewhere })).toBeVisible();

  await control(page, 'card-result', { shopping_cart_id: cart, result: 'declined' });
  await page.clock.runFor(2_000);
  await expect.poll(() => page.evaluate(() => (window as any).alertsOpened)).toContain(ro.paymentPage.errorPayment);
  await expect(dialog(page).filter({ hasText: elsewhere })).toBeVisible();
  // The screen's alert follows once the guest has closed the other dialog.
  await confirmDialog(page, elsewhere);
  await confirmDialog(page, ro.paymentPage.errorPayment);
  await expect(payDialog(page).locator('.dialog-button')).toHaveText([ro.dialog.buttonRetry, ro.shoppingCartPage.newOrder]);
});

test('one brand rule for saved cards: a card type written "VISA" shows no brand on the payment and cards screens', async ({ page }) => {
  await control(page, 'set', { path: 'savedCards.byAccount.1001.0.brand', value: 'VISA' });
  await atPayment(page);
  await option(page, 'card').check();
  await expect(currentPage(page).locator('.payment-card').first()).toContainText('0005');
  await expect(currentPage(page).locator('.payment-brand')).toHaveText(['mastercard']);
  await openRoute(page, '/cards/');
  await expect(currentPage(page).locator('.card-number')).toHaveCount(3);
  await expect(currentPage(page).locator('.card-brand')).toHaveText(['mastercard']);
});

test('declined, then Retry payment and Pay: one paid attempt and one order', async ({ page, platform, context }) => {
  const declined = await payWithSavedCard(page, context);
  await declined.locator('#decline').click();
  await confirmDialog(page, ro.paymentPage.errorPayment);
  // After a failed payment the dialog has its title and its two buttons only.
  await expect(payDialog(page).locator('.dialog-button')).toHaveText([ro.dialog.buttonRetry, ro.shoppingCartPage.newOrder]);
  await expect(payDialog(page).locator('.dialog-text')).toHaveCount(0);

  const retried = context.waitForEvent('page');
  await payDialog(page).locator('.dialog-button', { hasText: ro.dialog.buttonRetry }).click();
  const gatewayPage = await retried;
  await gatewayPage.locator('#pay').click();
  await expect.poll(() => routerUrl(page), { timeout: 8000 }).toBe('/thank-you/');
  const log = await platform.log();
  expect(byOp(log, 'POST pay-euplatesc')).toHaveLength(2);
  expect(cartActions(log, 'complete_order')).toHaveLength(1);
  expect(cartActions(log, 'complete_order')[0].body).toMatchObject({ payment_type: 'card' });
});

for (const button of [ro.dialog.buttonRetry, ro.shoppingCartPage.newOrder]) {
  test(`paid before the screen saw it, then "${button}": the paid cart is placed, not paid again`, async ({ page, platform, context }) => {
    // The first check of the card payment is the one before paying. The screen's card
    // checks after it still see the attempt pending (the gateway has not told the
    // platform yet) until the guest taps the dialog.
    let checks = 0;
    let tapped = false;
    await page.route('**/card-payment/**', async (route) => {
      checks += 1;
      if (checks === 1 || tapped) return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      return route.fulfill({ response, json: { ...body, data: { ...body.data, status: 'pending', paid: false } } });
    });
    await payWithSavedCard(page, context);
    const cart = await stored(page, 'shopping_cart_id');
    await expect(payDialog(page)).toBeVisible();
    // The guest pays on the gateway's page, which records the payment on the platform.
    await control(page, 'card-result', { shopping_cart_id: cart, result: 'paid' });
    // The tap comes just after a check, well before the next one.
    const seen = checks;
    await expect.poll(() => checks, { intervals: [20] }).toBeGreaterThan(seen);
    tapped = true;
    await payDialog(page).locator('.dialog-button', { hasText: button }).dispatchEvent('click');
    await expect.poll(() => routerUrl(page), { timeout: 8000 }).toBe('/thank-you/');
    const log = await platform.log();
    expect(byOp(log, 'POST pay-euplatesc')).toHaveLength(1);
    expect(byOp(log, 'GET refresh-cart')).toHaveLength(0);
    expect(cartActions(log, 'complete_order')[0].body).toMatchObject({ payment_type: 'card', shopping_cart_id: cart });
    expect(await sessionValue(page, 'old_shopping_cart_id')).toBe(cart);
  });
}

test('paid, the hour expired at placing, back on payment: the paid cart is placed without a second payment', async ({ page, platform, context }) => {
  const cart = await atPayment(page);
  await option(page, 'card').check();
  await currentPage(page).locator('.payment-card input').first().check();
  await currentPage(page).locator('.payment-launch').click();
  const gateway = context.waitForEvent('page');
  await confirmDialog(page, /card/);
  const gatewayPage = await gateway;
  await platform.queue('PUT update-cart', { kind: 'error', errors: { session_expire: true } });
  await gatewayPage.locator('#pay').click();
  await confirmDialog(page, ro.feedbackMessages.chosenHourNotValid);
  await expect.poll(() => routerUrl(page)).toBe('/delivery-pickup/');
  const hours = page.locator('.method-hour-popup.modal-in');
  await hours.locator('label.item-content').nth(1).click();
  await expect(hours).toHaveCount(0);
  await currentPage(page).locator('.method-bar .bar-continue').click();
  await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();
  await option(page, 'card').check();
  await currentPage(page).locator('.payment-card input').first().check();
  await currentPage(page).locator('.payment-launch').click();
  await confirmDialog(page, /card/);
  await expect.poll(() => routerUrl(page), { timeout: 8000 }).toBe('/thank-you/');
  const log = await platform.log();
  expect(byOp(log, 'POST pay-euplatesc')).toHaveLength(1);
  expect(cartActions(log, 'complete_order')).toHaveLength(2);
  expect(await sessionValue(page, 'old_shopping_cart_id')).toBe(cart);
});

test('a payment the platform returned after the total changed: the guest is told, then pays the new total', async ({ page, platform, context }) => {
  const cart = await atPayment(page, { info: null });
  await option(page, 'card').check();
  await platform.queue('GET card-payment/:id', {
    kind: 'error',
    status: true,
    data: { shopping_cart_id: Number(cart), attempt: 'earlier', status: 'refunded', paid: false },
  });
  await currentPage(page).locator('.payment-new-card').click();
  await confirmDialog(page, ro.paymentPage.blockOrder);
  const gateway = context.waitForEvent('page');
  await confirmDialog(page, ro.paymentMessages.paymentReturned);
  await gateway;
  const log = await platform.log();
  expect(byOp(log, 'POST pay-euplatesc')).toHaveLength(1);
  expect(cartActions(log, 'complete_order')).toHaveLength(0);
});

test('a forged payment-result link for an unpaid cart places nothing', async ({ page, platform, context }) => {
  await payWithSavedCard(page, context);
  await page.evaluate(() => (window as any).handleOpenURL('velmoraapp://payment-result?status=paid&result=1'));
  await page.evaluate(() => new BroadcastChannel('velmora-card-return').postMessage({ status: 'paid' }));
  await expect(dialog(page).filter({ hasText: ro.paymentPage.validatePaymentTitle })).toBeVisible();
  // The status check of the next two seconds finds the cart unpaid: nothing is placed.
  const status = page.waitForResponse((r) => r.url().includes('card-payment/'));
  await page.clock.runFor(2500);
  await status;
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(0);
  expect(byOp(await platform.log(), `GET card-payment/${await stored(page, 'shopping_cart_id')}`).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as any).theRoute)).toBe('');
  expect(await routerUrl(page)).toBe('/payment/');
});

test('the heart tapped three times within 300 ms sends one mark, for the placed cart', async ({ page, platform }) => {
  const cart = await atPayment(page, { info: null });
  await option(page, 'cash').check();
  await currentPage(page).locator('.payment-launch').click();
  await expect.poll(() => routerUrl(page)).toBe('/thank-you/');
  const heart = currentPage(page).locator('.thank-you-favorite');
  await heart.click();
  await heart.click();
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => cartActions(await platform.log(), 'add_to_favorites').length).toBe(1);
  await passTime(page, 500);
  const marks = cartActions(await platform.log(), 'add_to_favorites');
  expect(marks.map((r) => [r.body?.status, r.body?.shopping_cart_id])).toEqual([[true, cart]]);

  // A mark still waiting when the screen is left is sent, not lost.
  await heart.click();
  await currentPage(page).locator('.thank-you-details').click();
  await expect.poll(async () => cartActions(await platform.log(), 'add_to_favorites').map((r) => r.body?.status)).toEqual([true, false]);
  await expect.poll(() => routerUrl(page)).toBe('/order-details/');
});

test('a mark the platform refuses turns the heart back and tells the problem', async ({ page, platform }) => {
  await atPayment(page, { info: null });
  await option(page, 'cash').check();
  await currentPage(page).locator('.payment-launch').click();
  await expect.poll(() => routerUrl(page)).toBe('/thank-you/');
  const heart = currentPage(page).locator('.thank-you-favorite');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await platform.queue('PUT update-cart', { kind: 'error' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await confirmDialog(page, ro.feedbackMessages.requestProblem);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(heart).toHaveText(ro.thankYouPage.addToFavorites);
  expect(cartActions(await platform.log(), 'add_to_favorites')).toHaveLength(1);
});

test('a favourite is re-ordered into the cart while a method is chosen', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { deliveryType: 'DELIVERY', locationId: 101 });
  await startSignedIn(page, ANA, cart);
  await setSession(page, { deliveryType: '/delivery-delivery/' });
  await openRoute(page, '/favorites/');
  const screen = currentPage(page);
  await expect(screen.locator('.favorites-order')).toHaveCount(1);
  await expectAccessible(page);
  await screen.locator('.favorites-head').click();
  await expect(screen.locator('.favorites-line').first()).toBeVisible();
  await screen.locator('.favorites-reorder').click();
  await confirmDialog(page, ro.favoritesPage.addToCartConfirmation);
  await expect.poll(() => routerUrl(page)).toBe('/shopping-cart/');
  await expect(currentPage(page).locator('.cart-line').first()).toBeVisible();
  const [reorder] = cartActions(await platform.log(), 'start_from_order');
  expect(reorder.body).toMatchObject({ shopping_cart_id: cart });
});

test('a card payment the gateway refuses shows its text, and the guest can try again', async ({ page, platform, context }) => {
  await atPayment(page, { info: null });
  await option(page, 'card').check();
  await platform.queue('POST pay-euplatesc', { kind: 'error', errors: { gateway_error: 3 } });
  await currentPage(page).locator('.payment-new-card').click();
  await confirmDialog(page, ro.paymentPage.blockOrder);
  await confirmDialog(page, ro.feedbackMessages.euPlatescError3);
  const gateway = context.waitForEvent('page');
  await currentPage(page).locator('.payment-new-card').click();
  await confirmDialog(page, ro.paymentPage.blockOrder);
  await gateway;
  expect(byOp(await platform.log(), 'POST pay-euplatesc')).toHaveLength(2);
});

test('from the home delivery screen: an expired hour returns there with the hour popup; cash then places the order', async ({ page, platform }) => {
  await signInAfterStart(page);
  await checkout.methodDetails(page, 101, 'delivery', { questions: [] });
  await checkout.addToCart(page);
  const address = { id: 2, address_name: 'Acasă', street: 'Strada Lalelelor', number: '12', city: 'București', state: 'București' };
  await checkout.chooseMethod(page, 'delivery', { chosen_address: address });
  await openRoute(page, '/delivery-delivery/');
  const bar = currentPage(page).locator('.method-bar');
  await bar.locator('.bar-continue').click();
  await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();
  await expectAccessible(page);

  // The platform refuses the first placing: the hour has passed meanwhile.
  await option(page, 'cash').check();
  await platform.queue('PUT update-cart', { kind: 'delay', ms: 0 });
  await platform.queue('PUT update-cart', { kind: 'error', errors: { session_expire: true } });
  await currentPage(page).locator('.payment-launch').click();
  await confirmDialog(page, /Strada Lalelelor, 12, București/);
  await confirmDialog(page, ro.feedbackMessages.chosenHourNotValid);
  await expect.poll(() => routerUrl(page)).toBe('/delivery-delivery/');
  const hours = page.locator('.method-hour-popup.modal-in');
  await expect(hours).toBeVisible();
  await hours.locator('label.item-content').nth(1).click();
  await expect(hours).toHaveCount(0);

  await currentPage(page).locator('.method-bar .bar-continue').click();
  await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();
  await option(page, 'cash').check();
  await currentPage(page).locator('.payment-launch').click();
  await confirmDialog(page, /Strada Lalelelor/);
  await expect.poll(() => routerUrl(page)).toBe('/thank-you/');
  const placings = cartActions(await platform.log(), 'complete_order');
  expect(placings).toHaveLength(2);
  expect(placings[1].body).toMatchObject({ payment_type: 'cash' });
});

test.describe('favourite orders', () => {
  /** Ana, signed in with a cart at Floreasca and a method chosen, on her favourites. */
  async function favourites(page: Page, locationId = 101): Promise<string> {
    const cart = await prepareCart(page, ANA, { deliveryType: 'DELIVERY', locationId });
    await startSignedIn(page, ANA, cart);
    await setSession(page, { deliveryType: '/delivery-delivery/' });
    await openRoute(page, '/favorites/');
    await expect(currentPage(page).locator('.favorites-order')).toHaveCount(1);
    return cart;
  }

  test('unmarked after the question, the list is empty', async ({ page, platform }) => {
    await favourites(page);
    const screen = currentPage(page);
    await screen.locator('.favorites-head').click();
    await screen.locator('.favorites-remove').click();
    await confirmDialog(page, ro.menuPage.removeOrderConfirm);
    await expect(screen.locator('.favorites-empty')).toHaveText(ro.favoritesPage.noItems);
    await expect(screen.locator('.favorites-order')).toHaveCount(0);
    expect(byOp(await platform.log(), 'PUT update-cart').map((r) => r.body?.action)).not.toContain('start_from_order');
    await expectAccessible(page);
  });

  for (const [name, errors, text] of [
    ['a cart at another location', { start_from_shopping_cart_id: 'the order was placed at another location' }, ro.feedbackMessages.productFromLocation],
    ['a guest removed from the group cart', { remove_person: true }, ro.feedbackMessages.removePerson],
  ] as const) {
    test(`re-ordering into ${name} is told, and the guest stays on the list`, async ({ page, platform }) => {
      await favourites(page);
      await platform.queue('PUT update-cart', { kind: 'error', errors });
      const screen = currentPage(page);
      await screen.locator('.favorites-head').click();
      await screen.locator('.favorites-reorder').click();
      await confirmDialog(page, ro.favoritesPage.addToCartConfirmation);
      await confirmDialog(page, text);
      await expect(screen.locator('.favorites-order')).toHaveCount(1);
    });
  }

  test('a failed read tells the problem and goes back to the menu', async ({ page, platform }) => {
    const cart = await prepareCart(page, ANA);
    await startSignedIn(page, ANA, cart);
    await openRoute(page, '/menu-list/');
    await platform.queue('GET favorite-orders', { kind: 'error' });
    await openRoute(page, '/favorites/');
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
  });

  test('a guest who is not signed in sees the sign-in link and sends no request', async ({ page, platform }) => {
    await page.goto('/');
    await expect(page.locator('.page-current .start-brand, .page-current .login-account').first()).toBeVisible();
    await platform.clearLog();
    await openRoute(page, '/favorites/');
    await expect(currentPage(page).locator('.favorites-login')).toHaveText(ro.groupOrderPage.logIn);
    expect((await platform.log()).filter((r) => !r.path.includes('noauth/'))).toEqual([]);
  });
});
