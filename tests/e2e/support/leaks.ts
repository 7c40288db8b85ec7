// What a page holds after a forced garbage collection, read from the browser itself:
// the counts a screen that leaks makes grow with every visit.
import type { CDPSession, Page } from '@playwright/test';

export interface LiveCounts {
  nodes: number;
  listeners: number;
  /** Popups, sheets and login screens in the document, open or not. */
  modals: number;
  /** Of those, the open ones. */
  openModals: number;
}

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    sessions.set(page, cdp);
  }
  return cdp;
}

export async function liveCounts(page: Page): Promise<LiveCounts> {
  const cdp = await session(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const modals = await page.evaluate(() => {
    const all = [...document.querySelectorAll('.popup, .sheet-modal, .login-screen')];
    return { modals: all.length, openModals: all.filter((el) => el.classList.contains('modal-in')).length };
  });
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners'), ...modals };
}
