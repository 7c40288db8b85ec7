// Popups that a screen leaves open when it goes (a launching link, a push message or
// a tab that opens another screen) go with it: none stays over the next screen, and
// repeated visits hold no more nodes or listeners.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bindCart, openSheet, option, seedSignedIn, sheet, soldWith, startApp } from './support/productSheet';
import { liveCounts } from './support/leaks';

const SARMALE = 101011;

/**
 * Navigates through the app and not by a click, because an open popup would lie over the controls.
 * The hub has to be the current page before the popups are counted, or the check could pass or
 * fail in the middle of the change.
 */
async function leaveForHub(page: Page) {
  await page.evaluate(() => (window as any).__velmora.navigate('/profile-settings/'));
  await expect(page.locator('.view-main > .page-current[data-name="profile-settings"]')).toBeVisible();
  // Looks for the elements themselves, so a popup that is closed but still in the page fails here.
  // The next line covers any other popup left open.
  await expect(page.locator('.product-popup, .sold-with-popup')).toHaveCount(0);
  await expect(page.locator('.popup.modal-in')).toHaveCount(0);
}

test('a screen left with the product sheet, or the products sold with it, open leaves neither behind', async ({ page }) => {
  await seedSignedIn(page);
  await startApp(page, true);
  await bindCart(page, 101);
  // One visit leaves twice: first with the product sheet open, then, after an add, with the
  // products sold with it open.
  const visit = async () => {
    await openSheet(page, { id: SARMALE, restaurantId: 101 });
    await leaveForHub(page);
    await openSheet(page, { id: SARMALE, restaurantId: 101 });
    await option(page, 'Mămăligă').first().check();
    await sheet(page).locator('.product-add').click();
    await expect(soldWith(page).locator('.sold-with-row').first()).toBeVisible();
    await leaveForHub(page);
  };
  // The first visit comes before the baseline, so what the app loads or builds once is not counted
  // as growth.
  await visit();
  const before = await liveCounts(page);
  for (let n = 0; n < 3; n++) await visit();
  const after = await liveCounts(page);
  expect(after.modals).toBe(before.modals);
  expect(after.openModals).toBe(0);
  // The allowance is for all three visits together. One listener kept per visit gives 3 and
  // passes, while two per visit give 6 and fail. In the same way 60 nodes leave room for 20 per
  // visit.
  expect(after.listeners - before.listeners).toBeLessThanOrEqual(3);
  expect(after.nodes - before.nodes).toBeLessThanOrEqual(60);
});

test('the product sheet opened and closed on the category swiper, then added with the products sold with it skipped, keeps no closed popup listening', async ({ page }) => {
  await seedSignedIn(page, { extra: { localChosenRestaurantId: '101' } });
  await startApp(page, true);
  await bindCart(page, 101);
  // Without the animation the swiper page is in place at once, and no transition nodes get into
  // the counts.
  await page.evaluate(() => (window as any).__velmora.navigate('/menu-swiper/1/101?topCategories=10101,10102,10103', { animate: false }));
  const swiper = page.locator('.page-current[data-name="menu-swiper"]');
  // The content must be showing before a slide is clicked. The same check closes each round, so
  // the next one starts from the same state.
  await expect(swiper.locator('.menu-swiper-content')).not.toHaveClass(/menu-swiper-hidden/);
  const addAndSkip = async () => {
    // Opened and closed by its back, then opened again and added.
    await swiper.locator(`.swiper-slide-active [data-product="${SARMALE}"]`).click();
    await sheet(page).locator('.product-back').click();
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    // Its back closes it a second time 200 ms later.
    await page.clock.runFor(300);
    await swiper.locator(`.swiper-slide-active [data-product="${SARMALE}"]`).click();
    await option(page, 'Mămăligă').first().check();
    await sheet(page).locator('.product-add').click();
    await soldWith(page).locator('.sold-with-skip').click();
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    await expect(swiper.locator('.menu-swiper-content')).not.toHaveClass(/menu-swiper-hidden/);
  };
  // The framework's own handlers of taps, which a closed popup must not keep.
  const appClickHandlers = () => page.evaluate(() => (document.querySelector('#framework7-root') as any).f7.eventsListeners.click?.length ?? 0);
  await addAndSkip();
  const before = { ...(await liveCounts(page)), clicks: await appClickHandlers() };
  for (let n = 0; n < 3; n++) await addAndSkip();
  const after = { ...(await liveCounts(page)), clicks: await appClickHandlers() };
  // No allowance here: one handler kept per round would show as 3 more after three rounds.
  expect(after.clicks).toBe(before.clicks);
  expect(after.listeners - before.listeners).toBeLessThanOrEqual(3);
  expect(after.nodes - before.nodes).toBeLessThanOrEqual(60);
});

test('the order history and the account hub, each showing the preloader while it reads, leave nothing of it in the app root', async ({ page }) => {
  await seedSignedIn(page);
  await startApp(page, true);
  // childNodes also counts text and comment nodes, so even an empty placeholder left by a closed
  // preloader makes the number grow.
  const rootNodes = () => page.evaluate(() => document.getElementById('framework7-root')!.childNodes.length);
  const visit = async () => {
    await page.evaluate(() => (window as any).__velmora.navigate('/orders-history/'));
    await expect(page.locator('.view-main > .page-current[data-name="orders-history"] .orders-list')).toBeVisible();
    // The preloader must be gone before the guest leaves, and is checked again on the hub, which
    // shows its own.
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await leaveForHub(page);
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  };
  await visit();
  const before = await rootNodes();
  for (let n = 0; n < 4; n++) await visit();
  // After four more visits the number must be exactly the same, since a single node left per visit
  // would add 4.
  expect(await rootNodes()).toBe(before);
});
