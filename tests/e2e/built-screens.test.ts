// The built screens on small and large phones: nothing under the bars, no cut
// message, tap targets of at least 48 px, the accessibility check; the whole ordering
// road on small phones; and the history of the main view across the screens.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { currentPage, openRoute, settled } from './support/app';
import { SUITE_INSTANT } from './support/instant';
import { expectAccessible } from './support/axe';
import { confirmDialog, dialog, hub, openHub, signedIn } from './support/account';
import { chooseMethod, methodDetails } from './support/checkout';
import { bindCart, seedSignedIn, startApp } from './support/productSheet';

// The ordering road places orders for hours later today: these tests run at lunch
// time, whatever the run's instant.
test.use({ instant: SUITE_INSTANT });

/**
 * Ordered from the smallest up, and the order counts: `PHONES[0]` is used as the small phone, and
 * `SMALL_PHONES` takes the first two.
 */
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];

/**
 * Matches the form while it is open. A closed form still left in the page is not found here, so
 * counting forms needs the plain class.
 */
const form = (page: Page) => page.locator('.login-form-screen.modal-in');

/**
 * What of a screen, each control and text brought into view as a guest would scroll
 * to it, still lies under one of its bars or off the screen; and the error messages
 * that do not show whole.
 */
async function hiddenParts(screen: Locator): Promise<string[]> {
  // The function runs in the browser, so it can use nothing from this module. It returns plain
  // strings, which a failed comparison then prints in full.
  return screen.evaluate((root) => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // Bars without size or hidden cover nothing, so they are dropped before the comparison.
    const bars = [...root.querySelectorAll('.navbar, .toolbar')].filter(visible);
    // Parts that sit inside a bar are left out, since each would overlap its own bar and be
    // reported.
    const parts = [...root.querySelectorAll('a, button, input, label, p, h1, h2, img, .item-input-error-message')].filter(
      (el) => visible(el) && !bars.some((bar) => bar.contains(el)),
    );
    const problems: string[] = [];
    for (const el of parts) {
      // The position is read after the scroll, because each scroll moves the parts that follow.
      // The screen is left wherever the last part put it, so checks of the first view must run
      // before this one.
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      const under = bars.find((bar) => {
        const b = bar.getBoundingClientRect();
        // One pixel of overlap is forgiven above and below. With a bar ending at 56, a part
        // starting at 55 passes, and one starting at 54 is reported if it also lies beside the
        // bar's width.
        return r.top < b.bottom - 1 && r.bottom > b.top + 1 && r.left < b.right && r.right > b.left;
      });
      if (under) problems.push(`${name} under ${under.className}`);
      // The right and bottom edges have one pixel of tolerance, the left and top none. A part
      // taller than the window cannot pass, wherever it is scrolled.
      if (r.top < 0 || r.bottom > window.innerHeight + 1 || r.left < 0 || r.right > window.innerWidth + 1) problems.push(`${name} off the screen`);
      // An error message whose text is wider than its box is cut. This is asked apart from the
      // other two, so one message can give several problems.
      if (el.classList.contains('item-input-error-message') && el.scrollWidth > el.clientWidth + 1) problems.push(`${name} cut`);
    }
    return problems;
  });
}

/** The enabled controls whose tap area is less than 48 px wide or tall (the area a finger can hit). */
async function smallTargets(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    // A label around a checkbox counts as the control, since a tap on it works the box. Disabled
    // ones are left out, whether marked by the attribute or by the framework's class.
    const controls = [...root.querySelectorAll('a, button, [role="button"], label:has(input[type="checkbox"])')].filter((el) => {
      const r = el.getBoundingClientRect();
      const enabled = !el.matches(':disabled, .disabled');
      return enabled && r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    const small: string[] = [];
    for (const el of controls) {
      // `elementFromPoint` knows just what is inside the window, so the control must be in view
      // before its surroundings are probed.
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      // 24 px from its centre in each direction is still the control itself (an area
      // drawn around it counts, as the framework's clear buttons have).
      const reach = [[-23, 0], [23, 0], [0, -23], [0, 23]].every(([dx, dy]) => {
        // The probes stand 23 px from the centre, so they fall inside a control of exactly 48 px.
        // One from 100 to 148 has its centre at 124 and is probed at 101 and 147. One from 100 to
        // 144 is probed at 99 and 145 and misses.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child, such as an icon, counts. A parent, another element lying on top, or
        // nothing at all does not, so a large control that is partly covered is reported too.
        return !!hit && (hit === el || el.contains(hit));
      });
      // The size printed is that of the element's box, not of the area probed, so a covered
      // control can be listed with 48 px or more.
      if (!reach) small.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return small;
  });
}

/**
 * Both lists are compared with an empty one, so a failure names all problems of that list at once.
 * The checks scroll the screen and do not put it back.
 */
async function checkScreen(screen: Locator) {
  expect(await hiddenParts(screen), 'hidden under the bars, off the screen or cut').toEqual([]);
  expect(await smallTargets(screen), 'tap targets under 48 x 48 px').toEqual([]);
}

async function start(page: Page, size: { width: number; height: number }) {
  // The size is set before the page loads, so the first layout is already that of the phone.
  await page.setViewportSize(size);
  await page.goto('/');
  await expect(page.locator('.page-current .social-google')).toBeVisible();
}

for (const size of PHONES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test('the start screen and the sign-in form with its errors', async ({ page }) => {
      await start(page, size);
      await checkScreen(currentPage(page));
      await expectAccessible(page);

      await page.locator('.page-current .login-account').click();
      await expect(form(page)).toBeVisible();
      // The form slides in, and positions measured on the way would not be its final ones.
      await settled(page);
      await form(page).locator('input[name="email"]').fill('ana.popescu');
      // The password is typed and then emptied, so the field has been edited and is empty when the
      // form is sent. Together with an address lacking its @ sign, that gives the two messages
      // counted below.
      await form(page).locator('input[name="password"]').fill('x');
      await form(page).locator('input[name="password"]').fill('');
      await form(page).locator('.sign-in').click();
      await expect(form(page).locator('.item-input-error-message')).toHaveCount(2);
      await checkScreen(form(page));
      await expectAccessible(page, '.login-form-screen.modal-in');
    });

    test('registration with every message shown, and the password reset', async ({ page, platform }) => {
      // The setting is changed before the app starts, so that registration shows the age check
      // with its label among the controls measured.
      await platform.set('company.settings.over_eighteen', true);
      await start(page, size);
      await openRoute(page, '/register/');
      const screen = currentPage(page);
      await screen.locator('input[name="email"]').fill('ana');
      await screen.locator('input[name="password"]').fill('12345');
      await screen.locator('input[name="confirmPassword"]').fill('123456');
      // Filling leaves the focus in the field. It is taken away so that the field is finished with
      // before the messages are counted.
      await screen.locator('input[name="confirmPassword"]').blur();
      await expect(screen.locator('.item-input-error-message')).toHaveCount(2);
      await expect(screen.locator('.no-match')).toBeVisible();
      await expect(screen.locator('label.age-check')).toBeVisible();
      await checkScreen(screen);
      await expectAccessible(page);

      await openRoute(page, '/reset/');
      await currentPage(page).locator('input[name="email"]').fill('ana');
      await currentPage(page).locator('input[name="password"]').fill('123');
      await currentPage(page).locator('.reset-password').click();
      await checkScreen(currentPage(page));
      await expectAccessible(page);
    });
  });
}

test('the tutorial and the not-found screen pass the same checks on a small phone', async ({ page }) => {
  await start(page, PHONES[0]);
  await openRoute(page, '/tutorial/');
  await expect(currentPage(page).locator('.tutorial-dot')).toHaveCount(5);
  await checkScreen(currentPage(page));
  await expectAccessible(page);

  // The buttons stay where they are from one slide to the next.
  const skip = currentPage(page).locator('.skip-always');
  const positions: number[] = [];
  // The index serves twice: it picks the dot to tap, and it is handed to the browser function as
  // the number of the slide to expect.
  for (let i = 0; i < 5; i++) {
    await currentPage(page).locator('.tutorial-dot').nth(i).click();
    await expect(currentPage(page).locator('.tutorial-dot').nth(i)).toHaveClass(/active/);
    // The track has come to rest on the slide: no transition runs on the screen.
    await expect
      .poll(() =>
        currentPage(page)
          .locator('.tutorial-track')
          .evaluate((track, n) => {
            const screen = track.closest('.page')!;
            // Running transitions are listed for the whole document, so they are narrowed to this
            // screen; movement elsewhere must not hold the test up. An animation without a target
            // gives null, which no element contains.
            const moving = document.getAnimations().some((a) => screen.contains((a.effect as KeyframeEffect | null)?.target ?? null));
            // The left edge of slide `n` is compared with that of the track. The distance is 0
            // when the slide is in place, and less than a pixel is accepted for fractions.
            const offset = track.children[n].getBoundingClientRect().left - track.getBoundingClientRect().left;
            return !moving && Math.abs(offset) < 1;
          }, i),
      )
      .toBe(true);
    // Rounding keeps fractions of a pixel from counting as movement.
    positions.push(Math.round((await skip.boundingBox())!.y));
  }
  // A set drops repeats, so five equal heights leave one entry and a single different one makes it
  // two. The message lists all five.
  expect(new Set(positions).size, `the Skip button at ${positions.join(', ')}`).toBe(1);

  await openRoute(page, '/no-such-screen/');
  await checkScreen(currentPage(page));
  await expectAccessible(page);
});

const SMALL_PHONES = PHONES.slice(0, 2);

/** The scrolling parts of a screen that are wider than the screen: they slide sideways. */
async function sideways(screen: Locator): Promise<string[]> {
  // `querySelectorAll` finds descendants only, so the root is added when it is itself the
  // scrolling part. One pixel is forgiven: in a width of 320, content of 321 passes and 322 is
  // reported.
  return screen.evaluate((root) =>
    [...root.querySelectorAll('.page-content'), ...(root.matches('.page-content') ? [root] : [])]
      .filter((el) => el.getBoundingClientRect().width > 0 && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${el.className} ${el.scrollWidth} px wide in ${el.clientWidth}`),
  );
}

/** The pictures of a screen, each brought into view and given time to load, that did not load. */
async function brokenPictures(screen: Locator): Promise<string[]> {
  return screen.evaluate(async (root) => {
    const broken: string[] = [];
    for (const img of [...root.querySelectorAll('img')] as HTMLImageElement[]) {
      // An image without a source or without width shows nothing, so there is nothing to wait for.
      if (!img.getAttribute('src') || img.getBoundingClientRect().width === 0) continue;
      img.scrollIntoView({ block: 'center' });
      // Bringing the image into view starts one that loads lazily. The wait is at most 60 frames
      // for each, about a second at 60 frames a second, so a picture that never arrives cannot
      // hang the test.
      for (let i = 0; i < 60 && !img.complete; i++) await new Promise((r) => requestAnimationFrame(r));
      // `complete` is also true after a failed load, so the natural width has to tell: it is 0
      // when no picture came.
      if (!img.complete || img.naturalWidth === 0) broken.push(img.getAttribute('src')!);
    }
    return broken;
  });
}

/** Whether the element lies wholly between the screen's bars, as the screen opens, without scrolling. */
async function inFirstView(element: Locator): Promise<boolean> {
  // Nothing is scrolled here, so this must be asked before `checkRoadScreen`, which leaves the
  // screen at another place.
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const page = el.closest('.page') ?? document.body;
    // The general toolbar is looked up in the whole document, so it counts even when it stands
    // outside the page element.
    const bars = [...page.querySelectorAll('.navbar, .toolbar'), ...document.querySelectorAll('.general-toolbar')].map((b) => b.getBoundingClientRect()).filter((b) => b.height > 0);
    // A bar belongs to the top or the bottom by the half of the window it starts in. In a window
    // of 568, a bar from 0 to 56 and one from 512 to 568 leave 56 to 512. Without bars the
    // window's own edges hold.
    const top = Math.max(0, ...bars.filter((b) => b.top < innerHeight / 2).map((b) => b.bottom));
    const bottom = Math.min(innerHeight, ...bars.filter((b) => b.top >= innerHeight / 2).map((b) => b.top));
    return r.height > 0 && r.top >= top - 1 && r.bottom <= bottom + 1 && r.left >= 0 && r.right <= innerWidth + 1;
  });
}

/** A screen of the ordering road: the common checks, nothing sideways, every picture shown, axe. */
/** Waits until the screen stands still: no passing message (a toast), no popup sliding in or out. */
async function still(page: Page, screen: Locator) {
  await settled(page);
  await expect(page.locator('.toast')).toHaveCount(0, { timeout: 10_000 });
  // Waits for the animations of the screen itself and of popups opening or closing. Endless ones
  // are left out, because their `finished` promise never resolves. A cancelled one rejects it,
  // which is caught because the movement is over then as well.
  await screen.evaluate((el) =>
    Promise.all(
      [el, ...document.querySelectorAll('.modal-in, .modal-out')]
        .flatMap((e) => e.getAnimations())
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

async function checkRoadScreen(page: Page, screen: Locator, include?: string) {
  // The order matters: the screen comes to rest first, and the pictures are loaded before
  // positions are measured, since a picture arriving later can shift what lies below it.
  await still(page, screen);
  expect(await sideways(screen), 'wider than the screen').toEqual([]);
  expect(await brokenPictures(screen), 'pictures that did not load').toEqual([]);
  await checkScreen(screen);
  await expectAccessible(page, include);
}

/**
 * The address given to `chooseMethod` for delivery carts, the one method here that needs a chosen
 * address.
 */
const ACASA = { id: 2, address_name: 'Acasă', street: 'Strada Lalelelor', number: '12', city: 'București', state: 'București' };

for (const size of SMALL_PHONES) {
  test(`at ${size.width}x${size.height} the ordering road by taps: every screen within its width and clear of the bars, no broken picture`, async ({ page }) => {
    // One test walks through all the screens of an order and waits for each to come to rest, so it
    // needs a longer limit.
    test.setTimeout(90_000);
    await page.setViewportSize(size);
    await seedSignedIn(page, { extra: { localChosenRestaurantId: '101', localChosenRestaurantName: 'Velmora Floreasca' } });
    // An init script runs before the page's own scripts on each load, so the flag is there when
    // the app first looks.
    await page.addInitScript(() => localStorage.setItem('mealvaneTutorialAlredySeen', 'true'));
    await startApp(page, true);
    // Enough hours of today for the hour popup's list to scroll.
    await methodDetails(page, 101, 'pickup', { available_hours_today: Array.from({ length: 16 }, (_, i) => `${13 + Math.floor(i / 2)}:${i % 2 ? '30' : '00'}`) });

    // The location groups, then the location choice, whose list starts on its first view.
    await expect(currentPage(page).locator('.group-row').first()).toBeVisible();
    await checkRoadScreen(page, currentPage(page));
    await currentPage(page).locator('.group-row', { hasText: 'București' }).click();
    const floreasca = currentPage(page).locator('.location-rows a', { hasText: 'Velmora Floreasca' });
    await expect(floreasca).toBeVisible();
    await settled(page);
    // Measured before `checkRoadScreen` scrolls the list, otherwise it would not be the first
    // view.
    expect(await inFirstView(currentPage(page).locator('.location-rows .item-title').first()), 'the first location on the first view').toBe(true);
    await checkRoadScreen(page, currentPage(page));

    // The menu: the method strip shows that it scrolls while methods lie out of view.
    await floreasca.click();
    const strip = currentPage(page).locator('.method-strip');
    await expect(strip.locator('.method-pickup')).toBeVisible();
    await settled(page);
    await strip.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(strip).toHaveAttribute('data-more', 'after');
    // The value lies beyond the furthest scroll position, and the browser stops at the end. There
    // the hint must turn from `after` to `before`.
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(strip).toHaveAttribute('data-more', 'before');
    await strip.locator('.method-pickup').click();
    await expect(strip.locator('.method-pickup')).toHaveClass(/is-chosen/);
    await page.locator('.general-toolbar .tab-menu').click();
    await expect(currentPage(page).locator('.category-row').first()).toBeVisible();
    await checkRoadScreen(page, currentPage(page));

    // The swiper, the product sheet and the products sold with it.
    await currentPage(page).locator('.category-row').first().click();
    // The swiper can keep neighbouring slides in the page, so the card is sought in the active
    // one, which can be tapped.
    await expect(currentPage(page).locator('.swiper-slide-active .menu-card').first()).toBeVisible();
    await checkRoadScreen(page, currentPage(page));
    await currentPage(page).locator('.swiper-slide-active .menu-card').first().click();
    const sheet = page.locator('.product-popup.modal-in');
    await expect(sheet.locator('.product-add')).toBeVisible();
    // The selector limits the accessibility check to the open sheet, not the screen beneath it.
    await checkRoadScreen(page, sheet, '.product-popup.modal-in');
    // The cart on the add button is drawn, not a character an emoji font must supply.
    await expect(sheet.locator('.product-add svg')).toBeVisible();
    await expect(sheet.locator('.product-add')).not.toContainText('🛒');
    await sheet.locator('.product-add').click();
    const soldWith = page.locator('.sold-with-popup.modal-in');
    await expect(soldWith.locator('.sold-with-skip')).toBeVisible();
    await checkRoadScreen(page, soldWith, '.sold-with-popup.modal-in');
    await soldWith.locator('.sold-with-skip').click();
    // Passes whether the popup is removed or merely hidden. It must be out of the way before the
    // tab bar is tapped.
    await expect(page.locator('.sold-with-popup')).toBeHidden();

    // The cart: the total and the way on are on its first view.
    await page.locator('.general-toolbar .tab-centre').click();
    await expect(currentPage(page).locator('.cart-continue')).toBeVisible();
    await settled(page);
    // The total and the button are asked for before the common checks move the cart.
    expect(await inFirstView(currentPage(page).locator('.cart-actions-total')), 'the total on the first view').toBe(true);
    expect(await inFirstView(currentPage(page).locator('.cart-continue')), 'Continue on the first view').toBe(true);
    // A line's name takes the width of the screen, not a word a line.
    const name = currentPage(page).locator('.cart-line-name').first();
    // The height divided by the letter size tells the number of lines. At 16 px with a line height
    // of 1.2, one line gives 1.2 and passes; two lines give 2.4 and fail.
    expect(await name.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize)), 'the name\'s height in letters').toBeLessThan(2);
    await checkRoadScreen(page, currentPage(page));

    // The address book and the pickup screen with its hour popup.
    await openRoute(page, '/delivery-addresses/');
    await expect(currentPage(page).locator('.address-item').first()).toBeVisible();
    await checkRoadScreen(page, currentPage(page));
    await currentPage(page).locator('.add-address').click();
    const editor = page.locator('.address-editor.modal-in');
    await expect(editor.locator('.editor-done')).toBeVisible();
    await checkRoadScreen(page, editor, '.address-editor.modal-in');
    // The editor is left by its back control with nothing typed, so the address book stays as it
    // was for the steps that follow.
    await editor.locator('.editor-back').click();
    await expect(page.locator('.address-editor.modal-in')).toHaveCount(0);
    // The method is set before its screen opens, so that the screen finds a pickup cart.
    await chooseMethod(page, 'pickup');
    await openRoute(page, '/delivery-pickup/');
    await expect(currentPage(page).locator('.method-rows .hour-row')).toBeVisible();
    await checkRoadScreen(page, currentPage(page));
    // The hour popup's list scrolls and is reached by keyboard.
    await currentPage(page).locator('.method-rows .hour-row').click();
    const hours = page.locator('.method-hour-popup.modal-in');
    await expect(hours.locator('label.item-content').first()).toBeVisible();
    await checkRoadScreen(page, hours, '.method-hour-popup.modal-in');
    // The last hour is the far end of the list, so the tap also shows that it can be reached.
    // Choosing it closes the popup.
    await hours.locator('label.item-content').last().click();
    await expect(hours).toHaveCount(0);

    // Payment, with the saved cards shown, then cash and the thank-you screen.
    await currentPage(page).locator('.method-bar .bar-continue').click();
    await expect(page.locator('.page-current[data-name="payment"] .payment-row').first()).toBeVisible();
    // Card is chosen just to bring the saved cards and the new card row into the measured screen;
    // the order itself is placed with cash.
    await currentPage(page).locator('.payment-row[data-option="card"] input').check();
    await expect(currentPage(page).locator('.payment-new-card')).toBeVisible();
    await checkRoadScreen(page, currentPage(page));
    await currentPage(page).locator('.payment-row[data-option="cash"] input').check();
    await currentPage(page).locator('.payment-launch').click();
    await expect(dialog(page).locator('.dialog-button').last()).toBeVisible();
    // The dialog is measured before it is confirmed, since the confirmation closes it.
    await checkScreen(dialog(page));
    await confirmDialog(page, /Velmora Floreasca/);
    await expect(currentPage(page).locator('.thank-you-title')).toBeVisible();
    await checkRoadScreen(page, currentPage(page));

    // The other three method screens, for the next cart.
    for (const [method, route] of [['delivery', '/delivery-delivery/'], ['half_way', '/delivery-half-way/'], ['reserve', '/delivery-reserve/']] as const) {
      // The thank-you screen ended the previous order, so each method is set on the next cart
      // before its screen is opened.
      await chooseMethod(page, method, method === 'delivery' ? { chosen_address: ACASA } : {});
      await openRoute(page, route);
      await expect(currentPage(page).locator('.method-rows')).toBeVisible();
      await checkRoadScreen(page, currentPage(page));
    }
  });
}

test('the method screens keep their navigation bar and back arrow in place after a question is answered and while they scroll', async ({ page }) => {
  await page.setViewportSize(PHONES[0]);
  await seedSignedIn(page, { extra: { localChosenRestaurantId: '101', localChosenRestaurantName: 'Velmora Floreasca' } });
  await page.addInitScript(() => localStorage.setItem('mealvaneTutorialAlredySeen', 'true'));
  await startApp(page, true);
  // One question of each kind. The checkbox question stands last, and its row is the one opened
  // below.
  const questions = [
    { title: 'Doriți tacâmuri?', type: 'radio', options: ['Da', 'Nu'] },
    { title: 'Sosuri din partea casei', type: 'checkbox', options: ['Usturoi', 'Smântână'] },
  ];
  for (const [method, route] of [['delivery', '/delivery-delivery/'], ['half_way', '/delivery-half-way/'], ['reserve', '/delivery-reserve/']] as const) {
    // The questions are put into the location's details before the method is chosen and the screen
    // opened, so they are there when it draws.
    await methodDetails(page, 101, method, { questions });
    await chooseMethod(page, method, method === 'delivery' ? { chosen_address: ACASA } : {});
    await openRoute(page, route);
    const back = currentPage(page).locator('.navbar .backButton');
    await expect(back).toBeVisible();
    // Measures anew at each call. The first value, taken before any sheet has opened, is what the
    // later two are compared with.
    const at = () => back.evaluate((el) => Math.round(el.getBoundingClientRect().top));
    const top = await at();
    await currentPage(page).locator('.question-row').last().click();
    const sheet = page.locator('.method-question-sheet.modal-in');
    await sheet.locator('label.item-content').first().click();
    // The text filter applies to both selectors, so a close control without the word for saving is
    // passed over.
    await sheet.locator('.sheet-close, .link', { hasText: 'Salvează' }).first().click();
    await expect(sheet).toHaveCount(0);
    expect(await at(), `${method}: the back arrow after the answer`).toBe(top);
    // The scroll height lies beyond the last position, so the browser stops at the end of the
    // content.
    await currentPage(page).locator('.page-content').first().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    expect(await at(), `${method}: the back arrow at the end of the screen`).toBe(top);
    // An unchanged height alone could belong to an arrow that was outside the window from the
    // start, so its being in view is asked separately.
    await expect(back, `${method}: the back arrow in view`).toBeInViewport();
  }
});

test('the account screens a guest fills in on a small phone: 48 px controls, and fields that are not red before anything is typed', async ({ page }) => {
  await page.setViewportSize(PHONES[0]);
  await signedIn(page);
  await openHub(page);
  // Names the current page by its `data-name`, so a step waits for the screen it expects and
  // cannot act on the one still leaving.
  const screen = (name: string) => page.locator(`.page-current[data-name="${name}"]`);

  // Personal information: the phone field's controls; the birth date's calendar control has the field's end to itself.
  await hub(page).locator('.row-personal').click();
  await expect(screen('personal-information').locator('input[name="birthdate"]')).toBeVisible();
  await still(page, screen('personal-information'));
  await checkScreen(screen('personal-information'));
  // The step up to the parent looks beside the field, where a clear button would share the end
  // with the calendar control.
  await expect(screen('personal-information').locator('input[name="birthdate"]').locator('xpath=..').locator('.input-clear-button')).toHaveCount(0);
  await screen('personal-information').locator('.backButton').click();
  await expect(hub(page)).toBeVisible();
  // The hub must have come to rest before its next row is tapped.
  await settled(page);

  // The receipt: declared, its emptied fields wait for the next receipt without an error.
  await hub(page).locator('.row-receipt').click();
  const receipt = screen('upload-receipt');
  await receipt.locator('input[name="receiptNumber"]').fill('BF-00123');
  await receipt.locator('input[name="amount"]').fill('12,50');
  await still(page, receipt);
  await expect(page.locator('.general-toolbar'), 'the tab bar over the screen\'s own bar').toHaveCount(0);
  await checkScreen(receipt);
  await receipt.locator('.send-receipt').click();
  await expect(dialog(page).locator('.dialog-button').last()).toBeVisible();
  // A dialog measured while it opens could show sizes that are not its final ones.
  await still(page, dialog(page));
  await checkScreen(dialog(page));
  await dialog(page).locator('.dialog-button').last().click();
  // The emptied amount shows that the receipt was dealt with. It must come before the next check,
  // which would also hold before the fields were cleared.
  await expect(receipt.locator('input[name="amount"]')).toHaveValue('');
  await expect(receipt.locator('.item-input-invalid, .input-invalid')).toHaveCount(0);
  await receipt.locator('.backButton').click();
  await expect(hub(page)).toBeVisible();
  await settled(page);

  // Feedback, with Send shown.
  await hub(page).locator('.row-feedback').click();
  const feedback = screen('feedback');
  await expect(feedback.locator('.feedback-types')).toBeVisible();
  // A type, a message and a location are all given before Send is expected, so that the button is
  // among the controls measured.
  await feedback.locator('.feedback-type-suggestion label').click();
  await feedback.locator('textarea[name="message"]').fill('Sarmalele au fost excelente.');
  await feedback.locator('.feedback-location-row').click();
  const locations = page.locator('.feedback-location-popup.modal-in');
  await locations.getByText('Velmora Centrul Vechi').click();
  await locations.locator('.choice-save').click();
  await expect(locations).toHaveCount(0);
  await expect(page.locator('.page-current .send-feedback')).toBeVisible();
  await still(page, feedback);
  await expect(page.locator('.general-toolbar'), 'the tab bar over the screen\'s own bar').toHaveCount(0);
  await checkScreen(feedback);
});

/**
 * Reads the router's list from the main view's own element. The result is a copy, so each call
 * shows the history at that moment.
 */
const history = (page: Page) => page.evaluate(() => (document.querySelector('.view-main') as any).f7View.router.history as string[]);

test('registration and back to the start screen leaves one "/" in the history', async ({ page }) => {
  await page.goto('/');
  await page.locator('.page-current .create-account').click();
  await expect(currentPage(page)).toHaveAttribute('data-name', 'register');
  await settled(page);
  expect(await history(page)).toEqual(['/', '/register/']);
  // This goes to the start as a new navigation, not a step back. Simply added, it would leave `/`,
  // `/register/`, `/`; the expected list is a single `/`.
  await page.evaluate(() => (window as any).__velmora.navigate('/'));
  await expect(currentPage(page).locator('.login-account')).toBeVisible();
  await settled(page);
  expect(await history(page)).toEqual(['/']);
  // Counts direct children of the view, so a page that stayed in the document after the return
  // would be noticed.
  expect(await page.locator('.view-main > .page').count()).toBe(1);
});

test('the sign-in form, the password reset and back: one form in the page, with the remembered pair', async ({ page, useShell }) => {
  // The remembered pair is kept in two places, the password in the shell's secure store and the
  // address in local storage. Both are set before the app loads.
  await useShell({ secure: { savePass: 'Velmora2026!' } });
  await page.addInitScript(() => localStorage.setItem('Dravelin-191saveEmail', 'ana.popescu@velmora.ro'));
  await page.goto('/');
  await page.locator('.page-current .login-account').click();
  await expect(form(page)).toBeVisible();
  // Replaces the remembered password with another text, so that a form kept from this visit could
  // be told from a fresh one.
  await form(page).locator('input[name="password"]').fill('typed-here');
  await form(page).locator('.forgot').click();
  await expect(currentPage(page)).toHaveAttribute('data-name', 'reset');
  await settled(page);
  await currentPage(page).locator('.backButton').click();
  await expect(currentPage(page)).toHaveAttribute('data-name', 'login');
  await settled(page);
  // Asks for removal, not just closing: a closed form left behind would give a second one at the
  // next opening.
  await expect(page.locator('.login-form-screen')).toHaveCount(0);

  await page.locator('.page-current .login-account').click();
  await expect(form(page)).toBeVisible();
  await expect(page.locator('.login-form-screen')).toHaveCount(1);
  await expect(form(page).locator('input[name="email"]')).toHaveValue('ana.popescu@velmora.ro');
  await expect(form(page).locator('input[name="password"]')).toHaveValue('Velmora2026!');
  // The live `value` is read in the page, because the attribute does not follow what is typed. No
  // field may still hold the text from the first visit.
  expect(await page.locator('input[value="typed-here"], input[name="password"]').evaluateAll((inputs) => inputs.filter((i) => (i as HTMLInputElement).value === 'typed-here').length)).toBe(0);
});

for (const size of SMALL_PHONES) test(`at ${size.width}x${size.height} the product search of the menu and of the category swiper: with results and with none`, async ({ page }) => {
  await page.setViewportSize(size);
  await seedSignedIn(page, { extra: { localChosenRestaurantId: '101', localChosenRestaurantName: 'Velmora Floreasca' } });
  await startApp(page, true);
  await bindCart(page, 101);
  // Both searches go through the same steps and differ in route and class names, so each row gives
  // the selectors for one of them.
  const screens = [
    { route: '/menu-list/', open: '.method-panel .open-search', popup: '.search-popup.modal-in', result: '.search-result', none: '.no-results' },
    { route: '/menu-swiper/0/101?topCategories=10101,10102', open: '.menu-swiper-search', popup: '.menu-search-popup.modal-in', result: '.menu-search-result', none: '.menu-no-items' },
  ];
  for (const screen of screens) {
    await openRoute(page, screen.route);
    await currentPage(page).locator(screen.open).click();
    const popup = page.locator(screen.popup);
    await expect(popup.locator('.search-bar-input')).toBeVisible();
    await settled(page);
    // The first text must give exactly one result, the second none, so both faces of the popup are
    // measured.
    for (const [text, found] of [['papanasi', 1], ['pizza', 0]] as const) {
      await popup.locator('.search-bar-input').fill(text);
      await expect(popup.locator(screen.result)).toHaveCount(found);
      // The empty message is the opposite of the results: absent when one is found, shown once
      // when there is none.
      await expect(popup.locator(screen.none)).toHaveCount(found ? 0 : 1);
      await checkScreen(popup);
      await expectAccessible(page, screen.popup);
    }
    await popup.locator('.product-search-close').click();
    // The popup has to be gone before the next route opens, or it would lie over the second
    // screen.
    await expect(popup).toHaveCount(0);
  }
});
