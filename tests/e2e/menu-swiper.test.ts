// The category swiper opened by its route against the platform stand-in: slides,
// titles, paging, the cached list, the product popups and the search.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { control, passTime, routerUrl, sessionValue, stored } from './support/app';
import { expectAccessible } from './support/axe';
import { bindCart, byOp, option, seedSignedIn, sheet, soldWith, startApp } from './support/productSheet';
import en from '../../src/lang/en';
import { liveCounts } from './support/leaks';

/**
 * A route's first number is a position in this list, counted from 0: `/menu-swiper/2/101` opens
 * 10103, whose title is Salate. Reordering the ids therefore changes which slide the tests land
 * on.
 */
const CATEGORIES = [10101, 10102, 10103, 10104, 10105, 10106];
const TOP = CATEGORIES.join(',');

/**
 * The app must already be started, since this drives the page through `__velmora`. The locale is
 * set before navigating because several tests compare alert texts with the English language file;
 * product and category names stay as the platform gives them.
 */
async function openSwiper(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    const app = (window as any).__velmora;
    await app.setLocale('en');
    app.navigate(p, { animate: false });
  }, path);
  // Returns only once the content is no longer hidden, so callers can count cards or look at the
  // request log straight away. A test that expects the opening itself to fail has to navigate by
  // hand instead.
  await expect(page.locator('.page-current[data-name="menu-swiper"] .menu-swiper-content')).not.toHaveClass(/menu-swiper-hidden/);
}

/**
 * Every lookup is limited to the current page, because one swiper can be opened over another and
 * the earlier page must not answer for it.
 */
const current = (page: Page) => page.locator('.page-current[data-name="menu-swiper"]');
const activeSlide = (page: Page) => current(page).locator('.menu-slide.swiper-slide-active');
/**
 * Matches the signed-in list read only. A guest's list goes to `noauth/product`, so a guest test
 * has to look for that operation itself.
 */
const listReads = async (platform: { log(): Promise<any[]> }) => byOp(await platform.log(), 'GET product');

/**
 * Signed in with a cart at Floreasca, the swiper on a long menu of two categories of
 * which the first `long` hold 40 products (the others eight), at slide `initial`.
 * Returns the route it was opened from.
 */
async function openLongSwiper(page: Page, initial: number, long = 1): Promise<string | null> {
  // The stored location and the cart's location are both 101, the same as in the route below.
  // Storage is seeded before the start so that the app finds it there.
  await seedSignedIn(page, { extra: { localChosenRestaurantId: '101' } });
  await startApp(page, true);
  await bindCart(page, 101);
  // Read before the swiper opens, as this is the address a failed read is expected to lead back
  // to.
  const from = await routerUrl(page);
  // The long menu has to be in place before the swiper opens, because opening it reads the list.
  // The generated categories are addressed as 10150 and 10151; with `long` 1 only the first has a
  // second page, with 2 both have.
  await control(page, 'long-menu', { location_id: 101, categories: 2, products: 40, long_categories: long });
  await openSwiper(page, `/menu-swiper/${initial}/101?topCategories=10150,10151`);
  return from;
}

test.describe('signed in, cart at Floreasca', () => {
  test.beforeEach(async ({ page }) => {
    // Same location in storage, cart and routes throughout this group, so the list is read in its
    // signed-in form with the cart's id.
    await seedSignedIn(page, { extra: { localChosenRestaurantId: '101' } });
    await startApp(page, true);
    await bindCart(page, 101);
  });

  test('initial 2 opens the third slide with its title active; a title moves there and rewrites the address with its location and query', async ({ page, platform }) => {
    await openSwiper(page, `/menu-swiper/2/101?topCategories=${TOP}`);
    await expect(activeSlide(page).locator('.menu-slide-title')).toHaveText('Salate');
    await expect(current(page).locator('.menu-title-active')).toHaveText('Salate');
    const [read] = await listReads(platform);
    // The whole query is compared, so a `page` sent with the first read would fail here: the first
    // page is asked for without a number.
    expect(read.query).toEqual({ shopping_cart_id: expect.any(String), filter_value_ids: '' });
    // Slides 1 to 3 hold their cards; the others are empty until they come near.
    await expect(current(page).locator('.menu-slide[data-category="10104"] .menu-card')).not.toHaveCount(0);
    // Position 5 is three away from the open slide at 2, far enough that its cards are not drawn
    // yet, while position 3 just above already has them.
    await expect(current(page).locator('.menu-slide[data-category="10106"] .menu-card')).toHaveCount(0);
    await expectAccessible(page);

    await current(page).locator('.menu-title', { hasText: 'Băuturi' }).click();
    await expect(activeSlide(page).locator('.menu-slide-title')).toHaveText('Băuturi');
    await expect(current(page).locator('.menu-title-active')).toHaveText('Băuturi');
    await expect(current(page).locator('.menu-slide[data-category="10106"] .menu-card')).not.toHaveCount(0);
    // Its neighbour that was empty follows just after.
    await expect(current(page).locator('.menu-slide').nth(5).locator('.menu-card')).not.toHaveCount(0);
    // Salate keeps the cards it had.
    await expect(current(page).locator('.menu-slide[data-category="10103"] .menu-card')).not.toHaveCount(0);
    // The address is rewritten with a slash before the query and with the commas encoded, so it
    // differs in form from the path passed to `openSwiper`, not just in its slide number.
    await expect.poll(() => routerUrl(page)).toBe(`/menu-swiper/4/101/?topCategories=${encodeURIComponent(TOP)}`);
    // A card without a picture shows none; the placeholder product of Salate.
    await expect(current(page).locator('.menu-slide[data-category="10103"] .menu-card', { hasText: 'Murături' }).locator('img')).toHaveCount(0);
  });

  test('highlighted and ordinary cards alike show their description and the old price struck through', async ({ page }) => {
    await openSwiper(page, `/menu-swiper/1/101?topCategories=${TOP}`);
    const high = activeSlide(page).locator('.menu-card-high', { hasText: 'Sarmale' });
    await expect(high.locator('.menu-card-description')).toHaveText('Sarmale în foi de varză murată, cu mămăligă și smântână.');
    const mici = activeSlide(page).locator('.menu-masonry .menu-card', { hasText: 'Mici' });
    await expect(mici.locator('.menu-card-description')).toHaveText('Zece mici la grătar, cu muștar și pâine.');
    await expect(mici.locator('.card-old-price')).toHaveText('40,00 lei');
    await expect(mici.locator('.card-price')).toContainText('35,00 lei');
  });

  test('scrolling to the end reads the next page once, appends its cards and stops at the last page', async ({ page, platform }) => {
    // 45 products in pages of 20 give three reads: 20 cards, then 40, then 45. The short last page
    // is what lets the test see the paging stop.
    await control(page, 'long-menu', { location_id: 101, categories: 3, products: 45 });
    const ids = [10150, 10151, 10152].join(',');
    await openSwiper(page, `/menu-swiper/0/101?topCategories=${ids}`);
    await expect(activeSlide(page).locator('.menu-card')).toHaveCount(20);
    await expect(activeSlide(page).locator('.menu-more')).toBeVisible();
    // Drops the first page's read from the log, so what is counted below comes from scrolling
    // alone.
    await platform.clearLog();
    // Holds the answer for page 2 long enough for the second scroll to fall inside the pending
    // read.
    await platform.queue('GET product', { kind: 'delay', ms: 400 });
    const scroll = () => current(page).locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second scroll comes while the first one's read is on its way.
    const reading = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.replace(/\/+$/, '').endsWith('/product'));
    // The wait for the request was set up before this scroll; set up afterwards it could miss a
    // request that had already gone out.
    await scroll();
    await reading;
    await scroll();
    await expect(activeSlide(page).locator('.menu-card')).toHaveCount(40);
    const reads = await listReads(platform);
    // Exactly one entry shows that the second scroll neither asked for page 2 again nor ran ahead
    // to page 3 while the first read was pending.
    expect(reads.map((r) => r.query)).toEqual([expect.objectContaining({ categories: '10150', page: '2', filter_value_ids: '' })]);
    await scroll();
    await expect(activeSlide(page).locator('.menu-card')).toHaveCount(45);
    await expect(activeSlide(page).locator('.menu-more')).toHaveCount(0);
    await scroll();
    // Nothing visible marks a read that does not happen, so a wrong fourth read is given time to
    // reach the log before the pages are compared.
    await passTime(page, 300);
    expect((await listReads(platform)).map((r) => r.query.page)).toEqual(['2', '3']);
  });

  test('a list shorter than the view reads its next pages by itself until the view is filled or the last page came', async ({ page, platform }) => {
    // Tall enough that neither 20 nor 40 cards fill the view, and set before opening so the first
    // measurement already uses it. No scroll happens in this test; all further reads must come
    // from the unfilled view.
    await page.setViewportSize({ width: 390, height: 7000 });
    await control(page, 'long-menu', { location_id: 101, categories: 3, products: 45 });
    await openSwiper(page, `/menu-swiper/0/101?topCategories=${[10150, 10151, 10152].join(',')}`);
    await expect(activeSlide(page).locator('.menu-card')).toHaveCount(45);
    await expect(activeSlide(page).locator('.menu-more')).toHaveCount(0);
    // The first entry is undefined because the first read carries no page number. The list must
    // then go through 2 and 3 in order, each once.
    expect((await listReads(platform)).map((r) => r.query.page)).toEqual([undefined, '2', '3']);
  });

  test('the cards added by a page bring no listeners of their own; a picture that fails shows the error picture and a tap inside a card opens its sheet', async ({ page }) => {
    await control(page, 'long-menu', { location_id: 101, categories: 3, products: 45 });
    await openSwiper(page, `/menu-swiper/0/101?topCategories=${[10150, 10151, 10152].join(',')}`);
    await expect(activeSlide(page).locator('.menu-card')).toHaveCount(20);
    // Taken with the first 20 cards already drawn, so the difference measured later belongs to the
    // page appended by the scroll.
    const before = await liveCounts(page);
    await current(page).locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(activeSlide(page).locator('.menu-card')).toHaveCount(40);
    const after = await liveCounts(page);
    // Twenty cards are added between the two counts, so even a single listener per card would
    // exceed the allowance of 2. Handling for taps and failed pictures has to be shared by the
    // whole list.
    expect(after.listeners - before.listeners).toBeLessThanOrEqual(2);

    await current(page).locator('.page-content').evaluate((el) => el.scrollTo(0, 0));
    const picture = activeSlide(page).locator('.menu-card-picture').first();
    // Pointing the picture at a missing file raises a real error event. Such events do not bubble,
    // so a shared handler further up receives them only in the capture phase; a plain bubbling
    // listener would leave the broken source in place.
    await picture.evaluate((img: HTMLImageElement) => (img.src = '/static/missing-picture.jpg'));
    await expect(picture).toHaveAttribute('src', '/static/placeholder.svg');
    // The name is read from the card first and the tap lands on the name element, not the card, so
    // the shared tap handling has to find its way from a child to the right product.
    const card = activeSlide(page).locator('.menu-card').nth(1);
    const name = (await card.locator('.menu-card-name').textContent())!.trim();
    await card.locator('.menu-card-name').click();
    await expect(sheet(page).locator('.product-name')).toHaveText(name);
  });

  test('the loader at the end of the list turns only while the next page is read', async ({ page, platform }) => {
    await control(page, 'long-menu', { location_id: 101, categories: 3, products: 45 });
    await openSwiper(page, `/menu-swiper/0/101?topCategories=${[10150, 10151, 10152].join(',')}`);
    await expect(activeSlide(page).locator('.menu-more')).toBeVisible();
    // Counts running animations whose target lies inside the loader. Visibility would not do as a
    // measure, because the loader stays on screen between reads while standing still.
    const turning = () => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.closest('.menu-more')).length);
    expect(await turning()).toBe(0);
    // Two seconds leave the polling below enough time to catch the loader while it turns.
    await platform.queue('GET product', { kind: 'delay', ms: 2000 });
    await current(page).locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(turning).toBe(1);
    await expect(activeSlide(page).locator('.menu-card')).toHaveCount(40);
    // With 45 products a third page remains after 40 cards, so the loader is still there; it has
    // to stop, not merely disappear.
    await expect.poll(turning).toBe(0);
  });

  test('leaving and coming back reads nothing; an add that removed products makes the next opening read anew', async ({ page, platform }) => {
    await openSwiper(page, `/menu-swiper/1/101?topCategories=${TOP}`);
    // Leaves for another screen, so the next opening builds the swiper again and has to take its
    // list from the cache.
    await page.evaluate(() => (window as any).__velmora.navigate('/group-locations/', { animate: false }));
    await platform.clearLog();
    await openSwiper(page, `/menu-swiper/1/101?topCategories=${TOP}`);
    // `openSwiper` has already waited for the content to show, so a read needed for this opening
    // would be in the log by now.
    expect(await listReads(platform)).toHaveLength(0);

    await activeSlide(page).locator('.menu-card', { hasText: 'Mici' }).click();
    await expect(sheet(page).locator('.product-name')).toHaveText('Mici cu muștar');
    // Queued only after the sheet has loaded, so it answers the add. The answer carries the
    // removed-products flag, which is what makes the kept list stale.
    await platform.queue('PUT update-cart', { kind: 'error', status: true, data: { some_products_deleted: true }, errors: {} });
    await sheet(page).locator('.product-add').click();
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    await expect.poll(() => routerUrl(page)).toBe('/menu-list/');
    // Cleared after the return to the menu, so only a list read caused by the new opening can be
    // counted.
    await platform.clearLog();
    await openSwiper(page, `/menu-swiper/1/101?topCategories=${TOP}`);
    // The read takes the form the menu left (here the guest form: the cart has no method after the removal).
    await expect.poll(async () => (await platform.log()).filter((r) => r.method === 'GET' && /^\/?(noauth\/)?product$/.test(r.path)).length).toBe(1);
  });

  test('a card opens its sheet; an add shows the products sold with it; "I don\'t want" returns to the swiper', async ({ page }) => {
    await openSwiper(page, `/menu-swiper/1/101?topCategories=${TOP}`);
    await activeSlide(page).locator('.menu-card', { hasText: 'Sarmale' }).click();
    await expect(sheet(page).locator('.product-name')).toHaveText('Sarmale cu mămăligă');
    await option(page, 'Mămăligă').first().check();
    await sheet(page).locator('.product-add').click();
    await expect(soldWith(page).locator('.sold-with-row')).toHaveCount(2);
    await soldWith(page).locator('.sold-with-skip').click();
    await expect(soldWith(page)).toHaveCount(0);
    await expect(current(page).locator('.menu-swiper-content')).not.toHaveClass(/menu-swiper-hidden/);
    await expect(activeSlide(page).locator('.menu-slide-title')).toHaveText('Feluri principale');
    // The product sheet beneath the sold-with list has to be closed as well, or it would cover the
    // swiper after the skip.
    await expect(page.locator('.product-popup.modal-in')).toHaveCount(0);
  });

  // Two ways for the same read to fail: an answer that reports an error, and an HTTP status of
  // 500. Both must end in the same alert and the same way back.
  for (const fault of [{ kind: 'error', errors: {} }, { kind: 'http500' }]) {
    test(`a sold-with list that cannot be read (${fault.kind}): the alert, the swiper goes back and the list goes with it`, async ({ page, platform, allowConsoleErrors }) => {
      // A failed request also writes to the browser console, so these messages are allowed before
      // anything is sent.
      allowConsoleErrors(/request failed|Failed to load resource|status of 500/);
      const before = await routerUrl(page);
      await openSwiper(page, `/menu-swiper/1/101?topCategories=${TOP}`);
      await activeSlide(page).locator('.menu-card', { hasText: 'Sarmale' }).click();
      await option(page, 'Mămăligă').first().check();
      // Only the sold-with read is made to fail. The add before it succeeds, so the alert can come
      // only from the list that follows it.
      await platform.queue('GET product-sold-with/:id', fault);
      await sheet(page).locator('.product-add').click();
      await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(en.feedbackMessages.requestProblem);
      await page.locator('.dialog.modal-in .dialog-button').last().click();
      await expect.poll(() => routerUrl(page)).toBe(before);
      await expect(page.locator('.sold-with-popup.modal-in, .product-popup.modal-in')).toHaveCount(0);
      // The line above looks for the class of an open popup; this one looks for anything still
      // visible. A popup that lost its class but stayed on the screen would pass the first and
      // fail here.
      await expect(page.locator('.sold-with-popup:visible, .product-popup:visible')).toHaveCount(0);
      // The screen it went back to is usable.
      await page.locator('.view-main > .page-current .group-row').first().click();
      await expect.poll(() => routerUrl(page)).toMatch(/^\/choose-location\//);
    });
  }

  test.describe('an add answered after the sheet read again', () => {
    // A null `answer` lets the platform answer the add itself. `count` and `reload` are the values
    // expected afterwards: the stored count is text, so one product reads '1', and null means that
    // nothing is stored.
    const cases = [
      { name: 'added: the count follows', answer: null, count: '1', reload: false, newCart: false },
      { name: 'products removed: the list is marked stale, nothing asked', answer: { kind: 'error', status: true, data: { some_products_deleted: true }, errors: {} }, count: null, reload: true, newCart: false },
      { name: 'removed from the group: the alert, then a new cart', answer: { kind: 'error', errors: { remove_person: true } }, count: '0', reload: false, newCart: true },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, platform }) => {
        await openSwiper(page, `/menu-swiper/1/101?topCategories=${TOP}`);
        const cartId = await stored(page, 'shopping_cart_id');
        // The add's answer is held until the sheet shows the product read again.
        let release = () => {};
        // The promise's resolver is kept in `release`, so the test decides when the held answer
        // goes through.
        const held = new Promise<void>((resolve) => (release = resolve));
        // The request is forwarded first and only its answer is held. The platform has thus
        // already handled the add while the page still waits for the outcome.
        await page.route(/\/update-cart\/?$/, async (route) => {
          const response = await route.fetch();
          await held;
          await route.fulfill({ response });
        });
        if (c.answer) await platform.queue('PUT update-cart', c.answer);
        await activeSlide(page).locator('.menu-card', { hasText: 'Mici' }).click();
        await expect(sheet(page).locator('.product-name')).toHaveText('Mici cu muștar');
        await sheet(page).locator('.product-add').click();
        // The add must have reached the platform before the sheet is closed; otherwise the test
        // could close it with nothing pending.
        await expect.poll(async () => byOp(await platform.log(), 'PUT update-cart').length).toBe(1);
        await sheet(page).locator('.product-back').click();
        await expect(page.locator('.product-popup.modal-in')).toHaveCount(0);
        await activeSlide(page).locator('.menu-card', { hasText: 'Mici' }).click();
        // An enabled add button shows that the second opening has its product. Only then is the
        // first add's answer released, which makes it arrive late for certain.
        await expect(sheet(page).locator('.product-add')).toBeEnabled();
        release();
        if (c.newCart) {
          await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(en.feedbackMessages.removePerson);
          await page.locator('.dialog.modal-in .dialog-button').last().click();
          // A different cart id is the sign that the old cart was given up. The id was read before
          // the add, so the comparison does not depend on what the platform hands out.
          await expect.poll(() => stored(page, 'shopping_cart_id')).not.toBe(cartId);
          await expect.poll(() => routerUrl(page)).toMatch(/^\/(group-locations|choose-location)\//);
        } else {
          // The count and the stale mark belong to the cart, so they must follow even a late
          // answer, while dialogs and the sold-with list belong to the earlier sheet and must not
          // appear in the new one.
          await expect.poll(() => sessionValue(page, 'reloadSlider')).toBe(c.reload);
          await expect.poll(() => stored(page, 'cartProductsCount')).toBe(c.count);
          // the sheet shows the product read again, with nothing of the earlier add
          await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
          await expect(sheet(page).locator('.product-add')).toBeEnabled();
          await expect(soldWith(page)).toHaveCount(0);
        }
      });
    }
  });

  test('the search popup finds a product by its text and opens its sheet', async ({ page, platform }) => {
    await openSwiper(page, `/menu-swiper/0/101?topCategories=${TOP}`);
    await current(page).locator('.menu-swiper-search').click();
    const popup = page.locator('.menu-search-popup.modal-in');
    await expect(popup).toBeVisible();
    // Leaves only what the popup itself sends, so the first logged search is the one typed below.
    await platform.clearLog();
    await popup.locator('.search-bar-input').fill('papanasi');
    await expect(popup.locator('.menu-search-result')).toHaveCount(1);
    const [search] = byOp(await platform.log(), 'GET noauth/app-search-products');
    // A signed-in guest searches through the `noauth` path too, with company, location and method
    // given in the query. The text is sent as typed: "papanasi" without its diacritic still finds
    // "Papanași".
    expect(search.query).toEqual({ company_id: '191', location_id: '101', delivery_method: 'delivery', search: 'papanasi' });
    await expectAccessible(page, '.menu-search-popup.modal-in');
    await popup.locator('.menu-search-result').click();
    await expect(sheet(page).locator('.product-name')).toHaveText('Papanași cu smântână');
  });

  test('a search answered after the popup was closed and opened again fills nothing; the bar\'s cancel empties the results', async ({ page, platform }) => {
    await openSwiper(page, `/menu-swiper/0/101?topCategories=${TOP}`);
    const popup = page.locator('.menu-search-popup.modal-in');
    const results = popup.locator('.menu-search-result');
    await current(page).locator('.menu-swiper-search').click();
    await expect(popup).toBeVisible();
    await platform.queue('GET noauth/app-search-products', { kind: 'delay', ms: 1500 });
    // Registered before typing and awaited much later, after the popup is open again, so the late
    // answer cannot slip by unnoticed.
    const late = page.waitForResponse((r) => r.url().includes('app-search-products'));
    await popup.locator('.search-bar-input').fill('papanasi');
    // The search has to be on its way before the popup closes. Closing earlier would test a search
    // that was never sent, not an answer that comes too late.
    await expect.poll(async () => byOp(await platform.log(), 'GET noauth/app-search-products').length).toBe(1);
    await popup.locator('.product-search-close').click();
    await expect(popup).toHaveCount(0);
    await current(page).locator('.menu-swiper-search').click();
    await expect(popup).toBeVisible();
    await late;
    // Two frames after the answer: the screen has applied it, if it was going to.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(results).toHaveCount(0);
    await expect(popup.locator('.search-bar-input')).toHaveValue('');

    // The same text again must still work, so discarding the late answer may not leave the search
    // blocked.
    await popup.locator('.search-bar-input').fill('papanasi');
    await expect(results).toHaveCount(1);
    await popup.locator('.search-bar-cancel').click();
    await expect(results).toHaveCount(0);
    await expect(popup.locator('.search-bar-input')).toHaveValue('');
    // Empty results after a cancel are not a search without matches, so the message for nothing
    // found must stay away.
    await expect(popup.locator('.menu-no-items')).toHaveCount(0);
  });
});

test('Android back closes the product sheet first, then leaves the swiper for the menu', async ({ page, useShell }) => {
  // The shell is set up before the app starts, so that the back button event is already available
  // to it.
  await useShell({ platform: 'Android' });
  await startApp(page, false);
  await openSwiper(page, `/menu-swiper/1/101?topCategories=${TOP}`);
  const back = () => page.evaluate(() => (window as any).__velmoraShellControl.fire('backbutton'));
  await activeSlide(page).locator('.menu-card', { hasText: 'Mici' }).click();
  await expect(sheet(page).locator('.product-name')).toHaveText('Mici cu muștar');
  await back();
  await expect(page.locator('.product-popup.modal-in')).toHaveCount(0);
  // Checked without polling, directly after the sheet closed: one press may take away only the
  // topmost layer, so the swiper's address must still stand.
  expect(await routerUrl(page)).toMatch(/^\/menu-swiper\//);
  await back();
  await expect.poll(() => routerUrl(page)).toMatch(/^\/menu-list\//);
});

test('a guest reads the guest form for the route\'s location; a failed read alerts and goes back', async ({ page, platform }) => {
  await startApp(page, false);
  await openSwiper(page, `/menu-swiper/0/102?topCategories=10201,10202`);
  const [read] = byOp(await platform.log(), 'GET noauth/product');
  // No location is stored for this guest by the test, so 102 can be seen to come from the route.
  // The query names company and location and has no cart id.
  expect(read.query).toEqual({ company_id: '191', location_id: '102', filter_value_ids: '' });
  await expect(activeSlide(page).locator('.menu-card').first()).toContainText('lei');

  // Marks the kept list as stale. Without this the second opening could be served from the cache,
  // and the queued error would never be asked for.
  await page.evaluate(() => (window as any).__velmora.$cacheSession.set('reloadSlider', true));
  await platform.queue('GET noauth/product', { kind: 'error', errors: {} });
  // Navigates directly because `openSwiper` waits for content that a failed read does not show.
  await page.evaluate(() => (window as any).__velmora.navigate('/menu-swiper/1/102?topCategories=10201,10202', { animate: false }));
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(en.feedbackMessages.requestProblem);
  await page.locator('.dialog.modal-in .dialog-button').last().click();
  // Going back leads to the first swiper, at slide 0 and with its address as it was opened.
  await expect.poll(() => routerUrl(page)).toBe('/menu-swiper/0/102?topCategories=10201,10202');
});

test('pictures loading as the long category scrolls re-measure nothing; the slider follows the appended cards', async ({ page }) => {
  await openLongSwiper(page, 0);
  await expect(activeSlide(page).locator('.menu-card')).toHaveCount(20);
  // Every full re-measure of the slider from now on is counted.
  await page.evaluate(() => {
    // Swiper keeps its instance on the container element, which gives the test a way to the slider
    // without any hook in the app.
    const swiper = (document.querySelector('.page-current .menu-slides') as any).swiper;
    // The original method is kept, bound to its instance, and still called by the counter, so the
    // slider behaves as usual while it is watched.
    const update = swiper.update.bind(swiper);
    (window as any).__updates = 0;
    swiper.update = () => {
      (window as any).__updates += 1;
      update();
    };
  });
  const content = current(page).locator('.page-content');
  await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(activeSlide(page).locator('.menu-card')).toHaveCount(40);
  // With 40 products there is no third page, so this scroll only brings the appended cards and
  // their pictures into view.
  await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The pictures of the cards now in view have loaded, each one a load event in the slider.
  await expect
    .poll(() => activeSlide(page).locator('.menu-card-picture').evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length))
    .toBeGreaterThan(20);
  // Appending a page and loading its pictures must both get by without a full update. One update
  // per load event would show up here as dozens.
  expect(await page.evaluate(() => (window as any).__updates)).toBe(0);
  // The slider's height is that of its active slide, appended cards included.
  const [slider, slide] = await Promise.all([
    current(page).locator('.menu-slides .swiper-wrapper').evaluate((el) => el.getBoundingClientRect().height),
    activeSlide(page).evaluate((el) => el.getBoundingClientRect().height),
  ]);
  // Both heights are rounded since layout may give fractions of a pixel. A slider still at the
  // height of 20 cards would cut off the appended ones.
  expect(Math.round(slider)).toBe(Math.round(slide));
});

// A connection cut before any answer ('drop') may be sent again by the browser itself; an
// answer broken off ('lost') is not.
for (const fault of [{ kind: 'error', errors: {} }, { kind: 'http500' }, { kind: 'lost' }]) {
  test(`a further page that cannot be read (${fault.kind}): one alert, the swiper goes back, the cards it had are not doubled`, async ({ page, platform, allowConsoleErrors }) => {
    allowConsoleErrors(/request failed|Failed to load resource|status of 500/);
    const before = await openLongSwiper(page, 0);
    await expect(activeSlide(page).locator('.menu-card')).toHaveCount(20);
    // Queued once the first 20 cards are there, so the fault hits page 2 and not the opening read.
    await platform.queue('GET product', fault);
    await current(page).locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(en.feedbackMessages.requestProblem);
    // Looked at while the alert is open: the failed page must neither remove the cards already
    // shown nor add the first page a second time.
    await expect(activeSlide(page).locator('.menu-card')).toHaveCount(20);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    await expect.poll(() => routerUrl(page)).toBe(before);
    // A single logged request for page 2 means the failure did not set off another attempt, even
    // with the end of the list still in view.
    expect(byOp(await platform.log(), 'GET product').filter((r) => r.query.page === '2')).toHaveLength(1);
  });
}

test('back on a long category from the long one after it, its end still reads the next page', async ({ page }) => {
  // Both categories have a further page, so both slides end in a loader.
  await openLongSwiper(page, 1, 2);
  await expect(activeSlide(page)).toHaveAttribute('data-category', '10151');
  await expect(activeSlide(page).locator('.menu-more')).toHaveCount(1);
  // Moves from position 1 to 0 while both slides end in a loader. Whatever watches the end of the
  // list must now follow this slide's loader, not the one it has just left.
  await current(page).locator('.menu-title').nth(0).click();
  await expect(activeSlide(page)).toHaveAttribute('data-category', '10150');
  await expect(activeSlide(page).locator('.menu-card')).toHaveCount(20);
  const content = current(page).locator('.page-content');
  await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Growing from 20 to 40 proves that the read was for the active category; a page appended to the
  // neighbour would leave this count unchanged.
  await expect(activeSlide(page).locator('.menu-card')).toHaveCount(40);
});

test('the slider is as tall as the active slide: a short category after a long one, and the long one again', async ({ page }) => {
  await openLongSwiper(page, 0);
  await expect(activeSlide(page).locator('.menu-card')).toHaveCount(20);
  // Returns the slider's height first and the active slide's second, measured together so the two
  // can be compared.
  const heights = () =>
    Promise.all([
      current(page).locator('.menu-slides').evaluate((el) => Math.round(el.getBoundingClientRect().height)),
      activeSlide(page).evaluate((el) => Math.round(el.getBoundingClientRect().height)),
    ]);
  const [long] = await heights();
  await current(page).locator('.menu-title').nth(1).click();
  await expect(activeSlide(page)).toHaveAttribute('data-category', '10151');
  const [short, shortSlide] = await heights();
  expect(short).toBe(shortSlide);
  // The second category holds eight products against twenty cards drawn in the first. A slider
  // that kept the taller height would leave empty space below the short list.
  expect(short).toBeLessThan(long);
  await current(page).locator('.menu-title').nth(0).click();
  await expect(activeSlide(page)).toHaveAttribute('data-category', '10150');
  // Polled because the height may settle a moment after the slide becomes active. It must return
  // to exactly the earlier value, as the long list kept its cards.
  await expect.poll(async () => (await heights())[0]).toBe(long);
});
