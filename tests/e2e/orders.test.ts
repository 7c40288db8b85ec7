// Order history, order details and the map screen against the platform stand-in.
import type { Page } from '@playwright/test';
import { test, expect, PLATFORM } from './support/fixtures';
import { ANA, control, currentPage, openRoute, pauseClockAfter, pullToRefresh, routerUrl, sessionValue, settled } from './support/app';
import { confirmDialog, dialog } from './support/account';
import { expectAccessible } from './support/axe';
import { seedSignedIn, startApp } from './support/productSheet';
import { liveCounts } from './support/leaks';
import ro from '../../src/lang/ro';

/**
 * An order has two numbers that are easy to mix up. shopping_cart_id is the one in titles, request
 * paths and the driver control; id appears only on the ID line of a row.
 */
type Order = { id: number; shopping_cart_id: number; status: string; delivery_type: string; payment_type: string; is_single_order: boolean; production_details: any };

/** Ana's placed orders as the platform lists them, newest first. */
async function anasOrders(page: Page): Promise<Order[]> {
  // The token is asked for directly, with a device id of its own, so the orders can be read before
  // the app has started or anyone has signed in through it.
  const { token } = await control(page, 'token', { email: ANA, device_id: 'orders-test' });
  const all: Order[] = [];
  // Five pages of ten are read without stopping early, which covers up to 50 orders. With 25 of
  // them, pages 1 and 2 give ten each, page 3 gives five and the last two add nothing. A page past
  // the end must still answer with an empty list in data[0], or the spread would throw.
  for (let n = 1; n <= 5; n++) {
    const res = await page.request.get(`${PLATFORM}/order?pagination=true&perPage=10&page=${n}`, { headers: { authorization: `Bearer ${token}` } });
    all.push(...(await res.json()).data[0]);
  }
  return all;
}

const popup = (page: Page) => page.locator('.order-popup.modal-in');
const rows = (page: Page) => currentPage(page).locator('.order-row');
/**
 * Gives the page numbers of the list requests in the order they were made; a request without a
 * page counts as '1'. The trimmed path must be exactly "order", so reads of a single order, such
 * as order/123, stay out.
 */
const historyReads = async (page: Page, platform: { log(): Promise<Array<{ path: string; query: Record<string, string> }>> }) =>
  (await platform.log()).filter((r) => r.path.replace(/^\/+|\/+$/g, '') === 'order').map((r) => r.query.page ?? '1');

/**
 * Navigates through the router of the main view, because the page needs props and not just a path.
 * Settling before keeps the call from falling into a running transition; settling after lets
 * callers look at the new page at once.
 */
async function navigateWith(page: Page, url: string, props: Record<string, unknown>) {
  await settled(page);
  // "as const" makes the argument a fixed pair, so that url and props keep their own types when
  // they are unpacked in the browser callback.
  await page.evaluate(([u, p]) => (document.querySelector('.view-main') as any).f7View.router.navigate(u, { props: p }), [url, props] as const);
  await settled(page);
}

/**
 * The account is seeded before the app starts, so that it starts signed in. When the newest order
 * is under way the history opens its popup by itself, which is why most callers close it or use it
 * next.
 */
async function openHistory(page: Page) {
  await seedSignedIn(page);
  await startApp(page, true);
  await openRoute(page, '/orders-history/');
}

async function closePopup(page: Page) {
  await popup(page).locator('.popup-close').click();
  await expect(popup(page)).toHaveCount(0);
}

/** Scrolls the list to its bottom (from a little above, so that a scroll happens even when it is there). */
const scrollToBottom = (page: Page) =>
  currentPage(page)
    .locator('.page-content')
    .first()
    .evaluate(async (el) => {
      // Setting a scroll position that is already reached fires no scroll event, so the list is
      // first moved 300 px up. With a scrollHeight of 2000 and a clientHeight of 700 that is 1000;
      // Math.max keeps a short list from getting a negative value.
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300));
      // The first scroll is dispatched with the next frame.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // The value is larger than can be reached, and the browser stops at the real bottom, 1300 in
      // the example above.
      el.scrollTo(0, el.scrollHeight);
    });

test.describe('order history', () => {
  test('a running delivery at the top opens its popup by itself; pages 2 and 3 come by scrolling; a refresh shows page 1 only', async ({ page, platform }) => {
    const orders = await anasOrders(page);
    // The scrolling below needs a third page with rows, so more than 20 orders. The exact list of
    // reads further down also requires that they fit into three pages.
    expect(orders.length).toBeGreaterThanOrEqual(25);
    // anasOrders has just asked for five pages itself. They must leave the log before the history
    // opens, or they would be counted as reads of the screen.
    await platform.clearLog();
    await openHistory(page);
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.title')).toHaveText(`Comanda #${orders[0].shopping_cart_id}`);
    await expect(popup(page).locator('.order-driver-location')).toBeVisible();
    await expectAccessible(page, '.order-popup');
    await closePopup(page);

    await expect(rows(page)).toHaveCount(10);
    await expectAccessible(page);
    await expect(currentPage(page).locator('.orders-paging')).toBeVisible();
    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(orders.length);
    // One more scroll at the end of the list, which must not lead to a fourth read.
    await scrollToBottom(page);
    // After the last page the loader goes 500 ms later, and nothing more is asked for.
    await expect(currentPage(page).locator('.orders-paging')).toHaveCount(0);
    expect(await historyReads(page, platform)).toEqual(['1', '2', '3']);

    // A pull starts at the top of the list.
    await currentPage(page).locator('.page-content').first().evaluate((el) => el.scrollTo(0, 0));
    await pullToRefresh(page);
    // The fourth entry is '1', not '4': a refresh starts the list again. It is polled because the
    // request goes out some time after the pull.
    await expect.poll(() => historyReads(page, platform)).toEqual(['1', '2', '3', '1']);
    await expect(rows(page)).toHaveCount(10);
    // The refresh opens no popup; paging starts over from page 2.
    await expect(popup(page)).toHaveCount(0);
    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(20);
  });

  // The title shows the cart number and the ID line shows the order's own number, so both are
  // compared with the platform's data for the newest order.
  test('a row shows its hour, location, ids, method, total, status and date', async ({ page }) => {
    const orders = await anasOrders(page);
    await openHistory(page);
    await closePopup(page);
    const first = rows(page).first();
    // Either side of the bar is enough: a text that starts with "Livrare estimată la", whatever
    // follows, or some words, a space and a time such as 13:05 at the very end.
    await expect(first.locator('.order-row-hour')).toHaveText(/^Livrare estimată la|^.+ \d{2}:\d{2}$/);
    await expect(first.locator('.order-row-title')).toHaveText(`Comanda #${orders[0].shopping_cart_id}`);
    await expect(first.locator('.order-row-id')).toHaveText(`ID: ${orders[0].id}`);
    await expect(first.locator('.status-chip')).toHaveText(ro.orderDetailsPage.TRANSPORT);
    await expect(first.locator('.status-chip')).toHaveClass(/status-taken/);
    await expect(first.locator('.order-row-total')).toHaveText(/lei$/);
  });

  test('a failed page 2 is told, and the next scroll asks for page 2 again', async ({ page, platform }) => {
    await platform.clearLog();
    await openHistory(page);
    // The popup lies over the list and has to go before the list can be scrolled.
    await closePopup(page);
    // Set after page 1 has been shown, so that only the coming request for page 2 fails. The
    // failure serves once: the scroll after the dialog gets its rows.
    await control(page, 'fail-order-page', { page: 2 });
    await scrollToBottom(page);
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    await expect(rows(page)).toHaveCount(10);
    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(20);
    // The page counter must not move on after a failure. Had it done so, the last entry would be
    // '3' and the orders 11 to 20 would be missing from the list.
    expect(await historyReads(page, platform)).toEqual(['1', '2', '2']);
  });

  test('Add To Favorites marks the order on the platform and keeps the popup open', async ({ page, platform }) => {
    const orders = await anasOrders(page);
    // An order of page 1 that is not under way and not a reservation.
    const delivered = orders.slice(0, 10).find((o) => !['TRANSPORT', 'PICKED_UP_BY_DELIVERY'].includes(o.status) && o.delivery_type !== 'EAT_LOCATION')!;
    await openHistory(page);
    await closePopup(page);
    await platform.clearLog();
    // The row is found by its cart number. The order was taken from the first ten because rows of
    // later pages are not in the list without scrolling.
    await currentPage(page).locator(`.order-row[data-cart="${delivered.shopping_cart_id}"]`).click();
    await popup(page).locator('.order-add-favorite').click();
    await confirmDialog(page, ro.feedbackMessages.orderAddedToFavorites);
    await expect(popup(page)).toBeVisible();
    // The request path carries the cart number, not the order's id. The trailing "!" is for the
    // compiler only; a missing request shows as an error on the next line.
    const put = (await platform.log()).find((r) => r.path.replace(/^\/+|\/+$/g, '') === `order/${delivered.shopping_cart_id}`)!;
    // The mark is expected as the number 1, not as true.
    expect(put.body).toMatchObject({ is_favorite: 1 });
  });

  test('a guest sees the sign-in view and nothing is asked for', async ({ page, platform }) => {
    await startApp(page, false);
    await platform.clearLog();
    await openRoute(page, '/orders-history/');
    await expect(currentPage(page).locator('.orders-guest')).toContainText(ro.ordersHistoryPage.noAuth);
    await expectAccessible(page);
    // The list stays empty although the route was opened: the screen must find out that nobody is
    // signed in before it asks for orders.
    expect(await historyReads(page, platform)).toEqual([]);
    await currentPage(page).locator('.orders-login').click();
    await expect.poll(() => sessionValue(page, 'fromButtom')).toBe(true);
  });
});

test.describe('the map in driver mode', () => {
  test('Driver Location opens the map on the driver; the marker follows the platform every 10 s; leaving stops the reads', async ({ page, platform }) => {
    // The newest order is the one under way, the same one whose popup opens by itself, so no row
    // has to be clicked to reach the map.
    const [running] = await anasOrders(page);
    await openHistory(page);
    await popup(page).locator('.order-driver-location').click();
    const map = currentPage(page).locator('.map-canvas');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'map-page');
    // The position is written longitude first, while the driver control takes lat and lng by name.
    // A swapped pair would show here as 44.4535,26.0975.
    await expect(map).toHaveAttribute('data-position', '26.0975,44.4535');
    await expect(currentPage(page).locator('.ol-attribution')).toContainText('OpenStreetMap');
    await expect(currentPage(page).locator('.ol-scale-line')).toHaveCount(1);
    await expectAccessible(page);

    await control(page, 'driver', { shopping_cart_id: running.shopping_cart_id, lat: 44.4562, lng: 26.0991 });
    // fastForward jumps and fires each due timer at most once, so this is one new reading of the
    // driver's position.
    await page.clock.fastForward(10_000);
    await expect(map).toHaveAttribute('data-position', '26.0991,44.4562');
    // Map tiles are logged beside the platform's requests and told apart by their server field,
    // which the declared type lacks, hence the cast.
    const tiles = (await platform.log()).filter((r) => (r as any).server === 'tiles');
    expect(tiles.length).toBeGreaterThan(0);

    await currentPage(page).locator('.map-back-to-order').click();
    await expect.poll(() => routerUrl(page)).toBe('/orders-history/');
    // Back from the map, the popup of the order opens again.
    await expect(popup(page)).toBeVisible();
    // The readings made while the map was open are dropped here, so the empty result below speaks
    // only of the time after leaving it.
    await platform.clearLog();
    await page.clock.fastForward(30_000);
    expect((await platform.log()).filter((r) => r.path.includes('gps/'))).toEqual([]);
  });

  test('the order popup closes 500 ms after Driver Location, also when the history has gone before then', async ({ page }) => {
    await openHistory(page);
    await expect(popup(page)).toBeVisible();
    // Time stands still: the map comes in and the history goes, before the 500 ms.
    await pauseClockAfter(page, 1000);
    await popup(page).locator('.order-driver-location').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'map-page');
    await expect(page.locator('.page[data-name="orders-history"]')).toHaveCount(0);
    await expect(popup(page)).toHaveCount(1);
    // 499 ms and then 1 ms pin the delay from both sides: closing earlier fails the check between
    // the two steps, closing later fails the one after them.
    await page.clock.runFor(499);
    await expect(popup(page)).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(page.locator('.order-popup')).toHaveCount(0);
    await page.clock.runFor(200);
    // Framework7 puts this class on the html element while a popup is open. If it stayed after the
    // popup had gone, the page would still be treated as covered.
    expect(await page.evaluate(() => document.documentElement.className)).not.toContain('with-modal-popup');
    // The map takes taps again: its back link leads to the history.
    await currentPage(page).locator('.map-back-to-order').click();
    // The clock is still held, so the time that the way back needs has to be run by hand.
    await page.clock.runFor(1000);
    await expect.poll(() => routerUrl(page)).toBe('/orders-history/');
  });

  test('visits of the history with its popup open, and map round trips, leave no popup, node or listener behind', async ({ page }) => {
    await openHistory(page);
    // One round trip, starting and ending on the history. It begins by expecting the open popup,
    // so each trip also proves that the return before it opened the popup again.
    const leaveAndCome = async (via: 'tab bar' | 'map') => {
      await expect(popup(page)).toBeVisible();
      if (via === 'map') {
        await popup(page).locator('.order-driver-location').click();
        await expect(currentPage(page)).toHaveAttribute('data-name', 'map-page');
        await expect(page.locator('.order-popup')).toHaveCount(0);
        await currentPage(page).locator('.map-back-to-order').click();
      } else {
        await openRoute(page, '/profile-settings/');
        await expect(currentPage(page)).toHaveAttribute('data-name', 'profile-settings');
        await expect(page.locator('.order-popup')).toHaveCount(0);
        await page.locator('.general-toolbar .tab-orders').click();
      }
      await expect(currentPage(page)).toHaveAttribute('data-name', 'orders-history');
      await expect(rows(page).first()).toBeVisible();
      // Back from the map too, the tab bar shows.
      await expect(page.locator('.general-toolbar')).toBeVisible();
      // Transitions must be over before the caller counts, since pages on their way in or out
      // would add nodes and listeners.
      await settled(page);
    };
    for (const via of ['tab bar', 'map'] as const) {
      // The first trip is not measured. What is created once and then kept would otherwise look
      // like a leak.
      await leaveAndCome(via);
      const before = await liveCounts(page);
      // Three trips multiply whatever one trip leaves behind: 20 forgotten nodes per trip make 60,
      // well over the limit of 30, while small one-time changes stay under it.
      for (let n = 0; n < 3; n++) await leaveAndCome(via);
      const after = await liveCounts(page);
      // Modals must match exactly, without the allowance given to nodes and listeners. via stands
      // on both sides only so that a failure names the route.
      expect({ via, modals: after.modals, openModals: after.openModals }).toEqual({ via, modals: before.modals, openModals: before.openModals });
      expect(after.nodes - before.nodes, `${via}: nodes`).toBeLessThanOrEqual(30);
      expect(after.listeners - before.listeners, `${via}: listeners`).toBeLessThanOrEqual(3);
    }
  });

  test('without a driver position the map opens on the location, told once', async ({ page }) => {
    const [running] = await anasOrders(page);
    // A null position is set before the map opens, so its first reading already finds no driver.
    await control(page, 'driver', { shopping_cart_id: running.shopping_cart_id, lat: null, lng: null });
    await openHistory(page);
    await popup(page).locator('.order-driver-location').click();
    await confirmDialog(page, ro.feedbackMessages.errorCoordinatesDriver);
    // The fallback is the location of the order itself, read from the platform's data and turned
    // round below, because the map writes longitude first.
    const { lat, lng } = running.production_details.location.address;
    await expect(currentPage(page).locator('.map-canvas')).toHaveAttribute('data-position', `${lng},${lat}`);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('three readings in a row without a driver position give three alerts, one after the other', async ({ page, platform }) => {
    const [running] = await anasOrders(page);
    await control(page, 'driver', { shopping_cart_id: running.shopping_cart_id, lat: null, lng: null });
    await openHistory(page);
    await popup(page).locator('.order-driver-location').click();
    await confirmDialog(page, ro.feedbackMessages.errorCoordinatesDriver);
    // The opening reading has already been answered and its alert closed. Clearing the log leaves
    // just the three ticks for the count below.
    await platform.clearLog();
    // Three ticks while the guest looks away: each reading finds no position.
    await page.clock.runFor(30_000);
    await expect.poll(async () => (await platform.log()).filter((r) => r.path.includes('gps/')).length).toBe(3);
    for (let i = 0; i < 3; i++) {
      const open = dialog(page).first();
      await expect(open.locator('.dialog-text')).toHaveText(ro.feedbackMessages.errorCoordinatesDriver);
      // The alerts all have the same text, and a locator would look again and find the next one.
      // The handle stays with the dialog being closed, so the loop waits for that one to go before
      // it takes the following.
      const shown = await open.elementHandle();
      await open.locator('.dialog-button').last().click();
      await shown!.waitForElementState('hidden');
    }
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('order details', () => {
  // Opens the screen for one order, with optional props for the way the guest came. The app must
  // be running first, since the cart number is written through its own session cache.
  async function openDetails(page: Page, order: Order, props: Record<string, unknown> = {}) {
    await seedSignedIn(page);
    await startApp(page, true);
    // The screen takes its order from this session value, not from the url, so it has to be set
    // before navigating. It is stored as text.
    await page.evaluate((id) => (window as any).__velmora.$cacheSession.set('old_shopping_cart_id', String(id)), order.shopping_cart_id);
    await navigateWith(page, '/order-details/', props);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'order-details');
  }

  test('a cash home delivery: the address block, "Cash" and the totals', async ({ page }) => {
    const orders = await anasOrders(page);
    // The conditions pick the order by what it is, not by its place in the list, so new orders on
    // top do not disturb the test.
    const cash = orders.find((o) => o.delivery_type === 'DELIVERY' && o.payment_type === 'CASH' && o.status === 'DELIVERED')!;
    await openDetails(page, cash);
    const screen = currentPage(page);
    await expect(screen.locator('.order-delivery')).toBeVisible();
    await expect(screen.locator('.order-payment')).toContainText(ro.orderDetailsPage.CASH);
    await expect(screen.locator('.order-total')).toContainText('lei');
    await expect(screen.locator('.order-total-row').first()).toBeVisible();
    await expectAccessible(page);
  });

  test('the id line shows even before the platform has given the order its id', async ({ page, platform }) => {
    const orders = await anasOrders(page);
    const order = orders.find((o) => o.status === 'DELIVERED')!;
    // One answer is queued for the next read of an order: a successful status and the real order,
    // with only order_id emptied.
    await platform.queue('GET order/:id', { kind: 'error', status: true, data: { ...order, order_id: null } });
    await openDetails(page, order);
    // toHaveText trims the text before comparing, so "ID: " with a trailing space passes, while
    // "ID: null" does not.
    await expect(currentPage(page).locator('.order-id')).toHaveText('ID:');
  });

  test('a table reservation: its block, no products, and Back opens the thank-you screen in its reservation form', async ({ page }) => {
    const orders = await anasOrders(page);
    const reservation = orders.find((o) => o.delivery_type === 'EAT_LOCATION')!;
    // The same prop arrives here that Back must hand on to the thank-you screen, which is checked
    // at the end.
    await openDetails(page, reservation, { orderReseveTable: true });
    const screen = currentPage(page);
    // trim drops the spaces around the label, so the words are compared and not the spacing.
    await expect(screen.locator('.order-how-many')).toContainText(ro.orderDetailsPage.howMany.trim());
    await expect(screen.locator('.order-lines')).toHaveCount(0);
    await expect(screen.locator('.order-payment')).toHaveCount(0);
    // The router's navigate is replaced by one that notes its arguments and then calls the
    // original, so the app still moves. bind keeps the router as "this". It is done after the
    // screen has opened, so that opening is not recorded.
    await page.evaluate(() => {
      const router = (document.querySelector('.view-main') as any).f7View.router;
      const navigate = router.navigate.bind(router);
      (window as any).__navigations = [];
      router.navigate = (url: string, options: unknown) => {
        (window as any).__navigations.push([url, options]);
        return navigate(url, options);
      };
    });
    await screen.locator('.order-details-back').click();
    // The whole list is compared, so Back must navigate exactly once and with exactly these
    // options.
    expect(await page.evaluate(() => (window as any).__navigations)).toEqual([['/thank-you/', { props: { orderReseveTable: true } }]]);
  });

  test('a group order: a tab per person, the guest\'s own first', async ({ page }) => {
    const orders = await anasOrders(page);
    const group = orders.find((o) => !o.is_single_order)!;
    await openDetails(page, group);
    const tabs = currentPage(page).locator('.person-tab');
    // Two tabs, in this order, each with the initials of its person; the order itself shows that
    // the guest's own comes first.
    await expect(tabs).toHaveText(['AP', 'MI']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(currentPage(page).locator('.person-name')).toHaveText('Ana Popescu');
    // nth counts from 0, so this is the second person's tab.
    await tabs.nth(1).click();
    await expect(currentPage(page).locator('.person-name')).toHaveText('Mihai Ionescu');
    await expectAccessible(page);
  });

  test('without a placed cart nothing is asked for, and a way back is offered', async ({ page, platform }) => {
    await seedSignedIn(page);
    await startApp(page, true);
    await platform.clearLog();
    // Unlike openDetails, no cart number is put into the session before this, which leaves the
    // screen without an order to ask for.
    await navigateWith(page, '/order-details/', {});
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    // Read after the dialog has been answered, when the screen has already decided; an earlier
    // look could miss a request still to come.
    expect((await platform.log()).filter((r) => r.path.includes('order/'))).toEqual([]);
  });
});

test('the scan: the geocoded street and city fill the form; with a name and number typed, POST address and back to the address book', async ({ page, platform }) => {
  await seedSignedIn(page);
  await startApp(page, true);
  await openRoute(page, '/delivery-addresses/');
  // What the address book asked for while opening is dropped, so the entries looked up at the end
  // belong to the scan and what follows it.
  await platform.clearLog();
  // The pair is longitude first. The geocoding request must turn it into named values, lat 44.4591
  // and lng 26.1003, which the query check below confirms.
  await navigateWith(page, '/map-page/', { coordinates: [26.1003, 44.4591], isScanLocation: true });
  const screen = currentPage(page);
  await expect(screen.locator('input[name="street"]')).toHaveValue('Calea Floreasca');
  await expect(screen.locator('input[name="city"]')).toHaveValue('București');
  await expect(screen.locator('input[name="state"]')).toHaveValue('București');
  // Street, city and state are filled by now, so what keeps saving inactive is the name and number
  // still to be typed.
  await expect(screen.locator('.map-save-inactive')).toHaveText(ro.validate.completeFields);
  await expectAccessible(page);
  await screen.locator('input[name="addressName"]').fill('Acasă');
  await screen.locator('input[name="number"]').fill('5');
  await screen.locator('.map-save').click();
  // Reaching the address book shows that the save was accepted, and only then is the log read.
  await expect.poll(() => routerUrl(page)).toBe('/delivery-addresses/');
  const log = await platform.log();
  expect(log.find((r) => r.path.includes('get-address'))!.query).toEqual({ lat: '44.4591', lng: '26.1003' });
  // The trimmed path must equal "address", which keeps get-address out. find takes the first
  // match, so the save comes before anything the address book reads on its return. Fields left
  // untouched are sent too, as empty text and a false favourite mark.
  expect(log.find((r) => r.path.replace(/^\/+|\/+$/g, '') === 'address')!.body).toMatchObject({
    address_name: 'Acasă',
    street: 'Calea Floreasca',
    number: '5',
    city: 'București',
    state: 'București',
    apartment: '',
    other_info: '',
    is_favorite: false,
  });
});

test('a failed save of the scanned address says that the save failed and keeps the form', async ({ page, platform }) => {
  await seedSignedIn(page);
  await startApp(page, true);
  // The refusal waits in the queue for the save; the geocoding is a different request and still
  // answers, so the form fills as usual.
  await platform.queue('POST address', { kind: 'error', errors: { address: 'no' } });
  await navigateWith(page, '/map-page/', { coordinates: [26.1003, 44.4591], isScanLocation: true });
  const screen = currentPage(page);
  // Waiting for the geocoded street before typing keeps its answer from arriving in the middle of
  // the input.
  await expect(screen.locator('input[name="street"]')).toHaveValue('Calea Floreasca');
  await screen.locator('input[name="addressName"]').fill('Acasă');
  await screen.locator('input[name="number"]').fill('5');
  await screen.locator('.map-save').click();
  await confirmDialog(page, ro.validate.errorSaveAddress);
  await expect(screen.locator('input[name="addressName"]')).toHaveValue('Acasă');
  // The name still in its field and the unchanged route together show that the guest can correct
  // and save again without a new scan.
  expect(await routerUrl(page)).toBe('/map-page/');
});
