// The built account screens on small and large phones: nothing under the bars, no cut
// message, tap targets of at least 48 px, the accessibility check; and the history of
// the main view across them.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { currentPage, openRoute, settled } from './support/account';

/**
 * Each size gets its own run of the describe block below, and the tutorial test takes PHONES[0] by
 * itself, so the smallest phone has to stay first.
 */
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];

/**
 * The class modal-in is on the form while it is open, so this finds nothing before the form opens
 * or after it closes.
 */
const form = (page: Page) => page.locator('.login-form-screen.modal-in');

/**
 * What of a screen, each control and text brought into view as a guest would scroll
 * to it, still lies under one of its bars or off the screen; and the error messages
 * that do not show whole.
 */
async function hiddenParts(screen: Locator): Promise<string[]> {
  // The callback runs in the browser, so it can use only root and the page's globals, and its
  // result has to be plain data such as these strings.
  return screen.evaluate((root) => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const bars = [...root.querySelectorAll('.navbar, .toolbar')].filter(visible);
    // Whatever sits inside a bar is left out, because it would overlap its own bar and be reported
    // each time.
    const parts = [...root.querySelectorAll('a, button, input, label, p, h1, h2, img, .item-input-error-message')].filter(
      (el) => visible(el) && !bars.some((bar) => bar.contains(el)),
    );
    const problems: string[] = [];
    for (const el of parts) {
      // The scroll comes before the measuring because rectangles are relative to the viewport.
      // Something that cannot be scrolled clear, such as a text at the very top behind a bar,
      // keeps its place and is then reported.
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      const under = bars.find((bar) => {
        const b = bar.getBoundingClientRect();
        // One pixel of overlap is allowed vertically, for rounding. With a bar ending at 56, a
        // part whose top is at 55 passes (55 < 55 is false), while one at 54 that reaches below
        // the bar's top counts as under it.
        return r.top < b.bottom - 1 && r.bottom > b.top + 1 && r.left < b.right && r.right > b.left;
      });
      if (under) problems.push(`${name} under ${under.className}`);
      // The right and bottom edges have one pixel of slack, the left and top none. On a 320 px
      // wide phone a right edge at 321 passes and one at 321.5 is reported.
      if (r.top < 0 || r.bottom > window.innerHeight + 1 || r.left < 0 || r.right > window.innerWidth + 1) problems.push(`${name} off the screen`);
      // scrollWidth is the width the text needs and clientWidth the width it gets, so a message
      // shortened by its box shows up here even when the box itself lies fully on the screen.
      if (el.classList.contains('item-input-error-message') && el.scrollWidth > el.clientWidth + 1) problems.push(`${name} cut`);
    }
    return problems;
  });
}

/** The enabled controls whose tap area is less than 48 px wide or tall (the area a finger can hit). */
async function smallTargets(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    // A label around a checkbox counts as a control because a tap anywhere on it toggles the box.
    // Disabled controls are skipped, whether marked by the attribute or by the class.
    const controls = [...root.querySelectorAll('a, button, [role="button"], label:has(input[type="checkbox"])')].filter((el) => {
      const r = el.getBoundingClientRect();
      const enabled = !el.matches(':disabled, .disabled');
      return enabled && r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    const small: string[] = [];
    for (const el of controls) {
      // elementFromPoint answers null for points outside the viewport, so each control is centred
      // before it is probed.
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      // 24 px from its centre in each direction is still the control itself (an area
      // drawn around it counts, as the framework's clear buttons have).
      const reach = [[-23, 0], [23, 0], [0, -23], [0, 23]].every(([dx, dy]) => {
        // A box of exactly 48 px ends 24 px from its centre, so probes at 23 px land just inside
        // it. A 40 px high button centred at y = 100 ends at 120, and the probe at 123 misses it
        // unless an area drawn around the button catches it.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child, such as an icon, counts as the control. A hit on something lying over
        // it does not, so a covered control is reported too.
        return !!hit && (hit === el || el.contains(hit));
      });
      // The size printed is that of the box, not of the tap area, so a large but partly covered
      // control can be listed with 48 px or more.
      if (!reach) small.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return small;
  });
}

/**
 * Both helpers return lists and are compared with an empty one, so a failure prints each offending
 * element. They also scroll the screen and leave it where the last element put it.
 */
async function checkScreen(screen: Locator) {
  expect(await hiddenParts(screen), 'hidden under the bars, off the screen or cut').toEqual([]);
  expect(await smallTargets(screen), 'tap targets under 48 x 48 px').toEqual([]);
}

async function start(page: Page, size: { width: number; height: number }) {
  // The size is set before the page loads, so the app is laid out for this phone from its first
  // drawing.
  await page.setViewportSize(size);
  await page.goto('/');
  await expect(page.locator('.page-current .social-google')).toBeVisible();
}

for (const size of PHONES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test('the start screen and the sign-in form with its errors', async ({ page, platform }) => {
      // Playwright sets up a fixture that is not automatic only for tests that name it as a
      // parameter; this line uses the name without needing its value.
      void platform;
      await start(page, size);
      await checkScreen(currentPage(page));
      await expectAccessible(page);

      await page.locator('.page-current .login-account').click();
      await expect(form(page)).toBeVisible();
      // An element can count as visible while it is still moving, and the checks below measure
      // positions, so the screen has to come to rest first.
      await settled(page);
      await form(page).locator('input[name="email"]').fill('ana.popescu');
      await form(page).locator('input[name="password"]').fill('x');
      // The password is typed and then emptied, so the field has been changed and ends up blank.
      // With an address lacking its @, that gives the two messages expected after the tap.
      await form(page).locator('input[name="password"]').fill('');
      await form(page).locator('.sign-in').click();
      await expect(form(page).locator('.item-input-error-message')).toHaveCount(2);
      await checkScreen(form(page));
      await expectAccessible(page, '.login-form-screen.modal-in');
    });

    test('registration with every message shown, and the password reset', async ({ page, platform }) => {
      // The setting is changed before start loads the app; the age-check label expected further
      // down depends on it.
      await platform.set('company.settings.over_eighteen', true);
      await start(page, size);
      await openRoute(page, '/register/');
      const screen = currentPage(page);
      await screen.locator('input[name="email"]').fill('ana');
      await screen.locator('input[name="password"]').fill('12345');
      await screen.locator('input[name="confirmPassword"]').fill('123456');
      // Filling a field moves the focus off the one before it, but nothing follows the
      // confirmation, so it is blurred by hand.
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

test('the tutorial and the not-found screen pass the same checks on a small phone', async ({ page, platform }) => {
  void platform;
  await start(page, PHONES[0]);
  await openRoute(page, '/tutorial/');
  await expect(currentPage(page).locator('.tutorial-dot')).toHaveCount(5);
  await checkScreen(currentPage(page));
  await expectAccessible(page);

  // The buttons stay where they are from one slide to the next.
  const skip = currentPage(page).locator('.skip-always');
  const positions: number[] = [];
  for (let i = 0; i < 5; i++) {
    await currentPage(page).locator('.tutorial-dot').nth(i).click();
    await expect(currentPage(page).locator('.tutorial-dot').nth(i)).toHaveClass(/active/);
    await page.waitForTimeout(300);
    // Rounding keeps differences of a fraction of a pixel from counting as a move.
    positions.push(Math.round((await skip.boundingBox())!.y));
  }
  // Five equal positions collapse to a set of one; a single slide that shifts the button by a
  // pixel makes it two, and the message lists all five.
  expect(new Set(positions).size, `the Skip button at ${positions.join(', ')}`).toBe(1);

  await openRoute(page, '/no-such-screen/');
  await checkScreen(currentPage(page));
  await expectAccessible(page);
});

const history = (page: Page) => page.evaluate(() => (document.querySelector('.view-main') as any).f7View.router.history as string[]);

test('registration and back to the start screen leaves one "/" in the history', async ({ page, platform }) => {
  void platform;
  await page.goto('/');
  await page.locator('.page-current .create-account').click();
  await expect(currentPage(page)).toHaveAttribute('data-name', 'register');
  await settled(page);
  expect(await history(page)).toEqual(['/', '/register/']);
  await page.evaluate(() => (window as any).__velmora.navigate('/'));
  await expect(currentPage(page).locator('.login-account')).toBeVisible();
  await settled(page);
  // Going to "/" has to drop the entry for registration instead of adding a third one, and the
  // next line checks that its page has left the DOM as well.
  expect(await history(page)).toEqual(['/']);
  expect(await page.locator('.view-main > .page').count()).toBe(1);
});

test('the sign-in form, the password reset and back: one form in the page, with the remembered pair', async ({ page, platform, useShell }) => {
  void platform;
  await useShell({ secure: { savePass: 'Velmora2026!' } });
  // An init script runs before the page's own scripts, so the remembered address is already in
  // storage when the app starts. The password comes from the shell's secure store set above.
  await page.addInitScript(() => localStorage.setItem('Dravelin-191saveEmail', 'ana.popescu@velmora.ro'));
  await page.goto('/');
  await page.locator('.page-current .login-account').click();
  await expect(form(page)).toBeVisible();
  // This marker differs from the remembered password, so finding it later would show that an old
  // form or its typed value had survived.
  await form(page).locator('input[name="password"]').fill('typed-here');
  await form(page).locator('.forgot').click();
  await expect(currentPage(page)).toHaveAttribute('data-name', 'reset');
  await settled(page);
  await currentPage(page).locator('.backButton').click();
  await expect(currentPage(page)).toHaveAttribute('data-name', 'login');
  await settled(page);
  await expect(page.locator('.login-form-screen')).toHaveCount(0);

  await page.locator('.page-current .login-account').click();
  await expect(form(page)).toBeVisible();
  await expect(page.locator('.login-form-screen')).toHaveCount(1);
  await expect(form(page).locator('input[name="email"]')).toHaveValue('ana.popescu@velmora.ro');
  await expect(form(page).locator('input[name="password"]')).toHaveValue('Velmora2026!');
  // The value property is read because typing does not change the value attribute that the first
  // selector looks at.
  expect(await page.locator('input[value="typed-here"], input[name="password"]').evaluateAll((inputs) => inputs.filter((i) => (i as HTMLInputElement).value === 'typed-here').length)).toBe(0);
});
