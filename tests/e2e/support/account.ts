// Helpers of the account browser tests: dialogs, the demo mailbox, the account hub.
import { expect, type Page } from '@playwright/test';
import { PLATFORM } from './fixtures';
import { DEVICES, type FakeShellConfig } from './fake-shell';
import { ANA, PREFIX, openRoute, routerUrl, seedSession } from './app';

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

/** A session as an earlier sign-in left it: token, stored guest and, when asked, the remembered pair. */
export function signedIn(page: Page, options: { shell?: FakeShellConfig; remember?: boolean; user?: Record<string, unknown> } = {}) {
  const shell = options.shell ?? DEVICES.android13;
  return seedSession(page, { device: shell.uuid, user: options.user, items: options.remember ? { [`${PREFIX}saveEmail`]: ANA } : {} });
}

/** Starts the app signed in and opens the hub once the restore has led to the first screen. */
export async function openHub(page: Page) {
  await page.goto('/');
  await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
  await expect(dialog(page)).toHaveCount(0);
  await openRoute(page, '/profile-settings/');
  await expect(hub(page).locator('.hub-greeting')).toBeVisible();
}
