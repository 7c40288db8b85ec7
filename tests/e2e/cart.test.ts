// The shopping cart against the platform stand-in: totals, the badge, the tip, the
// coupon, the steppers and the billing form of a single cart.
import { test, expect } from './support/fixtures';
import { ANA, control, currentPage, MIHAI, openRoute, platformRead, readOrder, routerUrl, sessionValue, startSignedIn, stored } from './support/app';
import { answerPrompt, confirmDialog, dialog } from './support/account';
import { expectAccessible } from './support/axe';
import { guestAction, openCart, prepareCart, setSession } from './support/cart';
import ro from '../../src/lang/ro';

const PERISOARE = 101002;
const RADAUTEANA = 101003;
const COZONAC = 101032;

type Logged = Awaited<ReturnType<import('./support/fixtures').PlatformControl['log']>>[number];
/** Types into the open prompt and taps OK, when another prompt follows it. */
async function typeIntoPrompt(page: import('@playwright/test').Page, value: string): Promise<void> {
  const open = dialog(page).filter({ has: page.locator('.dialog-input') });
  await open.locator('.dialog-input').fill(value);
  await open.locator('.dialog-button').last().click();
}

const cartActions = (log: Logged[], action: string) =>
  log.filter((r) => r.method === 'PUT' && r.path.replace(/^\/+|\/+$/g, '') === 'update-cart' && r.body?.action === action);

test('a single cart with two lines shows its lines, the platform\'s totals and the badge', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { deliveryType: 'DELIVERY', lines: [[PERISOARE, 1], [COZONAC, 2]] });
  await startSignedIn(page, ANA, cart);
  await openCart(page);
  const screen = currentPage(page);

  await expect(screen.locator('.cart-line')).toHaveCount(2);
  await expect(screen.locator('.cart-line-name').first()).not.toBeEmpty();
  await expect(screen.locator('.cart-stepper-value')).toHaveText(['1', '2']);
  await expect(page.locator('.general-toolbar .cart-badge')).toHaveText('3');
  // The platform's rows: delivery and packaging apply, the zero rows stay hidden.
  await expect(screen.locator('[data-total="Shipping"]')).toBeVisible();
  await expect(screen.locator('[data-total="Ambalaj"] dt')).toHaveText(`${ro.shoppingCartPage.Ambalaj}:`);
  await expect(screen.locator('[data-total="Tip"]')).toHaveCount(0);
  await expect(screen.locator('.cart-total-sum dd')).toContainText('lei');
  await expectAccessible(page);
  expect((await platform.log()).filter((r) => r.path.includes(`order/${cart}`)).length).toBeGreaterThan(0);

  // The smallest phone: nothing wider than the screen.
  await page.setViewportSize({ width: 320, height: 568 });
  expect(await screen.locator(':scope > .page-content').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('a quantity change the platform fails shows the problem, then the platform\'s quantities again', async ({ page, platform, allowConsoleErrors }) => {
  allowConsoleErrors('status of 500');
  allowConsoleErrors('PUT /update-cart 500');
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 1]] });
  await startSignedIn(page, ANA, cart);
  await openCart(page);
  const screen = currentPage(page);
  await platform.queue('PUT update-cart', { kind: 'http500' });
  await screen.locator('.cart-stepper-plus').click();
  await expect(screen.locator('.cart-stepper-value')).toHaveText('2');
  await confirmDialog(page, ro.feedbackMessages.requestProblem);
  await expect(screen.locator('.cart-stepper-value')).toHaveText('1');
  // Still usable: the next tap goes through.
  await screen.locator('.cart-stepper-plus').click();
  await expect.poll(async () => cartActions(await platform.log(), 'update_quantity').length).toBe(2);
  await expect(page.locator('.general-toolbar .cart-badge')).toHaveText('2');
});

test('the tip takes a comma as the decimal separator and asks again for a wrong value', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 1]] });
  await startSignedIn(page, ANA, cart);
  await openCart(page);
  const screen = currentPage(page);

  await screen.locator('.cart-tip').click();
  await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.shoppingCartPage.howMuch);
  await typeIntoPrompt(page, 'abc');
  await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.shoppingCartPage.wrongValue);
  await answerPrompt(page, '5,21');
  await expect(screen.locator('[data-total="Tip"] dd')).toHaveText('5,21 lei');
  await expect(screen.locator('.cart-tip')).toHaveText(ro.shoppingCartPage.removeTip);
  expect(cartActions(await platform.log(), 'set_tip').map((r) => r.body?.tip_value)).toEqual([5.21]);

  // A second tap removes it without a question.
  await screen.locator('.cart-tip').click();
  await expect(screen.locator('[data-total="Tip"]')).toHaveCount(0);
  expect(cartActions(await platform.log(), 'set_tip').map((r) => r.body?.tip_value)).toEqual([5.21, 0]);
});

test('a wrong coupon is asked for again; one that does not combine is sent again with apply_coupon once accepted', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 2]] });
  // The loyalty points are in use, so SOLO20 does not combine.
  await guestAction(page, ANA, 'use_loyalty_points', { shopping_cart_id: cart, status: true });
  await startSignedIn(page, ANA, cart);
  await openCart(page);
  const screen = currentPage(page);

  await screen.locator('.cart-coupon').click();
  await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.shoppingCartPage.enterCode);
  await typeIntoPrompt(page, 'NUEXISTA');
  await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.shoppingCartPage.wrongCoupon);
  await typeIntoPrompt(page, 'solo20');
  await confirmDialog(page, ro.shoppingCartPage.cuponNoCumulative);
  await expect(screen.locator('[data-total="Discount"]')).toBeVisible();
  await expect(screen.locator('[data-total="Loyalty_Points_Discount"]')).toHaveCount(0);

  const sent = cartActions(await platform.log(), 'use_coupon').map((r) => [r.body?.coupon, r.body?.apply_coupon, r.body?.status]);
  expect(sent).toEqual([
    ['NUEXISTA', false, true],
    ['solo20', false, true],
    ['SOLO20', true, true],
  ]);
});

test('quantity taps: two on one line make one change, quick taps on two lines both count', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 1], [RADAUTEANA, 1]] });
  await startSignedIn(page, ANA, cart);
  await openCart(page);
  const screen = currentPage(page);
  const plus = screen.locator('.cart-stepper-plus');
  const values = screen.locator('.cart-stepper-value');

  await plus.nth(0).click();
  await plus.nth(0).click();
  await expect(values).toHaveText(['3', '1']);
  await expect.poll(async () => cartActions(await platform.log(), 'update_quantity').length).toBe(1);
  expect(cartActions(await platform.log(), 'update_quantity')[0].body).toMatchObject({ quantity: 3, product_id: PERISOARE });

  await expect(plus.nth(0)).toBeEnabled();
  await platform.clearLog();
  await plus.nth(0).click();
  await plus.nth(1).click();
  await expect(values).toHaveText(['4', '2']);
  await expect.poll(async () => cartActions(await platform.log(), 'update_quantity').length).toBe(2);
  const bodies = cartActions(await platform.log(), 'update_quantity').map((r) => [r.body?.product_id, r.body?.quantity]);
  expect(bodies).toEqual([
    [PERISOARE, 4],
    [RADAUTEANA, 2],
  ]);
  await expect(values).toHaveText(['4', '2']);
  await expect(page.locator('.general-toolbar .cart-badge')).toHaveText('6');
});

/** A single cart of perișoare with pickup chosen, open on the cart screen. */
async function pickupCart(page: import('@playwright/test').Page, quantity: number) {
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, quantity]] });
  await startSignedIn(page, ANA, cart);
  await setSession(page, { deliveryType: '/delivery-pickup/' });
  await openCart(page);
  return { cart, screen: currentPage(page) };
}

test('a legal person with an empty fiscal code cannot continue; an individual sends empty billing data', async ({ page, platform }) => {
  const { screen } = await pickupCart(page, 1);

  await screen.locator('.cart-switch-legal').click();
  const form = screen.locator('.cart-billing');
  await form.locator('input[name="companyName"]').fill('Velmora Test SRL');
  await form.locator('input[name="companyAddress"]').fill('Str. Lungă 1');
  await form.locator('input[name="companyCity"]').fill('București');
  await form.locator('input[name="companyState"]').fill('București');
  await form.locator('input[name="companyCountry"]').fill('România');
  // Every field has its clear button once it holds a text.
  await expect(form.locator('.cart-billing-clear')).toHaveCount(5);
  await form.locator('li', { has: page.locator('input[name="companyName"]') }).locator('.cart-billing-clear').click();
  await expect(form.locator('input[name="companyName"]')).toHaveValue('');
  await form.locator('input[name="companyName"]').fill('Velmora Test SRL');
  await expectAccessible(page);
  await screen.locator('.cart-continue').click();
  await expect(form.locator('input[name="companyVatCode"]')).toHaveClass(/input-invalid/);
  expect(cartActions(await platform.log(), 'product_validation')).toHaveLength(0);

  await screen.locator('.cart-switch-individual').click();
  await screen.locator('.cart-comment textarea').fill('Fără ceapă');
  await screen.locator('.cart-continue').click();
  await expect.poll(() => routerUrl(page)).toBe('/delivery-pickup/');
  const [validation] = cartActions(await platform.log(), 'product_validation');
  expect(validation.body).toMatchObject({ billing_data: {}, freeze_order: false, products_need_deleted: true });
  expect(await sessionValue(page, 'generalCartComments')).toBe('Fără ceapă');
});

test('Continue without a chosen method sends the guest to the menu, without validating', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 1]] });
  await startSignedIn(page, ANA, cart);
  await openCart(page);
  await currentPage(page).locator('.cart-continue').click();
  await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
  expect(cartActions(await platform.log(), 'product_validation')).toHaveLength(0);
});

test('a quantity tapped just before Continue is sent and answered before the cart moves on', async ({ page, platform }) => {
  const { cart, screen } = await pickupCart(page, 2);
  await platform.queue('PUT update-cart', { kind: 'delay', ms: 300 });
  await screen.locator('.cart-stepper-plus').click();
  await screen.locator('.cart-continue').click();
  await expect.poll(() => routerUrl(page)).toBe('/delivery-pickup/');
  const actions = (await platform.log()).filter((r) => r.body?.action).map((r) => [r.body?.action, r.body?.quantity]);
  expect(actions).toEqual([
    ['update_quantity', 3],
    ['product_validation', undefined],
  ]);
  const record = await readOrder(page, cart);
  expect(record.data.myCart.products[0].quantity).toBe(3);
});

test('a line opens in the product sheet, which saves it with "edit"; the cart then shows the line anew', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 1]] });
  const { myCart } = await guestAction(page, ANA, 'reopen_order', { shopping_cart_id: cart });
  await startSignedIn(page, ANA, cart);
  await setSession(page, { deliveryInformation: { chosen_restaurant_id: 101 } });
  await openCart(page);
  const screen = currentPage(page);

  await screen.locator('.cart-line-edit').click();
  const sheet = page.locator('.product-popup.modal-in .product-sheet');
  await expect(sheet.locator('.product-name')).toHaveText(/perișoare/i);
  await sheet.locator('.product-step-plus').click();
  await sheet.locator('.product-add').click();
  await expect(page.locator('.product-popup.modal-in')).toHaveCount(0);
  await expect(screen.locator('.cart-stepper-value')).toHaveText('2');
  const [edit] = cartActions(await platform.log(), 'edit');
  expect(edit.body).toMatchObject({ product_cart_index: myCart.products[0].index, product: expect.objectContaining({ id: PERISOARE, quantity: 2 }) });
});


test('a cart the platform no longer has: the guest is told, and a new empty cart takes its place', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 1]] });
  await startSignedIn(page, ANA, cart);
  await control(page, 'forget-cart', { shopping_cart_id: cart });
  await openRoute(page, '/shopping-cart/');
  await confirmDialog(page, ro.feedbackMessages.cartNoLongerAvailable);
  await expect.poll(() => stored(page, 'shopping_cart_id')).not.toBe(cart);
  const refreshes = (await platform.log()).filter((r) => r.method === 'GET' && r.path.replace(/^\/+|\/+$/g, '') === 'refresh-cart');
  expect(refreshes).toHaveLength(1);
  expect((await platformRead(page, `order/${await stored(page, 'shopping_cart_id')}`)).status).toBe(true);
});

test('a line removed from the screen: asked first, then remove_product for that line, and the cart shows the rest', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 1], [RADAUTEANA, 2]] });
  await startSignedIn(page, ANA, cart);
  await openCart(page);
  const screen = currentPage(page);
  const first = (await platformRead(page, `order/${cart}`)).data.myCart.products[0];
  await screen.locator('.cart-line-remove').first().click();
  await confirmDialog(page, ro.shoppingCartPage.removeProductConfirm);
  await expect(screen.locator('.cart-line')).toHaveCount(1);
  await expect(screen.locator('.cart-line-name')).toHaveText([/Rădăuțeană|rădăuțeană/]);
  const [removal] = cartActions(await platform.log(), 'remove_product');
  expect(removal.body).toMatchObject({ product_id: PERISOARE, product_index: first.index, shopping_cart_id: cart });
  await expect(page.locator('.general-toolbar .cart-badge')).toHaveText('2');
});

test('a group cart the leader has placed shows the sent view to its participant, and the poll stops', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { group: true, deliveryType: 'PICK_UP', locationId: 101, lines: [[PERISOARE, 1]] });
  await guestAction(page, MIHAI, 'join_order', { shopping_cart_id: null, join_shopping_cart_id: cart });
  await startSignedIn(page, MIHAI, cart);
  const record = await platformRead(page, `order/${cart}`);
  await platform.queue('GET order/:id', { kind: 'error', status: true, data: { ...record.data, status: 'NEW' } });
  await openRoute(page, '/shopping-cart/');
  await expect(currentPage(page).locator('.cart-sent h2')).toHaveText(ro.shoppingCartPage.orderHasBeenSentDialog);
  await expectAccessible(page);
  await platform.clearLog();
  await page.clock.runFor(30_000);
  expect((await platform.log()).filter((r) => r.path.includes(`order/${cart}`))).toEqual([]);
});
