// The home delivery screen against the platform stand-in: the round trip through the
// address book, the date, hour and contacts popups, the questions, the POST and its
// refusals.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { currentPage, MIHAI, openRoute, routerUrl, sessionValue, settled, signInAfterStart, stored } from './support/app';
import { expectAccessible } from './support/axe';
import { SUITE_INSTANT, dayOf, platformDate, tapCalendarDay } from './support/instant';
import { confirmDialog } from './support/account';
import { addToCart, BODY_HEAD, chooseMethod, logged, methodDetails, ownKeys, postedDeliveryTypes, TODAY_HOURS, WEEK_HOURS } from './support/checkout';

// The method settings of these tests offer fixed hours of today, from 20:00 on: they
// run at lunch time, whatever the run's instant.
test.use({ instant: SUITE_INSTANT });

/**
 * Both helpers return locators, which Playwright resolves anew at each action or assertion, so a
 * test may take one before the element exists and keep it while the screen redraws.
 */
const bar = (page: Page) => currentPage(page).locator('.method-bar');
/**
 * Needs modal-in as well as the popup's own class, so a count of 0 means no open popup, even if a
 * closed one stays in the document. The search runs over the whole page, not just the current
 * screen.
 */
const popup = (page: Page, name: 'date' | 'hour' | 'contacts') => page.locator(`.method-${name}-popup.modal-in`);

/** Answers a question's selection sheet: taps the options, then "Save". */
async function answer(page: Page, title: string, options: string[], check = false) {
  // hasText matches any part of the row's text, ignoring case. A title must therefore fit exactly
  // one row, since a click on a locator with several matches throws.
  await currentPage(page).locator('.question-row', { hasText: title }).click();
  const sheet = page.locator('.method-question-sheet.modal-in');
  // The accessibility check has to run while the sheet is up, before the options are tapped and
  // "Save" closes it.
  if (check) {
    await expect(sheet).toBeVisible();
    await expectAccessible(page, '.method-question-sheet');
  }
  for (const option of options) await sheet.locator('label.item-content', { hasText: option }).click();
  // The selector accepts two kinds of control, so first() keeps a double match from failing the
  // click.
  await sheet.locator('.sheet-close, .link', { hasText: 'Salvează' }).first().click();
  // Waits until the sheet is gone, so that the next tap, often on another question's row, doesn't
  // land on a sheet still closing.
  await expect(sheet).toHaveCount(0);
}


test.describe('home delivery', () => {
  // The screen is opened with a location but no address. Saving the new address posts a first
  // delivery type that binds it to the cart, and Continue posts a second one with date, hour and
  // contact data. The test tells the two apart by their place in the log.
  test('without an address: the address book, a new address, back here with it, then Continue', async ({ page, platform, instant }) => {
    const mihai = await signInAfterStart(page, MIHAI);
    // With no questions, the address is the one thing left to supply, so Continue can appear as
    // soon as it is saved.
    await methodDetails(page, 101, 'delivery', { questions: [] });
    await addToCart(page);
    await chooseMethod(page, 'delivery');
    await openRoute(page, '/delivery-delivery/');
    await confirmDialog(page, 'Te rugăm să adaugi mai întâi o adresă de livrare.');
    await expect(currentPage(page).locator('.no-addresses')).toBeVisible();
    // The location and the method stay: only the address was dropped.
    expect(await sessionValue(page, 'deliveryInformation')).toMatchObject({ chosen_restaurant_id: 101, chosen_address: null });

    await currentPage(page).locator('.add-address').click();
    const editor = page.locator('.address-editor.modal-in');
    // The keys are the name attributes of the editor's inputs. The values come back joined in the
    // address row below, where number 34 is shown as "Nr. 34" between street and city.
    for (const [name, value] of Object.entries({ address_name: 'Acasă', street: 'Strada Observatorului', number: '34', city: 'Cluj-Napoca', state: 'Cluj' })) {
      await editor.locator(`[name="${name}"]`).fill(value);
    }
    await editor.locator('.editor-done').click();
    await expect(currentPage(page).locator('.address-row')).toContainText('Strada Observatorului, Nr. 34, Cluj-Napoca, Cluj');
    // Nothing was emptied, and the address was bound to the cart.
    expect((await platform.log()).filter((e) => (e.body as any)?.action === 'empty_order')).toHaveLength(0);
    // The first POST is the one caused by saving the address, because Continue has not been tapped
    // yet.
    const binding = (await postedDeliveryTypes(platform))[0];
    expect(binding).toMatchObject({ shopping_cart_id: mihai.cartId, chosen_restaurant_id: 101, type: 'delivery', chosen_address: { address_name: 'Acasă' } });
    // Local storage holds text, hence '2' and not the number 2. The count also shows that the cart
    // kept its products.
    expect(await stored(page, 'cartProductsCount')).toBe('2');

    await expect(bar(page).locator('.bar-continue')).toBeVisible();
    await expectAccessible(page);
    await bar(page).locator('.bar-continue').click();
    await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();
    // Read only once the payment screen is visible, when the last logged POST is the one Continue
    // sent.
    const full = (await postedDeliveryTypes(platform)).at(-1)!;
    // The test picks neither date nor hour, so these are the screen's defaults: today, and the
    // first of today's hours.
    expect(full).toMatchObject({ type: 'delivery', chosen_hour: TODAY_HOURS[0], chosen_date: platformDate(dayOf(instant)), firstname: 'Mihai' });
  });

  test('date, hour, contacts and questions, then the POST in its order and the payment screen', async ({ page, platform, instant }) => {
    const ana = await signInAfterStart(page);
    await methodDetails(page, 101, 'delivery');
    await addToCart(page);
    await chooseMethod(page, 'delivery', { chosen_address: { id: 2, address_name: 'Acasă', street: 'Strada Lalelelor', number: '12', city: 'București', state: 'București' } });
    await openRoute(page, '/delivery-delivery/');
    const rows = currentPage(page).locator('.method-rows');
    await expect(rows.locator('.hour-row')).toContainText('Cât mai curând');
    await expect(rows.locator('.hour-row')).toContainText('40 - 50 min');
    // Two questions unanswered: the bar asks for them.
    await expect(bar(page)).toHaveText('Alege opțiunile');
    await expectAccessible(page);

    // A later date clears the hour; its done control opens the hour popup with that weekday's hours.
    await rows.locator('.date-row').click();
    await expect(popup(page, 'date')).toBeVisible();
    // One day after the test's instant. The same value drives the calendar tap, the expected
    // weekday hours and the posted date, so they can't drift apart.
    const tomorrow = dayOf(instant, 1);
    await expectAccessible(page, '.method-date-popup');
    await tapCalendarDay(popup(page, 'date'), tomorrow);
    await popup(page, 'date').locator('.date-done').click();
    await expect(popup(page, 'hour')).toBeVisible();
    // getDay() counts from 0 for Sunday, so WEEK_HOURS must be indexed the same way. Given a list,
    // toHaveText also checks the number of hours and their order.
    await expect(popup(page, 'hour').locator('.item-title')).toHaveText(WEEK_HOURS[tomorrow.getDay()]);
    await expectAccessible(page, '.method-hour-popup');
    // Tapping an hour is enough: the popup closes by itself, without a done control.
    await popup(page, 'hour').locator('label.item-content', { hasText: '18:30' }).click();
    await expect(popup(page, 'hour')).toHaveCount(0);
    await expect(rows.locator('.hour-row')).toContainText('18:30');

    // An invalid number keeps the contacts popup open.
    await rows.locator('.contacts-row').click();
    const contacts = popup(page, 'contacts');
    await expect(contacts).toBeVisible();
    const phone = contacts.locator('input[type="tel"]');
    await phone.fill('0722 12');
    await contacts.locator('.contacts-save').click();
    await expect(contacts.locator('.phone-error')).toBeVisible();
    await expect(contacts).toBeVisible();
    await expectAccessible(page, '.method-contacts-popup');
    // The number is posted as typed, blanks included: the body below expects '0744 555 666', with
    // the prefix in a field of its own.
    await phone.fill('0744 555 666');
    await contacts.locator('.contacts-save').click();
    await expect(contacts).toHaveCount(0);

    await answer(page, 'Doriți tacâmuri?', ['Nu']);
    // Tapped as Smântână, then Usturoi, yet the stored summary further down reads "Usturoi,
    // Smântână": the answer doesn't follow the order of the taps.
    await answer(page, 'Sosuri din partea casei', ['Smântână', 'Usturoi'], true);
    // Drops what was logged so far, so that index 0 below is the POST sent by Continue.
    await platform.clearLog();
    await bar(page).locator('.bar-continue').click();
    await expect(page.locator('.page-current[data-name="payment"]')).toBeVisible();

    const body = (await postedDeliveryTypes(platform))[0];
    // Compares the keys as a list, so a field that is added, missing or moved fails here. The
    // toMatchObject check that follows ignores both order and extra fields.
    expect(ownKeys(body)).toEqual([...BODY_HEAD, 'chosen_address', 'chosen_date', 'chosen_hour', 'save_address', 'card_payment_group']);
    expect(body).toMatchObject({
      shopping_cart_id: ana.cartId,
      type: 'delivery',
      firstname: 'Ana',
      phone: '0744 555 666',
      countryCode: 'RO',
      countryCodePrefix: '+40',
      chosen_restaurant_id: 101,
      chosen_restaurant_name: 'Velmora Floreasca',
      chosen_address: { id: 2 },
      chosen_date: platformDate(tomorrow),
      chosen_hour: '18:30',
      save_address: false,
      card_payment_group: 'Velmora București',
    });
    // Each question adds its title, a break, its answers joined by a comma and a blank, then two
    // breaks. The last question ends with the two breaks as well.
    expect(await sessionValue(page, 'comentsMethodInfo')).toBe('Doriți tacâmuri?</br>Nu</br></br>Sosuri din partea casei</br>Usturoi, Smântână</br></br>');
    // The stored month counts from 1 while getMonth() counts from 0, hence the + 1: January is 0
    // in the Date and 1 in the session.
    expect(await sessionValue(page, 'deliveryInformation')).toMatchObject({ chosenYear: tomorrow.getFullYear(), chosenMonth: tomorrow.getMonth() + 1, chosenDay: tomorrow.getDate() });
  });

  test('a refused hour: the alert, then the screen again with the hour popup open and no hour chosen', async ({ page, platform }) => {
    await signInAfterStart(page);
    await methodDetails(page, 101, 'delivery', { questions: [{ title: 'Doriți tacâmuri?', type: 'radio', options: ['Da', 'Nu'] }] });
    await addToCart(page);
    await chooseMethod(page, 'delivery', { chosen_address: { id: 2, address_name: 'Acasă' } });
    await openRoute(page, '/delivery-delivery/');
    await answer(page, 'Doriți tacâmuri?', ['Da']);
    // The refusal must be queued before the tap, as it answers the delivery-type POST that
    // Continue sends.
    await platform.queue('POST delivery-type', { kind: 'error', errors: { error: 'chosenHourNotValid' } });
    await bar(page).locator('.bar-continue').click();
    await confirmDialog(page, 'Ora aleasă nu mai este disponibilă. Te rugăm să alegi altă oră.');
    await expect(popup(page, 'hour')).toBeVisible();
    await expect(popup(page, 'hour').locator('input:checked')).toHaveCount(0);
    // One read from opening the screen and one from loading it again after the refusal. The log
    // isn't cleared in this test, so both count.
    expect((await logged(platform, 'GET', /delivery-type-details\/delivery/)).length).toBe(2);
    // Closes the popup without a choice, which leaves the hour empty for the checks on the bar.
    await popup(page, 'hour').locator('.popup-close-link').click();
    await settled(page);
    // The questions are to be answered again.
    await expect(bar(page)).toHaveText('Alege ora livrării');
    // The bar names only the missing hour, although a question is open too; the mark on the row is
    // what shows the lost answer.
    await expect(currentPage(page).locator('.question-row.row-missing')).toHaveCount(1);
  });

  test('an unanswered single-choice question shows "Select options" and offers no Continue (on a 320 x 568 phone)', async ({ page }) => {
    // Set before the app starts, so every screen is laid out at this size from the beginning.
    await page.setViewportSize({ width: 320, height: 568 });
    await signInAfterStart(page);
    await methodDetails(page, 101, 'delivery', { questions: [{ title: 'Doriți tacâmuri?', type: 'radio', options: ['Da', 'Nu'] }] });
    await addToCart(page);
    await chooseMethod(page, 'delivery', { chosen_address: { id: 2, address_name: 'Acasă' } });
    await openRoute(page, '/delivery-delivery/');
    await expect(bar(page)).toHaveText('Alege opțiunile');
    // The button has to be absent, not merely disabled.
    await expect(bar(page).locator('.bar-continue')).toHaveCount(0);
    await answer(page, 'Doriți tacâmuri?', ['Da']);
    const button = bar(page).locator('.bar-continue');
    // Ratio 1 asks for the whole button to be in view; a partly cut one fails.
    await expect(button).toBeInViewport({ ratio: 1 });
    const box = (await button.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    // The lower edge must stay within the 568 px screen: a button 48 px high may start at y = 520
    // at the lowest.
    expect(box.y + box.height).toBeLessThanOrEqual(568);
    // The last row scrolls clear of the bottom bar.
    const note = currentPage(page).locator('.method-note');
    await note.scrollIntoViewIfNeeded();
    // Compares a point 10 px below the note's top with the button's top, so at least that much of
    // the note lies above the button after scrolling.
    expect((await note.boundingBox())!.y + 10).toBeLessThan(box.y);
    await expectAccessible(page);
  });

  test('the cart hands over to the delivery screen, whose back control returns to the cart', async ({ page }) => {
    await signInAfterStart(page);
    await methodDetails(page, 101, 'delivery', { questions: [] });
    await addToCart(page, undefined, 5);
    await chooseMethod(page, 'delivery', { chosen_address: { id: 2, address_name: 'Acasă' } });
    await openRoute(page, '/shopping-cart/');
    // More than one Continue control may match on the cart screen, so the first is taken.
    await currentPage(page).locator('.cart-continue').first().click();
    await expect(page.locator('.view-main > .page-current.method-page')).toBeVisible();
    await expect(bar(page).locator('.bar-continue')).toBeVisible();
    await currentPage(page).locator('.backButton').click();
    await expect(currentPage(page).locator('.cart-continue').first()).toBeVisible();
  });

  test('a location the platform no longer offers: the message, then the location choice', async ({ page }) => {
    await signInAfterStart(page);
    // Overrides the location with 999, where the other tests of this screen use 101. No method
    // details are prepared, since the test ends at the message.
    await chooseMethod(page, 'delivery', { chosen_restaurant_id: 999, chosen_address: { id: 2, address_name: 'Acasă' } });
    await openRoute(page, '/delivery-delivery/');
    await confirmDialog(page, 'Locația aleasă nu mai este disponibilă. Te rugăm să alegi alta.');
    // Either route counts as the location choice. The route is polled because it may change a
    // moment after the dialog closes.
    await expect.poll(() => routerUrl(page)).toMatch(/^\/(choose-location|group-locations)\//);
  });

  test('opened with no receiving method chosen: the menu, with a message', async ({ page }) => {
    // chooseMethod is left out on purpose: a signed-in guest without a receiving method is the
    // case under test.
    await signInAfterStart(page);
    await openRoute(page, '/delivery-delivery/');
    await confirmDialog(page, 'Alege mai întâi cum vrei să primești comanda.');
    await expect
      .poll(() => routerUrl(page))
      .toBe('/menu-list/');
  });
});
