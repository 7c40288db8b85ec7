// An evening of use: a signed-in guest goes round the ordering road and the account
// screens by taps, again and again, in Chromium at phone size. Every 10 rounds, after
// a forced garbage collection, it prints the DOM nodes, listeners, documents and
// JavaScript heap, the popups in the page, and the timers and intervals still
// running with the screen that started them. Then it stays idle on each screen and
// counts the requests a minute that the screen sends by itself.
//
//   npm run bench:soak [-- --loops 50 --idle 20 --no-build]
//
// Targets: from round 10 to the last, nodes, listeners and heap within 10 % of their
// value at round 10; no interval of a screen left running once it is left; idle
// requests only from the polls (group cart 10 s, card status 2 s, driver 10 s).
import { chromium } from '@playwright/test';
import { app, control, option, startServers } from './bench-lib.mjs';

const args = process.argv.slice(2);
const loops = option(args, '--loops', 50);
const idleSeconds = option(args, '--idle', 20);
const build = !args.includes('--no-build');
const EMAIL = 'ana.popescu@velmora.ro';
const PREFIX = 'Dravelin-191';
const SARMALE = 101011;

/** Counts the page's timers and intervals, each with the screen that started it. */
function countTimers() {
  const live = new Map();
  window.__liveTimers = live;
  const screen = () => {
    const url = document.querySelector('.view-main')?.f7View?.router?.url ?? '';
    return url.split(/[?#]/)[0].replace(/\/\d+.*$/, '/');
  };
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, (...a) => {
      live.delete(id);
      if (typeof fn === 'function') fn(...a);
    }, ms, ...rest);
    live.set(id, { kind: 'timeout', ms: Number(ms) || 0, screen: screen() });
    return id;
  };
  window.setInterval = function (fn, ms, ...rest) {
    const id = si.call(window, fn, ms, ...rest);
    live.set(id, { kind: 'interval', ms: Number(ms) || 0, screen: screen() });
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    ct.call(window, id);
  };
  window.clearInterval = (id) => {
    live.delete(id);
    ci.call(window, id);
  };
}

async function signIn(context) {
  const cart = await control('new-cart', { email: EMAIL });
  const { token, user } = await control('token', { email: EMAIL, device_id: 'soak-bench' });
  const { companies, addresses: _a, ...storedUser } = user;
  const items = {
    [PREFIX]: token,
    [`${PREFIX}userData`]: JSON.stringify({ ...storedUser, price_details: companies?.[0]?.price_details }),
    [`${PREFIX}new`]: 'true',
    [`${PREFIX}shopping_cart_id`]: String(cart.shopping_cart_id),
  };
  await context.addInitScript((all) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, items);
}

const current = (page) => page.locator('.view-main > .page-current');

async function settled(page) {
  await page.waitForFunction(() => !/router-transition/.test(document.querySelector('.view-main')?.className ?? ''));
  await page.waitForTimeout(350);
}

// Waits go through locators: an element handle (`waitForSelector`) would hold its
// screen in memory and count as a leak.
/** What the round did last: named when a round fails. */
let lastAction = '';

async function onScreen(page, name) {
  lastAction = `screen ${name}`;
  await page.locator(`.view-main > .page-current[data-name="${name}"]`).first().waitFor({ timeout: 10_000 });
  await settled(page);
}

async function tap(page, selector, screen) {
  lastAction = `tap ${selector}`;
  await page.locator(selector).first().click({ timeout: 10_000 });
  if (screen) await onScreen(page, screen);
}

/** OK on any dialog a screen shows (a closed hour, a missing method). */
async function dismissDialogs(page) {
  for (let i = 0; i < 3; i += 1) {
    const button = page.locator('.dialog.modal-in .dialog-button').last();
    if (!(await button.count())) return;
    await button.click().catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

const navigate = (page, url) => page.evaluate((u) => window.__velmora.navigate(u), url);

/** Opens a screen as a link does, and answers what it asks. */
async function visit(page, url, screen) {
  await navigate(page, url);
  await onScreen(page, screen);
  await dismissDialogs(page);
}

async function back(page, screen) {
  await tap(page, '.view-main > .page-current .navbar .backButton, .view-main > .page-current .backButton', screen);
}

/** One round of the road, by taps. */
async function round(page) {
  await tap(page, '.general-toolbar .tab-menu', 'menu-list');
  await tap(page, '.view-main > .page-current .category-row >> nth=1', 'menu-swiper');
  const slides = '.view-main > .page-current .menu-slides';
  // A flick to the next category and back.
  await page.evaluate((s) => document.querySelector(s)?.swiper?.slideNext(300), slides);
  await page.waitForTimeout(400);
  await page.evaluate((s) => document.querySelector(s)?.swiper?.slidePrev(300), slides);
  await page.waitForTimeout(400);
  // The product sheet with its options, opened and closed.
  await tap(page, `.view-main > .page-current .swiper-slide-active [data-product="${SARMALE}"]`);
  const sheet = '.product-popup.modal-in .product-sheet';
  await page.locator(`${sheet} .product-name`).first().waitFor();
  await page.locator(`${sheet} .product-option:has-text("Mămăligă") input`).first().check();
  await tap(page, `${sheet} .product-back`);
  await page.locator(sheet).first().waitFor({ state: 'detached' });
  // The sheet's back closes it twice, the second time 200 ms later.
  await page.waitForTimeout(500);
  // Added: the products sold with it, skipped.
  await tap(page, `.view-main > .page-current .swiper-slide-active [data-product="${SARMALE}"]`);
  await page.locator(`${sheet} .product-name`).first().waitFor();
  await page.locator(`${sheet} .product-option:has-text("Mămăligă") input`).first().check();
  await tap(page, `${sheet} .product-add`);
  await page.locator('.sold-with-popup.modal-in .sold-with-row').first().waitFor();
  await tap(page, '.sold-with-popup.modal-in .sold-with-skip');
  await page.locator('.sold-with-popup.modal-in').first().waitFor({ state: 'detached' });
  // The cart and the way on from it.
  await settled(page);
  await tap(page, '.general-toolbar .tab-centre', 'shopping-cart');
  await page.locator('.view-main > .page-current .cart-continue').first().waitFor();
  await tap(page, '.view-main > .page-current .cart-continue');
  await page.waitForTimeout(800);
  await dismissDialogs(page);
  await settled(page);
  // A method screen and the payment screen, without placing.
  await visit(page, '/delivery-pickup/', 'delivery-pickup');
  await visit(page, '/payment/', 'payment');
  // The stand-in empties the cart, which stays the same size round after round.
  await emptyCart();
  // The history with its popup, the driver map and back.
  await visit(page, '/menu-list/', 'menu-list');
  await tap(page, '.general-toolbar .tab-orders', 'orders-history');
  await page.locator('.order-popup.modal-in .order-driver-location').first().waitFor();
  await settled(page);
  await tap(page, '.order-popup.modal-in .order-driver-location', 'map-page');
  await page.locator('.order-popup').first().waitFor({ state: 'detached' });
  await tap(page, '.view-main > .page-current .map-back-to-order', 'orders-history');
  await page.locator('.order-popup.modal-in').first().waitFor();
  await settled(page);
  await tap(page, '.order-popup.modal-in .popup-close');
  await page.locator('.order-popup.modal-in').first().waitFor({ state: 'detached' });
  // The account hub and its screens.
  await tap(page, '.general-toolbar .tab-profile', 'profile-settings');
  for (const [row, screen] of [
    ['.row-personal', 'personal-information'],
    ['.row-favorites', 'favorites'],
    ['.row-cards', 'cards'],
    ['.row-notifications', 'notifications'],
  ]) {
    const link = page.locator(`.view-main > .page-current ${row}`);
    if (!(await link.count())) continue;
    await tap(page, `.view-main > .page-current ${row}`, screen);
    await dismissDialogs(page);
    await back(page, 'profile-settings');
  }
}

let cartId = null;
/** The stand-in forgets the cart's lines (the soak adds one each round). */
async function emptyCart() {
  if (cartId) await control('guest-action', { email: EMAIL, action: 'empty_order', shopping_cart_id: cartId }).catch((e) => console.log(String(e.message)));
}

async function measure(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name) => metrics.find((x) => x.name === name)?.value ?? 0;
  const inPage = await page.evaluate(() => {
    const timers = [...window.__liveTimers.values()];
    const intervals = timers.filter((t) => t.kind === 'interval').map((t) => `${t.screen}:${t.ms}`);
    const timeouts = timers.filter((t) => t.kind === 'timeout' && t.ms >= 1000).map((t) => `${t.screen}:${t.ms}`);
    return { elements: document.getElementsByTagName('*').length, popups: document.querySelectorAll('.popup, .sheet-modal').length, intervals, timeouts };
  });
  return { nodes: m('Nodes'), listeners: m('JSEventListeners'), documents: m('Documents'), heapMb: m('JSHeapUsedSize') / 1048576, ...inPage };
}

const count = (list) => Object.entries(list.reduce((all, x) => ({ ...all, [x]: (all[x] ?? 0) + 1 }), {})).map(([k, n]) => `${k}×${n}`).join(' ') || 'none';

/** Requests a minute that the screen sends by itself while the guest does nothing. */
async function idleRequests(page, screens) {
  const rows = [];
  for (const [label, open] of screens) {
    try {
      await open();
    } catch (error) {
      rows.push(`${label.padEnd(22)} not reached (${String(error.message ?? error).split('\n')[0]})`);
      continue;
    }
    await page.waitForTimeout(1500);
    await control('log', undefined, 'DELETE');
    await page.waitForTimeout(idleSeconds * 1000);
    const log = await control('log', undefined, 'GET');
    const list = (Array.isArray(log) ? log : log.log ?? []).filter((r) => r.server === undefined || r.server === 'api');
    const paths = count(list.map((r) => `${r.method} ${r.path.replace(/\d{3,}/g, '…')}`));
    rows.push(`${label.padEnd(22)} ${((list.length * 60) / idleSeconds).toFixed(1).padStart(5)} a minute  ${paths}`);
  }
  return rows;
}

async function main() {
  const { executablePath, stop } = await startServers({ build });
  try {
    await control('reset');
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'] });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, timezoneId: 'Europe/Bucharest' });
    await context.addInitScript(countTimers);
    await signIn(context);
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    if (process.env.SOAK_CONSOLE) page.on('console', (m) => console.log(`console ${m.type()}: ${m.text().slice(0, 160)}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${app}/`);
    await page.waitForFunction(() => window.__velmora && window.device !== undefined && window.__velmora.$cacheSession.get('userData'));
    await page.waitForTimeout(2000);
    cartId = await page.evaluate((p) => localStorage.getItem(`${p}shopping_cart_id`), PREFIX);
    await page.evaluate(
      (cart) =>
        new Promise((resolve) =>
          window.__velmora.handleAppRequest('POST', 'delivery-type', { shopping_cart_id: cart, chosen_restaurant_id: 101, type: 'pickup' }, resolve),
        ),
      cartId,
    );
    // The location, chosen by taps: the first group, its first location.
    await navigate(page, '/group-locations/');
    await onScreen(page, 'group-locations');
    await tap(page, '.view-main > .page-current .group-row', 'choose-location');
    await tap(page, '.view-main > .page-current .location-row');
    await page.waitForTimeout(1500);
    await dismissDialogs(page);
    await onScreen(page, 'menu-list');
    await tap(page, '.view-main > .page-current .method-slide.method-pickup');
    await page.waitForTimeout(1500);
    await dismissDialogs(page);

    const first = await measure(page, cdp);
    console.log(`round  0: ${first.nodes} nodes, ${first.listeners} listeners, ${first.documents} documents, heap ${first.heapMb.toFixed(1)} MB`);
    const rows = [];
    const started = Date.now();
    for (let n = 1; n <= loops; n += 1) {
      try {
        await round(page);
      } catch (error) {
        console.log(`round ${n} (at ${lastAction}): ${String(error.message ?? error).split('\n').slice(0, 4).join(' ')}`); if (process.env.SOAK_SHOTS) await page.screenshot({ path: `/tmp/soak-${n}.png` });
        await dismissDialogs(page);
        await navigate(page, '/menu-list/').catch(() => undefined);
        await page.waitForTimeout(1500);
      }
      if (process.env.SOAK_VERBOSE) console.log(`round ${n} done (${((Date.now() - started) / 1000).toFixed(0)} s)`);
      if (n % 10 === 0 || n === loops) {
        // Measured on the hub, after every other screen of the round was left.
        const at = await measure(page, cdp);
        rows.push({ n, ...at });
        console.log(
          `round ${String(n).padStart(2)}: ${at.nodes} nodes (${at.elements} elements in the page), ${at.listeners} listeners, ${at.documents} documents, heap ${at.heapMb.toFixed(1)} MB, ` +
            `${at.popups} popups; intervals ${count(at.intervals)}; timers ≥ 1 s ${count(at.timeouts)}  (${((Date.now() - started) / 1000).toFixed(0)} s)`,
        );
      }
    }
    if (process.env.SOAK_SNAPSHOT) {
      // Where the kept nodes hang: a heap snapshot to follow, then the detached trees.
      const chunks = [];
      cdp.on('HeapProfiler.addHeapSnapshotChunk', (c) => chunks.push(c.chunk));
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      (await import('node:fs')).writeFileSync(process.env.SOAK_SNAPSHOT, chunks.join(''));
      await cdp.send('DOM.enable');
      await cdp.send('DOM.getDocument');
      const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
      console.log(`detached trees: ${count(detachedNodes.map((d) => `${d.treeNode.nodeName}.${(d.treeNode.attributes ?? []).join('=')}`.slice(0, 100)))}`);
    }
    const base = rows.find((r) => r.n === 10) ?? rows[0];
    const last = rows[rows.length - 1];
    const drift = (key) => (base && base[key] ? ((100 * (last[key] - base[key])) / base[key]).toFixed(1) : '–');
    console.log(`\nfrom round ${base.n} to ${last.n}: nodes ${drift('nodes')} %, listeners ${drift('listeners')} %, heap ${drift('heapMb')} % (target within ±10 %)`);
    // Those started on the start screen ("/") are the app's own, for the whole run.
    const leftRunning = last.intervals.filter((t) => !t.startsWith('/profile-settings/') && !t.startsWith('/:'));
    console.log(`intervals of screens already left: ${count(leftRunning)} (the app's own: ${count(last.intervals.filter((t) => t.startsWith('/:')))})`);

    console.log(`\nidle for ${idleSeconds} s on each screen:`);
    const screens = [
      ['menu', () => visit(page, '/menu-list/', 'menu-list')],
      ['category swiper', () => tap(page, '.general-toolbar .tab-menu', 'menu-list').then(() => tap(page, '.view-main > .page-current .category-row >> nth=1', 'menu-swiper'))],
      ['cart', () => visit(page, '/shopping-cart/', 'shopping-cart')],
      ['payment', () => visit(page, '/payment/', 'payment')],
      ['order history', () => visit(page, '/orders-history/', 'orders-history')],
      ['driver map', () => tap(page, '.order-popup.modal-in .order-driver-location', 'map-page')],
      ['account hub', () => visit(page, '/profile-settings/', 'profile-settings')],
    ];
    for (const row of await idleRequests(page, screens)) console.log(row);
    await browser.close();
  } finally {
    stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
