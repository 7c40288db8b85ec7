// Popups that a screen leaves open when it goes (a launching link, a push message or
// a tab that opens another screen) go with it: none stays over the next screen, and
// repeated visits hold no more nodes or listeners.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bindCart, openSheet, option, seedSignedIn, sheet, soldWith, startApp } from './support/productSheet';
import { liveCounts } from './support/leaks';

const SARMALE = 101011;

async function leaveForHub(page: Page) {
  await page.evaluate(() => (window as any).__velmora.navigate('/profile-settings/'));
  await expect(page.locator('.view-main > .page-current[data-name="profile-settings"]')).toBeVisible();
  await expect(page.locator('.product-popup, .sold-with-popup')).toHaveCount(0);
  await expect(page.locator('.popup.modal-in')).toHaveCount(0);
}

test('a screen left with the product sheet, or the products sold with it, open leaves neither behind', async ({ page }) => {
  await seedSignedIn(page);
  await startApp(page, true);
  await bindCart(page, 101);
  const visit = async () => {
    await openSheet(page, { id: SARMALE, restaurantId: 101 });
    await leaveForHub(page);
    await openSheet(page, { id: SARMALE, restaurantId: 101 });
    await option(page, 'Mămăligă').first().check();
    await sheet(page).locator('.product-add').click();
    await expect(soldWith(page).locator('.sold-with-row').first()).toBeVisible();
    await leaveForHub(page);
  };
  await visit();
  const before = await liveCounts(page);
  for (let n = 0; n < 3; n++) await visit();
  const after = await liveCounts(page);
  expect(after.modals).toBe(before.modals);
  expect(after.openModals).toBe(0);
  expect(after.listeners - before.listeners).toBeLessThanOrEqual(3);
  expect(after.nodes - before.nodes).toBeLessThanOrEqual(60);
});
