// Group orders against the platform stand-in: the leader starts one, a second guest
// joins by code in another browser, the cart screens follow each other through the
// group poll; other guests are also played through the control API.
import type { Browser, Page, TestInfo } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { confirmDialog, currentPage, openRoute } from './support/account';
import { expectAccessible } from './support/axe';
import { runInstant } from './support/instant';
import { ANA, MIHAI, addGuest, guestAction, openCart, prepareCart, setSession, signIn, stored } from './support/cart';
import ro from '../../src/lang/ro';

const ELENA = 'elena.dumitrescu@velmora.ro';
const PERISOARE = 101002;
const COZONAC = 101032;

type Logged = Awaited<ReturnType<import('./support/fixtures').PlatformControl['log']>>[number];
const orderReads = (log: Logged[], cart: string) => log.filter((r) => r.method === 'GET' && r.path.replace(/^\/+|\/+$/g, '') === `order/${cart}`);
const routerUrl = (page: Page) => page.evaluate(() => (document.querySelector('.view-main') as any).f7View.router.url);

/** A second guest's browser, with the phone settings of the first. */
async function secondGuest(browser: Browser, testInfo: TestInfo): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const use = testInfo.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    timezoneId: use.timezoneId,
  });
  // The other phone shows the same time as the first.
  await context.clock.install({ time: runInstant() });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  return { page, errors, close: () => context.close() };
}

/** The leader's cart with its method chosen, as the menu leaves it. */
async function leaderWithPickup(page: Page): Promise<string> {
  const cart = await prepareCart(page, ANA, { deliveryType: 'PICK_UP', locationId: 101, lines: [[PERISOARE, 1]] });
  await signIn(page, ANA, cart);
  await page.evaluate(() => localStorage.setItem('Dravelin-191localChosenMethod', 'pickup'));
  await setSession(page, { deliveryType: '/delivery-pickup/', deliveryInformation: { chosen_restaurant_id: 101 } });
  return cart;
}

test('a group: started, joined by code in another browser, filled, confirmed, validated and frozen', async ({ page, platform, browser }, testInfo) => {
  const cart = await leaderWithPickup(page);

  // A starts the group order: the cart opens with the share popup and the code.
  await openRoute(page, '/group-order/');
  await currentPage(page).locator('.group-order-start-button').click();
  await expect.poll(() => routerUrl(page)).toBe('/shopping-cart/');
  await expect(page.locator('.cart-share-popup.modal-in .cart-share-code')).toHaveText(cart);
  await expectAccessible(page, '.cart-share-popup');
  await page.locator('.cart-share-popup.modal-in .cart-button').click();
  await expect(page.locator('.cart-share-popup.modal-in')).toHaveCount(0);
  expect(await stored(page, 'joinedGroupOrder')).toBe('1');

  // B joins by A's code, typed with blanks around it.
  const b = await secondGuest(browser, testInfo);
  const bCart = await prepareCart(b.page, MIHAI);
  await signIn(b.page, MIHAI, bCart);
  await openRoute(b.page, '/group-order/');
  await expectAccessible(b.page);
  await currentPage(b.page).locator('input[name="groupOrderCode"]').fill(` ${cart} `);
  await currentPage(b.page).locator('.group-order-join-button').click();
  const summary = currentPage(b.page).locator('.group-order-summary');
  await expect(summary).toContainText(ro.groupOrderPage.methodPickup);
  await expect(summary.locator('strong')).toHaveText('Ana Popescu');
  await expect(currentPage(b.page).locator('.group-order-location strong')).toHaveText('Velmora Floreasca');
  await expect(currentPage(b.page).locator('.group-order-address')).toHaveCount(0);
  expect(await stored(b.page, 'shopping_cart_id')).toBe(cart);
  expect(await stored(b.page, 'guestGroupOrder')).toBe('1');
  const [join] = (await platform.log()).filter((r) => r.body?.action === 'join_order');
  expect(join.body).toMatchObject({ shopping_cart_id: cart, join_shopping_cart_id: cart });

  // B adds a line and confirms it (played from outside); within one poll A sees it.
  await guestAction(page, MIHAI, 'add', { product: { id: COZONAC, quantity: 2 } });
  await guestAction(page, MIHAI, 'confirm_order');
  const aScreen = currentPage(page);
  await aScreen.locator('.cart-tab-all').click();
  await page.clock.fastForward(10_000);
  await expect(aScreen.locator('.cart-confirmed-count')).toHaveText(`1 / 2${ro.groupOrderPage.userConfirmOrder}`);
  await expect(aScreen.locator('.cart-person-name')).toHaveText(['Ana Popescu', 'Mihai Ionescu']);
  await expect(page.locator('.general-toolbar .cart-badge')).toHaveText('3');
  await expectAccessible(page);

  // B's cart shows the group's count too.
  await openCart(b.page);
  await expect(b.page.locator('.general-toolbar .cart-badge')).toHaveText('3');

  // A continues: asked to confirm first, then validated and frozen for the others.
  await aScreen.locator('.cart-continue').click();
  await confirmDialog(page, ro.feedbackMessages.requiredConfirmOrder);
  await expect.poll(() => routerUrl(page)).toBe('/delivery-pickup/');
  const [validation] = (await platform.log()).filter((r) => r.body?.action === 'product_validation');
  expect(validation.body).toMatchObject({ freeze_order: true, billing_data: {} });

  await currentPage(b.page).locator('.cart-tab-all').click();
  await b.page.clock.fastForward(10_000);
  await expect(currentPage(b.page).locator('.cart-frozen')).toHaveText(ro.feedbackMessages.freezeOrderDialog);
  expect(b.errors).toEqual([]);
  await b.close();

  // A has left the cart: its poll reads nothing more, so the freeze stays.
  await platform.clearLog();
  await page.clock.fastForward(25_000);
  await page.waitForTimeout(300);
  expect(orderReads(await platform.log(), cart)).toEqual([]);
});

test('a group cancelled on the platform turns the open cart into the cancelled view', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { group: true, lines: [[PERISOARE, 1]] });
  const bCart = await prepareCart(page, MIHAI);
  await signIn(page, MIHAI, bCart);
  await guestAction(page, MIHAI, 'join_order', { shopping_cart_id: cart, join_shopping_cart_id: cart });
  await page.evaluate((id) => localStorage.setItem('Dravelin-191shopping_cart_id', id), cart);
  await openCart(page);
  await expect(currentPage(page).locator('.cart-tab-person')).toHaveCount(1);

  await guestAction(page, ANA, 'cancel_order', { shopping_cart_id: cart });
  await page.clock.fastForward(10_000);
  const screen = currentPage(page);
  await expect(screen.locator('.cart-cancelled h2')).toHaveText(ro.shoppingCartPage.cancelGroupOrderDialog);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(screen.locator('.navbar')).toHaveCount(0);
  expect(await stored(page, 'cartProductsCount')).toBe('0');
  await expectAccessible(page);

  // The cancelled view stays: no further reads.
  await platform.clearLog();
  await page.clock.fastForward(20_000);
  await page.waitForTimeout(300);
  expect(orderReads(await platform.log(), cart)).toEqual([]);
});

test('the leader removes a participant; a participant\'s name is text in the list and in the question', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { group: true, lines: [[PERISOARE, 1]] });
  await addGuest(page, ELENA, '<b>Elena</b>', 'Dumitrescu');
  await guestAction(page, ELENA, 'join_order', { shopping_cart_id: null, join_shopping_cart_id: cart });
  await signIn(page, ANA, cart);
  await openCart(page);
  const screen = currentPage(page);
  await screen.locator('.cart-tab-all').click();
  // A participant's name is text, in the list and in the question.
  await expect(screen.locator('.cart-person-name').nth(1)).toHaveText('<b>Elena</b> Dumitrescu');
  await screen.locator('.cart-person-remove').click();
  await expect(page.locator('.dialog.modal-in .dialog-text b')).toHaveText('<b>Elena</b> Dumitrescu');
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  await expect(screen.locator('.cart-person')).toHaveCount(1);
  const [removal] = (await platform.log()).filter((r) => r.body?.action === 'remove_person');
  expect(removal.body?.person_id).toBeDefined();
});
