// Shared browser-test fixtures: a page that fails on unexpected errors, the fake
// native shell, and the platform stand-in's control API.
import { test as base, expect, type Page } from '@playwright/test';
import { installFakeShell, type FakeShellConfig } from './fake-shell';
import { runInstant } from './instant';
import { trackRequests } from './network';
import { applePort, ownOffset, platformPort } from './ports';

/** The platform stand-in of this worker. */
export const PLATFORM = `http://127.0.0.1:${platformPort(ownOffset())}`;
/** The Apple stand-in of this worker: it issues the identity tokens of its Apple IDs. */
export const APPLE = `http://127.0.0.1:${applePort(ownOffset())}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
  hasAuthorization: boolean;
  host: string;
  port: number;
}

export class PlatformControl {
  constructor(private readonly page: Page) {}

  private async call(method: string, path: string, data?: unknown): Promise<any> {
    const res = await this.page.request.fetch(`${PLATFORM}/__control/${path}`, { method, data });
    if (!res.ok()) throw new Error(`control ${method} ${path}: ${res.status()} ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  }

  reset() {
    return this.call('POST', 'reset');
  }
  clearLog() {
    return this.call('DELETE', 'log');
  }
  async log(): Promise<LoggedRequest[]> {
    const answer = await this.call('GET', 'log');
    return Array.isArray(answer) ? answer : answer.data ?? answer.log ?? [];
  }
  /** The next answer(s) of an operation, e.g. queue('GET noauth/company-generals', { kind: 'delay', ms: 1500 }). */
  queue(operation: string, rule: Record<string, unknown>) {
    return this.call('POST', 'queue', { operation, ...rule });
  }
  async token(email: string, device_id?: string): Promise<string> {
    const answer = await this.call('POST', 'token', { email, device_id });
    return answer.token ?? answer.data?.token;
  }
  /** A new cart of an account (a group cart with `group`): the platform's cart record. */
  async newCart(email: string, group = false): Promise<{ shopping_cart_id: string | number; shopping_cart_share_url: string }> {
    const answer = await this.call('POST', 'new-cart', { email, group });
    return answer.data;
  }
  loginElsewhere(email: string) {
    return this.call('POST', 'login-elsewhere', { email });
  }
  set(path: string, value: unknown) {
    return this.call('POST', 'set', { path, value });
  }
  storeVersion(v: Record<string, unknown>) {
    return this.call('POST', 'store-version', v);
  }
  /** Sets the stand-in's clock to an instant (ISO with its offset); it runs on from there. */
  setClock(instant: string) {
    return this.call('POST', 'clock', { now: instant });
  }
}

/**
 * Sets a page's clock and the stand-in's to the same instant, from which both run on
 * in real time; a test that moves to another instant calls it again.
 */
export async function setInstant(page: Page, control: PlatformControl, instant: string): Promise<void> {
  await control.setClock(instant);
  await page.clock.install({ time: instant });
}

/** Chromium's report of an inline event handler that the content policy refused. */
const INLINE_HANDLER_REFUSED = /^Executing inline event handler violates the following Content Security Policy directive/;
const INLINE_HANDLER_REPORT = '__velmoraInlineHandler';

/**
 * Runs in every document of the page before its scripts: reports any element of the
 * live document (the page's own, not an inert one a sanitiser parses in) that carries
 * an `on…` attribute, whether it came with the markup, was inserted or was set later.
 */
function watchInlineHandlers(report: string): void {
  const send = (el: Element, name: string) => (window as any)[report]?.(`<${el.localName} ${name}="${el.getAttribute(name)}">`);
  const check = (el: Element) => {
    for (const attribute of Array.from(el.attributes)) if (/^on/i.test(attribute.name)) send(el, attribute.name);
  };
  const walk = (node: Node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    check(node as Element);
    (node as Element).querySelectorAll('*').forEach(check);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (/^on/i.test(record.attributeName ?? '') && (record.target as Element).hasAttribute(record.attributeName!)) send(record.target as Element, record.attributeName!);
      } else record.addedNodes.forEach(walk);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    // The names of every handler attribute the browser knows; other attributes change
    // all the time and can't run code.
    attributeFilter: [...new Set([HTMLElement.prototype, SVGElement.prototype, Document.prototype, Window.prototype].flatMap((p) => Object.getOwnPropertyNames(p)).filter((n) => /^on/.test(n)))],
  });
}

export interface Fixtures {
  /**
   * The instant the test runs at, in the stand-in and in the browser alike: the run's
   * (support/instant.ts) unless the test chooses its own with `test.use({ instant })`.
   */
  instant: string;
  platform: PlatformControl;
  allowedConsoleErrors: Array<string | RegExp>;
  /** Console errors a test expects (substrings); any other fails it. */
  allowConsoleErrors: (pattern: string | RegExp) => void;
  /** Puts the fake native shell in place; call before the first navigation. */
  useShell: (config?: FakeShellConfig) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  instant: [runInstant(), { option: true }],
  // Every test starts from the seed, also one that never names the platform: tests run
  // in any order on a worker's stand-in. The reset sets the stand-in's clock back to
  // the run's instant; the page's clock is set to the test's instant with it.
  platform: [
    async ({ page, instant }, use) => {
      const control = new PlatformControl(page);
      await control.reset();
      if (instant === runInstant()) await page.clock.install({ time: instant });
      else await setInstant(page, control, instant);
      await control.clearLog();
      await use(control);
    },
    { auto: true },
  ],
  allowedConsoleErrors: async ({}, use) => {
    await use([]);
  },
  allowConsoleErrors: async ({ allowedConsoleErrors }, use) => {
    await use((p) => void allowedConsoleErrors.push(p));
  },
  page: async ({ page, allowedConsoleErrors }, use) => {
    trackRequests(page);
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      // The browser reports a refused inline handler with this sentence both when one
      // reaches the page and when a sanitiser's inert parse meets one; the page's own
      // document tells the two apart (watchInlineHandlers below).
      if (INLINE_HANDLER_REFUSED.test(text)) return;
      if (allowedConsoleErrors.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text)))) return;
      problems.push(`console error: ${text}`);
    });
    await page.exposeFunction(INLINE_HANDLER_REPORT, (found: string) => void problems.push(`inline handler in the page: ${found}`));
    await page.addInitScript(watchInlineHandlers, INLINE_HANDLER_REPORT);
    await use(page);
    expect(problems, 'unexpected errors in the page').toEqual([]);
  },
  useShell: async ({ page }, use) => {
    await use(async (config = {}) => {
      if (config.apple?.appleId) {
        // The phone's Apple sign-in: the Apple stand-in's credential for the Apple ID, or null.
        await page.exposeFunction('__velmoraAppleService', async (email: string, password: string) => {
          const res = await page.request.post(`${APPLE}/auth/token`, { data: { email, password } });
          return res.ok() ? res.json() : null;
        });
      }
      await page.addInitScript(installFakeShell, config);
    });
  },
});

export { expect };
