// Answers lost after the platform did the work (the stand-in runs the operation and
// cuts the connection), reloads, two tabs and code that fails to load: the app reads
// back what the operation would have changed and tells the truth, and nothing is
// placed, added or saved twice.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { ANA, control, currentPage, openRoute, readOrder, routerUrl, seedStorage, sessionValue, settled, signInAfterStart, startSignedIn, stored } from './support/app';
import { confirmDialog, dialog, hub, openHub, signedIn } from './support/account';
import { openCart, prepareCart, setSession } from './support/cart';
import * as checkout from './support/checkout';
import * as sheetHelpers from './support/productSheet';
import ro from '../../src/lang/ro';
import { SUITE_INSTANT } from './support/instant';

// Orders are placed with the locations open: at lunch time, whatever the run's instant.
test.use({ instant: SUITE_INSTANT });

type Logged = Awaited<ReturnType<import('./support/fixtures').PlatformControl['log']>>[number];
const cartActions = (log: Logged[], action: string) =>
  log.filter((r) => r.method === 'PUT' && r.path.replace(/^\/+|\/+$/g, '') === 'update-cart' && r.body?.action === action);

const PERISOARE = 101002;
const COZONAC = 101032;
const PICKUP_INFO = { type: 'pickup', chosen_restaurant_id: 101, chosen_restaurant_name: 'Velmora Floreasca', card_payment_group: 'Velmora București' };

test.beforeEach(({ allowConsoleErrors }) => {
  // A lost answer is a failed request to the browser and to the request client.
  allowConsoleErrors(/request failed|Failed to load resource/);
});

/** A pickup cart at Floreasca on the payment screen. */
async function atPayment(page: Page): Promise<string> {
  const cart = await prepareCart(page, ANA, { deliveryType: 'PICK_UP', locationId: 101, lines: [[PERISOARE, 2]] });
  await startSignedIn(page, ANA, cart);
  await setSession(page, { deliveryType: '/delivery-pickup/', deliveryInformation: PICKUP_INFO });
  await openRoute(page, '/payment/');
  await expect(currentPage(page).locator('.payment-row').first()).toBeVisible();
  return cart;
}

/** The app in a second tab of the same browser, on the payment screen; `started` waits for its start. */
async function secondTabAtPayment(context: import('@playwright/test').BrowserContext, started: (tab: Page) => Promise<void>): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/');
  await started(tab);
  await tab.evaluate((info) => {
    const s = (window as any).__velmora.$cacheSession;
    s.set('deliveryType', '/delivery-pickup/');
    s.set('deliveryInformation', info);
  }, PICKUP_INFO);
  await openRoute(tab, '/payment/');
  await expect(currentPage(tab).locator('.payment-row').first()).toBeVisible();
  return tab;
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
    const ana = await signInAfterStart(page);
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
    await signInAfterStart(page);
    await checkout.methodDetails(page, 101, 'reserve', { questions: [], deactivate_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false });
    await checkout.chooseMethod(page, 'reserve');
    await openRoute(page, '/delivery-reserve/');
    await platform.queue('POST delivery-type', { kind: 'error', errors: { shopping_cart_id: 'the cart is no longer a draft', order_status: 'NEW' } });
    await currentPage(page).locator('.method-bar .bar-reserve').click();
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    expect(await page.evaluate(() => (window as any).__velmora.f7.views.main.router.propsHistory.at(-1))).toEqual({ orderReseveTable: true });
    expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(0);
  });

  test('two tabs: the order placed in one, the other tab\'s next launch opens its thank-you screen and places nothing', async ({ page, platform, context }) => {
    const cart = await atPayment(page);
    const other = await secondTabAtPayment(context, async (tab) => {
      await expect.poll(() => tab.evaluate(() => !!(window as any).__velmora?.$cacheSession.get('userData'))).toBe(true);
    });

    await currentPage(page).locator('.payment-row[data-option="cash"] input').check();
    await currentPage(page).locator('.payment-launch').click();
    await confirmDialog(page, /Velmora Floreasca/);
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();

    await currentPage(other).locator('.payment-row[data-option="pos"] input').check();
    await currentPage(other).locator('.payment-launch').click();
    await confirmDialog(other, /Velmora Floreasca/);
    await expect(other.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    const log = await platform.log();
    expect(cartActions(log, 'complete_order').map((r) => r.body?.shopping_cart_id)).toEqual([cart]);
    expect(await sessionValue(other, 'old_shopping_cart_id')).toBe(cart);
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

/** The guest's lines of the current cart, read from the platform. */
async function ownLines(page: Page): Promise<Array<{ id: number; quantity: number }>> {
  const cartId = await stored(page, 'shopping_cart_id');
  const order = await readOrder(page, cartId);
  return order.data.myCart.products;
}

/** The cart screen with two lines of one item each. */
async function cartOfTwoLines(page: Page) {
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 1], [COZONAC, 1]] });
  await startSignedIn(page, ANA, cart);
  await openCart(page);
  return currentPage(page);
}

test.describe('cart lines', () => {
  test('the add answer is lost: one line, the badge counts it, nothing called failed', async ({ page, platform }) => {
    await sheetHelpers.seedSignedIn(page);
    await sheetHelpers.startApp(page, true);
    await sheetHelpers.bindCart(page, 101);
    await sheetHelpers.openSheet(page, { id: 101012, restaurantId: 101 });
    await platform.queue('PUT update-cart', { kind: 'lost' });
    await sheetHelpers.sheet(page).locator('.product-add').click();
    await expect(sheetHelpers.sheet(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page, 'cartProductsCount')).toBe('1');
    expect(await ownLines(page)).toHaveLength(1);
  });

  test('quantity and removal answers lost: the cart shows what the platform holds, without a failure', async ({ page, platform }) => {
    const screen = await cartOfTwoLines(page);
    await platform.queue('PUT update-cart', { kind: 'lost' });
    await screen.locator('.cart-stepper-plus').first().click();
    await expect.poll(async () => (await ownLines(page))[0].quantity).toBe(2);
    await expect(screen.locator('.cart-stepper-value').first()).toHaveText('2');
    await expect(page.locator('.general-toolbar .cart-badge')).toHaveText('3');
    await expect(dialog(page)).toHaveCount(0);

    await platform.queue('PUT update-cart', { kind: 'lost' });
    await screen.locator('.cart-line-remove').last().click();
    await confirmDialog(page, ro.shoppingCartPage.removeProductConfirm);
    await expect(screen.locator('.cart-line-remove')).toHaveCount(1);
    await expect(page.locator('.general-toolbar .cart-badge')).toHaveText('2');
    await expect(dialog(page)).toHaveCount(0);
    expect(await ownLines(page)).toHaveLength(1);
  });

  test('a second tap on a line\'s removal while it is on its way sends nothing', async ({ page, platform }) => {
    const screen = await cartOfTwoLines(page);
    const second = screen.locator('.cart-line').nth(1).locator('.cart-line-remove');
    await expect(second).toBeVisible();
    const removal = await second.elementHandle();
    await platform.queue('PUT update-cart', { kind: 'delay', ms: 1500 });
    await second.click();
    await confirmDialog(page, ro.shoppingCartPage.removeProductConfirm);
    // The tap reaches the control while the removal is on its way, whatever overlay the
    // closing dialog or the busy indicator still lays over it.
    await removal!.dispatchEvent('click');
    await expect(dialog(page)).toHaveCount(0);
    await expect(screen.locator('.cart-line-remove')).toHaveCount(1);
    await expect(dialog(page)).toHaveCount(0);
    expect(cartActions(await platform.log(), 'remove_product')).toHaveLength(1);
  });
});

test.describe('address book', () => {
  const titles = (page: Page) => currentPage(page).locator('.address-item .address-name');
  const editor = (page: Page) => page.locator('.address-editor.modal-in');

  test('the save answer is lost: the address is listed once and nothing is called failed', async ({ page, platform }) => {
    await signInAfterStart(page);
    await openRoute(page, '/delivery-addresses/');
    await expect(titles(page)).toHaveText(['Birou', 'Acasă']);
    await currentPage(page).locator('.add-address').click();
    await expect(editor(page)).toBeVisible();
    // The fields take no more than the platform accepts.
    expect(await editor(page).locator('[name="number"]').getAttribute('maxlength')).toBe('30');
    const values = { address_name: 'Părinți', street: 'Strada Mărului', number: '7', city: 'Brașov', state: 'Brașov' };
    for (const [name, value] of Object.entries(values)) await editor(page).locator(`[name="${name}"]`).fill(value);
    await platform.queue('POST address', { kind: 'lost' });
    await editor(page).locator('.editor-done').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(titles(page)).toHaveText(['Birou', 'Acasă', 'Părinți']);
    await expect(dialog(page)).toHaveCount(0);
    expect(await checkout.logged(platform, 'POST', /^\/address\/?$/)).toHaveLength(1);
  });

  async function editBirou(page: Page) {
    await signInAfterStart(page);
    await openRoute(page, '/delivery-addresses/');
    await expect(titles(page)).toHaveText(['Birou', 'Acasă']);
    await currentPage(page).locator('.address-item', { hasText: 'Birou' }).locator('.edit-address').click();
    await expect(editor(page).locator('.delete-address')).toBeVisible();
  }

  test('the delete answer is lost: the address is gone from the list, without a failure', async ({ page, platform }) => {
    await editBirou(page);
    await platform.queue('DELETE address/:id', { kind: 'lost' });
    await editor(page).locator('.delete-address').click();
    await expect(editor(page)).toHaveCount(0);
    await expect(titles(page)).toHaveText(['Acasă']);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a second tap on Delete once the address is deleted sends nothing and says nothing failed', async ({ page, platform }) => {
    await editBirou(page);
    const button = await editor(page).locator('.delete-address').elementHandle();
    await button!.click();
    // The list no longer holds it while the editor is still closing.
    await expect(titles(page)).toHaveText(['Acasă']);
    await button!.click({ force: true }).catch(() => {});
    await expect(editor(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect(await checkout.logged(platform, 'DELETE', /^\/address\//)).toHaveLength(1);
  });
});

test.describe('account', () => {
  test('the card removal answer is lost: the card is gone and the removal is confirmed', async ({ page, platform }) => {
    await signedIn(page);
    await openHub(page);
    await hub(page).locator('.row-cards').click();
    const cards = page.locator('.page-current[data-name="cards"]');
    await expect(cards.locator('.card-number')).toHaveCount(3);
    await platform.queue('POST eu-platesc-delete-card', { kind: 'lost' });
    await cards.locator('.card-remove').first().click();
    await confirmDialog(page, ro.feedbackMessages.cardDeleted);
    await expect(cards.locator('.card-number')).toHaveText(['**** **** **** 5454', '**** **** **** 0005']);
  });

  test('the personal data answer is lost: the saved change is confirmed', async ({ page, platform }) => {
    await signedIn(page);
    await openHub(page);
    await hub(page).locator('.row-personal').click();
    const screen = page.locator('.page-current[data-name="personal-information"]');
    await expect(screen.locator('input[name="firstname"]')).toHaveValue('Ana');
    await expect(screen.locator('.phone-input-field')).toHaveValue(/722/);
    expect(await screen.locator('input[name="firstname"]').getAttribute('maxlength')).toBe('100');
    await screen.locator('input[name="firstname"]').fill('Ioana');
    await platform.queue('PUT profile/me', { kind: 'lost' });
    await screen.locator('.update-personal').click();
    await confirmDialog(page, ro.feedbackMessages.successfullyUpdatedUser);
    expect(JSON.parse((await stored(page, 'userData'))!).firstname).toBe('Ioana');
  });
});

test('a method the platform refuses on the menu shows the problem and leaves the chip and the stored method as they were', async ({ page, platform }) => {
  const cart = String((await control(page, 'new-cart', { email: ANA })).shopping_cart_id);
  const { token, user } = await control(page, 'token', { email: ANA, device_id: '267001157EQU1' });
  const { companies, addresses: _a, ...storedUser } = user;
  await seedStorage(page, {
    'Dravelin-191': token,
    'Dravelin-191userData': JSON.stringify({ ...storedUser, price_details: companies[0].price_details }),
    'Dravelin-191shopping_cart_id': cart,
    'Dravelin-191cartProductsCount': '0',
    'Dravelin-191localChosenRestaurantId': '101',
    'Dravelin-191localChosenRestaurantName': 'Velmora Floreasca',
    'Dravelin-191groupLocationId': '',
    mealvaneTutorialAlredySeen: 'true',
  });
  await page.goto('/');
  await expect(currentPage(page).locator('.group-row').first()).toBeVisible();
  await settled(page);
  await page.evaluate(() => (window as any).__velmora.navigate('/menu-list/'));
  await settled(page);
  const menu = currentPage(page);
  await menu.locator('.method-pickup').click();
  await expect(menu.locator('.method-pickup')).toHaveClass(/is-chosen/);
  await platform.queue('POST delivery-type', { kind: 'http500' });
  await menu.locator('.method-half_way').click();
  await confirmDialog(page, ro.feedbackMessages.requestProblem);
  await expect(menu.locator('.method-pickup')).toHaveClass(/is-chosen/);
  await expect(menu.locator('.method-half_way')).not.toHaveClass(/is-chosen/);
  expect(await stored(page, 'localChosenMethod')).toBe('pickup');
  expect(await sessionValue(page, 'deliveryType')).not.toBe('/delivery-half-way/');
  // Still usable: the next tap binds and is taken.
  await menu.locator('.method-half_way').click();
  await expect(menu.locator('.method-half_way')).toHaveClass(/is-chosen/);
  expect(await stored(page, 'localChosenMethod')).toBe('half_way');
});

test.describe('code of the ordering road', () => {
  /**
   * Cash on the payment screen; the network goes the moment the placing's answer is in,
   * and the app's code fetched after the tap never arrives. Answers the way back.
   */
  async function placeThenOffline(page: Page, context: import('@playwright/test').BrowserContext) {
    let offline = false;
    await page.route(/\/assets\//, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.route('**/update-cart', async (route) => {
      if (route.request().postDataJSON()?.action !== 'complete_order') return route.continue();
      const answer = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response: answer });
    });
    await currentPage(page).locator('.payment-row[data-option="cash"] input').check();
    // From the tap on, the app's code no longer arrives; the placing still goes through.
    offline = true;
    await currentPage(page).locator('.payment-launch').click();
    await confirmDialog(page, /Velmora Floreasca/);
    return async () => {
      offline = false;
      await context.setOffline(false);
    };
  }

  test('placed while the network goes: the guest is told, and the thank-you screen opens once it is back', async ({ page, platform, context }) => {
    await atPayment(page);
    const backOnline = await placeThenOffline(page, context);
    await expect(dialog(page).locator('.dialog-text', { hasText: ro.feedbackMessages.offline })).toBeVisible();
    await backOnline();
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(1);
  });

  test('a screen whose code is lost on the way is told of and opened on the next try', async ({ page }) => {
    await atPayment(page);
    // The preload hint and the import itself both fail once.
    let lost = 0;
    await page.route(/thank-you[^/]*\.js/, (route) => (lost++ < 2 ? route.abort() : route.continue()));
    await currentPage(page).locator('.payment-row[data-option="cash"] input').check();
    await currentPage(page).locator('.payment-launch').click();
    await confirmDialog(page, /Velmora Floreasca/);
    await confirmDialog(page, ro.feedbackMessages.screenNotLoaded);
    // The shell never reported the network gone: the load runs again after its short wait.
    await page.clock.runFor(3_000);
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
  });

  test('the cart fetches the road ahead: placed while offline, the thank-you screen opens at once', async ({ page, platform, context }) => {
    const cart = await prepareCart(page, ANA, { deliveryType: 'PICK_UP', locationId: 101, lines: [[PERISOARE, 2]] });
    const fetched: string[] = [];
    page.on('requestfinished', (request) => fetched.push(request.url()));
    await startSignedIn(page, ANA, cart);
    await openCart(page);
    await expect.poll(() => fetched.some((url) => /thank-you[^/]*\.js/.test(url))).toBe(true);
    await setSession(page, { deliveryType: '/delivery-pickup/', deliveryInformation: PICKUP_INFO });
    await openRoute(page, '/payment/');
    await expect(currentPage(page).locator('.payment-row').first()).toBeVisible();
    const backOnline = await placeThenOffline(page, context);
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    await expect(dialog(page).locator('.dialog-text', { hasText: ro.feedbackMessages.screenNotLoaded })).toHaveCount(0);
    expect(cartActions(await platform.log(), 'complete_order')).toHaveLength(1);
    await backOnline();
  });
});

test.describe('double taps and field messages', () => {
  test('Continue on the cart sends one validation, however slow the platform', async ({ page, platform }) => {
    const cart = await prepareCart(page, ANA, { deliveryType: 'PICK_UP', locationId: 101, lines: [[PERISOARE, 1]] });
    await startSignedIn(page, ANA, cart);
    await setSession(page, { deliveryType: '/delivery-pickup/', deliveryInformation: PICKUP_INFO });
    await openCart(page);
    await platform.queue('PUT update-cart', { kind: 'delay', ms: 600 });
    await currentPage(page).locator('.cart-continue').last().dblclick();
    await expect(page.locator('.page-current[data-name="delivery-pickup"]')).toBeVisible();
    expect(cartActions(await platform.log(), 'product_validation')).toHaveLength(1);
  });

  test('sign-in: a double tap sends one login; a password longer than the platform takes cannot be typed, and its refusal is the field\'s message', async ({ page, platform }) => {
    await page.goto('/');
    await page.locator('.page-current .login-account').click();
    const form = page.locator('.login-form-screen.modal-in');
    await expect(form).toBeVisible();
    await form.locator('input[name="email"]').fill(ANA);
    await form.locator('input[name="password"]').fill('x'.repeat(10000));
    expect(await form.locator('input[name="password"]').inputValue()).toHaveLength(200);
    await platform.queue('POST login', { kind: 'delay', ms: 600 });
    await form.locator('.sign-in').dblclick();
    // The platform knows no such password.
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).locator('.dialog-button').last().click();
    expect(await checkout.logged(platform, 'POST', /^\/login\/?$/)).toHaveLength(1);

    await platform.queue('POST login', { kind: 'error', errors: { validation: 'body.password: must NOT have more than 200 characters' } });
    await form.locator('.sign-in').click();
    await confirmDialog(page, ro.validate.errorPassLength);
  });

  test('registration: a refusal of the form that names the e-mail shows the e-mail\'s message', async ({ page, platform }) => {
    await page.goto('/');
    await openRoute(page, '/register/');
    const screen = page.locator('.page[data-name="register"]');
    await screen.locator('input[name="email"]').fill('ioana.nou@velmora.ro');
    expect(await screen.locator('input[name="email"]').getAttribute('maxlength')).toBe('200');
    await screen.locator('input[name="password"]').fill('parola1');
    await screen.locator('input[name="confirmPassword"]').fill('parola1');
    await screen.locator('label.terms-check').click();
    await platform.queue('POST register', { kind: 'error', errors: { validation: 'body.email: must NOT have more than 200 characters' } });
    await screen.locator('.create-account').click();
    await confirmDialog(page, ro.validate.errorEmail);
  });
});

test.describe('card payments', () => {
  /** A pickup cart on the payment screen, paid with a saved card: the gateway's page. */
  async function payingWithSavedCard(page: Page, context: import('@playwright/test').BrowserContext): Promise<{ cart: string; gateway: Page }> {
    const cart = await atPayment(page);
    await currentPage(page).locator('.payment-row[data-option="card"] input').check();
    await currentPage(page).locator('.payment-card input').first().check();
    await currentPage(page).locator('.payment-launch').click();
    const gateway = context.waitForEvent('page');
    await confirmDialog(page, /card/);
    const gatewayPage = await gateway;
    await gatewayPage.waitForLoadState();
    return { cart, gateway: gatewayPage };
  }

  test('the app is killed while the card is paid: the next start places the paid cart', async ({ page, platform, context }) => {
    const { cart, gateway } = await payingWithSavedCard(page, context);
    await page.close();
    await gateway.locator('#pay').click();
    const app = await context.newPage();
    await app.goto('/');
    await expect(app.locator('.page-current[data-name="thank-you"]')).toBeVisible({ timeout: 10000 });
    const placed = cartActions(await platform.log(), 'complete_order');
    expect(placed).toHaveLength(1);
    expect(placed[0].body).toMatchObject({ payment_type: 'card', shopping_cart_id: cart });
    expect(await app.evaluate(() => localStorage.getItem('Dravelin-191pendingCardPayment'))).toBeNull();
  });

  test('paid on the older gateway page after "Retry payment": the order is placed once', async ({ page, platform, context }) => {
    const { cart, gateway: older } = await payingWithSavedCard(page, context);
    const payDialog = dialog(page).filter({ hasText: ro.paymentPage.validatePaymentTitle });
    await expect(payDialog).toBeVisible();
    const newer = context.waitForEvent('page');
    await payDialog.locator('.dialog-button', { hasText: ro.dialog.buttonRetry }).click();
    await (await newer).waitForLoadState();
    await older.locator('#pay').click();
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible({ timeout: 10000 });
    const log = await platform.log();
    expect(log.filter((r) => r.path.includes('pay-euplatesc'))).toHaveLength(2);
    expect(cartActions(log, 'complete_order').map((r) => r.body?.shopping_cart_id)).toEqual([cart]);
  });

  test('two tabs start a card payment and the first is paid: both tabs reach the thank-you screen, one order', async ({ page, platform, context }) => {
    const { cart, gateway: first } = await payingWithSavedCard(page, context);
    // The second tab finds the payment under way and says so.
    const other = await secondTabAtPayment(context, (tab) => confirmDialog(tab, ro.paymentPage.validatePayment));
    await currentPage(other).locator('.payment-row[data-option="card"] input').check();
    await currentPage(other).locator('.payment-card input').first().check();
    await currentPage(other).locator('.payment-launch').click();
    const second = context.waitForEvent('page');
    await confirmDialog(other, /card/);
    await (await second).waitForLoadState();
    expect((await platform.log()).filter((r) => r.path.includes('pay-euplatesc'))).toHaveLength(2);

    // The first tab hears of the payment only after the second has placed the cart
    // and stored the next one (shared storage): it must not place that next cart.
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(/\/card-payment\//, async (route) => {
      await held;
      await route.continue();
    });
    await first.locator('#pay').click();
    // A tab in the back draws no page transition: each is looked at in front.
    await other.bringToFront();
    await expect(other.locator('.page-current[data-name="thank-you"]')).toBeVisible({ timeout: 10000 });
    letThrough();
    await page.bringToFront();
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible({ timeout: 10000 });
    const placed = cartActions(await platform.log(), 'complete_order').map((r) => r.body?.shopping_cart_id);
    expect(placed).toEqual([cart]);
    const record = await readOrder(page, cart);
    expect(record.data.status).toBe('NEW');
  });

  test('the placing fails (500) after the card was paid: Launch again places the paid cart without a new payment', async ({ page, platform, context }) => {
    const { cart, gateway } = await payingWithSavedCard(page, context);
    await platform.queue('PUT update-cart', { kind: 'http500' });
    await gateway.locator('#pay').click();
    await page.bringToFront();
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    await currentPage(page).locator('.payment-launch').click();
    await confirmDialog(page, /card/);
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible({ timeout: 10000 });
    const log = await platform.log();
    expect(log.filter((r) => r.path.includes('pay-euplatesc'))).toHaveLength(1);
    expect(cartActions(log, 'complete_order').map((r) => r.body?.shopping_cart_id)).toEqual([cart, cart]);
  });
});
