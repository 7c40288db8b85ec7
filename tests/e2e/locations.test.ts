// Choosing a location group and a location, as a guest and signed in, against the
// platform stand-in: automatic entries, the cart rule on another location, failures.
import type { Page } from '@playwright/test';
import { test, expect, PLATFORM, setInstant } from './support/fixtures';
import { ANA, control, currentPage, pauseClockAfter, pullToRefresh, routerUrl, seedStorage, sessionValue, settled, startedUp, stored } from './support/app';
import { expectAccessible } from './support/axe';
import { dialog } from './support/account';
import ro from '../../src/lang/ro';

const PREFIX = 'Dravelin-191';


const history = (page: Page) => page.evaluate(() => (window as any).__velmora.f7.views.main.router.history as string[]);
const rows = (page: Page) => currentPage(page).locator('.location-rows .item-title');
const row = (page: Page, name: string) => currentPage(page).locator('.location-rows a', { hasText: name });
const badge = (page: Page) => page.locator('.general-toolbar .cart-badge');
type Logged = Awaited<ReturnType<import('./support/fixtures').PlatformControl['log']>>[number];
const op = (r: Logged) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}`;


/** Ana signed in by an earlier run, her cart holding `products` bottles of water from Floreasca. */
async function signedInAna(page: Page, products = 0) {
  const { token, user } = await control(page, 'token', { email: ANA, device_id: '267001157EQU1' });
  const cart = await control(page, 'new-cart', { email: ANA });
  const cartId = String(cart.shopping_cart_id);
  if (products > 0) {
    const res = await page.request.put(`${PLATFORM}/update-cart`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        action: 'add',
        shopping_cart_id: cartId,
        products_need_deleted: true,
        product: { id: 101043, quantity: products, categories: [] },
        device_id: 'test',
        company_id: 191,
        device_info: {},
        client_info: { payment: 3, userLabeling: 1, forceLogin: 1, warningCoupon: 1 },
        appVersion: '',
      },
    });
    expect((await res.json()).status).toBe(true);
  }
  const { companies, addresses: _a, ...storedUser } = user;
  await seedStorage(page, {
    [PREFIX]: token,
    [`${PREFIX}userData`]: JSON.stringify({ ...storedUser, price_details: companies[0].price_details }),
    [`${PREFIX}shopping_cart_id`]: cartId,
    [`${PREFIX}cartProductsCount`]: String(products),
    [`${PREFIX}localChosenRestaurantId`]: '101',
    [`${PREFIX}localChosenRestaurantName`]: 'Velmora Floreasca',
    [`${PREFIX}groupLocationId`]: '1',
    [`${PREFIX}groupLocationName`]: 'București',
  });
  return { token, cartId };
}

/** The menu turns the tab bar's cart button on; the badge shows on it. */
const showCartButton = (page: Page) =>
  page.evaluate(() => {
    const bus = (window as any).__velmora.$bus;
    bus.emit('autenticated', true);
    bus.emit('cartProduct', true);
  });

/** Moves the page's clock on by a second and stops it there: from then on only runFor moves it. */
const pauseClock = (page: Page) => pauseClockAfter(page, 1000);

const groupsAnswer = (page: Page) => page.waitForResponse((r) => r.url().includes('locations-groups-index'));

async function asGuestFromStart(page: Page) {
  await page.goto('/');
  await startedUp(page);
  await currentPage(page).locator('.choose-later').click();
}

test.describe('a guest', () => {
  test('goes from the start screen to a group, its locations and the menu route', async ({ page, platform }) => {
    await asGuestFromStart(page);
    await expect(rows(page)).toHaveText(['București', 'Cluj-Napoca', 'Brașov']);
    // no search bar under 11 groups; a placeholder picture shows none; the guest has a back link
    await expect(currentPage(page).locator('.search-bar')).toHaveCount(0);
    await expect(row(page, 'Brașov').locator('img')).toHaveCount(0);
    await expect(currentPage(page).locator('.navbar .backButton')).toBeVisible();
    await expect(page.locator('.general-toolbar')).toBeVisible();
    await expectAccessible(page);

    await row(page, 'București').click();
    await expect.poll(() => routerUrl(page)).toBe('/choose-location/?groupLocationId=1');
    expect(await stored(page, 'groupLocationId')).toBe('1');
    await expect(currentPage(page).locator('.first-strip .group-card:visible .card-name')).toHaveText(['București Nord', 'București Centru']);
    await expect(currentPage(page).locator('.further-strip .strip-title')).toHaveText(['Cartiere']);
    await expect(rows(page)).toHaveCount(7);
    await expect(currentPage(page).locator('.search-bar')).toBeVisible();
    // a guest sees no shipping cost; the pre-order and closed rows are marked
    await expect(currentPage(page).locator('.shipping-cost')).toHaveCount(0);
    await expect(row(page, 'Velmora Floreasca').locator('.waiting-time')).toHaveText("40'");
    await expect(row(page, 'Velmora Cotroceni').locator('.closed-mark')).toHaveText(ro.restaurantInformation.closed);
    await expectAccessible(page);

    // a card with locations: its header and its own list; the back link returns to the first level
    await currentPage(page).locator('.further-strip .group-card', { hasText: 'Titan' }).click();
    await expect(rows(page)).toHaveText(['Velmora Titan']);
    await expect(currentPage(page).locator('.card-title .title-name')).toHaveText('Titan');
    await currentPage(page).locator('.navbar .to-parent').click();
    await expect(rows(page)).toHaveCount(7);

    await platform.clearLog();
    await row(page, 'Velmora Centrul Vechi').click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
    expect(await stored(page, 'localChosenRestaurantId')).toBe('102');
    expect(await stored(page, 'localChosenRestaurantName')).toBe('Velmora Centrul Vechi');
    expect((await platform.log()).filter((r) => op(r) === 'PUT update-cart')).toEqual([]);
    // the menu keeps the tab bar, whose Menu tab now leads to the menu
    await expect(page.locator('.general-toolbar')).toBeVisible();
    expect(await sessionValue(page, 'setGroupLocation')).toBe(true);
  });

  test('the search asks the platform after 500 ms; a late older answer is dropped; cancel lists all again', async ({ page, platform }) => {
    await asGuestFromStart(page);
    await row(page, 'București').click();
    await expect(rows(page)).toHaveCount(7);
    // the first search answers late, the second at once: the list keeps the second's answer
    await platform.queue('GET noauth/all-locations', { kind: 'delay', ms: 900 });
    const search = currentPage(page).locator('.search-bar-input');
    await platform.clearLog();
    const titanAnswer = page.waitForResponse((r) => r.url().includes('all-locations') && r.url().includes('Titan'));
    await search.fill('Titan');
    await page.clock.runFor(600);
    await search.fill('Cotroceni');
    await expect(rows(page)).toHaveText(['Velmora Cotroceni']);
    // The older search's answer comes after the newer one's, and changes nothing.
    await titanAnswer;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await expect(rows(page)).toHaveText(['Velmora Cotroceni']);
    const searches = (await platform.log()).filter((r) => op(r) === 'GET noauth/all-locations').map((r) => (r.query as any).search);
    expect(searches).toEqual(['Titan', 'Cotroceni']);

    await search.fill('pizza');
    await expect(currentPage(page).locator('.no-results')).toHaveText(ro.groupLocationsPage.noRestaurantsItems);
    await currentPage(page).locator('.search-bar-cancel').click();
    await expect(rows(page)).toHaveCount(7);
  });

  test('pull-to-refresh after a search reads the whole list and empties the search bar', async ({ page, platform }) => {
    // 11 groups: the search bar shows
    const { locationGroups } = await import('../../local-platform/seed/locations');
    for (let k = 0; k < 8; k += 1) {
      await platform.set(`locationGroups.${locationGroups.length + k}`, { ...locationGroups[0], id: 900 + k, name: `Oraș ${k + 1}`, location_ids: [101] });
    }
    await asGuestFromStart(page);
    await expect(rows(page)).toHaveCount(11);
    const search = currentPage(page).locator('.search-bar-input');
    await search.fill('Cluj');
    await expect(rows(page)).toHaveText(['Cluj-Napoca']);
    await pullToRefresh(page);
    await expect(rows(page)).toHaveCount(11);
    await expect(search).toHaveValue('');
  });

  test('a remembered group is entered by itself after 3.5 s, but not after a tap on another group', async ({ page }) => {
    await seedStorage(page, { [`${PREFIX}groupLocationId`]: '2', [`${PREFIX}groupLocationName`]: 'Cluj-Napoca' });
    await page.goto('/');
    await startedUp(page);
    await Promise.all([groupsAnswer(page), currentPage(page).locator('.choose-later').click()]);
    await pauseClock(page);
    await page.clock.runFor(1800);
    await expect(currentPage(page).locator('.navbar')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(rows(page)).toHaveCount(3);
    await page.clock.runFor(600);
    await expect.poll(() => routerUrl(page)).toBe('/choose-location/?groupLocationId=2');
    await page.clock.runFor(1000);
    // no sub-groups: the group's record is the header
    await expect(currentPage(page).locator('.title-block .title-name')).toHaveText('Cluj-Napoca');

    // again, and this time the guest taps Brașov in the moment the list shows
    await Promise.all([groupsAnswer(page), page.evaluate(() => (window as any).__velmora.navigate('/group-locations/'))]);
    await page.clock.runFor(3100);
    await row(page, 'Brașov').click();
    await page.clock.runFor(2000);
    await expect.poll(() => routerUrl(page)).toBe('/choose-location/?groupLocationId=3');
    expect(await stored(page, 'groupLocationId')).toBe('3');
    // The groups screen was gone back to (the history holds a route once), and the
    // remembered group's jump does not follow the tap later on.
    await page.clock.runFor(4000);
    expect(await routerUrl(page)).toBe('/choose-location/?groupLocationId=3');
    expect(await history(page)).toEqual(['/', '/group-locations/', '/choose-location/?groupLocationId=3']);
  });

  test('leaving the groups screen while the remembered group waits stops the jump', async ({ page }) => {
    await seedStorage(page, { [`${PREFIX}groupLocationId`]: '2', [`${PREFIX}groupLocationName`]: 'Cluj-Napoca' });
    await page.goto('/');
    await startedUp(page);
    await Promise.all([groupsAnswer(page), currentPage(page).locator('.choose-later').click()]);
    await settled(page);
    await page.locator('.general-toolbar .tab-profile').click();
    await expect.poll(() => routerUrl(page)).toBe('/profile-settings/');
    await page.clock.runFor(4000);
    expect(await routerUrl(page)).toBe('/profile-settings/');
    expect(await history(page)).not.toContain('/choose-location/?groupLocationId=2');
  });

  test('with no groups the location list opens; with a single location it is entered without a tap', async ({ page }) => {
    await control(page, 'locations', { groups: 0 });
    await asGuestFromStart(page);
    await expect.poll(() => routerUrl(page)).toBe('/choose-location/');
    await expect(rows(page)).toHaveCount(10);
    await expect(currentPage(page).locator('.navbar .title')).toHaveText(ro.restaurantInformation.chooseLocationTitle);
    await expect(currentPage(page).locator('.navbar .to-start')).toBeVisible();

    await control(page, 'locations', { locations: 'single' });
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await startedUp(page);
    await currentPage(page).locator('.choose-later').click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
    expect(await stored(page, 'localChosenRestaurantName')).toBe('Velmora Floreasca');
  });

  test('no location at all: the closed view, and the Menu tab leads to the location groups', async ({ page }) => {
    await control(page, 'locations', { locations: 'none' });
    await asGuestFromStart(page);
    await expect(currentPage(page).locator('.closed-view')).toContainText(ro.generals.closedApp);
    await expect(rows(page)).toHaveCount(0);
    expect(await sessionValue(page, 'closedApp')).toBe(true);
    await expectAccessible(page);
    await page.locator('.general-toolbar .tab-menu').click();
    await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
  });

  test('a failed read shows the message and pull-to-refresh tries again', async ({ page, platform, allowConsoleErrors }) => {
    allowConsoleErrors('request failed');
    allowConsoleErrors('status of 500');
    await platform.queue('GET noauth/locations-groups-index', { kind: 'http500' });
    await asGuestFromStart(page);
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.requestProblem);
    await dialog(page).locator('.dialog-button').click();
    await pullToRefresh(page);
    await expect(rows(page)).toHaveCount(3);
  });
});

test.describe('a signed-in guest', () => {
  test('moving to another location with products: the confirmation, empty_order, badge 0', async ({ page, platform }) => {
    await signedInAna(page, 2);
    await page.goto('/');
    await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
    // the remembered group is entered by itself
    await expect.poll(() => routerUrl(page), { timeout: 8000 }).toBe('/choose-location/?groupLocationId=1');
    await expect(currentPage(page).locator('.navbar .to-groups')).toBeVisible();
    await expect(row(page, 'Velmora Floreasca').locator('.shipping-cost')).toHaveText('de la 9,99 lei');
    await expect(row(page, 'Velmora Centrul Vechi').locator('.shipping-cost')).toHaveText('12,50 lei');
    await showCartButton(page);
    await expect(badge(page)).toHaveText('2');

    // Cancel changes nothing
    await row(page, 'Velmora Centrul Vechi').click();
    const text = ro.generals.removeProductsCart.replace('{nameLocation}', 'Velmora Floreasca');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
    await dialog(page).locator('.dialog-button').first().click();
    expect(await stored(page, 'localChosenRestaurantId')).toBe('101');
    await platform.clearLog();

    await row(page, 'Velmora Centrul Vechi').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
    const empty = (await platform.log()).filter((r) => op(r) === 'PUT update-cart');
    expect(empty.map((r) => r.body)).toEqual([expect.objectContaining({ action: 'empty_order', products_need_deleted: true })]);
    expect(await stored(page, 'localChosenRestaurantId')).toBe('102');
    expect(await stored(page, 'cartProductsCount')).toBe('0');
    await expect(badge(page)).toHaveCount(0);
  });

  test('a refused empty_order shows the message and keeps the old location and cart', async ({ page, platform }) => {
    await signedInAna(page, 1);
    await page.goto('/');
    await expect.poll(() => routerUrl(page), { timeout: 8000 }).toBe('/choose-location/?groupLocationId=1');
    await showCartButton(page);
    await platform.queue('PUT update-cart', { kind: 'error', errors: { shopping_cart_id: 'no' } });
    await row(page, 'Velmora Titan').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.requestProblem);
    await dialog(page).locator('.dialog-button').click();
    expect(await routerUrl(page)).toBe('/choose-location/?groupLocationId=1');
    expect(await stored(page, 'localChosenRestaurantId')).toBe('101');
    expect(await stored(page, 'cartProductsCount')).toBe('1');
    await expect(badge(page)).toHaveText('1');
    // the screen stays usable: the same location again needs no emptying
    await row(page, 'Velmora Floreasca').click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
  });

  test('a guest of someone else\'s group is told to leave it first; nothing is sent', async ({ page, platform }) => {
    await signedInAna(page, 0);
    await page.addInitScript(() => localStorage.setItem('Dravelin-191guestGroupOrder', '1'));
    await page.goto('/');
    await expect.poll(() => routerUrl(page), { timeout: 8000 }).toBe('/choose-location/?groupLocationId=1');
    await platform.clearLog();
    await row(page, 'Velmora Titan').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.menuPage.leaveGroupOrderToChangeRestaurant);
    expect((await platform.log()).filter((r) => op(r) === 'PUT update-cart')).toEqual([]);
  });
});

test('the pre-order line follows the clock: 17:59 yes, 18:00 no', async ({ page, platform }) => {
  await control(page, 'set', { path: 'locations.4.ordering.delivery.today', value: null });
  await control(page, 'set', { path: 'locations.4.ordering.pickup.enabled', value: false });
  await control(page, 'set', { path: 'locations.4.ordering.delivery.hours', value: Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [d, { open: '18:00', close: '23:00' }])) });
  for (const [time, shown] of [
    ['17:59', 1],
    ['18:00', 0],
  ] as const) {
    await setInstant(page, platform, `2027-01-13T${time}:00+02:00`);
    await page.goto('/');
    await startedUp(page);
    await currentPage(page).locator('.choose-later').click();
    await row(page, 'București').click();
    await expect(rows(page)).toHaveCount(7);
    await expect(row(page, 'Velmora Aviatorilor').locator('.preorder-mark')).toHaveCount(shown);
  }
});
