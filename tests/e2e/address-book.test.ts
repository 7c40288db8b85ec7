// The address book against the platform stand-in: adding with the editor's checks,
// choosing another address of a delivery cart, and the position scan.
import { test, expect } from './support/fixtures';
import { currentPage, openRoute, sessionValue, signInAfterStart, stored } from './support/app';
import { expectAccessible } from './support/axe';
import { confirmDialog, dialog } from './support/account';
import { addToCart, chooseMethod, logged } from './support/checkout';
import ro from '../../src/lang/ro';

/**
 * The locator is looked up again at each assertion, so one helper serves before and after the list
 * changes. Compared with an array, it checks the number of rows and their order too.
 */
const rowTitles = (page: import('@playwright/test').Page) => currentPage(page).locator('.address-item .address-name');

/**
 * Waits for the open editor, then fills just the fields named in `values`. Fields left out keep
 * their text, so a later call can correct part of a form that was filled before.
 */
async function fillEditor(page: import('@playwright/test').Page, values: Record<string, string>) {
  const form = page.locator('.address-editor.modal-in');
  await expect(form).toBeVisible();
  for (const [name, value] of Object.entries(values)) await form.locator(`[name="${name}"]`).fill(value);
}

test.describe('address book', () => {
  test('adds an address once every required field is filled; an address the platform cannot place shows its message', async ({ page, platform }) => {
    await signInAfterStart(page);
    await openRoute(page, '/delivery-addresses/');
    await expect(rowTitles(page)).toHaveText(['Birou', 'Acasă']);
    await expect(currentPage(page).locator('.address-item.is-chosen .address-name')).toHaveText('Acasă');
    await expectAccessible(page);

    await currentPage(page).locator('.add-address').click();
    // Number, city and state stay empty on purpose: these are the three messages expected below,
    // in the form's order.
    await fillEditor(page, { address_name: 'Părinți', street: 'Strada Mărului' });
    await page.locator('.address-editor .editor-done').click();
    // The empty required fields each show their message; nothing is sent.
    const editor = page.locator('.address-editor.modal-in');
    await expect(editor.locator('.item-input-invalid .item-input-error-message')).toHaveText([
      'Te rugăm să completezi numărul.',
      'Te rugăm să completezi orașul.',
      'Te rugăm să completezi județul.',
    ]);
    // The pattern is anchored at both ends, so it counts requests that create an address and not
    // those to a path with an id, such as `/address/1`.
    expect(await logged(platform, 'POST', /^\/address\/?$/)).toHaveLength(0);
    await expectAccessible(page, '.address-editor');

    // The name and street from the first call are still in the form. With these three the required
    // fields are full, so what stops the save now is the place and not an empty field.
    await fillEditor(page, { number: '7', city: 'Atlantida', state: 'Nicăieri' });
    await editor.locator('.editor-done').click();
    // Any one of the three word stems is enough, so the message may be reworded as long as it
    // still speaks of position, location or map.
    await confirmDialog(page, /poziți|locați|hart/i);
    await expect(editor).toBeVisible();

    // Just the city and state are replaced. The number 7 typed before the refusal must survive it,
    // which the body checked below confirms.
    await fillEditor(page, { city: 'Brașov', state: 'Brașov' });
    await editor.locator('.editor-done').click();
    await expect(editor).toHaveCount(0);
    await expect(rowTitles(page)).toHaveText(['Birou', 'Acasă', 'Părinți']);
    const posts = await logged(platform, 'POST', /^\/address\/?$/);
    // The last POST is taken because the refused attempt may stand before it in the log.
    // `toMatchObject` lets the body carry further fields.
    expect(posts.at(-1)!.body).toMatchObject({ address_name: 'Părinți', street: 'Strada Mărului', number: '7', city: 'Brașov', state: 'Brașov', is_favorite: false });
  });

  test('choosing another address of a delivery cart asks, saves the address, then empties the cart', async ({ page, platform }) => {
    await signInAfterStart(page);
    await addToCart(page);
    await chooseMethod(page, 'delivery', { chosen_address: { id: 2, address_name: 'Acasă' } });
    await openRoute(page, '/delivery-addresses/');
    await expect(rowTitles(page)).toHaveText(['Birou', 'Acasă']);
    // The log is emptied once the rows are shown, so the writes of the preparation above do not
    // count among those compared at the end.
    await platform.clearLog();
    await currentPage(page).locator('.address-item', { hasText: 'Birou' }).click();
    await expect(dialog(page).locator('.dialog-text')).toContainText('produsele din coș');
    await dialog(page).locator('.dialog-button').last().click();
    // The emptied count marks the end of the whole chain that the tap started. Reading the log
    // before it could miss the second write.
    await expect.poll(() => stored(page, 'cartProductsCount')).toBe('0');
    const writes = (await platform.log()).filter((e) => e.method === 'PUT');
    // Each write is reduced to its path and one telling value. The address body has no `action`,
    // so `is_favorite` is used for it. The comparison keeps the order: if the cart were emptied
    // before the address was saved, the pairs would be swapped and the test would fail.
    expect(writes.map((e) => [e.path, (e.body as any)?.action ?? (e.body as any)?.is_favorite])).toEqual([
      ['/address/1', true],
      ['/update-cart', 'empty_order'],
    ]);
    expect(await sessionValue(page, 'deliveryInformation')).toBeNull();
  });

  test('a refused address change keeps the cart and its products', async ({ page, platform }) => {
    await signInAfterStart(page);
    await addToCart(page);
    await chooseMethod(page, 'delivery', { chosen_address: { id: 2, address_name: 'Acasă' } });
    // The refusal is queued before the tap, so it meets the PUT that the confirmed choice sends.
    await platform.queue('PUT address/:id', { kind: 'error', errors: { errorLatLng: true } });
    await openRoute(page, '/delivery-addresses/');
    await currentPage(page).locator('.address-item', { hasText: 'Birou' }).click();
    await dialog(page).locator('.dialog-button').last().click();
    await confirmDialog(page, /poziți|locați|hart/i);
    // The log is not cleared in this test, so the check covers the preparation as well: no request
    // to empty the cart may appear anywhere in it.
    expect((await platform.log()).filter((e) => (e.body as any)?.action === 'empty_order')).toHaveLength(0);
    expect(await stored(page, 'cartProductsCount')).toBe('2');
    await expect(currentPage(page).locator('.address-item.is-chosen .address-name')).toHaveText('Acasă');
    // With optional chaining a lost delivery record gives undefined, which fails the comparison
    // with 2 instead of throwing.
    expect((await sessionValue(page, 'deliveryInformation'))?.chosen_address?.id).toBe(2);
  });

  test('editing the current address of a delivery cart: cancelling loses nothing; saving empties the cart after the save', async ({ page, platform }) => {
    await signInAfterStart(page);
    await addToCart(page);
    await chooseMethod(page, 'delivery', { chosen_address: { id: 2, address_name: 'Acasă' } });
    await openRoute(page, '/delivery-addresses/');
    await expect(rowTitles(page)).toHaveText(['Birou', 'Acasă']);
    await platform.clearLog();
    // Both locators are resolved at each use, so they stay valid for the second edit after the
    // editor has been closed and opened again.
    const acasa = currentPage(page).locator('.address-item', { hasText: 'Acasă' });
    const editor = page.locator('.address-editor.modal-in');

    await acasa.locator('.edit-address').click();
    await expect(dialog(page).locator('.dialog-text')).toContainText('Dacă schimbi adresa');
    await dialog(page).locator('.dialog-button', { hasText: 'Da' }).click();
    // The street filled in from the saved address shows that the editor opened on the right row
    // before it is left.
    await expect(editor.locator('[name="street"]')).toHaveValue('Strada Lalelelor');
    await editor.locator('.editor-back').click();
    await expect(editor).toHaveCount(0);
    // The whole log must be empty, not just the writes: opening and cancelling the editor since
    // `clearLog` sent no request at all.
    expect(await platform.log()).toEqual([]);
    expect((await sessionValue(page, 'deliveryInformation'))?.chosen_address?.id).toBe(2);
    // The edit control never chose the row.
    await expect(currentPage(page).locator('.address-item.is-chosen .address-name')).toHaveText('Acasă');

    await acasa.locator('.edit-address').click();
    await dialog(page).locator('.dialog-button', { hasText: 'Da' }).click();
    await editor.locator('[name="number"]').fill('14');
    await editor.locator('.editor-done').click();
    await expect(editor).toHaveCount(0);
    await expect.poll(() => stored(page, 'cartProductsCount')).toBe('0');
    const writes = (await platform.log()).filter((e) => e.method === 'PUT');
    // The address body has no `action`, so its number is shown: 14, the one field changed. The
    // fixed order proves that the cart is emptied after the save.
    expect(writes.map((e) => [e.path, (e.body as any)?.action ?? (e.body as any)?.number])).toEqual([
      ['/address/2', '14'],
      ['/update-cart', 'empty_order'],
    ]);
    // The edited address was the chosen one, and saving it must not take that mark away.
    expect((writes[0].body as any).is_favorite).toBe(true);
    expect(await sessionValue(page, 'deliveryInformation')).toBeNull();
  });

  test('deleting an address: a refusal is told and keeps it; the next delete removes it and the list is read again', async ({ page, platform }) => {
    await signInAfterStart(page);
    await openRoute(page, '/delivery-addresses/');
    await expect(rowTitles(page)).toHaveText(['Birou', 'Acasă']);
    const editor = page.locator('.address-editor.modal-in');
    await currentPage(page).locator('.address-item', { hasText: 'Birou' }).locator('.edit-address').click();
    await expect(editor.locator('.delete-address')).toBeVisible();

    // One refusal is queued, so the first DELETE uses it up and the second tap gets the normal
    // answer.
    await platform.queue('DELETE address/:id', { kind: 'error' });
    await editor.locator('.delete-address').click();
    await confirmDialog(page, ro.feedbackMessages.addressDeletedProblem);
    // The editor is still open behind the answered dialog, which is why the delete can be tapped
    // again without opening the row anew.
    await expect(rowTitles(page)).toHaveText(['Birou', 'Acasă']);
    await editor.locator('.delete-address').click();
    await expect(editor).toHaveCount(0);
    await expect(rowTitles(page)).toHaveText(['Acasă']);
    const deletes = (await platform.log()).filter((e) => e.method === 'DELETE');
    // Comparing with the first path twice demands exactly two requests, both for the same address,
    // without fixing its id here. The next line checks the form of that path.
    expect(deletes.map((e) => e.path)).toEqual([deletes[0].path, deletes[0].path]);
    expect(deletes[0].path).toMatch(/^\/?address\/\d+\/?$/);
  });

  test('the scan takes three readings of 25 m, each 500 ms after the last, then opens the map with the position', async ({ page, useShell }) => {
    await useShell({ platform: 'Android' });
    await signInAfterStart(page);
    await page.evaluate(() => (window as any).__velmoraShellControl.setPosition({ longitude: 26.1, latitude: 44.45, accuracy: 25 }));
    await openRoute(page, '/delivery-addresses/');
    await page.evaluate(() => {
      const shell = (window as any).__velmoraShell;
      // `bind` keeps the shell as `this` when the saved function is called from the wrapper. The
      // wrapper notes the time and passes the real reading on. It lives in the loaded page, so a
      // reload before the tap would lose it.
      const read = shell.currentPosition.bind(shell);
      (window as any).__readings = [];
      shell.currentPosition = () => {
        (window as any).__readings.push(performance.now());
        return read();
      };
    });
    await currentPage(page).locator('.scan-address').click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'map-page');
    const readings: number[] = await page.evaluate(() => (window as any).__readings);
    expect(readings).toHaveLength(3);
    // The 20 ms below 500 allow for timer and clock rounding. Readings at 0, 490 and 985 ms pass
    // with gaps of 490 and 495; a gap of 470 fails.
    expect(readings[1] - readings[0]).toBeGreaterThanOrEqual(480);
    expect(readings[2] - readings[1]).toBeGreaterThanOrEqual(480);
    // The last entry of the router's props history belongs to the map just opened. The coordinates
    // are expected with longitude first.
    const props = await page.evaluate(() => (window as any).__velmora.f7.views.main.router.propsHistory.at(-1));
    expect(props).toEqual({ coordinates: [26.1, 44.45], isScanLocation: true });
  });

  test('the scan closes its own preloader and leaves a dialog the app opened elsewhere', async ({ page, useShell }) => {
    await useShell({ platform: 'Android' });
    await signInAfterStart(page);
    await page.evaluate(() => (window as any).__velmoraShellControl.setPosition({ longitude: 26.1, latitude: 44.45, accuracy: 25 }));
    await openRoute(page, '/delivery-addresses/');
    const elsewhere = 'Un mesaj al aplicației';
    // The alert is opened before the scan, so a scan that closed whatever dialog it found, and not
    // its own, would take this one away.
    await page.evaluate((text) => (window as any).__velmora.f7.dialog.alert(text, 'Velmora'), elsewhere);
    await expect(dialog(page).filter({ hasText: elsewhere })).toBeVisible();
    // The tap reaches the scan beneath the other dialog's backdrop.
    await currentPage(page).locator('.scan-address').dispatchEvent('click');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'map-page');
    await expect(dialog(page).filter({ hasText: elsewhere })).toBeVisible();
    await confirmDialog(page, elsewhere);
    // The scan's preloader is gone with it, not left waiting to open.
    await expect(dialog(page)).toHaveCount(0);
  });
});
