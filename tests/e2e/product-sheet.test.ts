// The product sheet in its popup on the test build's host page, against the
// platform stand-in: options, bookings, adding and editing, the sold-with list.
import type { Locator } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { passTime, readOrder, routerUrl, sessionValue, stored } from './support/app';
import { SUITE_INSTANT } from './support/instant';
import { expectAccessible } from './support/axe';
import { bindCart, byOp, openSheet, option, seedSignedIn, sheet, soldWith, startApp } from './support/productSheet';
import en from '../../src/lang/en';

/** Taps the hour and then the minute on the time wheels, as a guest picks them. */
async function turnWheels(picker: Locator, hour: string, minute: string) {
  // The filter drops divider columns, so index 0 is the hour wheel and index 1 the minute wheel.
  // Without it, a divider between the two would be taken for the minutes.
  const wheels = picker.locator('.picker-column:not(.picker-column-divider)');
  for (const [n, value] of [hour, minute].entries()) {
    const item = wheels.nth(n).locator(`.picker-item[data-picker-value="${value}"]`);
    await item.click();
    // Waiting for the selected class lets one wheel settle before the next is tapped, and before
    // the caller presses Save.
    await expect(item).toHaveClass(/picker-item-selected/);
  }
}

// The sheet's bookings and order hours are tried at lunch time, whatever the run's
// instant (the turning instants have their own tests).
test.use({ instant: SUITE_INSTANT });

// Dishes of location 101 (location id × 1000 + dish number).
const SARMALE = 101011;
const MICI = 101012;
const TOCHITURA = 101013;
const COZONAC = 101032;
/**
 * Booked by nights: the sheet prices it at 320 lei a night and the add carries a first and a last
 * day.
 */
const CAMERA = 101051;
const PAPANASI = 101031;
/**
 * Booked by one day and an hour, so it needs both the calendar and the time wheels before the add.
 */
const ATELIER = 101052;

/**
 * The modal-in class limits the match to a dialog that is open, so one still closing is not read.
 */
const dialogText = (page: import('@playwright/test').Page) => page.locator('.dialog.modal-in .dialog-text');
/**
 * Checks the message before closing, so a different alert fails here instead of being dismissed
 * unseen. It returns once no dialog is open, which leaves the page free for the next tap.
 */
async function closeDialog(page: import('@playwright/test').Page, text: string) {
  await expect(dialogText(page)).toHaveText(text);
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

test.describe('signed in, cart at Floreasca', () => {
  // The signed-in state is seeded before the app starts, and the cart is bound to location 101
  // once it runs. The guest test at the end sits outside this group and gets none of this.
  test.beforeEach(async ({ page }) => {
    await seedSignedIn(page);
    await startApp(page, true);
    await bindCart(page, 101);
  });

  test('a required single choice keeps Add disabled until chosen; the add carries the choice and the order reads back the platform prices', async ({ page, platform }) => {
    await openSheet(page, { id: SARMALE, restaurantId: 101, productCartIndex: 1 });
    const bar = sheet(page).locator('.product-bar');
    await expect(bar.locator('.product-choose-options')).toHaveText(en.feedbackMessages.pleaseSelectOptions);
    // Until the required choice is made the bar has no Add button at all, so the check is for
    // absence, not for a disabled button.
    await expect(bar.locator('.product-add')).toHaveCount(0);
    await expectAccessible(page, '.product-popup.modal-in');

    await option(page, 'Mămăligă cu brânză').check();
    await expect(bar.locator('.product-add')).toBeEnabled();
    await expect(bar.locator('.product-total-price')).toHaveText('Total: 42,00 lei');
    // A single choice swaps: the other one replaces it.
    await option(page, 'Pâine de casă').check();
    await expect(option(page, 'Mămăligă cu brânză')).not.toBeChecked();
    await option(page, 'Mămăligă cu brânză').check();
    // Kaizer adds 6 lei to the 42, giving 48 for one portion. The step to quantity 2 makes the
    // expected total 96.
    await option(page, 'Kaizer').check();
    await sheet(page).locator('.product-step-plus').click();
    await expect(bar.locator('.product-total-price')).toHaveText('Total: 96,00 lei');

    // Clearing the log leaves the coming add as the first PUT update-cart in it, which is the one
    // the destructuring below takes.
    await platform.clearLog();
    await bar.locator('.product-add').click();
    // The log is read after the sheet has closed. Reading it right after the tap could come before
    // the request is recorded.
    await expect(sheet(page)).toHaveCount(0);
    const [put] = byOp(await platform.log(), 'PUT update-cart');
    expect(put.body).toMatchObject({ action: 'add', products_need_deleted: true, product_cart_index: 1, product: { id: SARMALE, quantity: 2 } });
    // The stored count is a string, and it counts portions: one line with quantity 2 gives '2'.
    expect(await stored(page, 'cartProductsCount')).toBe('2');

    const cartId = await stored(page, 'shopping_cart_id');
    const order = await readOrder(page, cartId);
    const line = order.data.myCart.products[0];
    // The price read back is that of the whole line, 2 × 48 = 96, not of one portion.
    expect(line).toMatchObject({ id: SARMALE, quantity: 2, price: 96 });
    expect(line.extra).toMatch(/Mămăligă cu brânză/);
  });

  test('single choices keep their tick: a one-option group opens ticked, an edited line opens with its choice and the update keeps it', async ({ page, platform }) => {
    await openSheet(page, { id: TOCHITURA, restaurantId: 101 });
    await expect(option(page, 'Ou ochi')).toBeChecked();
    await expect(option(page, 'Brânză de burduf')).toBeChecked();
    await expect(option(page, 'Murături')).not.toBeChecked();
    // Leaves through the back link without adding, so the cart is still empty and the next product
    // becomes its first line.
    await sheet(page).locator('.product-back').click();
    await expect(sheet(page)).toHaveCount(0);

    await openSheet(page, { id: SARMALE, restaurantId: 101 });
    await option(page, 'Mămăligă cu brânză').check();
    await option(page, 'Kaizer').check();
    await sheet(page).locator('.product-add').click();
    // This add opens the sold-with list, which has to be dismissed before the sheet can be opened
    // again for the edit.
    await soldWith(page).locator('.sold-with-skip').click();
    await expect(soldWith(page)).toHaveCount(0);
    const cartId = await stored(page, 'shopping_cart_id');
    const readCart = () =>
      readOrder(page, cartId);
    // The edit must name the line by the index the order gives it, so it is read back here and not
    // assumed.
    const index = (await readCart()).data.myCart.products[0].index;

    await platform.clearLog();
    await openSheet(page, { id: SARMALE, restaurantId: 101, productCartIndex: index, isEdit: true });
    await expect(option(page, 'Mămăligă cu brânză')).toBeChecked();
    await expect(option(page, 'Kaizer')).toBeChecked();
    // The edit opens at the line's own price, 42 + 6 = 48 for quantity 1, which shows that both
    // stored choices are counted.
    await expect(sheet(page).locator('.product-total-price')).toHaveText('Total: 48,00 lei');
    await sheet(page).locator('.product-step-plus').click();
    await sheet(page).locator('.product-add').click();
    // Nothing here waits for the sheet to close, so the log is polled until the update has
    // arrived.
    await expect.poll(async () => byOp(await platform.log(), 'PUT update-cart').length).toBe(1);
    const [put] = byOp(await platform.log(), 'PUT update-cart');
    // The body carries the options of the group with a checked flag on them. Filtering by that
    // flag shows that one choice was sent as ticked and that it is still the one made at the add.
    const garnitura = (put.body as any).product.categories.find((g: any) => g.title === 'Garnitură');
    expect(garnitura.options.filter((o: any) => o.checked).map((o: any) => o.name)).toEqual(['Mămăligă cu brânză']);
    // Quantity 2 replaces the old 1 and is not added to it, which would give 3. The price follows:
    // 2 × 48 = 96.
    expect((await readCart()).data.myCart.products[0]).toMatchObject({ id: SARMALE, quantity: 2, price: 96 });
  });

  test('a 3-night booking shows its nights and total; a new first day drops the old period; the add carries the days', async ({ page, platform }) => {
    await openSheet(page, { id: CAMERA, restaurantId: 101 });
    const bar = sheet(page).locator('.product-bar');
    await expect(sheet(page).locator('.product-price')).toHaveText('320,00 lei / night');
    await expect(bar.locator('.product-choose-options')).toBeVisible();

    await sheet(page).locator('.product-booking-open').click();
    const popup = sheet(page).locator('.product-date-popup');
    // Days of next month lie in the future whatever the current day is, so the fixed day numbers
    // used below can be picked.
    await popup.locator('.calendar-next-month-button').click();
    // The date is worked out inside the page, so it follows the page's clock and time zone and not
    // those of the test process. The Date constructor carries the year over: in December, month 11
    // + 1 becomes month 0 of the next year.
    const next = await page.evaluate(() => {
      const d = new Date();
      return { y: new Date(d.getFullYear(), d.getMonth() + 1, 1).getFullYear(), m: new Date(d.getFullYear(), d.getMonth() + 1, 1).getMonth() };
    });
    // The data-date attribute counts months from 0, as getMonth does, so next.m goes in unchanged.
    // Limiting the match to the current month leaves out the same day drawn in a neighbouring
    // month's grid.
    const day = (d: number) => popup.locator(`.calendar-month-current .calendar-day[data-date="${next.y}-${next.m}-${d}"]`);
    await day(7).click();
    await day(10).click();
    await popup.locator('.product-date-save').click();
    // From day 7 to day 10 is 3 nights, the last day being the departure, and 3 × 320 = 960.
    await expect(sheet(page).locator('.product-booking-nights')).toHaveText('Number of nights: 3');
    await expect(bar.locator('.product-total-nights')).toHaveText('Total nights: 3');
    await expect(bar.locator('.product-total-price')).toHaveText('Total: 960,00 lei');

    // A new first day: the old period and its nights are gone from the total.
    await sheet(page).locator('.product-booking-open').click();
    // The calendar is moved forward again after each opening, because it does not reopen on the
    // month picked before.
    await popup.locator('.calendar-next-month-button').click();
    // One day alone is an unfinished period: the total falls back to one night, 320, and the Book
    // button is gone until a last day is picked.
    await day(12).click();
    await popup.locator('.product-date-save').click();
    await expect(bar.locator('.product-total-price')).toHaveText('Total: 320,00 lei');
    await expect(bar.locator('.product-book')).toHaveCount(0);
    await sheet(page).locator('.product-booking-open').click();
    await popup.locator('.calendar-next-month-button').click();
    await day(12).click();
    // Day 12 to day 15 is again 3 nights, so the base price is back at 960.
    await day(15).click();
    await popup.locator('.product-date-save').click();

    await option(page, 'Pat suplimentar').check();
    // The extra bed adds 60 lei over the three nights: 960 + 60 = 1.020.
    await expect(bar.locator('.product-total-price')).toHaveText('Total: 1.020,00 lei');
    await platform.clearLog();
    await bar.locator('.product-book').click();
    await expect(sheet(page)).toHaveCount(0);
    const [put] = byOp(await platform.log(), 'PUT update-cart');
    // The request counts months from 1 while next.m counts from 0, hence the + 1. The numbers are
    // not padded, so January is sent as 1 and not 01. The unit_quantity is the number of nights.
    expect(put.body?.product).toMatchObject({ id: CAMERA, range_from: `${next.y}-${next.m + 1}-12`, range_to: `${next.y}-${next.m + 1}-15`, unit_quantity: 3 });
  });

  test('two quick taps on Book send one update-cart, and the cart opens once the add succeeded', async ({ page, platform }) => {
    await openSheet(page, { id: CAMERA, restaurantId: 101 });
    await sheet(page).locator('.product-booking-open').click();
    const popup = sheet(page).locator('.product-date-popup');
    await popup.locator('.calendar-next-month-button').click();
    // Picks the third and then the fifth day that can be chosen. The exact dates do not matter
    // here, only that the period is complete and Book appears.
    await popup.locator('.calendar-month-current .calendar-day:not(.calendar-day-disabled)').nth(2).click();
    await popup.locator('.calendar-month-current .calendar-day:not(.calendar-day-disabled)').nth(4).click();
    await popup.locator('.product-date-save').click();
    await platform.clearLog();
    // Holding the answer back for 700 ms keeps the first request open while the second tap lands.
    // With an instant answer the sheet could close first, and the test would prove nothing about
    // double taps.
    await platform.queue('PUT update-cart', { kind: 'delay', ms: 700 });
    const book = sheet(page).locator('.product-book');
    await book.click();
    await book.click();
    await expect(page.locator('[data-testid="product-overlay"]')).toBeVisible();
    // The cart screen follows the delayed answer, so the log is counted after this point, when
    // both taps have had their effect.
    await expect.poll(() => routerUrl(page), { timeout: 8000 }).toBe('/shopping-cart/');
    expect(byOp(await platform.log(), 'PUT update-cart')).toHaveLength(1);
    await expect(soldWith(page)).toHaveCount(0);
  });

  test('a booking by day and hour sends the day and the picked time', async ({ page, platform }) => {
    await openSheet(page, { id: ATELIER, restaurantId: 101 });
    await sheet(page).locator('.product-booking-open').click();
    const popup = sheet(page).locator('.product-date-popup');
    await popup.locator('.calendar-next-month-button').click();
    const first = popup.locator('.calendar-month-current .calendar-day:not(.calendar-day-disabled)').first();
    // Splits the attribute into year, month counted from 0, and day, as numbers. The day is read
    // from the calendar because the first one that can be chosen is not known beforehand.
    const date = (await first.getAttribute('data-date'))!.split('-').map(Number);
    await first.click();
    await popup.locator('.product-date-save').click();
    // A day without an hour is not a complete booking, so the bar still asks for the options.
    await expect(sheet(page).locator('.product-choose-options')).toBeVisible();
    // The time wheels: 9 and 05.
    await sheet(page).locator('.product-time-input').click();
    const picker = page.locator('.picker.modal-in');
    // The three columns include a divider, which turnWheels passes over. Waiting for them makes
    // sure the wheels are drawn before they are tapped.
    await expect(picker.locator('.picker-column')).toHaveCount(3);
    // Hours are looked up without a leading zero and minutes with one, so the values must be
    // written '9' and '05' to match an item.
    await turnWheels(picker, '9', '05');
    await picker.getByText(en.generals.save).click();
    await expect(picker).toHaveCount(0);
    await expect(sheet(page).locator('.product-time-input')).toHaveValue('Time of reservation: 9:05');
    await platform.clearLog();
    await sheet(page).locator('.product-book').click();
    await expect(sheet(page)).toHaveCount(0);
    const [put] = byOp(await platform.log(), 'PUT update-cart');
    // The month goes from counting from 0 to counting from 1, and seconds are added as 00. A
    // data-date of 2030-0-5 would be sent as '2030-1-5 9:05:00'.
    expect(put.body?.product).toMatchObject({ id: ATELIER, datetime: `${date[0]}-${date[1] + 1}-${date[2]} 9:05:00` });
  });

  test('a booking by day and hour shown again in the same sheet still offers its time picker and Book', async ({ page, platform }) => {
    await openSheet(page, { id: ATELIER, restaurantId: 101 });
    await expect(sheet(page).locator('.product-time-input')).toBeVisible();
    // The host shows the product again in the sheet it has (as the sold-with rows do).
    await platform.clearLog();
    await page.evaluate((id) => (window as any).__componentsHost.openProduct(id), ATELIER);
    // The same sheet stays open, so its old content would satisfy the checks below at once.
    // Waiting for the new product request, counted from the cleared log, shows that the second
    // showing has begun.
    await expect.poll(async () => byOp(await platform.log(), `GET product/${ATELIER}`).length).toBe(1);
    await expect(sheet(page).locator('.product-time-input')).toBeVisible();
    await sheet(page).locator('.product-booking-open').click();
    const popup = sheet(page).locator('.product-date-popup');
    await popup.locator('.calendar-next-month-button').click();
    await popup.locator('.calendar-month-current .calendar-day:not(.calendar-day-disabled)').first().click();
    await popup.locator('.product-date-save').click();
    await sheet(page).locator('.product-time-input').click();
    const picker = page.locator('.picker.modal-in');
    await expect(picker.locator('.picker-column')).toHaveCount(3);
    await turnWheels(picker, '18', '30');
    await picker.getByText(en.generals.save).click();
    await expect(sheet(page).locator('.product-time-input')).toHaveValue('Time of reservation: 18:30');
    // The booking is not sent here: it is enough that the day and hour picked after the second
    // showing make Book available.
    await expect(sheet(page).locator('.product-book')).toBeEnabled();
  });

  test('an add that reports removed products: the count stays, the list is marked stale, OK returns to the menu', async ({ page, platform }) => {
    await openSheet(page, { id: COZONAC, restaurantId: 101 });
    // The reply has status true but also reports deleted products, so the app must look at that
    // flag and not take the status alone as a plain success.
    await platform.queue('PUT update-cart', { kind: 'error', status: true, data: { some_products_deleted: true }, errors: {} });
    await sheet(page).locator('.product-add').click();
    await expect(dialogText(page)).toHaveText(en.feedbackMessages.productRemoved);
    // Both stored values are read while the alert is still open, so the mark is shown to be set
    // before OK is tapped. That is why closeDialog is not used in this test.
    expect(await sessionValue(page, 'reloadSlider')).toBe(true);
    // Nothing was added earlier in this test, so an untouched count is still missing, which reads
    // as null and not '0'.
    expect(await stored(page, 'cartProductsCount')).toBeNull();
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
  });

  test('a frozen cart: the alert, and the sheet stays with Add disabled', async ({ page, platform }) => {
    await openSheet(page, { id: COZONAC, restaurantId: 101 });
    // The reply is queued before the tap so that it is waiting when the add reaches the platform.
    await platform.queue('PUT update-cart', { kind: 'error', errors: { freeze_order: true } });
    await sheet(page).locator('.product-add').click();
    await closeDialog(page, en.feedbackMessages.freezeOrderDialog);
    // The block outlasts the alert: closing the dialog does not bring Add back.
    await expect(sheet(page).locator('.product-add')).toBeDisabled();
    expect(await stored(page, 'cartProductsCount')).toBeNull();
  });

  test('removed from the group order: the alert, a new cart, the location screens', async ({ page, platform }) => {
    // The cart id is noted before the failed add, since it is replaced along the way and the test
    // compares the two.
    const before = await stored(page, 'shopping_cart_id');
    await openSheet(page, { id: COZONAC, restaurantId: 101 });
    await platform.queue('PUT update-cart', { kind: 'error', errors: { remove_person: true } });
    await sheet(page).locator('.product-add').click();
    await closeDialog(page, en.feedbackMessages.removePerson);
    // Either location screen is accepted, as the test does not depend on which of the two the app
    // picks.
    await expect.poll(() => routerUrl(page)).toMatch(/^\/(group-locations|choose-location)\/$/);
    // One request for a new cart is expected. A second would replace the id just stored and leave
    // an unused cart behind.
    expect(byOp(await platform.log(), 'GET refresh-cart')).toHaveLength(1);
    const after = await stored(page, 'shopping_cart_id');
    expect(after).not.toBe(before);
    // The new cart writes an explicit '0', unlike the frozen cart above, where the count is never
    // written.
    expect(await stored(page, 'cartProductsCount')).toBe('0');
    await expect(sheet(page)).toHaveCount(0);
  });

  test('after an add the products sold with it show; its back link returns to the added one, the skip to the host, a row opens that product', async ({ page }) => {
    await openSheet(page, { id: SARMALE, restaurantId: 101 });
    // This name also begins 'Mămăligă cu brânză', so first() settles on one option if the text
    // matches both.
    await option(page, 'Mămăligă').first().check();
    await sheet(page).locator('.product-add').click();
    await expect(soldWith(page).locator('.product-header-title')).toHaveText(en.soldWithPage.title);
    await expect(soldWith(page).locator('.sold-with-group-title')).toHaveText(['Deserturi', 'Băuturi']);
    await expect(soldWith(page).locator('.sold-with-badge')).toHaveText('1');
    await expectAccessible(page, '.sold-with-popup.modal-in');

    // Its back link returns to the sheet of the added product; adding it again offers no list.
    await soldWith(page).locator('.product-back').click();
    await expect(sheet(page).locator('.product-name')).toHaveText('Sarmale cu mămăligă');
    await option(page, 'Mămăligă').first().check();
    await sheet(page).locator('.product-add').click();
    await expect(sheet(page)).toHaveCount(0);
    // A check for zero lists passes at once, even if one is about to open. Letting 800 ms pass
    // gives a late list time to show up.
    await passTime(page, 800);
    await expect(soldWith(page)).toHaveCount(0);
    // Two adds of one portion each make 2, so the add made through the back link was counted as
    // well.
    expect(await stored(page, 'cartProductsCount')).toBe('2');

    // "I don't want" returns to the host; a row of the list opens that product.
    const again = async () => {
      // Opens the product through the host, then adds it and waits for both rows. Unlike the add
      // after the back link, an add from a fresh opening offers the list again, so both ways out
      // of it can be tried.
      await page.evaluate((id) => (window as any).__componentsHost.openProduct(id), SARMALE);
      await option(page, 'Mămăligă').first().check();
      await sheet(page).locator('.product-add').click();
      await expect(soldWith(page).locator('.sold-with-row')).toHaveCount(2);
    };
    await again();
    await soldWith(page).locator('.sold-with-skip').click();
    await expect(soldWith(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    // Skipping must also bring the host back into view, not just close the two popups.
    await expect.poll(() => page.evaluate(() => (window as any).__componentsHost.isHidden())).toBe(false);
    await again();
    await soldWith(page).locator('.sold-with-row', { hasText: 'Papanași' }).click();
    await expect(sheet(page).locator('.product-name')).toHaveText('Papanași cu smântână');
    // The list gives way to the sheet of the chosen product, so the two popups are not left
    // stacked.
    await expect(soldWith(page)).toHaveCount(0);
  });

  test('a description with a script runs nothing', async ({ page, platform }) => {
    // The text is planted before the sheet opens, as that is when the product is read. It holds
    // two probes that leave different marks: the script would set __ran to 1, the failing
    // picture's handler would set it to 2.
    await platform.set('menus.101.categories.1.products.0.description_html', '<p>Bune</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">');
    await openSheet(page, { id: SARMALE, restaurantId: 101 });
    await expect(sheet(page).locator('.product-description')).toContainText('Bune');
    await expect(sheet(page).locator('.product-description script')).toHaveCount(0);
    // A picture of the description that is left has tried its address and failed.
    await expect.poll(() => sheet(page).locator('.product-description img').evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    // The check above also holds when no picture is left, since every() on an empty list is true.
    // The extra 300 ms lets an error handler still waiting its turn run before the mark is read.
    await passTime(page, 300);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  test('editing a line reads it with its index, shows its choices and, after the update, counts the difference and opens the cart', async ({ page, platform }) => {
    // The line is added first, as the menu would.
    await openSheet(page, { id: MICI, restaurantId: 101 });
    await option(page, 'Zacuscă').check();
    await sheet(page).locator('.product-add').click();
    await expect(sheet(page)).toHaveCount(0);
    // This is the starting count for the edit below, which must change it by the difference alone.
    expect(await stored(page, 'cartProductsCount')).toBe('1');
    const cart = await readOrder(page, await stored(page, 'shopping_cart_id'),
    );
    const index = cart.data.myCart.products[0].index;

    await platform.clearLog();
    await openSheet(page, { id: MICI, restaurantId: 101, productCartIndex: index, isEdit: true });
    // Query values are text, so the numeric index is compared as a string.
    expect(byOp(await platform.log(), `GET product/${MICI}`)[0].query).toMatchObject({ index: String(index) });
    await expect(option(page, 'Zacuscă')).toBeChecked();
    await expect(sheet(page).locator('.product-add')).toHaveText(/Update/);
    // Two taps take the quantity from the stored 1 to 3, and the update sends 3 as the line's new
    // quantity.
    for (let i = 0; i < 2; i += 1) await sheet(page).locator('.product-step-plus').click();
    await sheet(page).locator('.product-add').click();
    await expect.poll(() => routerUrl(page)).toBe('/shopping-cart/');
    const [put] = byOp(await platform.log(), 'PUT update-cart');
    expect(put.body).toMatchObject({ action: 'edit', product_cart_index: index, product: { id: MICI, quantity: 3 } });
    // 1 stored, the line went from 1 to 3
    expect(await stored(page, 'cartProductsCount')).toBe('3');
  });
});

test('a guest sees the sign-in row; it hides the host, closes the sheet and opens the start screen', async ({ page, platform }) => {
  // The app starts without the signed-in seed, which makes the sheet read the product from the
  // noauth address instead of the usual one.
  await startApp(page, false);
  await openSheet(page, { id: PAPANASI, restaurantId: 101 });
  expect(byOp(await platform.log(), `GET noauth/product/${PAPANASI}`)[0].query).toMatchObject({ company_id: '191', location_id: '101', shopping_cart_id: '' });
  await expect(sheet(page).locator('.product-notice')).toHaveText(en.feedbackMessages.customProductDisabledLogOut);
  await expectAccessible(page, '.product-popup.modal-in');
  await sheet(page).locator('.product-login').click();
  await expect(sheet(page)).toHaveCount(0);
  // The host is still hidden after the sheet has closed, unlike after the sold-with skip, because
  // the start screen takes its place.
  expect(await page.evaluate(() => (window as any).__componentsHost.isHidden())).toBe(true);
  await expect.poll(() => routerUrl(page)).toBe('/login/');
  expect(await sessionValue(page, 'fromButtom')).toBe(true);
  // The log is not cleared in this test, so this covers the whole visit: a guest sends nothing to
  // a cart.
  expect(byOp(await platform.log(), 'PUT update-cart')).toHaveLength(0);
});
