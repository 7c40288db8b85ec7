/*
 * Drives the running app in a browser to check what its screens rest on: start-up, the request
 * client, the guard that fails a test on page errors, the preloader, pending routes and the
 * content policy. Most request tests go through one helper that turns the client's callback into a
 * promise, then compare what the page received with what the platform logged. Order matters
 * throughout: recorders and shell settings go in before the page loads, and the log is cleared
 * just before the requests that are to be counted.
 */
import { test, expect } from './support/fixtures';
import { passTime, startedUp } from './support/app';
import type { Page } from '@playwright/test';

/**
 * A plain false stands for a request that got no answer, as in the offline test, so callers must
 * rule it out before reading status.
 */
type Answer = { status?: boolean; data?: unknown } | false;

/** Sends a request through the app's request client and gives what the callback got. */
function request(page: Page, method: string, path: string, body: unknown = null) {
  // Functions can't cross from the test into the page, so the callback is created inside the page
  // and only its plain result travels back.
  return page.evaluate(
    ([m, p, b]) =>
      new Promise<{ answer: Answer; at: number; sync: boolean }>((resolve) => {
        const started = performance.now();
        // Still false while handleAppRequest runs. A callback called during that run therefore
        // reports sync as true, and one called after it has returned reports false.
        let returned = false;
        (window as any).__velmora.handleAppRequest(m, p, b, (answer: Answer) =>
          resolve({ answer, at: performance.now() - started, sync: !returned }),
        );
        returned = true;
      }),
    [method, path, body] as const,
  );
}

test('the app starts in its page shell without a page error', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.start-brand h1')).toHaveText('Velmora');
  await expect(page).toHaveTitle('Velmora');
  // A function can't be handed back from the page, so only its type is read.
  const shell = await page.evaluate(() => ({ online: window.appIsOnline, route: window.theRoute, catcher: typeof window.handleOpenURL }));
  expect(shell).toEqual({ online: true, route: '', catcher: 'function' });
});

test.describe('the page-error guard of every test', () => {
  // Each of these must fail through the guard alone: its body passes.
  const faults: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['an inline handler that reaches the page', (page) => page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<img alt="" src="data:," onerror="void 0">'))],
    ['a handler attribute set on a live element', (page) => page.evaluate(() => document.body.setAttribute('onclick', 'void 0'))],
    ['an uncaught error', (page) => page.evaluate(() => void setTimeout(() => { throw new Error('thrown on purpose'); }))],
    ['an unhandled rejection', (page) => page.evaluate(() => void Promise.reject(new Error('rejected on purpose')))],
  ];
  // Registers one test per fault, so each gets a fresh page and a fault the guard misses is
  // reported under its own name.
  for (const [name, fault] of faults) {
    test(`fails a test on ${name}`, async ({ page }) => {
      // Turns the verdict round: the test passes only if it fails. Were the guard to miss the
      // fault, the body would succeed and the run would report an error.
      test.fail();
      await page.goto('/');
      await startedUp(page);
      await fault(page);
      // Reports reach the test process a moment later: wait for the page to settle.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      // A second round of one frame and one timer gives reports that were themselves queued late
      // the time to arrive before the test ends.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    });
  }

  test('lets a handler through in an inert document, which runs nothing', async ({ page }) => {
    await page.goto('/');
    await startedUp(page);
    const parsed = await page.evaluate(() => {
      // A document made by DOMParser runs no scripts or handlers and loads no images, so the
      // broken source never fires onerror.
      const doc = new DOMParser().parseFromString('<p>Text <img src="x" onerror="window.__ran = 1"></p>', 'text/html');
      return { handler: doc.querySelector('img')?.getAttribute('onerror'), live: document.querySelectorAll('[onerror]').length };
    });
    expect(parsed).toEqual({ handler: 'window.__ran = 1', live: 0 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // __ran would be undefined if the handler never ran; ?? null turns that into the value
    // toBeNull expects.
    expect(await page.evaluate(() => (window as any).__ran ?? null)).toBeNull();
  });
});

test('requests carry the added fields, and the bearer token only where it belongs', async ({ page, platform, allowConsoleErrors }) => {
  // The sign-in with a wrong password may be refused at the transport level.
  allowConsoleErrors(/request failed|Failed to load resource/);
  await page.goto('/');
  // Local storage belongs to the origin, so the page must be open first. The token is there to
  // show that login leaves it out while the other two requests carry it.
  await page.evaluate(() => localStorage.setItem('Dravelin-191', 'stale-token'));
  await platform.clearLog();

  const generals = await request(page, 'GET', 'noauth/company-generals?company_id=191');
  expect(generals.answer && generals.answer.status).toBe(true);
  await request(page, 'POST', '/login/', { email: 'ana.popescu@velmora.ro', password: 'wrong' });
  await request(page, 'PUT', 'profile/me', { has_push_notifications: 1 });

  const log = await platform.log();
  // Strips one slash from each end, so '/login/' is found as 'login'. find returns the first
  // match, which is why the log is cleared beforehand.
  const byPath = (p: string) => log.find((r) => r.path.replace(/^\/|\/$/g, '') === p)!;
  expect(byPath('noauth/company-generals').hasAuthorization).toBe(true);
  expect(byPath('login').hasAuthorization).toBe(false);
  expect(byPath('profile/me').hasAuthorization).toBe(true);
  for (const p of ['login', 'profile/me']) {
    // The calls above passed only their own fields, so the client must have added these.
    // toMatchObject lets the e-mail or the notification flag stand beside them.
    expect(byPath(p).body).toMatchObject({
      device_id: '267001157EQU1',
      company_id: 191,
      device_info: {},
      client_info: { payment: 3, userLabeling: 1, forceLogin: 1, warningCoupon: 1 },
      appVersion: '',
    });
  }
});

test('offline, nothing is sent and the callback gets false at once', async ({ page, platform }) => {
  await page.goto('/');
  await startedUp(page);
  await platform.clearLog();
  // Changes the app's own flag while the browser stays connected, so an empty log shows that the
  // client held the request back, not that the network failed.
  await page.evaluate(() => (window.appIsOnline = false));
  const result = await request(page, 'GET', 'noauth/company-generals?company_id=191');
  expect(result).toMatchObject({ answer: false, sync: true });
  expect(await platform.log()).toEqual([]);
});

test('the preloader shows for an answer pending over 1 s, never for a quick one', async ({ page, platform }) => {
  await page.goto('/');
  await expect(page.locator('.start-brand')).toBeVisible();
  // Record when the preloader comes and goes.
  await page.evaluate(() => {
    const w = window as any;
    w.__preloader = [];
    const t0 = performance.now();
    // Moves the zero point, so each request is timed from its own start. Entries already recorded
    // keep the times they were given.
    w.__t0 = () => (w.__preloaderStart = performance.now());
    new MutationObserver(() => {
      const shown = !!document.querySelector('.preloader-modal, .dialog-preloader');
      const last = w.__preloader[w.__preloader.length - 1];
      // Adds an entry only when the state flips, so the many unrelated changes in the document
      // leave no trace.
      if (!last || last.shown !== shown) w.__preloader.push({ shown, at: performance.now() - (w.__preloaderStart ?? t0) });
    }).observe(document.body, { childList: true, subtree: true });
  });

  const op = 'GET noauth/company-generals';
  await platform.queue(op, { kind: 'delay', ms: 500 });
  await page.evaluate(() => (window as any).__t0());
  await request(page, 'GET', 'noauth/company-generals?company_id=191');
  // 500 ms of delay plus 800 ms passes the 1 s mark, so a preloader timer left running after the
  // answer would show up here.
  await passTime(page, 800);
  expect(await page.evaluate(() => (window as any).__preloader.filter((e: any) => e.shown))).toEqual([]);

  await platform.queue(op, { kind: 'delay', ms: 1500 });
  await page.evaluate(() => (window as any).__t0());
  const slow = await request(page, 'GET', 'noauth/company-generals?company_id=191');
  expect(slow.answer && slow.answer.status).toBe(true);
  // Waits for the preloader to go before the record is read, so the closing entry is in it.
  await expect(page.locator('.preloader-modal, .dialog-preloader')).toHaveCount(0);
  const events = await page.evaluate(() => (window as any).__preloader);
  const shown = events.find((e: any) => e.shown);
  // Takes the last hidden entry, as earlier ones can date from before the preloader appeared.
  const hidden = events.filter((e: any) => !e.shown).pop();
  // Allows 50 ms below the 1 s threshold. The upper bound of 1400 lies before the 1500 ms answer,
  // so the preloader must have come up during the wait, and it may not go before 1450.
  expect(shown.at).toBeGreaterThanOrEqual(950);
  expect(shown.at).toBeLessThan(1400);
  expect(hidden.at).toBeGreaterThanOrEqual(1450);
});

test('a launching link from the shell and a #!/ hash set the pending route', async ({ page, useShell }) => {
  await useShell({ platform: 'Android' });
  // The start screen follows a pending route and empties it again: record every value
  // the page gives it.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the later fresh load
    // starts with a new, empty record.
    const w = window as any;
    let value = '';
    w.__routesSet = [] as string[];
    Object.defineProperty(window, 'theRoute', {
      configurable: true,
      get: () => value,
      set: (route: string) => {
        value = route;
        w.__routesSet.push(route);
      },
    });
  });
  await page.goto('/');
  // Each link is handed over and read in one step, so nothing runs in between.
  const handOver = (url: string) =>
    page.evaluate((u) => {
      (window as any).__velmoraShellControl.launch(u);
      return window.theRoute;
    }, url);
  // The deeplink part and the closing screen part are dropped: menu-swiper/3 is left, with a slash
  // at each end.
  expect(await handOver('velmoraapp://deeplink/menu-swiper/3/screen')).toBe('/menu-swiper/3/');
  expect(await page.evaluate(() => {
    window.theRoute = '/share/pending';
    (window as any).__velmoraShellControl.launch('velmoraapp://orders');
    return window.theRoute;
  })).toBe('/share/pending');

  // A fresh load, as when the app is re-entered with its route in the hash.
  await page.goto('about:blank');
  // From '/' this address would differ only in its hash and reload nothing; the blank page in
  // between forces a full start. The route is then the hash without '#!'.
  await page.goto('/#!/share/7f3a');
  await expect.poll(() => page.evaluate(() => (window as any).__routesSet)).toContain('/share/7f3a');
});

test('the content policy refuses a request to a host it does not list', async ({ page, allowConsoleErrors }) => {
  allowConsoleErrors(/Content Security Policy|Refused to connect/);
  await page.goto('/');
  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    // Has to listen before the fetch starts, or the report could be missed.
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
    let fetched = 'answered';
    try {
      await fetch('http://127.0.0.1:8799/anything');
    } catch {
      fetched = 'refused';
    }
    // The refusal's report is dispatched after the fetch has failed.
    if (violations.length === 0) await new Promise((r) => document.addEventListener('securitypolicyviolation', r, { once: true }));
    return { fetched, violations };
  });
  expect(outcome.fetched).toBe('refused');
  // A failed fetch alone could also mean that nothing listens on that port; the connect-src report
  // is what ties the refusal to the policy.
  expect(outcome.violations).toContain('connect-src');
});
