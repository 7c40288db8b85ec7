// Navigation and session helpers of the browser tests: where the main view is, what
// the app keeps in local storage, the stand-in's control API, and a session as an
// earlier sign-in left it.
import type { Page } from '@playwright/test';
import { expect, PLATFORM } from './fixtures';
import { openRequests } from './network';

export const ANA = 'ana.popescu@velmora.ro';
export const MIHAI = 'mihai.ionescu@velmora.ro';
/** The device id the fake shells and a plain browser report unless a test gives another. */
export const BROWSER_DEVICE = '267001157EQU1';
/** What the app's own keys in local storage start with. */
export const PREFIX = 'Dravelin-191';

/** A control call of the stand-in that answers in the platform's envelope: its data. */
export async function control(page: Page, path: string, data: unknown = {}): Promise<any> {
  const res = await page.request.post(`${PLATFORM}/__control/${path}`, { data });
  const body = await res.json();
  if (!body.status) throw new Error(`control ${path}: ${JSON.stringify(body.errors)}`);
  return body.data;
}

/** Local storage as an earlier run left it (whole keys), set once before the app starts. */
export async function seedStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((all) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, items);
}

export interface SessionSeed {
  email?: string;
  /** The device id the session was issued for (a shell without one: the browser's). */
  device?: string | null;
  /** The current cart's id. */
  cartId?: string;
  /** Fields of the guest's first company copied into the stored guest, as sign-in does. */
  companyFields?: string[];
  /** Fields laid over the stored guest. */
  user?: Record<string, unknown>;
  /** Further local storage, whole keys. */
  items?: Record<string, string>;
}

/** A session as sign-in leaves it (token, stored guest, current cart), stored before the app starts. */
export async function seedSession(page: Page, seed: SessionSeed = {}): Promise<{ token: string; user: any }> {
  const { token, user } = await control(page, 'token', { email: seed.email ?? ANA, device_id: seed.device ?? BROWSER_DEVICE });
  const { companies, addresses: _a, ...kept } = user;
  const fromCompany = Object.fromEntries((seed.companyFields ?? []).map((f) => [f, companies?.[0]?.[f]]));
  await seedStorage(page, {
    [PREFIX]: token,
    [`${PREFIX}userData`]: JSON.stringify({ ...kept, ...fromCompany, ...(seed.user ?? {}) }),
    [`${PREFIX}new`]: 'true',
    ...(seed.cartId ? { [`${PREFIX}shopping_cart_id`]: seed.cartId } : {}),
    ...(seed.items ?? {}),
  });
  return { token, user };
}

/** The main view's route, or null before the view exists. */
export const routerUrl = (page: Page): Promise<string | null> =>
  page.evaluate(() => (document.querySelector('.view-main') as any)?.f7View?.router?.url ?? null);

/** The main view's current route path (without the query), or undefined before the view exists. */
export const currentPath = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (document.querySelector('.view-main') as any)?.f7View?.router?.currentRoute?.path);

/** One of the app's own values in local storage, by the name after the prefix. */
export const stored = (page: Page, suffix: string): Promise<string | null> =>
  page.evaluate((s) => localStorage.getItem(`Dravelin-191${s}`), suffix);

export const currentPage = (page: Page) => page.locator('.view-main > .page-current');

/**
 * Waits until the start-up run has wired the device (it hides the tab bar and marks the
 * app online first), so that what a test sets afterwards is not undone by it.
 */
export async function startedUp(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { device?: unknown }).device !== undefined);
}

/**
 * Waits until the main view is done with its page change (taps during one are lost):
 * two frames for a change just asked for to begin, then until the router takes page
 * changes again and no transition runs.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page.waitForFunction(() => {
    const view = document.querySelector('.view-main') as any;
    return view?.f7View?.router?.allowPageChange !== false && !/router-transition/.test(view?.className ?? '');
  });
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

/**
 * A session as sign-in leaves it, stored before the app starts, with the tutorial seen
 * and a current cart: the start-up run restores it, and the tab bar shows the cart as
 * the menu has it shown.
 */
export async function startSignedIn(page: Page, email: string, cartId: string): Promise<void> {
  await seedSession(page, { email, cartId, companyFields: ['price_details', 'loyalty_in_use'], items: { mealvaneTutorialAlredySeen: 'true' } });
  await page.goto('/');
  await startedUp(page);
  // The restored session reaches the app's session store after the first screen.
  await page.waitForFunction(() => !!(window as any).__velmora.$cacheSession.get('userData'));
  await settled(page);
  // What the menu tells the tab bar when it opens (the cart is reached from there); the
  // test opens the cart by its route, so no menu screen ever says it.
  await page.evaluate(() => {
    const bus = (window as any).__velmora.$bus;
    bus.emit('autenticated', true);
    bus.emit('cartProduct', true);
  });
}

export interface Guest {
  cartId: string;
  user: Record<string, unknown>;
}

/**
 * The start screen, then a guest signed in while it shows, as the sign-in form leaves
 * things: token, guest and cart stored, the guest in the session store.
 */
export async function signInAfterStart(page: Page, email = ANA): Promise<Guest> {
  await page.goto('/');
  await startedUp(page);
  const { token, user } = await control(page, 'token', { email, device_id: 'checkout-test' });
  const cartId = String(user.shopping_cart_id);
  await page.evaluate(
    ([t, u, c]) => {
      localStorage.setItem('Dravelin-191', t);
      localStorage.setItem('Dravelin-191userData', JSON.stringify(u));
      localStorage.setItem('Dravelin-191shopping_cart_id', c);
      (window as any).__velmora.$cacheSession.set('userData', u);
    },
    [token, user, cartId] as const,
  );
  return { cartId, user };
}

/**
 * Moves the page's clock on by `ms`, running what falls due, and stops it there: from
 * then on only `runFor` moves it. The time is read from the page's own clock, which
 * every test installs at its instant (see the `platform` fixture), never the machine's.
 */
export async function pauseClockAfter(page: Page, ms: number): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ms);
}

/**
 * Lets `ms` of the app's time pass at once: the page's clock moves on, running every
 * timer due meanwhile, and the test then waits until the page has no request open and
 * a frame has been drawn, so that whatever the app would have done in that time is done.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await expect.poll(() => openRequests(page), { message: 'the requests still open' }).toEqual([]);
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/** A platform read in the name of the guest whose token is stored (none: as nobody): the platform's envelope. */
export async function platformRead(page: Page, path: string): Promise<any> {
  const token = await stored(page, '');
  const res = await page.request.get(`${PLATFORM}/${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return res.json();
}

/** The platform's record of a cart or order, read as its guest. */
export const readOrder = (page: Page, cartId: string | null) => platformRead(page, `order/${encodeURIComponent(String(cartId))}`);

/** A value of the app's session store, as the screens left it. */
export const sessionValue = (page: Page, key: string): Promise<any> => page.evaluate((k) => (window as any).__velmora.$cacheSession.get(k), key);

/**
 * Pulls the current screen's list down with a finger, far enough for its refresh, and
 * lets go: the list must be scrolled to its top.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  // A closing dialog's backdrop takes the touches until it has gone.
  await expect(page.locator('.dialog, .dialog-backdrop.backdrop-in')).toHaveCount(0);
  const box = (await page.locator('.view-main > .page-current .ptr-content').first().boundingBox())!;
  // Below the bars that lie over the top of the list.
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + box.height / 3);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
    for (let step = 1; step <= 12; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + step * 15 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
