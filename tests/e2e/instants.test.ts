// The screens that count days and hours, run at the instants where days, months,
// years and Bucharest's clock changes turn. Each test here runs at every instant of
// the table, in the browser and in the platform stand-in alike.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { currentPage, openRoute, signInAfterStart } from './support/app';
import { TURNING_INSTANTS, dayOf, platformDate, tapCalendarDay } from './support/instant';
import { dialog, hub, openHub, signedIn } from './support/account';
import { addToCart, chooseMethod, methodDetails, postedDeliveryTypes } from './support/checkout';

/** Hours that differ by weekday, so a day taken for another shows the wrong ones. */
const WEEKDAY_HOURS = [0, 1, 2, 3, 4, 5, 6].map((d) => [`1${d}:00`, `1${d}:30`]);
const bar = (page: Page) => currentPage(page).locator('.method-bar');
/**
 * The modal-in class limits the match to a popup that is open, so a count of 0 means it has
 * closed, even if its element stays in the page.
 */
const popup = (page: Page, name: 'date' | 'hour') => page.locator(`.method-${name}-popup.modal-in`);
/**
 * The month stays zero-based and nothing is padded, to match the calendar's data-date attribute: 1
 * January 2027 gives 2027-0-1.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

for (const { name, at } of TURNING_INSTANTS) {
  test.describe(`at ${name} (${at})`, () => {
    // Set inside the describe, the instant holds for this group alone. The tests receive the same
    // value as a fixture and work out their expected days from it.
    test.use({ instant: at });

    test('home delivery: the calendar marks today; tomorrow offers its own weekday’s hours and is sent as that day', async ({ page, platform, instant }) => {
      await signInAfterStart(page);
      await methodDetails(page, 101, 'delivery', { questions: [], available_hours: WEEKDAY_HOURS });
      await addToCart(page);
      await chooseMethod(page, 'delivery', { chosen_address: { id: 2, address_name: 'Acasă', street: 'Strada Lalelelor', number: '12', city: 'București', state: 'București' } });
      await openRoute(page, '/delivery-delivery/');
      const rows = currentPage(page).locator('.method-rows');
      await rows.locator('.date-row').click();
      // Neighbouring months can draw the same day in their own grids. Without the current-month
      // part, today could match twice near a month's end, and the assertion accepts a single
      // element.
      await expect(popup(page, 'date').locator('.calendar-month-current .calendar-day-today')).toHaveAttribute('data-date', dayKey(dayOf(instant)));

      const tomorrow = dayOf(instant, 1);
      await tapCalendarDay(popup(page, 'date'), tomorrow);
      await popup(page, 'date').locator('.date-done').click();
      // Given an array, toHaveText checks the number of items, their order and their texts. If
      // tomorrow is a Friday, getDay() is 5 and the list must be exactly 15:00, 15:30.
      await expect(popup(page, 'hour').locator('.item-title')).toHaveText(WEEKDAY_HOURS[tomorrow.getDay()]);
      await popup(page, 'hour').locator('label.item-content').first().click();
      await expect(rows.locator('.hour-row')).toContainText(WEEKDAY_HOURS[tomorrow.getDay()][0]);

      // Emptied just before the tap, so that entry 0 read below belongs to this step and not to an
      // earlier request.
      await platform.clearLog();
      await bar(page).locator('.bar-continue').click();
      // Reading the log does not retry, so the payment screen has to appear first.
      await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();
      expect((await postedDeliveryTypes(platform))[0]).toMatchObject({ chosen_date: platformDate(tomorrow), chosen_hour: WEEKDAY_HOURS[tomorrow.getDay()][0] });
    });

    test('a table booked by date: the screen starts on today; tomorrow is what the question names and the platform receives', async ({ page, platform, instant }) => {
      await signInAfterStart(page);
      // With the date-only flag on, this path picks a day and no hour.
      await methodDetails(page, 101, 'reserve', { questions: [], available_hours: WEEKDAY_HOURS, just_date_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false });
      await chooseMethod(page, 'reserve');
      await openRoute(page, '/delivery-reserve/');
      const today = dayOf(instant);
      const tomorrow = dayOf(instant, 1);
      // Here the month is counted from 1, unlike in dayKey: 1 January 2027 reads 1/1/2027.
      const shown = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
      const dateRow = currentPage(page).locator('.method-rows .date-row');
      // Checked before any tap, so this is the screen's own starting day.
      await expect(dateRow).toContainText(shown(today));
      await dateRow.click();
      await tapCalendarDay(popup(page, 'date'), tomorrow);
      await popup(page, 'date').locator('.date-done').click();
      await expect(popup(page, 'date')).toHaveCount(0);
      await expect(dateRow).toContainText(shown(tomorrow));

      await bar(page).locator('.bar-reserve').click();
      await expect(dialog(page).locator('.dialog-text')).toContainText(shown(tomorrow));
      await dialog(page).locator('.dialog-button').last().click();
      // The last dialog button confirms the booking; the thank-you screen is awaited before the
      // posted data is read.
      await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
      expect((await postedDeliveryTypes(platform))[0]).toMatchObject({ type: 'reserve', chosen_date: platformDate(tomorrow) });
    });

    test('a receipt is dated today unless the guest chooses another day', async ({ page, instant }) => {
      await signedIn(page);
      await openHub(page);
      await hub(page).locator('.row-receipt').click();
      const today = dayOf(instant);
      // The field must match in full, with spaces around the slashes and no leading zeros, as in 1
      // / 1 / 2027.
      await expect(page.locator('.page-current[data-name="upload-receipt"] input[name="receiptDate"]')).toHaveValue(
        `${today.getDate()} / ${today.getMonth() + 1} / ${today.getFullYear()}`,
      );
    });
  });
}
