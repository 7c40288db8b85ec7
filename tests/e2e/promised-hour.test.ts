// The hour a guest is promised for a pickup is the hour the platform receives: a
// location open now offers "as soon as possible" with hours from now; beside a method
// that opens later the first hour is worded as a pre-order hour; a method that opens
// later cannot be chosen yet. Run before the locations' usual opening and on the days
// of both of Bucharest's clock changes, in the browser and the stand-in alike.
import type { Page } from '@playwright/test';
import { test, expect, PLATFORM } from './support/fixtures';
import { currentPage, openRoute, settled, signInAfterStart, stored } from './support/app';
import { addToCart, postedDeliveryTypes } from './support/checkout';
import ro from '../../src/lang/ro';

const INSTANTS = [
  { name: 'a winter morning before the locations open', at: '2027-01-13T06:09:00+02:00' },
  { name: 'the spring clock change, after it', at: '2027-03-28T04:10:00+03:00' },
  { name: 'the autumn clock change, the second 03:30', at: '2027-10-31T03:30:00+02:00' },
];

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** The pickup of a location as the location list gives it now. */
async function listedPickup(page: Page, id: number): Promise<{ open: string; use: boolean; waiting_time: number }> {
  const res = await page.request.get(`${PLATFORM}/noauth/all-locations?company_id=191&group_id=&search=`);
  const location = (await res.json()).data.find((l: { id: number }) => l.id === id);
  return location.ordering.pickup;
}

/** Bucharest's time of day of an instant, in minutes. */
function localMinutes(at: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Bucharest', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(new Date(at));
  return Number(parts.find((p) => p.type === 'hour')!.value) * 60 + Number(parts.find((p) => p.type === 'minute')!.value);
}

/** Chooses pickup on the menu of a location, as a guest does, and opens the pickup screen; the hour row. */
async function pickupAt(page: Page, id: number, name: string) {
  await page.evaluate(([i, n]) => {
    localStorage.setItem('Dravelin-191localChosenRestaurantId', i);
    localStorage.setItem('Dravelin-191localChosenRestaurantName', n);
  }, [String(id), name] as const);
  await openRoute(page, '/menu-list/');
  await currentPage(page).locator('.method-pickup').click();
  await expect(currentPage(page).locator('.method-pickup')).toHaveClass(/is-chosen/);
  await settled(page);
  await addToCart(page, id * 1000 + 1, 1);
  await openRoute(page, '/delivery-pickup/');
  const row = currentPage(page).locator('.method-rows .hour-row');
  await expect(row).toContainText(/\d{2}:\d{2}|min/);
  return row;
}

async function postedHour(page: Page, platform: Parameters<typeof postedDeliveryTypes>[0]): Promise<string> {
  await platform.clearLog();
  await currentPage(page).locator('.method-bar .bar-continue').click();
  await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();
  return String((await postedDeliveryTypes(platform))[0].chosen_hour);
}

for (const { name, at } of INSTANTS) {
  test.describe(`at ${name} (${at})`, () => {
    test.use({ instant: at });

    test('a location open now offers as soon as possible, and the hour sent is within the window it shows', async ({ page, platform }) => {
      await signInAfterStart(page);
      const listed = await listedPickup(page, 101);
      expect(listed.use).toBe(true);
      const row = await pickupAt(page, 101, 'Velmora Floreasca');
      await expect(row).toContainText(ro.deliveryPage.meetingTimeAsap);
      const window = /(\d+) - (\d+) min/.exec((await row.textContent()) ?? '');
      expect(window, 'the waiting window').not.toBeNull();
      const hour = await postedHour(page, platform);
      const now = localMinutes(at);
      expect(minutes(hour), `${hour} promised as soon as possible`).toBeGreaterThanOrEqual(now + Number(window![1]));
      expect(minutes(hour), `${hour} promised as soon as possible`).toBeLessThanOrEqual(now + Number(window![2]) + 30);
    });

    test('pickup open now beside a delivery that opens later: the first hour is worded as a pre-order hour and is the one sent', async ({ page, platform }) => {
      await platform.set('locations.0.ordering.delivery.today', { opensIn: 90, closesIn: 480 });
      await signInAfterStart(page);
      const row = await pickupAt(page, 101, 'Velmora Floreasca');
      await expect(row).toContainText(ro.deliveryPage.preorder);
      await expect(row).not.toContainText(ro.deliveryPage.meetingTimeAsap);
      const shown = /(\d{2}:\d{2})/.exec((await row.textContent()) ?? '')![1];
      expect(minutes(shown)).toBeGreaterThan(localMinutes(at));
      expect(await postedHour(page, platform)).toBe(shown);
    });

    test('a location whose methods all open later: its pickup says it is closed now and nothing is chosen', async ({ page }) => {
      await signInAfterStart(page);
      const listed = await listedPickup(page, 105);
      expect(listed.use).toBe(false);
      expect(minutes(listed.open)).toBeGreaterThan(localMinutes(at));
      await page.evaluate(() => {
        localStorage.setItem('Dravelin-191localChosenRestaurantId', '105');
        localStorage.setItem('Dravelin-191localChosenRestaurantName', 'Velmora Aviatorilor');
      });
      await openRoute(page, '/menu-list/');
      await currentPage(page).locator('.method-pickup').click();
      await expect(page.locator('.popover-method-info.modal-in')).toContainText(ro.restaurantInformation.methodUseDescription);
      await expect(currentPage(page).locator('.method-pickup')).not.toHaveClass(/is-chosen/);
      expect(await stored(page, 'localChosenMethod')).not.toBe('pickup');
    });
  });
}
