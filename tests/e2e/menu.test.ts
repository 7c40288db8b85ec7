// The menu home against the platform stand-in: the two views, the links and offers,
// the receiving-method panel with its cart rule, the filters and the product search.
import type { Page } from '@playwright/test';
import { test, expect, PLATFORM } from './support/fixtures';
import { ANA, control, currentPage, MIHAI, passTime, pauseClockAfter, routerUrl, seedStorage, sessionValue, settled, stored } from './support/app';
import { expectAccessible } from './support/axe';
import { dialog } from './support/account';
import { holdScript } from './support/network';
import ro from '../../src/lang/ro';

const PREFIX = 'Dravelin-191';


type Logged = Awaited<ReturnType<import('./support/fixtures').PlatformControl['log']>>[number];
const op = (r: Logged) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}`;
const ops = async (platform: { log(): Promise<Logged[]> }) => (await platform.log()).map(op);


const added = { device_id: 'test', company_id: 191, device_info: {}, client_info: { payment: 3, userLabeling: 1, forceLogin: 1, warningCoupon: 1 }, appVersion: '' };

/** Mihai leads a group cart at Floreasca with pickup, and Ana has joined it; the group's id. */
async function mihaisGroupWithAna(page: Page): Promise<string> {
  const { token: mihai } = await control(page, 'token', { email: MIHAI, device_id: 'mihai-phone' });
  const { token: ana } = await control(page, 'token', { email: ANA, device_id: '267001157EQU1' });
  const group = String((await control(page, 'new-cart', { email: MIHAI, group: true })).shopping_cart_id);
  const as = (token: string) => ({ Authorization: `Bearer ${token}` });
  const bound = await page.request.post(`${PLATFORM}/delivery-type`, {
    headers: as(mihai),
    data: { ...added, shopping_cart_id: group, chosen_restaurant_id: 101, type: 'pickup' },
  });
  expect((await bound.json()).status).toBe(true);
  const joined = await page.request.put(`${PLATFORM}/update-cart`, {
    headers: as(ana),
    data: { ...added, action: 'join_order', shopping_cart_id: group, join_shopping_cart_id: group, products_need_deleted: true },
  });
  expect((await joined.json()).status).toBe(true);
  return group;
}

/** A guest who chose Velmora Floreasca in an earlier run, opening its menu. */
async function guestMenu(page: Page, before?: () => void) {
  await seedStorage(page, {
    [`${PREFIX}localChosenRestaurantId`]: '101',
    [`${PREFIX}localChosenRestaurantName`]: 'Velmora Floreasca',
    [`${PREFIX}groupLocationId`]: '1',
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as any).device !== undefined);
  if (before) await page.evaluate(before);
  // as the location choice leaves it
  await page.evaluate(() => (window as any).__velmora.$cacheSession.set('setGroupLocation', true));
  await page.evaluate(() => (window as any).__velmora.navigate('/menu-list/'));
  await settled(page);
}

/** A signed-in guest (Ana or another) at Floreasca, the cart holding `products` bottles of water. */
async function signedInMenu(
  page: Page,
  { email = ANA, products = 0, method = '', cart: given = '', extra = {} as Record<string, string> } = {},
) {
  const { token, user } = await control(page, 'token', { email, device_id: '267001157EQU1' });
  const cartId = given || String((await control(page, 'new-cart', { email })).shopping_cart_id);
  const put = (data: Record<string, unknown>) =>
    page.request.put(`${PLATFORM}/update-cart`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        shopping_cart_id: cartId,
        products_need_deleted: true,
        device_id: 'test',
        company_id: 191,
        device_info: {},
        client_info: { payment: 3, userLabeling: 1, forceLogin: 1, warningCoupon: 1 },
        appVersion: '',
        ...data,
      },
    });
  if (products > 0) expect((await (await put({ action: 'add', product: { id: 101043, quantity: products, categories: [] } })).json()).status).toBe(true);
  const { companies, addresses: _a, ...storedUser } = user;
  await seedStorage(page, {
    [PREFIX]: token,
    [`${PREFIX}userData`]: JSON.stringify({ ...storedUser, price_details: companies[0].price_details }),
    [`${PREFIX}shopping_cart_id`]: cartId,
    [`${PREFIX}cartProductsCount`]: String(products),
    [`${PREFIX}localChosenRestaurantId`]: '101',
    [`${PREFIX}localChosenRestaurantName`]: 'Velmora Floreasca',
    [`${PREFIX}localChosenMethod`]: method,
    [`${PREFIX}groupLocationId`]: '',
    mealvaneTutorialAlredySeen: 'true',
    ...extra,
  });
  await page.goto('/');
  await expect(currentPage(page).locator('.group-row').first()).toBeVisible({ timeout: 8000 });
  await settled(page);
  await page.evaluate(() => (window as any).__velmora.navigate('/menu-list/'));
  await settled(page);
  return { token, cartId, put };
}

test.describe('a guest', () => {
  test('homepage on: the home view and Home selected; the Menu tab switches to the menu view', async ({ page, platform }) => {
    await guestMenu(page);
    await expect(currentPage(page).locator('.home-view .home-banner')).toHaveCount(3);
    await expect(page.locator('.general-toolbar .tab-home')).toHaveClass(/tab-link-active/);
    expect(await ops(platform)).not.toContain('GET noauth/banner');
    await expect(currentPage(page).locator('.panel-location .panel-title')).toHaveText('Velmora Floreasca');
    await expectAccessible(page);
    await page.locator('.general-toolbar .tab-menu').click();
    await expect(currentPage(page).locator('.menu-view .category-row')).toHaveCount(6);
    // the guest form stores the information pages
    expect((await sessionValue(page, 'userDataNoauth')).infopages.length).toBeGreaterThan(0);
    await expectAccessible(page);
  });

  test('homepage off: special offers; a product offer opens the sheet', async ({ page, platform }) => {
    await platform.set('company.settings.homepage', false);
    await guestMenu(page);
    await expect(currentPage(page).locator('.special-offer')).toHaveCount(4);
    await expect(page.locator('.general-toolbar .tab-menu')).toHaveClass(/tab-link-active/);
    await currentPage(page).locator('.special-offer').first().click();
    await expect(page.locator('.product-popup.modal-in')).toBeVisible();
  });

  test('the menu shows without the product popups, whose code comes with the first product opened', async ({ page, platform }) => {
    await platform.set('company.settings.homepage', false);
    const popups = await holdScript(page, 'productPopups');
    await guestMenu(page);
    await expect(currentPage(page).locator('.special-offer')).toHaveCount(4);
    expect(popups.asked()).toBe(0);
    await currentPage(page).locator('.special-offer').first().click();
    await expect.poll(popups.asked).toBe(1);
    popups.release();
    await expect(page.locator('.product-popup.modal-in')).toBeVisible();
  });

  test('menu links: an alias opens its route with nopanel; an outside link opens in the system browser as https', async ({ page, platform, useShell }) => {
    await useShell({ platform: 'Android' });
    await platform.set('company.settings.homepage', false);
    await guestMenu(page);
    await currentPage(page).locator('.page-link', { hasText: 'Povestea Velmora' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as any).__velmoraShellControl.state.opened.map((o: any) => o.url)))
      .toEqual(['https://example.org/']);
    expect(await routerUrl(page)).toBe('/menu-list/');
    await currentPage(page).locator('.page-link', { hasText: 'Promoții' }).click();
    await expect.poll(() => routerUrl(page)).toBe('/notifications/?nopanel=true');
  });

  test('a filter value reads menu-links-extended with its id; cleared, the v3 path again', async ({ page, platform }) => {
    await platform.set('company.settings.homepage', false);
    await guestMenu(page);
    await expect(currentPage(page).locator('.category-row')).toHaveCount(6);
    await platform.clearLog();
    await currentPage(page).locator('.open-filters').click();
    await page.locator('.filtersPopup.modal-in .filter-value', { hasText: 'De post' }).click();
    await expect(currentPage(page).locator('.category-row')).toHaveText([/Salate/, /Băuturi/]);
    await page.locator('.filtersPopup.modal-in .filter-value', { hasText: 'De post' }).click();
    await expect(currentPage(page).locator('.category-row')).toHaveCount(6);
    const reads = (await platform.log()).filter((r) => op(r).startsWith('GET noauth/menu-links'));
    expect(reads.map((r) => [op(r), (r.query as any).filter_value_ids])).toEqual([
      ['GET noauth/menu-links-extended', '11'],
      ['GET noauth/menu-links-extended-v3', ''],
    ]);
  });

  test('a failed first menu read leaves a retry, which loads the menu', async ({ page, platform }) => {
    await platform.set('company.settings.homepage', false);
    await platform.queue('GET noauth/menu-links-extended-v3', { kind: 'error', errors: { server: 'busy' } });
    await guestMenu(page);
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.requestProblem);
    await dialog(page).locator('.dialog-button').click();
    await currentPage(page).locator('.menu-retry .retry').click();
    await expect(currentPage(page).locator('.category-row')).toHaveCount(6);
  });

  test('search "pizza" finds nothing, "sarmale" finds; an empty text sends nothing', async ({ page, platform }) => {
    await guestMenu(page);
    await currentPage(page).locator('.method-panel .open-search').click();
    const popup = page.locator('.search-popup.modal-in');
    await platform.clearLog();
    await popup.locator('.search-bar-input').fill('pizza');
    await expect(popup.locator('.no-results')).toBeVisible();
    await popup.locator('.search-bar-input').fill('sarmale');
    await expect(popup.locator('.search-result').first()).toContainText('Sarmale');
    const found = await popup.locator('.search-result').count();
    await popup.locator('.search-bar-input').fill('');
    await passTime(page, 800);
    await expect(popup.locator('.search-result')).toHaveCount(found);
    const searches = (await platform.log()).filter((r) => op(r) === 'GET noauth/app-search-products');
    expect(searches.map((r) => [(r.query as any).search, (r.query as any).delivery_method])).toEqual([
      ['pizza', 'delivery'],
      ['sarmale', 'delivery'],
    ]);
  });
});

test('a search cancelled before it ran sends nothing and fills nothing', async ({ page, platform }) => {
  await guestMenu(page);
  await currentPage(page).locator('.method-panel .open-search').click();
  const popup = page.locator('.search-popup.modal-in');
  await expect(popup.locator('.search-bar-input')).toBeVisible();
  await platform.clearLog();
  // Typed and cancelled inside the 500 ms of the search's wait; then that wait runs out.
  await pauseClockAfter(page, 50);
  await popup.locator('.search-bar-input').fill('sarmale');
  await popup.locator('.search-bar-cancel').click();
  await page.clock.runFor(1000);
  await page.clock.resume();
  await popup.locator('.search-bar-input').fill('mici');
  await expect(popup.locator('.search-result').first()).toContainText('Mici');
  const searches = (await platform.log()).filter((r) => op(r) === 'GET noauth/app-search-products');
  expect(searches.map((r) => (r.query as any).search)).toEqual(['mici']);
  await expect(popup.locator('.search-result', { hasText: 'Sarmale' })).toHaveCount(0);
});

test.describe('jumps', () => {
  test('a push product opens about 3 s after the menu, once', async ({ page }) => {
    await guestMenu(page, () => (window as any).__velmora.$cacheSession.set('notificationLinkData', { productId: 101043 }));
    await expect(currentPage(page).locator('.home-banner').first()).toBeVisible();
    await page.clock.runFor(1500);
    await expect(page.locator('.product-popup.modal-in')).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect(page.locator('.product-popup.modal-in')).toBeVisible();
    expect(await sessionValue(page, 'notificationLinkData')).toBeNull();
  });

  test('a special offer with a top category reads that top category, then opens the swiper among its categories', async ({ page, platform }) => {
    await platform.set('company.settings.homepage', false);
    await guestMenu(page);
    await expect(currentPage(page).locator('.special-offer')).toHaveCount(4);
    await platform.clearLog();
    await currentPage(page).locator('.special-offer').nth(1).click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-swiper/0/101/?topCategories=10104%2C10105');
    const reads = (await platform.log()).filter((r) => op(r) === 'GET noauth/menu-links-extended-v3');
    expect(reads.map((r) => (r.query as any).top_category_id)).toEqual(['2']);
  });

  test('a category banner of the home view opens the swiper at that category', async ({ page }) => {
    await guestMenu(page);
    await currentPage(page).locator('.home-banner').first().click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-swiper/3/101/?topCategories=10101%2C10102%2C10103%2C10104%2C10105%2C10106');
  });

  test('a category tap stores the slide ids as a list, which a swiper opened without its query takes', async ({ page, platform }) => {
    await platform.set('company.settings.homepage', false);
    await guestMenu(page);
    // The swiper's read is held, so that what the menu stored is still there.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/noauth\/product\?/, async (route) => {
      await held;
      await route.continue();
    });
    await currentPage(page).locator('.category-row', { hasText: 'Salate' }).click();
    await expect.poll(() => routerUrl(page)).toMatch(/^\/menu-swiper\/2\/101\/\?topCategories=/);
    expect(await sessionValue(page, 'topCategoriesSelected')).toEqual(['10101', '10102', '10103', '10104', '10105', '10106']);
    await page.evaluate(() => (window as any).__velmora.navigate('/menu-swiper/1/101/', { animate: false }));
    release();
    await expect(page.locator('.page-current[data-name="menu-swiper"] .menu-slide.swiper-slide-active .menu-slide-title')).toHaveText('Feluri principale');
  });

  test('a top category opens its view, which jumps to the swiper with its categories at the chosen location', async ({ page, platform }) => {
    await platform.set('company.settings.homepage', false);
    await guestMenu(page);
    await currentPage(page).locator('.top-category', { hasText: 'Dulciuri' }).click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-swiper/0/101/?topCategories=10104%2C10105');
  });
  test('a swiper read that fails after a top-category jump: one alert, back in the top-category view, which stays', async ({ page, platform }) => {
    await platform.set('company.settings.homepage', false);
    await guestMenu(page);
    await platform.queue('GET noauth/product', { kind: 'error', errors: {}, times: 3 });
    await platform.clearLog();
    await currentPage(page).locator('.top-category', { hasText: 'Dulciuri' }).click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.requestProblem);
    await dialog(page).locator('.dialog-button').click();
    await expect.poll(() => routerUrl(page)).toMatch(/^\/menu-list\/\?topCategory=/);
    // The view shows its categories instead of jumping again.
    await expect(currentPage(page).locator('.category-row')).toHaveText([/Deserturi/, /Băuturi/]);
    await expect(dialog(page)).toHaveCount(0);
    expect((await ops(platform)).filter((o) => o === 'GET noauth/product')).toHaveLength(1);
    expect(await routerUrl(page)).toMatch(/^\/menu-list\/\?topCategory=/);
  });
});

test.describe('a signed-in guest', () => {
  test('with an empty cart: Pickup binds the cart before the menu read, and the sheet can add', async ({ page, platform }) => {
    await signedInMenu(page);
    await expect(currentPage(page).locator('.method-slide')).toHaveCount(4);
    // before a method is chosen the sheet sends the guest to choose one
    await currentPage(page).locator('.method-panel .open-search').click();
    await page.locator('.search-popup.modal-in .search-bar-input').fill('minerala');
    await page.locator('.search-popup.modal-in .search-result').first().click();
    await page.locator('.product-popup.modal-in .product-bar-button', { hasText: ro.generals.goChooseMethod }).click();
    await expect(page.locator('.product-popup.modal-in')).toHaveCount(0);

    await platform.clearLog();
    await currentPage(page).locator('.method-pickup').click();
    await expect(currentPage(page).locator('.method-pickup')).toHaveClass(/is-chosen/);
    // The binding, then the menu read for it: both reach the platform after the chip shows.
    const binding = ['POST delivery-type', 'GET menu-links-extended-v3'];
    await expect.poll(async () => (await platform.log()).map(op).filter((o) => binding.includes(o))).toEqual(binding);
    expect(await stored(page, 'localChosenMethod')).toBe('pickup');
    expect(await sessionValue(page, 'withoutMethod')).toBe(false);
    expect(await sessionValue(page, 'deliveryType')).toBe('/delivery-pickup/');
    expect(await sessionValue(page, 'deliveryInformation')).toMatchObject({ chosen_restaurant_id: '101' });
    await expectAccessible(page);

    // a product found by the search can now be added
    await currentPage(page).locator('.method-panel .open-search').click();
    await page.locator('.search-popup.modal-in .search-bar-input').fill('minerala');
    await page.locator('.search-popup.modal-in .search-result').first().click();
    await page.locator('.product-popup.modal-in .product-add').click();
    await expect.poll(async () => (await platform.log()).filter((r) => op(r) === 'PUT update-cart').map((r) => (r.body as any).action)).toEqual(['add']);
  });

  test('a method change with products asks first: Cancel keeps the cart, OK empties it', async ({ page, platform }) => {
    await signedInMenu(page, { products: 2, method: 'pickup' });
    await expect(currentPage(page).locator('.method-pickup')).toHaveClass(/is-chosen/);
    await currentPage(page).locator('.method-half_way').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.menuPage.removeAllProductConfirmMethod);
    await dialog(page).locator('.dialog-button').first().click();
    expect(await stored(page, 'cartProductsCount')).toBe('2');
    expect(await stored(page, 'localChosenMethod')).toBe('pickup');
    await platform.clearLog();
    await currentPage(page).locator('.method-half_way').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.menuPage.removeAllProductAlertMethod);
    expect((await platform.log()).filter((r) => op(r) === 'PUT update-cart').map((r) => (r.body as any).action)).toEqual(['empty_order']);
    expect(await stored(page, 'cartProductsCount')).toBe('0');
    expect(await stored(page, 'localChosenMethod')).toBe('half_way');
  });

  test('a restored method is scrolled into the strip; the address line carries its edit mark', async ({ page }) => {
    await signedInMenu(page, { products: 2, method: 'reserve' });
    const slide = currentPage(page).locator('.method-reserve');
    await expect(slide).toHaveClass(/is-chosen/);
    const inView = () =>
      slide.evaluate((el) => {
        const strip = el.parentElement!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return box.left >= strip.left - 1 && box.right <= strip.right + 1;
      });
    await expect.poll(inView).toBe(true);
    await expect(currentPage(page).locator('.panel-address .panel-edit')).toBeVisible();
    await expectAccessible(page);
  });

  for (const c of [
    { name: 'the same method and location keep the cached list: no second read', change: null, reads: 0 },
    { name: 'another stored method drops it: the list is read again', change: 'half_way', reads: 1 },
  ]) {
    test(`back on the menu, a restored method: ${c.name}`, async ({ page, platform }) => {
      await platform.set('company.settings.homepage', false);
      await signedInMenu(page, { products: 2, method: 'pickup' });
      const reads = async () => (await ops(platform)).filter((o) => o === 'GET product').length;
      const swiperShown = () => expect(page.locator('.page-current[data-name="menu-swiper"] .menu-swiper-content')).not.toHaveClass(/menu-swiper-hidden/);
      await currentPage(page).locator('.category-row', { hasText: 'Salate' }).click();
      await swiperShown();
      expect(await reads()).toBe(1);
      if (c.change) await page.evaluate((m) => localStorage.setItem('Dravelin-191localChosenMethod', m), c.change);
      await page.locator('.page-current .menu-swiper-back').click();
      await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
      await expect(currentPage(page).locator(`.method-${c.change ?? 'pickup'}`)).toHaveClass(/is-chosen/);
      await expect(currentPage(page).locator('.category-row')).toHaveCount(6);
      await platform.clearLog();
      await currentPage(page).locator('.category-row', { hasText: 'Salate' }).click();
      await swiperShown();
      expect(await reads()).toBe(c.reads);
    });
  }

  test('without an address the delivery slide opens the delivery popover', async ({ page }) => {
    await signedInMenu(page, { email: MIHAI });
    await currentPage(page).locator('.method-delivery').click();
    await expect(page.locator('.popover-method-info.modal-in')).toContainText(ro.restaurantInformation.deliveryNoAddress);
  });

  test('a guest of a group joined by share link takes the group\'s method', async ({ page }) => {
    const group = await mihaisGroupWithAna(page);
    await signedInMenu(page, { cart: group, extra: { [`${PREFIX}guestGroupOrder`]: '1', [`${PREFIX}joinedGroupOrder`]: '1' } });
    await expect(currentPage(page).locator('.method-pickup')).toHaveClass(/is-chosen/);
    expect(await stored(page, 'localChosenMethod')).toBe('pickup');
    expect(await sessionValue(page, 'withoutMethod')).toBe(false);
    await expect(currentPage(page).locator('.panel-address')).toBeVisible();
    await expect(currentPage(page).locator('.panel-address .panel-edit')).toHaveCount(0);
    // the guest may not move the group elsewhere
    await currentPage(page).locator('.panel-location').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.menuPage.leaveGroupOrderToChangeRestaurant);
  });

  test('a cancelled group: the alert, a new cart, the location screens', async ({ page, platform }) => {
    const { cartId } = await signedInMenu(page);
    await expect(currentPage(page).locator('.method-pickup')).toBeVisible();
    await platform.queue('GET menu-links-extended-v3', { kind: 'error', errors: { shopping_cart_id: 'x', order_status: false } });
    await currentPage(page).locator('.method-pickup').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.cancelGroupOrderDialog);
    await dialog(page).locator('.dialog-button').click();
    await expect.poll(() => routerUrl(page)).toMatch(/^\/(group-locations|choose-location)\//);
    expect(await stored(page, 'shopping_cart_id')).not.toBe(cartId);
  });
});
