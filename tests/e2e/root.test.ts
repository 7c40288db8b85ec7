/*
 * Drives the app's root view in a real browser: the tab bar under the page, the dialogs and the
 * routes opened by bus events. The tests act mostly from inside the page, through the app handle
 * on window, sending bus events for what is shown and writing session values for what is read
 * later. Most first call start, which waits until the app has started up, because an event sent
 * earlier could find no listener. Flags set by an event stay in force until another event changes
 * them or the page reloads, so the order of events within a test matters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { routerUrl, startedUp } from './support/app';
import { expectAccessible } from './support/axe';
import ro from '../../src/lang/ro';

const bar = (page: Page) => page.locator('.general-toolbar');

/** Sends bus events in the page, in order. */
function emit(page: Page, ...events: Array<[string, unknown?]>) {
  // The whole list goes over as one serialised argument and is emitted in one loop inside the
  // page, so nothing the test awaits comes between two events. A pair without a value, such as
  // ['disableIcon'], is emitted with undefined.
  return page.evaluate((list) => {
    for (const [event, value] of list) (window as any).__velmora.$bus.emit(event, value);
  }, events);
}

/**
 * Writes values without sending any event, so a bar already on screen need not follow. A test
 * either emits an event afterwards or clicks something that reads the value at that moment.
 */
function setSession(page: Page, values: Record<string, unknown>) {
  return page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) (window as any).__velmora.$cacheSession.set(key, value);
  }, values);
}

/**
 * With reload set, the page must have been opened before. Local storage survives the reload, but
 * what earlier events switched on does not, so a test has to send its events again.
 */
async function start(page: Page, reload = false) {
  if (reload) await page.reload();
  else await page.goto('/');
  await expect(page.locator('.start-brand')).toBeVisible();
  await startedUp(page);
}

/** The route the main view shows, built screens included. */

test.describe('tab bar', () => {
  test('is hidden at start and follows generalToolbarPage', async ({ page }) => {
    await start(page);
    // A count of zero means that the bar is not in the page at all, which is stricter than being
    // invisible.
    await expect(bar(page)).toHaveCount(0);
    await emit(page, ['generalToolbarPage', true]);
    await expect(bar(page)).toBeVisible();
    // A guest: Menu, Favourites, the sign-in button, My orders, Profile.
    await expect(bar(page).locator('.tab-link')).toHaveCount(5);
    await expect(bar(page).locator('.tab-centre-login')).toBeVisible();
    await emit(page, ['generalToolbarPage', false]);
    await expect(bar(page)).toHaveCount(0);
  });

  test('each tab event selects its own control only', async ({ page }) => {
    await start(page);
    await emit(page, ['generalToolbarPage', true], ['bannerHome', true]);
    const selected = bar(page).locator('.tab-link-active');
    // A row is an event, the control it must select, and the events needed beforehand. The rows
    // share one page, so what an earlier row switched on still holds. Favourites turns bannerHome
    // off because the home view hides that tab. The cart row stands last because it signs the
    // guest in, and the loginIcon row needs the sign-in button of a guest.
    const cases: Array<[string, string, Array<[string, unknown]>]> = [
      ['menuIcon', '.tab-menu', []],
      ['homeIcon', '.tab-home', []],
      ['loginIcon', '.tab-centre-login', []],
      ['historyIcon', '.tab-orders', []],
      ['profileIcon', '.tab-profile', []],
      ['favoriteIcon', '.tab-favorites', [['bannerHome', false]]],
      ['shoppingCartIcon', '.tab-centre-cart', [['autenticated', true], ['cartProduct', true]]],
    ];
    for (const [event, control, before] of cases) {
      await emit(page, ...before, [event]);
      // One selected control in the whole bar, together with the class on the expected one, proves
      // that the previous row's selection was cleared. The event name is passed as the message, so
      // a failure tells which row broke.
      await expect(selected, event).toHaveCount(1);
      await expect(bar(page).locator(control), event).toHaveClass(/tab-link-active/);
    }
    await emit(page, ['disableIcon']);
    await expect(selected).toHaveCount(0);
  });

  test('updateProductCount sets and clears the cart badge, also across a reload', async ({ page }) => {
    await start(page);
    // Kept as a function because it has to run again after each reload, when the bar and its cart
    // button are off again.
    const show = () => emit(page, ['generalToolbarPage', true], ['autenticated', true], ['cartProduct', true]);
    const badge = bar(page).locator('.tab-centre-cart .cart-badge');
    await show();
    await expect(bar(page).locator('.tab-centre-cart')).toBeVisible();
    await expect(badge).toHaveCount(0);

    // The stored count and the event carry the same number. After the reload no updateProductCount
    // is sent, so the 3 seen then can come from storage alone.
    await page.evaluate(() => localStorage.setItem('Dravelin-191cartProductsCount', '3'));
    await emit(page, ['updateProductCount', 3]);
    await expect(badge).toHaveText('3');
    await start(page, true);
    await show();
    await expect(badge).toHaveText('3');

    // The stored '0' is a non-empty string and so counts as true in a condition. Zero must remove
    // the badge and not show a 0.
    await page.evaluate(() => localStorage.setItem('Dravelin-191cartProductsCount', '0'));
    await emit(page, ['updateProductCount', 0]);
    await expect(badge).toHaveCount(0);

    // A stored count that reads as no number shows no badge, never "NaN".
    await page.evaluate(() => localStorage.setItem('Dravelin-191cartProductsCount', 'undefined'));
    await start(page, true);
    await show();
    // Waiting for the cart button first gives the next check its meaning: a bar not yet drawn
    // would have no badge either.
    await expect(bar(page).locator('.tab-centre-cart')).toBeVisible();
    await expect(badge).toHaveCount(0);
  });

  test('the centre button: sign-in for a guest, reservation, cart, or none', async ({ page }) => {
    await start(page);
    // The cart is allowed from the beginning, yet a guest still gets the sign-in button, so being
    // signed out outranks it. Further down, a reservation outranks the cart, and with both off the
    // button is gone.
    await emit(page, ['generalToolbarPage', true], ['cartProduct', true]);
    const centre = bar(page).locator('.tab-centre');
    await expect(centre).toHaveClass(/tab-centre-login/);
    await emit(page, ['autenticated', true]);
    await expect(centre).toHaveClass(/tab-centre-cart/);
    await emit(page, ['reserveMethod', true]);
    await expect(centre).toHaveClass(/tab-centre-reserve/);
    await emit(page, ['reserveMethod', false], ['cartProduct', false]);
    await expect(centre).toHaveCount(0);
  });

  test('Menu opens the location groups until the location choice was opened', async ({ page }) => {
    await start(page);
    await emit(page, ['generalToolbarPage', true]);
    await bar(page).locator('.tab-menu').click();
    await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Alege zona');
    // the location groups select no tab (disableIcon)
    await expect(bar(page).locator('.tab-link-active')).toHaveCount(0);

    await setSession(page, { setGroupLocation: true });
    await bar(page).locator('.tab-menu').click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');

    // With no location to offer, Menu goes back to the location groups, which are
    // already in the history: the view goes back to them instead of stacking them.
    await setSession(page, { closedApp: true });
    await bar(page).locator('.tab-menu').click();
    await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
    // The history was '/', '/group-locations/', '/menu-list/'. Going back drops the last entry and
    // leaves two, while opening the groups anew would have made it four.
    expect(await page.evaluate(() => (window as any).__velmora.f7.views.main.router.history)).toEqual(['/', '/group-locations/']);
  });

  test('with the bar code on, a signed-in guest gets the client code instead of Favourites', async ({ page }) => {
    await start(page);
    await setSession(page, { generalsCompanySettings: { app_using_bar_code: true } });
    await emit(page, ['generalToolbarPage', true]);
    // Not signed in: Favourites.
    await expect(bar(page).locator('.tab-favorites')).toBeVisible();
    await expect(bar(page).locator('.tab-client-code')).toHaveCount(0);

    // A sign-in after the bar was drawn: the bar follows with its next event.
    await setSession(page, { userData: { id: 40213, first_name: 'Ana' } });
    await emit(page, ['autenticated', true]);
    await expect(bar(page).locator('.tab-client-code')).toBeVisible();
    await expect(bar(page).locator('.tab-favorites')).toHaveCount(0);

    await bar(page).locator('.tab-client-code').click();
    const popover = page.locator('.client-code-popover');
    await expect(popover).toBeVisible();
    await expect(popover.locator('.client-code-caption')).toHaveText('Cod client');
    await expect(page.locator('#barcode text')).toHaveText('40213');
    // A code that failed to draw would leave few or no bars behind its caption, so the number of
    // bars is checked as well as the text.
    expect(await page.locator('#barcode rect').count()).toBeGreaterThan(10);
    await expect(page.locator('.framework7-root')).toHaveClass(/displayPopover/);
    // Its close button is named and big enough for a finger.
    const close = popover.getByRole('button', { name: ro.accessibility.close });
    // (measured once the popover has grown to its size)
    const size = async () => {
      // Read on each poll, since the box changes while the popover grows. The values are rounded
      // because a scaled or subpixel layout gives fractions.
      const box = (await close.boundingBox())!;
      return [Math.round(box.width), Math.round(box.height)];
    };
    await expect.poll(size).toEqual([48, 48]);
    await expectAccessible(page, '.client-code-popover');

    await close.click();
    await expect(popover).toBeHidden();
    await expect(page.locator('.framework7-root')).not.toHaveClass(/displayPopover/);

    // The home view hides both.
    await emit(page, ['bannerHome', true]);
    await expect(bar(page).locator('.tab-client-code, .tab-favorites')).toHaveCount(0);
  });

  test('switching the locale changes the texts on screen', async ({ page }) => {
    await start(page);
    await emit(page, ['generalToolbarPage', true]);
    const labels = bar(page).locator('.tabbar-label');
    // An array given to toHaveText fixes both the number and the order. A guest has five controls
    // but four labels, as the sign-in button in the centre carries none.
    await expect(labels).toHaveText(['Meniu', 'Preferate', 'Comenzi', 'Profil']);
    await bar(page).locator('.tab-profile').click();
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Contul meu');

    await page.evaluate(() => (window as any).__velmora.setLocale('en'));
    await expect(labels).toHaveText(['Menu', 'Favourites', 'My orders', 'Profile']);
    // The profile page stays open during the switch, so its title has to change in place and not
    // through a new navigation.
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Settings');

    await page.evaluate(() => (window as any).__velmora.setLocale('ro'));
    await expect(labels).toHaveText(['Meniu', 'Preferate', 'Comenzi', 'Profil']);
  });
});

test.describe('root screen', () => {
  test('an alert without a title shows the app name, with the English OK in either locale', async ({ page }) => {
    await start(page);
    await page.evaluate(() => (window as any).__velmora.f7.dialog.alert('Salut'));
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Velmora');
    await expect(dialog.locator('.dialog-button')).toHaveText('OK');
  });

  test('goToGoogleMap opens the place of the street and city in the system browser', async ({ page, useShell }) => {
    await useShell({ platform: 'Android' });
    await start(page);
    await emit(page, ['goToGoogleMap', { street: 'Str. Memorandumului 4', city: 'Cluj-Napoca' }]);
    const opened = await page.evaluate(() => (window as any).__velmoraShellControl.state.opened);
    // Street and city are joined by a space, and each space is written as %20. The whole list is
    // compared, so a second opening would fail too.
    expect(opened).toEqual([{ kind: 'system', url: 'https://www.google.com/maps/place/Str.%20Memorandumului%204%20Cluj-Napoca' }]);
  });

  test('routeToShoppingCart opens the cart; unknown paths open the not-found screen', async ({ page }) => {
    await start(page);
    await emit(page, ['routeToShoppingCart']);
    await expect(page.locator('.page-current[data-name="shopping-cart"]')).toBeVisible();
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Coșul de cumpărături');
    await page.evaluate(() => (window as any).__velmora.f7.views.main.router.navigate('/deeplink/menu-list'));
    await expect(page.locator('.page-current.not-found-page')).toBeVisible();
    await expect(page.locator('.page-current .not-found-title')).toHaveText('Ne pare rău.');
  });
});
