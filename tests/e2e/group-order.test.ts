// Group orders against the platform stand-in: the leader starts one, a second guest
// joins by code in another browser, the cart screens follow each other through the
// group poll; other guests are also played through the control API.
import type { Browser, Page, TestInfo } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { ANA, control, currentPage, MIHAI, openRoute, passTime, readOrder, routerUrl, startSignedIn, stored } from './support/app';
import { confirmDialog } from './support/account';
import { expectAccessible } from './support/axe';
import { SUITE_INSTANT } from './support/instant';
import { addGuest, guestAction, openCart, prepareCart, setSession } from './support/cart';
import ro from '../../src/lang/ro';

// A group picks up and pays within today's hours: these tests run at lunch time,
// whatever the run's instant.
test.use({ instant: SUITE_INSTANT });

const ELENA = 'elena.dumitrescu@velmora.ro';
const PERISOARE = 101002;
const COZONAC = 101032;

type Logged = Awaited<ReturnType<import('./support/fixtures').PlatformControl['log']>>[number];
const orderReads = (log: Logged[], cart: string) => log.filter((r) => r.method === 'GET' && r.path.replace(/^\/+|\/+$/g, '') === `order/${cart}`);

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
  await context.clock.install({ time: SUITE_INSTANT });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  return { page, errors, close: () => context.close() };
}

/** The leader's cart with its method chosen, as the menu leaves it. */
async function leaderWithPickup(page: Page): Promise<string> {
  const cart = await prepareCart(page, ANA, { deliveryType: 'PICK_UP', locationId: 101, lines: [[PERISOARE, 1]] });
  await startSignedIn(page, ANA, cart);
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
  await startSignedIn(b.page, MIHAI, bCart);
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
  await passTime(page, 300);
  expect(orderReads(await platform.log(), cart)).toEqual([]);
});

test('by taps: A starts a group from the menu, B joins from the menu by the code and adds a line, A sees it, confirms and pays', async ({ page, platform, browser }, testInfo) => {
  const cart = await leaderWithPickup(page);
  await page.evaluate(() => {
    localStorage.setItem('Dravelin-191localChosenRestaurantId', '101');
    localStorage.setItem('Dravelin-191cartProductsCount', '1');
  });
  await openRoute(page, '/menu-list/');
  await expect(currentPage(page).locator('.method-slide.method-pickup')).toHaveAttribute('aria-pressed', 'true');

  // A: the menu's control, then "Start a group command"; the cart shows the code to share.
  await currentPage(page).locator('.group-order-entry').click();
  await expect.poll(() => routerUrl(page)).toBe('/group-order/');
  await currentPage(page).locator('.group-order-start-button').click();
  const code = page.locator('.cart-share-popup.modal-in .cart-share-code');
  await expect(code).toHaveText(cart);
  const shared = (await code.textContent())!.trim();
  await page.locator('.cart-share-popup.modal-in .cart-button').click();

  // B: from the menu to the group order screen, types the code, joins, adds a line from the menu.
  const b = await secondGuest(browser, testInfo);
  const bCart = await prepareCart(b.page, MIHAI);
  await startSignedIn(b.page, MIHAI, bCart);
  await b.page.evaluate(() => localStorage.setItem('Dravelin-191localChosenRestaurantId', '102'));
  await openRoute(b.page, '/menu-list/');
  await currentPage(b.page).locator('.group-order-entry').click();
  await expect.poll(() => routerUrl(b.page)).toBe('/group-order/');
  await currentPage(b.page).locator('input[name="groupOrderCode"]').fill(shared);
  await currentPage(b.page).locator('.group-order-join-button').click();
  await expect(currentPage(b.page).locator('.group-order-summary strong')).toHaveText('Ana Popescu');
  await currentPage(b.page).locator('.group-order-button', { hasText: ro.groupOrderPage.addProducts }).click();
  await expect(currentPage(b.page).locator('.panel-location .panel-title')).toHaveText('Velmora Floreasca');
  await currentPage(b.page).locator('.method-panel .open-search').click();
  await b.page.locator('.search-popup.modal-in .search-bar-input').fill('Mici');
  await b.page.locator('.search-popup.modal-in .search-result').first().click();
  await b.page.locator('.product-popup.modal-in .product-add').click();
  const skip = b.page.locator('.sold-with-skip');
  await expect.poll(async () => (await platform.log()).some((r) => r.body?.action === 'add' && String(r.body?.shopping_cart_id) === cart)).toBe(true);
  if (await skip.isVisible()) await skip.click();
  await b.page.locator('.general-toolbar .tab-centre').click();
  await currentPage(b.page).locator('.cart-confirm').click();
  await confirmDialog(b.page, ro.shoppingCartPage.areYouSureOrderConfirm);
  await expect.poll(async () => (await platform.log()).some((r) => r.body?.action === 'confirm_order')).toBe(true);
  expect(b.errors).toEqual([]);
  await b.close();

  // A: the group poll shows B's line; A confirms the own part, continues and pays cash.
  const aScreen = currentPage(page);
  await aScreen.locator('.cart-tab-all').click();
  await page.clock.runFor(10_000);
  await expect(aScreen.locator('.cart-person-name')).toHaveText(['Ana Popescu', 'Mihai Ionescu']);
  await expect(aScreen.locator('.cart-confirmed-count')).toHaveText(`1 / 2${ro.groupOrderPage.userConfirmOrder}`);
  await aScreen.locator('.cart-continue').click();
  await confirmDialog(page, ro.feedbackMessages.requiredConfirmOrder);
  await expect.poll(() => routerUrl(page)).toBe('/delivery-pickup/');
  await currentPage(page).locator('.method-bar .bar-continue').click();
  await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();
  await currentPage(page).locator('.payment-row[data-option="cash"] input').check();
  await currentPage(page).locator('.payment-launch').click();
  await confirmDialog(page, /Velmora Floreasca/);
  await expect.poll(() => routerUrl(page)).toBe('/thank-you/');
  const placed = (await platform.log()).filter((r) => r.body?.action === 'complete_order');
  expect(placed).toHaveLength(1);
  expect(placed[0].body).toMatchObject({ shopping_cart_id: cart, payment_type: 'cash' });
});

test('a group cancelled on the platform turns the open cart into the cancelled view', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { group: true, lines: [[PERISOARE, 1]] });
  const bCart = await prepareCart(page, MIHAI);
  await startSignedIn(page, MIHAI, bCart);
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
  await passTime(page, 300);
  expect(orderReads(await platform.log(), cart)).toEqual([]);
});

test('before anyone confirmed: no amount for an unconfirmed person, and the leader sees the whole total', async ({ page }) => {
  const cart = await prepareCart(page, ANA, { group: true, deliveryType: 'PICK_UP', locationId: 101, lines: [[PERISOARE, 2]] });
  await guestAction(page, MIHAI, 'join_order', { shopping_cart_id: null, join_shopping_cart_id: cart });
  await guestAction(page, MIHAI, 'add', { product: { id: COZONAC, quantity: 2 } });
  await startSignedIn(page, ANA, cart);
  await openCart(page);
  const screen = currentPage(page);
  await screen.locator('.cart-tab-all').click();
  await expect(screen.locator('.cart-person-name')).toHaveText(['Ana Popescu', 'Mihai Ionescu']);
  await expect(screen.locator('.cart-person-total')).toHaveText(['', '']);
  const record = await readOrder(page, cart);
  const total = Number(record.data.total_order_price);
  // The whole group's lines: more than the leader's own part.
  const own = Number(record.data.people.find((p: any) => p.owner).total_cart_price);
  expect(total).toBeGreaterThan(own);
  const shown = (await screen.locator('.cart-total-sum dd').textContent())!.replace(/[^\d,]/g, '').replace(',', '.');
  expect(Number(shown)).toBe(total);
  await expectAccessible(page);
});

test('the leader removes a participant; a participant\'s name is text in the list and in the question', async ({ page, platform }) => {
  const cart = await prepareCart(page, ANA, { group: true, lines: [[PERISOARE, 1]] });
  await addGuest(page, ELENA, '<b>Elena</b>', 'Dumitrescu');
  await guestAction(page, ELENA, 'join_order', { shopping_cart_id: null, join_shopping_cart_id: cart });
  await startSignedIn(page, ANA, cart);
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

test.describe('the group order screen', () => {
  const logged = async (platform: { log(): Promise<Logged[]> }, op: string) =>
    (await platform.log()).filter((r) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}` === op || r.body?.action === op);

  test('the menu\'s control, while the brand allows no group orders, says so beside it and opens nothing', async ({ page }) => {
    await control(page, 'set', { path: 'company.settings.is_allowed_group_order', value: false });
    await leaderWithPickup(page);
    await openRoute(page, '/menu-list/');
    const entry = currentPage(page).locator('.group-order-entry');
    await expect(entry).toHaveClass(/is-unavailable/);
    await entry.click();
    await expect(page.locator('.popover-method-info.modal-in')).toContainText(ro.menuPage.popoverGroup);
    expect(await routerUrl(page)).toBe('/menu-list/');
    await expectAccessible(page);
  });

  test('no method chosen: Start opens the choose-method popup, which leads to the menu; the cart is not read', async ({ page, platform }) => {
    const cart = await prepareCart(page, ANA, { lines: [[PERISOARE, 1]] });
    await startSignedIn(page, ANA, cart);
    await openRoute(page, '/group-order/');
    await currentPage(page).locator('.group-order-start-button').click();
    const popup = page.locator('.group-order-method-popup.modal-in');
    await expect(popup).toContainText(ro.groupOrderPage.deliveryDetails);
    await expectAccessible(page, '.group-order-method-popup');
    await popup.locator('.group-order-choose').click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
    expect(orderReads(await platform.log(), cart)).toEqual([]);
    expect(await logged(platform, 'set_order_type')).toEqual([]);
  });

  test('already in a group: asked first; Yes starts from a new empty cart and asks for the method', async ({ page, platform }) => {
    const cart = await prepareCart(page, ANA, { group: true, deliveryType: 'PICK_UP', locationId: 101, lines: [[PERISOARE, 1]] });
    await startSignedIn(page, ANA, cart);
    await page.evaluate(() => localStorage.setItem('Dravelin-191localChosenMethod', 'pickup'));
    await openRoute(page, '/group-order/');
    await expect.poll(async () => orderReads(await platform.log(), cart).length).toBe(1);
    await currentPage(page).locator('.group-order-start-button').click();
    const asked = page.locator('.dialog.modal-in', { hasText: ro.groupOrderPage.createNewGroupOrder });
    await expect(asked.locator('.dialog-button')).toHaveText([ro.dialog.buttonNo, ro.dialog.buttonOk]);
    await asked.locator('.dialog-button', { hasText: ro.dialog.buttonOk }).click();
    await expect(page.locator('.group-order-method-popup.modal-in')).toBeVisible();
    expect(await logged(platform, 'GET refresh-cart')).toHaveLength(1);
    expect(await stored(page, 'shopping_cart_id')).not.toBe(cart);
    expect([await stored(page, 'guestGroupOrder'), await stored(page, 'joinedGroupOrder'), await stored(page, 'cartProductsCount')]).toEqual(['0', '0', '0']);
    expect(await logged(platform, 'set_order_type')).toEqual([]);
  });

  test('a cart the platform no longer has at opening: told, replaced by a new cart, and the screen goes back', async ({ page, platform }) => {
    const cart = await leaderWithPickup(page);
    await page.evaluate(() => localStorage.setItem('Dravelin-191cartProductsCount', '1'));
    await openRoute(page, '/menu-list/');
    await expect(currentPage(page).locator('.group-order-entry')).toBeVisible();
    await control(page, 'forget-cart', { shopping_cart_id: cart });
    await currentPage(page).locator('.group-order-entry').click();
    await confirmDialog(page, ro.feedbackMessages.cartNoLongerAvailable);
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
    expect(await logged(platform, 'GET refresh-cart')).toHaveLength(1);
    expect(await stored(page, 'shopping_cart_id')).not.toBe(cart);
    expect([await stored(page, 'guestGroupOrder'), await stored(page, 'joinedGroupOrder')]).toEqual(['0', '0']);
  });

  test('joins that fail: an empty code and the own code send nothing; a code of no group is told, the code kept', async ({ page, platform }) => {
    const own = await prepareCart(page, MIHAI);
    await startSignedIn(page, MIHAI, own);
    await openRoute(page, '/group-order/');
    const screen = currentPage(page);
    const field = screen.locator('input[name="groupOrderCode"]');
    const join = screen.locator('.group-order-join-button');
    await join.click();
    await expect(screen.locator('.group-order-code')).toHaveClass(/requiredAlert/);
    await field.fill(own);
    await join.click();
    await confirmDialog(page, ro.feedbackMessages.sameCode);
    expect(await logged(platform, 'join_order')).toEqual([]);

    await field.fill('123456789');
    await join.click();
    await confirmDialog(page, ro.feedbackMessages.incorrectCode);
    await expect(field).toHaveValue('123456789');
    expect(await logged(platform, 'join_order')).toHaveLength(1);
    expect(await stored(page, 'shopping_cart_id')).toBe(own);
    expect(await stored(page, 'guestGroupOrder')).toBeNull();
  });
});
