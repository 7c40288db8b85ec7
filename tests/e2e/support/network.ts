// The requests a page has open, so that a test can wait until the app's traffic has
// come to rest instead of waiting a while.
import type { Page, Request } from '@playwright/test';

const open = new WeakMap<Page, Set<Request>>();

/** Starts counting the page's open requests; the page fixture calls it before the first navigation. */
export function trackRequests(page: Page): void {
  if (open.has(page)) return;
  const set = new Set<Request>();
  open.set(page, set);
  page.on('request', (r) => void set.add(r));
  page.on('requestfinished', (r) => void set.delete(r));
  page.on('requestfailed', (r) => void set.delete(r));
}

/** The page's requests still waiting for their answer. */
export const openRequests = (page: Page): string[] => [...(open.get(page) ?? [])].map((r) => `${r.method()} ${r.url()}`);
