// The product sheet in its popup on the test build's host page, against the
// platform stand-in: options, bookings, adding and editing, the sold-with list.
import { test, expect } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { bindCart, byOp, openSheet, option, seedSignedIn, sheet, soldWith, startApp, stored, routerUrl } from './support/productSheet';
import en from '../../src/lang/en';

// Dishes of location 101 (location id × 1000 + dish number).
const SARMALE = 101011;
const MICI = 101012;
const TOCHITURA = 101013;
const CIORBA = 101001;
const COZONAC = 101032;
const CAMERA = 101051;
const PAPANASI = 101031;

const dialogText = (page: import('@playwright/test').Page) => page.locator('.dialog.modal-in .dialog-text');
async function closeDialog(page: import('@playwright/test').Page, text: string) {
  await expect(dialogText(page)).toHaveText(text);
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
}

test.describe('signed in, cart at Floreasca', () => {
  test.beforeEach(async ({ page, platform: _platform }) => {
    await seedSignedIn(page);
    await startApp(page, true);
    await bindCart(page, 101);
  });

  test('a required single choice keeps Add disabled until chosen; the add carries the choice and the order reads back the platform prices', async ({ page, platform }) => {
    await openSheet(page, { id: SARMALE, restaurantId: 101, productCartIndex: 1 });
    const bar = sheet(page).locator('.product-bar');
    await expect(bar.locator('.product-choose-options')).toHaveText(en.feedbackMessages.pleaseSelectOptions);
    await expect(bar.locator('.product-add')).toHaveCount(0);
    await expectAccessible(page, '.product-popup.modal-in');

    await option(page, 'Mămăligă cu brânză').check();
    await expect(bar.locator('.product-add')).toBeEnabled();
    await expect(bar.locator('.product-total-price')).toHaveText('Total: 42,00 lei');
    // A single choice swaps: the other one replaces it.
    await option(page, 'Pâine de casă').check();
    await expect(option(page, 'Mămăligă cu brânză')).not.toBeChecked();
    await option(page, 'Mămăligă cu brânză').check();
    await option(page, 'Kaizer').check();
    await sheet(page).locator('.product-step-plus').click();
    await expect(bar.locator('.product-total-price')).toHaveText('Total: 96,00 lei');

    await platform.clearLog();
    await bar.locator('.product-add').click();
    await expect(sheet(page)).toHaveCount(0);
    const [put] = byOp(await platform.log(), 'PUT update-cart');
    expect(put.body).toMatchObject({ action: 'add', products_need_deleted: true, product_cart_index: 1, product: { id: SARMALE, quantity: 2 } });
    expect(await stored(page, 'cartProductsCount')).toBe('2');

    const cartId = await stored(page, 'shopping_cart_id');
    const order = await page.evaluate(
      (id) => new Promise<any>((resolve) => (window as any).__velmora.handleAppRequest('GET', `order/${id}`, null, resolve)),
      cartId,
    );
    const line = order.data.myCart.products[0];
    expect(line).toMatchObject({ id: SARMALE, quantity: 2, price: 96 });
    expect(line.extra).toMatch(/Mămăligă cu brânză/);
  });
});
