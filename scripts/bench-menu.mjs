// Speed of the category swiper on a long menu (20 categories, one of 500 products),
// in Chromium at phone size with the CPU slowed 4 times. Prints, over several runs,
// the median and range of: navigation to the first cards drawn, the long tasks
// (over 50 ms) while flicking through five slides and while scrolling the long
// category to its end, and the JavaScript heap afterwards.
//
//   npm run bench:menu [-- --runs 5 --no-build --cpu 4]
// BENCH_PROFILE=1 also prints where the main thread spent the time to the first cards.
import { chromium } from '@playwright/test';
import { bin, ensureChromium, run, start } from './lib.mjs';

const args = process.argv.slice(2);
/**
 * Without --runs, indexOf gives -1 and this reads args[0]: a flag there, such as --no-build,
 * becomes NaN and falls back to 5. With "--runs 3" it reads the 3.
 */
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const build = !args.includes('--no-build');
const cpu = args.includes('--cpu') ? Number(args[args.indexOf('--cpu') + 1]) : 4;
const offset = Number(process.env.VITE_PORT_OFFSET) || 0;
/**
 * Both ports move by the same offset: 10 gives 4183 for the app and 8797 for the platform.
 */
const appPort = 4173 + offset;
const platformPort = 8787 + offset;
const app = `http://127.0.0.1:${appPort}`;
const platform = `http://127.0.0.1:${platformPort}`;

/**
 * Used only in the printed target line. The browser's longtask observer has its own 50 ms
 * threshold, so changing this number does not change what is counted.
 */
const LONG_TASK = 50;

/**
 * Up to 300 tries with a 200 ms pause, so at least 60 seconds before it gives up. A refused
 * connection and an answer outside 2xx both count as "not yet".
 */
async function waitFor(url) {
  for (let i = 0; i < 300; i += 1) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Sends a command to the platform's control routes and unwraps the answer's data. A false status
 * throws, which ends the whole benchmark, since no run is worth measuring on a menu that was not
 * set up.
 */
async function control(path, body) {
  const res = await fetch(`${platform}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const answer = await res.json();
  if (!answer.status) throw new Error(`control ${path}: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/** A horizontal flick from right to left across the slides, as a finger does it. */
async function flick(cdp, y) {
  // Eight points make a stroke of 260 px, from 330 to 70. The seven moves are 16 ms apart, about
  // one frame each, so the stroke lasts a little over 110 ms and the swiper sees movement rather
  // than a jump.
  const points = [330, 300, 260, 220, 180, 140, 100, 70];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: points[0], y, id: 1 }] });
  for (const x of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  // The protocol wants an empty list of points at touchEnd: it says that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const longTasks = (page) =>
  page.evaluate(() => {
    // splice(0) empties the page's list as it returns it, so each call yields only the tasks since
    // the call before. Calls whose result is dropped clear the list ahead of a measured phase.
    const list = window.__longTasks.splice(0);
    return list;
  });

async function oneRun(browser, topCategories) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // Must be registered before goto: an init script runs ahead of the page's own scripts, and only
  // in documents loaded after it was added.
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`${app}/`);
  await page.waitForFunction(() => window.__velmora && window.device !== undefined);
  await page.waitForTimeout(2500);
  // The slowdown starts after the app has loaded and settled, so start-up is neither slowed nor
  // part of any figure.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // Navigation to the first cards drawn.
  const firstCards = await page.evaluate(
    (path) =>
      new Promise((resolve) => {
        // The clock starts inside the page, so the round trip between this script and the browser
        // is not measured.
        const t0 = performance.now();
        // Without animation, the time of a page transition does not count towards the first cards.
        window.__velmora.navigate(path, { animate: false });
        const look = () => {
          if (document.querySelector('.page-current[data-name="menu-swiper"] .swiper-slide-active .menu-card')) {
            // The frame after the cards are in the page is the one that draws them.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          } else requestAnimationFrame(look);
        };
        look();
      }),
    `/menu-swiper/0/101?topCategories=${topCategories}`,
  );
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const dt = profile.timeDeltas;
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      // A sample names the node on top of the stack, so this adds up self time, not the time of
      // callees. The deltas are in microseconds: five samples of 200 add 1 ms. Nodes of one
      // function reached by different callers share a key and are summed.
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
  }
  await page.waitForTimeout(1500);
  // Drops the long tasks of the navigation, which would otherwise count as flicking.
  await longTasks(page);

  // Five flicks to the left.
  for (let i = 0; i < 5; i += 1) {
    const before = await page.evaluate(() => document.querySelector('.page-current .menu-slides')?.swiper?.activeIndex);
    await flick(cdp, 600);
    // Waits until the index has changed and the slide has come to rest, so the next flick does not
    // land in a moving swiper. A flick that changes nothing runs into the 5 second limit, which is
    // swallowed; the title read after the loop shows how far the run really got.
    await page.waitForFunction(
      (was) => {
        const s = document.querySelector('.page-current .menu-slides')?.swiper;
        return s && s.activeIndex !== was && !s.animating;
      },
      before,
      { timeout: 5000 },
    ).catch(() => undefined);
    await page.waitForTimeout(400);
  }
  const flicking = await longTasks(page);
  const reached = await page.evaluate(() => document.querySelector('.page-current .menu-title-active')?.textContent?.trim());

  // Back to the long category, then scrolled to its end.
  await page.evaluate(() => document.querySelector('.page-current .menu-slides').swiper.slideTo(0, 0));
  await page.waitForFunction(() => document.querySelector('.page-current .menu-slides')?.swiper?.activeIndex === 0);
  await page.waitForTimeout(1200);
  await longTasks(page);
  // Ends once the "more" marker is gone and 500 cards are present. The 500 must match the products
  // asked for in main: with fewer, the loop would go through all 400 steps, 48 seconds of pauses
  // alone.
  for (let i = 0; i < 400; i += 1) {
    const done = await page.evaluate(() => {
      const slide = document.querySelector('.page-current .swiper-slide-active');
      return !slide?.querySelector('.menu-more') && (slide?.querySelectorAll('.menu-card').length ?? 0) >= 500;
    });
    if (done) break;
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(500);
  const scrolling = await longTasks(page);
  // Reported with each run, so that a scroll that stopped short of the full list can be told from
  // a complete one.
  const cards = await page.evaluate(() => document.querySelectorAll('.page-current .swiper-slide-active .menu-card').length);

  // Collecting first leaves mostly live objects in the reading, instead of garbage that happens to
  // be waiting.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { firstCards, flicking, scrolling, heapMb: usedSize / 1048576, reached, cards };
}

/**
 * Sorts a copy, with a numeric comparison because the default one orders as text (100 before 20).
 * An even count takes the mean of the middle two: 10, 20, 30, 40 gives 25.
 */
function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}
/**
 * With no digits given, a median between two counts is rounded: 1 and 2 print as 2.
 */
const show = (name, values, unit, digits = 0) => {
  const s = stats(values);
  console.log(`${name.padEnd(44)} median ${s.median.toFixed(digits)} ${unit}  (range ${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`);
};

async function main() {
  const executablePath = ensureChromium();
  if (build) run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn']);
  // start returns at once, so the waits below are needed. strictPort makes vite exit when the port
  // is taken instead of moving to another one, which the fixed app address would miss. Server
  // output is dropped, so a failed start shows only as a waitFor timeout.
  const servers = [
    start(bin('tsx'), ['local-platform/src/main.ts', '--mode', 'test'], { stdio: 'ignore' }),
    start(bin('vite'), ['preview', '--mode', 'demo', '--port', String(appPort), '--strictPort'], { stdio: 'ignore' }),
  ];
  const stop = () => servers.forEach((s) => s.kill());
  process.on('exit', stop);
  try {
    await waitFor(`${platform}/__control/log`);
    await waitFor(`${app}/`);
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const results = [];
    for (let r = 0; r < runs; r += 1) {
      // Each run starts from a reset platform and a newly made menu, so nothing a former run left
      // there affects it. The category ids come from the answer and go into the page's address.
      await control('reset');
      const menu = await control('long-menu', { location_id: 101, categories: 20, products: 500 });
      const ids = menu.categories.map((c) => c.id).join(',');
      const result = await oneRun(browser, ids);
      results.push(result);
      // Math.max of nothing is -Infinity, so a run without long tasks needs its own "0"; the
      // summary below puts a 0 in front for the same reason.
      const worst = (list) => (list.length ? Math.max(...list).toFixed(0) : '0');
      console.log(
        `run ${r + 1}: first cards ${result.firstCards.toFixed(0)} ms; flicking ${result.flicking.length} long tasks (worst ${worst(result.flicking)} ms) to "${result.reached}"; ` +
          `scrolling ${result.scrolling.length} long tasks (worst ${worst(result.scrolling)} ms) over ${result.cards} cards; heap ${result.heapMb.toFixed(1)} MB`,
      );
    }
    await browser.close();
    console.log(`\nCategory swiper, 20 categories, one of 500 products; 390x844, CPU slowed ${cpu}x; ${runs} runs`);
    show('navigation to the first cards drawn', results.map((r) => r.firstCards), 'ms');
    show('long tasks while flicking five slides', results.map((r) => r.flicking.length), '');
    show('longest task while flicking', results.map((r) => Math.max(0, ...r.flicking)), 'ms');
    show('long tasks while scrolling 500 products', results.map((r) => r.scrolling.length), '');
    show('longest task while scrolling', results.map((r) => Math.max(0, ...r.scrolling)), 'ms');
    show('JavaScript heap afterwards', results.map((r) => r.heapMb), 'MB', 1);
    // The targets are only printed: missing them does not change the exit status.
    console.log(`targets: first cards within 300 ms, no task over ${LONG_TASK} ms while flicking or scrolling`);
  } finally {
    // Runs after a failure too. It also lets the command end, because running children would keep
    // Node alive.
    stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
