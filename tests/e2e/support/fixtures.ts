// Shared browser-test fixtures: a page that fails on unexpected errors, the fake
// native shell, and the platform stand-in's control API.
import { test as base, expect, type Page } from '@playwright/test';
import { installFakeShell, type FakeShellConfig } from './fake-shell';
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
}

export interface Fixtures {
  platform: PlatformControl;
  allowedConsoleErrors: Array<string | RegExp>;
  /** Console errors a test expects (substrings); any other fails it. */
  allowConsoleErrors: (pattern: string | RegExp) => void;
  /** Puts the fake native shell in place; call before the first navigation. */
  useShell: (config?: FakeShellConfig) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // Every test starts from the seed, also one that never names the platform: tests run
  // in any order on a worker's stand-in.
  platform: [
    async ({ page }, use) => {
      const control = new PlatformControl(page);
      await control.reset();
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
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (allowedConsoleErrors.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text)))) return;
      problems.push(`console error: ${text}`);
    });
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
