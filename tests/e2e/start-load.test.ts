// What the start screen loads, and how the screens after it get the rest of the app:
// the catalogue's other texts, the form components and the app-wide helpers.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { currentPage, openRoute, startedUp } from './support/app';
import { dialog } from './support/account';
import ro from '../../src/lang/ro';

/** Scripts of the app that the page asked for, by file name without its hash. */
function scriptsOf(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.resourceType() === 'script' && url.pathname.startsWith('/assets/')) {
      names.push(url.pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, ''));
    }
  });
  return names;
}

/** The app's scripts and styles other than the start route's own. */
const LATER_ASSETS = /\/assets\/(?!index-)[^/]+\.(js|css)$/;

/** A dotted catalogue key shown instead of its text. */
const DOTTED_KEY = /\b(?:[a-z]+[A-Z]\w*|generals|validate|dialog|calendar)\.[A-Za-z_]+\b/;

test('the start screen needs the app script alone; once idle, a guest\'s way to the menu is fetched and no other screen', async ({ page }) => {
  const scripts = scriptsOf(page);
  // Every other script is held back: the start screen shows and starts up without it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LATER_ASSETS, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('.start-brand')).toBeVisible();
  await startedUp(page);
  await expect(page.locator('.view-main')).not.toContainText(DOTTED_KEY);
  await expect(page.locator('.login-account')).toContainText(ro.loginPage.loginAccount);
  expect(scripts[0]).toBe('index');
  release();
  await expect.poll(() => scripts).toEqual(expect.arrayContaining(['rest', 'choose-location', 'group-locations', 'menu-list', 'menu-swiper']));
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((name) => /^(about|payment|shopping-cart|orders-history|thank-you|register|map-page)$/.test(name))).toEqual([]);
});

test('an idle fetch lost on the way says nothing, and the screens it was for still open', async ({ page, allowConsoleErrors }) => {
  allowConsoleErrors('Failed to load resource');
  allowConsoleErrors(/Failed to fetch dynamically imported module|error loading dynamically imported module/);
  let lost = true;
  let aborted = 0;
  await page.route(LATER_ASSETS, (route) => {
    if (!lost) return route.continue();
    aborted += 1;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await startedUp(page);
  await expect.poll(() => aborted).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await expect(dialog(page)).toHaveCount(0);
  lost = false;
  await openRoute(page, '/choose-location/');
  await expect(currentPage(page)).toHaveAttribute('data-name', 'choose-location');
  await expect(currentPage(page)).not.toContainText(DOTTED_KEY);
  await expect(dialog(page)).toHaveCount(0);
});

test('a screen after the start screen waits for the rest of the texts and shows none as its key', async ({ page }) => {
  // The rest of the catalogue comes late (whether the start screen's idle fetch or the
  // screen asks for it first): the screen's own chunk is there long before.
  let delayed = 0;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/rest-[\w-]+\.js$/, async (route) => {
    delayed += 1;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('.start-brand')).toBeVisible();
  const titles: string[] = [];
  await page.exposeFunction('reportTitle', (text: string) => void titles.push(text));
  await page.evaluate(() => {
    // Every title the registration screen ever shows, from its first drawing on.
    new MutationObserver(() => {
      const title = document.querySelector('.page[data-name="register"] .title');
      if (title?.textContent) (window as unknown as { reportTitle(t: string): void }).reportTitle(title.textContent.trim());
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const opened = openRoute(page, '/register/');
  // While the rest of the texts is held back, the screen shows none of its texts as a key.
  await expect.poll(() => delayed).toBe(1);
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  expect(titles.filter((t) => t !== ro.registerPage.title)).toEqual([]);
  await expect(page.locator('.view-main')).not.toContainText(DOTTED_KEY);
  release();
  await opened;
  await expect(currentPage(page)).toHaveAttribute('data-name', 'register');
  await expect(currentPage(page)).toContainText(ro.registerPage.title);
  expect(delayed).toBe(1);
  expect(titles.length).toBeGreaterThan(0);
  expect([...new Set(titles)]).toEqual([ro.registerPage.title]);
  await expect(currentPage(page)).not.toContainText(DOTTED_KEY);
});
