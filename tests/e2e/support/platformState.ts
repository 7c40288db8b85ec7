// Helpers of the location and menu browser tests: the control API, local storage as an
// earlier run left it, and where the main view is.
import type { Page } from '@playwright/test';
import { PLATFORM } from './fixtures';

export async function control(page: Page, path: string, data: unknown) {
  const res = await page.request.post(`${PLATFORM}/__control/${path}`, { data });
  const body = await res.json();
  if (!body.status) throw new Error(`control ${path}: ${JSON.stringify(body.errors)}`);
  return body.data;
}

/** Local storage as an earlier run left it, set once before the app starts. */
export async function seedStorage(page: Page, items: Record<string, string>) {
  await page.addInitScript((all) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, items);
}

export const routerUrl = (page: Page) =>
  page.evaluate(() => (document.querySelector('.view-main') as any)?.f7View?.router?.url ?? null) as Promise<string | null>;
export const stored = (page: Page, suffix: string) => page.evaluate((s) => localStorage.getItem(`Dravelin-191${s}`), suffix);
export const current = (page: Page) => page.locator('.view-main > .page-current');
