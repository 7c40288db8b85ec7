// Helpers of the account browser tests: dialogs, the demo mailbox, opening a route.
import { expect, type Page } from '@playwright/test';
import { PLATFORM } from './fixtures';
import { DEVICES, type FakeShellConfig } from './fake-shell';

export const dialog = (page: Page) => page.locator('.dialog.modal-in');

/** Waits for a dialog with this text and taps its last button (OK). */
export async function confirmDialog(page: Page, text: string | RegExp): Promise<void> {
  const open = dialog(page).filter({ has: page.locator('.dialog-text', { hasText: text }) });
  await expect(open.locator('.dialog-text')).toHaveText(text);
  await open.locator('.dialog-button').last().click();
  await expect(open).toHaveCount(0);
}

/** Types into the open prompt and taps OK. */
export async function answerPrompt(page: Page, value: string): Promise<void> {
  const open = dialog(page).filter({ has: page.locator('.dialog-input') });
  await expect(open.locator('.dialog-input')).toBeVisible();
  await open.locator('.dialog-input').fill(value);
  await open.locator('.dialog-button').last().click();
  await expect(open).toHaveCount(0);
}

/** The codes the platform mailed to an address, oldest first. */
export async function mailedCodes(page: Page, to: string): Promise<string[]> {
  const res = await page.request.get(`${PLATFORM}/__control/mailbox?to=${encodeURIComponent(to)}`);
  const body = await res.json();
  return (body.data as Array<{ code: string }>).map((m) => m.code);
}

/** Opens a route in the main view, as a control of the app would. */
export async function openRoute(page: Page, path: string): Promise<void> {
  // The start screen's sequence runs first (it hides the tab bar as it starts): a
  // screen opened before it would have its bar taken away by it.
  await startedUp(page);
  await page.waitForFunction(() => !!(document.querySelector('.view-main') as unknown as { f7View?: unknown })?.f7View);
  await settled(page);
  await page.evaluate((p) => {
    const view = (document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(u: string): void } } }).f7View;
    view.router.navigate(p);
  }, path);
  await settled(page);
}

/** Waits until the main view is done with its page transition (taps during one are lost). */
export async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(50);
  await page.waitForFunction(() => !/router-transition/.test(document.querySelector('.view-main')?.className ?? ''));
}

/**
 * Waits until the start-up run has wired the device (it hides the tab bar and marks the
 * app online first), so that what a test sets afterwards is not undone by it.
 */
export async function startedUp(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { device?: unknown }).device !== undefined);
}

export const currentPage = (page: Page) => page.locator('.view-main > .page-current');

/** Whether the platform signs in with this pair, asked through the app's request client. */
export function signInWorks(page: Page, email: string, password: string): Promise<boolean> {
  return page.evaluate(
    ({ e, pw }) =>
      new Promise<boolean>((resolve) =>
        (window as any).__velmora.handleAppRequest(
          'POST',
          'login',
          { email: e, password: pw, shopping_cart_id: null, appKillSwitchValue: 1 },
          (a: any) => resolve(!!a && a.status === true),
        ),
      ),
    { e: email, pw: password },
  );
}

export const hub = (page: Page) => page.locator('.page-current[data-name="profile-settings"]');
export const routerUrl = (page: Page) =>
  page.evaluate(() => (document.querySelector('.view-main') as any)?.f7View?.router?.url ?? null);

const ANA = 'ana.popescu@velmora.ro';

/** A session as an earlier sign-in left it: token, stored guest and, when asked, the remembered pair. */
export async function signedIn(page: Page, options: { shell?: FakeShellConfig; remember?: boolean; user?: Record<string, unknown> } = {}) {
  const shell = options.shell ?? DEVICES.android13;
  const res = await page.request.post(`${PLATFORM}/__control/token`, { data: { email: ANA, device_id: shell.uuid ?? '267001157EQU1' } });
  const { token, user } = (await res.json()).data;
  const { companies: _c, addresses: _a, ...stored } = user;
  const items: Record<string, string> = {
    'Dravelin-191': token,
    'Dravelin-191userData': JSON.stringify({ ...stored, ...(options.user ?? {}) }),
    'Dravelin-191new': 'true',
    ...(options.remember ? { 'Dravelin-191saveEmail': ANA } : {}),
  };
  await page.addInitScript(
    ({ all }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
    },
    { all: items },
  );
  return { token, user };
}

/** Starts the app signed in and opens the hub once the restore has led to the first screen. */
export async function openHub(page: Page) {
  await page.goto('/');
  await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
  await expect(dialog(page)).toHaveCount(0);
  await openRoute(page, '/profile-settings/');
  await expect(hub(page).locator('.hub-greeting')).toBeVisible();
}
