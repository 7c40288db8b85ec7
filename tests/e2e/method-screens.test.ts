// The pickup, half-way meeting and table reservation screens against the platform
// stand-in: what each sends, the meeting points, the persons stepper, the
// reservation's confirmation and placement.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { currentPage, openRoute, routerUrl, sessionValue, signInAfterStart, stored } from './support/app';
import { expectAccessible } from './support/axe';
import { confirmDialog, dialog } from './support/account';
import ro from '../../src/lang/ro';
import { addToCart, BODY_HEAD, chooseMethod, methodDetails, ownKeys, postedDeliveryTypes, TODAY_HOURS } from './support/checkout';
import { SUITE_INSTANT, dayOf } from './support/instant';

// The method settings of these tests offer fixed hours of today, from 20:00 on: they
// run at lunch time, whatever the run's instant.
test.use({ instant: SUITE_INSTANT });

/**
 * The bar is searched for in the current page, but popups are searched for from the document root.
 * Framework7 takes modal-in off a popup as soon as it starts to close, so a count of 0 on this
 * locator means closed or closing, not gone from the DOM.
 */
const bar = (page: Page) => currentPage(page).locator('.method-bar');
const popup = (page: Page, name: string) => page.locator(`.method-${name}-popup.modal-in`);
test.describe('pickup', () => {
  // The exact key list at the end carries the "without address or meeting point" part of the
  // title: any extra key in the body would break the equality.
  test('an hour and the contacts, then the POST without address or meeting point, then payment', async ({ page, platform }) => {
    const ana = await signInAfterStart(page);
    // The settings are given to the platform before the screen is opened, so that its first
    // reading already offers the hours used below. The same order is kept in the other tests that
    // call methodDetails.
    await methodDetails(page, 101, 'pickup');
    await addToCart(page);
    await chooseMethod(page, 'pickup');
    await openRoute(page, '/delivery-pickup/');
    const rows = currentPage(page).locator('.method-rows');
    await expect(rows.locator('.hour-row')).toContainText('Cât mai curând');
    // The waiting window follows the words with a space: "Cât mai curând 20 - 30 min".
    await expect(rows.locator('.hour-row .hour-text')).toHaveText(/^Cât mai curând \d+ - \d+ min$/);
    await expectAccessible(page);
    await rows.locator('.hour-row').click();
    await popup(page, 'hour').locator('label.item-content', { hasText: TODAY_HOURS[2] }).click();
    // Waiting for the popup to leave keeps the next click from landing on it instead of on the bar
    // underneath.
    await expect(popup(page, 'hour')).toHaveCount(0);
    await expect(rows.locator('.hour-row')).toContainText(TODAY_HOURS[2]);
    await bar(page).locator('.bar-continue').click();
    await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();
    // The log is not cleared in this test, so index 0 also means that no earlier step has posted a
    // delivery type.
    const body = (await postedDeliveryTypes(platform))[0];
    // The keys are compared as a whole and in order, while the toMatchObject below checks chosen
    // values and lets other keys pass. Both are needed: one for the shape, one for the content.
    expect(ownKeys(body)).toEqual([...BODY_HEAD, 'chosen_date', 'chosen_hour', 'card_payment_group']);
    expect(body).toMatchObject({ shopping_cart_id: ana.cartId, type: 'pickup', chosen_hour: TODAY_HOURS[2], firstname: 'Ana' });
  });
});

test.describe('half-way meeting', () => {
  // Two POSTs leave this screen. The first is refused and drops the hour but not the point; the
  // second goes out after both have been picked by hand.
  test('three points: the first is chosen at the start and sent; a refused hour reloads with the hour popup and the first point', async ({ page, platform }) => {
    await signInAfterStart(page);
    await methodDetails(page, 101, 'half_way', { questions: [] });
    await addToCart(page);
    await chooseMethod(page, 'half_way');
    await openRoute(page, '/delivery-half-way/');
    const pointRow = currentPage(page).locator('.point-row');
    await expect(pointRow).toContainText('Bulevardul Magheru 32, București');
    await expectAccessible(page);

    // The refusal first: the screen reads its details again and the hour is to be chosen.
    await platform.queue('POST delivery-type', { kind: 'error', errors: { error: 'chosenHourNotValid' } });
    // Continue is pressed without opening the hour popup, so the refused POST carries what the
    // screen had at its start. It also uses up the queued error, which leaves the second Continue
    // to be answered normally.
    await bar(page).locator('.bar-continue').click();
    await confirmDialog(page, 'Ora aleasă nu mai este disponibilă. Te rugăm să alegi altă oră.');
    await expect(popup(page, 'hour')).toBeVisible();
    // No radio may be checked after the reload. A preselected hour would let the guest send a
    // choice that he has not made again.
    await expect(popup(page, 'hour').locator('input:checked')).toHaveCount(0);
    await popup(page, 'hour').locator('label.item-content', { hasText: TODAY_HOURS[1] }).click();
    await expect(popup(page, 'hour')).toHaveCount(0);
    await expect(pointRow).toContainText('Bulevardul Magheru 32');

    // Another point, through its popup.
    await pointRow.click();
    // An array given to toHaveText checks number, order and full text together, so a fourth point
    // or another order fails here.
    await expect(popup(page, 'point').locator('.item-title')).toHaveText(['Piața Romană', 'Piața Victoriei', 'Parcul Herăstrău, intrarea Charles de Gaulle']);
    await expectAccessible(page, '.method-point-popup');
    await popup(page, 'point').locator('label.item-content', { hasText: 'Piața Victoriei' }).click();
    await expect(popup(page, 'point')).toHaveCount(0);
    // The refused POST is still in the log. Without this clearing, index 0 below would be that
    // one, with the first point and the old hour.
    await platform.clearLog();
    await bar(page).locator('.bar-continue').click();
    await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();
    const body = (await postedDeliveryTypes(platform))[0];
    expect(ownKeys(body)).toEqual([...BODY_HEAD, 'chosen_half_way', 'chosen_date', 'chosen_hour', 'card_payment_group']);
    // The number 12 is what picking Piața Victoriei has to send; the point goes out as a number,
    // not as its title or address.
    expect(body).toMatchObject({ type: 'half_way', chosen_half_way: 12, chosen_hour: TODAY_HOURS[1] });
  });

  // Neither an hour nor a point is picked here. The bar must come to the missing point by itself,
  // with an empty meeting_locations as the only cause.
  test('a location without meeting points asks for one once an hour is chosen and never offers Continue', async ({ page }) => {
    await signInAfterStart(page);
    await methodDetails(page, 101, 'half_way', { questions: [], meeting_locations: [] });
    await chooseMethod(page, 'half_way');
    await openRoute(page, '/delivery-half-way/');
    // A string given to toHaveText must equal the whole text of the bar, so a Continue label
    // beside the request would fail.
    await expect(bar(page)).toHaveText('Alege punctul de întâlnire');
    await bar(page).locator('.bar-point').click();
    await expect(popup(page, 'point').locator('.item-title')).toHaveCount(0);
  });
});

test.describe('table reservation', () => {
  // The range is checked from both sides: minus is disabled at 2, plus at 8, and one step back
  // from 8 shows that the upper end does not lock the stepper.
  test('limits 2 to 8: the stepper starts at 2 and stops at both ends', async ({ page }) => {
    await signInAfterStart(page);
    await methodDetails(page, 101, 'reserve', { questions: [] });
    await chooseMethod(page, 'reserve');
    await openRoute(page, '/delivery-reserve/');
    const value = currentPage(page).locator('.persons-value');
    const minus = currentPage(page).locator('.persons-minus');
    const plus = currentPage(page).locator('.persons-plus');
    await expect(value).toHaveText('2');
    await expect(minus).toBeDisabled();
    // Hours in use: no hour is chosen at the start.
    await expect(bar(page)).toHaveText('Ora rezervării');
    await expectAccessible(page);
    // From 2 to 8 takes six clicks, so the last two rounds find plus disabled and skip it. Without
    // the isEnabled check, click would wait for the button to become enabled until the test timed
    // out.
    for (let i = 0; i < 8; i += 1) if (await plus.isEnabled()) await plus.click();
    await expect(value).toHaveText('8');
    await expect(plus).toBeDisabled();
    await minus.click();
    await expect(value).toHaveText('7');
  });

  // In date-only mode the guest neither sees nor picks an hour, yet the POST still carries one:
  // the row is absent, the confirmation leaves the hour out, and chosen_hour is the first hour of
  // today.
  test('date only: the confirmation without an hour, then the free placement and the thank-you screen', async ({ page, platform, instant }) => {
    const ana = await signInAfterStart(page);
    await methodDetails(page, 101, 'reserve', {
      questions: [{ title: 'Unde doriți să stați?', type: 'radio', options: ['Terasă', 'Interior'] }],
      just_date_delivery_hour_usage: true,
      hour_and_date_delivery_hour_usage: false,
    });
    await chooseMethod(page, 'reserve');
    await openRoute(page, '/delivery-reserve/');
    await expect(currentPage(page).locator('.hour-row')).toHaveCount(0);
    await currentPage(page).locator('.question-row').click();
    const sheet = page.locator('.method-question-sheet.modal-in');
    await sheet.locator('label.item-content', { hasText: 'Terasă' }).click();
    // Several links in the sheet may hold this text, and a click on a locator with more than one
    // match is an error, hence first().
    await sheet.locator('.link', { hasText: 'Salvează' }).first().click();
    await expect(sheet).toHaveCount(0);

    await bar(page).locator('.bar-reserve').click();
    // The expected date comes from the instant of the test, not from the clock of the machine that
    // runs it, so both sides speak of the same day.
    const d = dayOf(instant);
    await expect(dialog(page).locator('.dialog-text')).toBeVisible();
    const text = await dialog(page).locator('.dialog-text').textContent();
    // getMonth counts from 0, hence the + 1. Day and month are not padded: 5 March is expected as
    // 5/3 and the year, not 05/03.
    expect(text).toContain(`${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`);
    expect(text).toContain('Velmora Floreasca');
    expect(text).not.toContain(TODAY_HOURS[0]);
    await dialog(page).locator('.dialog-button').last().click();
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    // The last entry of propsHistory belongs to the page just opened. The comparison is exact, so
    // the thank-you screen must get this one prop and no other.
    expect(await page.evaluate(() => (window as any).__velmora.f7.views.main.router.propsHistory.at(-1))).toEqual({ orderReseveTable: true });

    const reservation = (await postedDeliveryTypes(platform))[0];
    expect(ownKeys(reservation)).toEqual([...BODY_HEAD, 'chosen_hour', 'chosen_date', 'how_many', 'card_payment_group']);
    // The stepper was not touched, so how_many is the starting value 2.
    expect(reservation).toMatchObject({ type: 'reserve', how_many: 2, chosen_hour: TODAY_HOURS[0] });
    const placed = (await platform.log()).filter((e) => (e.body as any)?.action === 'complete_order');
    expect(placed).toHaveLength(1);
    // The answer travels inside comments: question, break, answer, two breaks, in one string. The
    // markup is compared character by character, so a change in how the screen joins them shows
    // here.
    expect(placed[0].body).toMatchObject({
      payment_type: 'free',
      comments: 'Unde doriți să stați?</br>Terasă</br></br>',
      shopping_cart_id: ana.cartId,
      order_from: 'application',
    });
    // The placed cart is kept for the thank-you screen; the next one is stored.
    expect(await sessionValue(page, 'old_shopping_cart_id')).toBe(ana.cartId);
    const next = await stored(page, 'shopping_cart_id');
    expect(next).not.toBe(ana.cartId);
    // The next cart id is kept in two places, as text under its own key and as a number inside
    // userData. Number(next) bridges the two forms; the check fails if only one of them was
    // updated.
    expect(JSON.parse((await stored(page, 'userData'))!).shopping_cart_id).toBe(Number(next));
  });

  // Both taps of the way are doubled, the one on the bar and the one in the confirmation, and each
  // kind of request is counted afterwards.
  test('a double tap on Reserve places one reservation', async ({ page, platform }) => {
    await signInAfterStart(page);
    await methodDetails(page, 101, 'reserve', { questions: [], deactivate_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false });
    await chooseMethod(page, 'reserve');
    await openRoute(page, '/delivery-reserve/');
    // Holding the answer back for 700 ms keeps the first request under way long enough for a
    // second tap to do harm if the screen let it through.
    await platform.queue('POST delivery-type', { kind: 'delay', ms: 700 });
    await bar(page).locator('.bar-reserve').dblclick();
    await expect(dialog(page).locator('.dialog-text')).toContainText(TODAY_HOURS[0]);
    // The first click can take the button away before the second one lands, and the rejection is
    // then swallowed. The counts below decide the test, not this gesture.
    await dialog(page).locator('.dialog-button').last().dblclick().catch(() => {});
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    expect(await postedDeliveryTypes(platform)).toHaveLength(1);
    expect((await platform.log()).filter((e) => (e.body as any)?.action === 'complete_order')).toHaveLength(1);
  });

  test('started with products in the cart: the guest agrees, the cart is emptied, then the reservation is placed free', async ({ page, platform }) => {
    const ana = await signInAfterStart(page);
    await methodDetails(page, 101, 'reserve', { questions: [], just_date_delivery_hour_usage: true, hour_and_date_delivery_hour_usage: false });
    await addToCart(page);
    await chooseMethod(page, 'reserve');
    await openRoute(page, '/delivery-reserve/');
    // Two dialogs follow each other, first the question and then the notice. The stored count is
    // read once after both, without polling, so it must be written by then.
    await confirmDialog(page, ro.menuPage.removeAllProductConfirmMethod);
    await confirmDialog(page, ro.menuPage.removeAllProductAlertMethod);
    expect(await stored(page, 'cartProductsCount')).toBe('0');

    await bar(page).locator('.bar-reserve').click();
    await expect(dialog(page).locator('.dialog-text')).toContainText('Velmora Floreasca');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(page.locator('.page-current[data-name="thank-you"]')).toBeVisible();
    // Slashes at both ends of the path are cut, so "/update-cart/" sent with PUT becomes "PUT
    // update-cart" and compares the same with or without them.
    const op = (e: { method: string; path: string }) => `${e.method} ${e.path.replace(/^\/+|\/+$/g, '')}`;
    const cartCalls = (await platform.log())
      .filter((e) => op(e) === 'PUT update-cart' || op(e) === 'POST delivery-type')
      .map((e) => (e.body as any)?.action ?? 'delivery-type');
    // Filling the cart may have logged updates of its own, so just the last three calls count.
    // Their order is the point: the cart is emptied before the method is posted, and the order is
    // placed last.
    expect(cartCalls.slice(-3)).toEqual(['empty_order', 'delivery-type', 'complete_order']);
    expect((await platform.log()).find((e) => (e.body as any)?.action === 'empty_order')?.body).toMatchObject({ shopping_cart_id: ana.cartId });
  });

  test('started with products in the cart: a guest who says no keeps them and leaves the screen', async ({ page, platform }) => {
    await signInAfterStart(page);
    await addToCart(page);
    await chooseMethod(page, 'reserve');
    await openRoute(page, '/delivery-reserve/');
    // The dialog is picked by its text, so the refusal cannot go to another one. Its first button
    // refuses, while the last one is used elsewhere for agreeing.
    const ask = dialog(page).filter({ hasText: ro.menuPage.removeAllProductConfirmMethod });
    await ask.locator('.dialog-button').first().click();
    // Waiting until the screen has gone gives the refusal time to take effect; only then does the
    // absence of empty_order in the log mean something.
    await expect(page.locator('.page-current[data-name="delivery-reserve"]')).toHaveCount(0);
    expect((await platform.log()).some((e) => (e.body as any)?.action === 'empty_order')).toBe(false);
    expect(await stored(page, 'cartProductsCount')).toBe('2');
  });

  test('the back control clears the stored method and opens the menu', async ({ page }) => {
    await signInAfterStart(page);
    await chooseMethod(page, 'reserve');
    await openRoute(page, '/delivery-reserve/');
    await currentPage(page).locator('.backButton').click();
    // Navigation ends some time after the click, so the route is polled, and the stored method is
    // read once the menu has been reached.
    await expect
      .poll(() => routerUrl(page))
      .toBe('/menu-list/');
    expect(await stored(page, 'localChosenMethod')).toBe('');
  });
});
