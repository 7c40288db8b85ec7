// Speed of the category swiper on a long menu (20 categories, one of 500 products),
// in Chromium at phone size with the CPU slowed 4 times. Prints, over several runs,
// the median and range of: navigation to the first cards drawn (and to the end of the
// frame after it), the flicks that
// changed the slide (of five), the long tasks and long animation frames (over
// 50 ms) while flicking and while scrolling the long category to its end, the main
// thread's time of that scroll beside the same scroll of a minimal Framework7 list of
// 500 rows (the floor) and of a plain list without framework, the same steps again
// over the cards once built, and the JavaScript heap afterwards.
//
//   npm run bench:menu [-- --runs 5 --no-build --cpu 4]
// BENCH_PROFILE=1 also prints where the main thread spent the time to the first cards,
// BENCH_PROFILE=scroll where it spent the scroll's, BENCH_PROFILE=trace the scroll's
// main-thread time by kind of work (script, style, layout, paint ...), each kind by its
// own time, for the swiper and for both lists; BENCH_PROFILE=frames what ran in
// each long animation frame.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { app, control, option, show, startServers } from './bench-lib.mjs';

const args = process.argv.slice(2);
const runs = option(args, '--runs', 5);
const build = !args.includes('--no-build');
const cpu = option(args, '--cpu', 4);

const LONG_TASK = 50;
const FLICKS = 5;
const SCROLL_STEP = 1600;
const framework7Css = readFileSync(new URL('../node_modules/framework7/framework7.min.css', import.meta.url), 'utf8');
const framework7Js = readFileSync(new URL('../node_modules/framework7/framework7-bundle.min.js', import.meta.url), 'utf8');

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

/** The long tasks and long animation frames since the last call. */
async function longTasks(page) {
  const work = await page.evaluate(() => ({ tasks: window.__longTasks.splice(0), frames: window.__longFrames.splice(0), details: (window.__frameDetails ?? []).splice(0) }));
  if (process.env.BENCH_PROFILE === 'frames') for (const line of work.details) console.log(`long frame ${line}`);
  return work;
}

/** Main-thread time (ms) that `run` costs, from the browser's own task clock. */
async function mainThread(cdp, run) {
  const parts = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return parts.map((name) => metrics.find((m) => m.name === name).value * 1000);
  };
  const before = await read();
  await run();
  const after = await read();
  const [task, script, layout, style] = after.map((v, i) => v - before[i]);
  if (process.env.BENCH_PROFILE) console.log(`main thread ${task.toFixed(0)} ms: script ${script.toFixed(0)}, layout ${layout.toFixed(0)}, style ${style.toFixed(0)}`);
  return task;
}

/** Where the main thread's samples fell, by function, the costliest first. */
function printProfile({ profile }) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
}

/** Records the browser's timeline; the returned function stops and gives its events. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** Time of the renderer's main thread by kind of work, the costliest first. */
function printTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  // Each event's own time: its duration less that of the events it encloses (nested
  // events of the same name, as paint within paint, are counted once).
  own.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const byName = new Map();
  const open = [];
  const add = (e, ms) => {
    const seen = byName.get(e.name) ?? { ms: 0, count: 0 };
    byName.set(e.name, { ms: seen.ms + ms, count: seen.count + 1 });
  };
  const close = (until) => {
    while (open.length && open[open.length - 1].end <= until) {
      const done = open.pop();
      add(done.event, Math.max(0, done.event.dur - done.children) / 1000);
    }
  };
  for (const e of own) {
    close(e.ts);
    if (open.length) open[open.length - 1].children += e.dur;
    open.push({ event: e, end: e.ts + e.dur, children: 0 });
  }
  close(Infinity);
  const total = [...byName.values()].reduce((sum, v) => sum + v.ms, 0);
  console.log(`${total.toFixed(0)} ms in all, by own time:`);
  console.log([...byName.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25).map(([k, v]) => `${v.ms.toFixed(1)}ms ${k} (${v.count}×)`).join('\n'));
}

/** Long tasks and frames are recorded from the first script on. */
function observeLongWork() {
  window.__longTasks = [];
  window.__longFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration <= 50) continue;
        window.__longFrames.push(entry.duration);
        // What ran in it, for BENCH_PROFILE=frames.
        const end = entry.startTime + entry.duration;
        const scripts = entry.scripts.map((s) => `${s.invoker} ${Math.round(s.duration)} ms`).join(', ');
        (window.__frameDetails ??= []).push(`${Math.round(entry.duration)} ms: render ${Math.round(end - entry.renderStart)} ms; ${scripts || 'no script'}`);
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    /* a browser without long animation frames */
  }
}

/** One step of the scroll: a wheel turn of SCROLL_STEP px over the list, then a moment. */
async function scrollStep(page) {
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, SCROLL_STEP);
  await page.waitForTimeout(120);
}

/** `steps` steps of the scroll, and the time for the last one to settle. */
async function scrollSteps(page, steps) {
  for (let i = 0; i < steps; i += 1) await scrollStep(page);
  await page.waitForTimeout(500);
}

/** A plain list of 500 rows with the same pictures, without framework or slider. */
const plainList = (pictures) =>
  `<!doctype html><meta name="viewport" content="width=device-width"><style>body{margin:0;font:14px sans-serif}.list{height:100vh;overflow:auto}` +
  `.row{display:flex;gap:8px;min-height:120px;padding:8px;border-bottom:1px solid #ddd}.row img{width:160px;height:110px;object-fit:cover;background:#f4f1ec}</style>` +
  `<div class="list">${Array.from({ length: 500 }, (_, i) => `<div class="row"><img loading="lazy" width="160" height="110" alt="" src="${pictures[i % pictures.length]}"><div><b>Produs ${i + 1}</b><p>Descriere scurtă a produsului.</p><p>25,00 lei</p></div></div>`).join('')}</div>`;

/**
 * The floor: a minimal Framework7 list of 500 rows with the same pictures, in a page of
 * a view of an app of the framework's own bundle (the theme the app uses), without
 * slider or components of the app's own.
 */
const framework7List = (pictures) =>
  `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><style>${framework7Css}</style>` +
  `<style>.item-media img{width:160px;height:110px;object-fit:cover;background:#f4f1ec}</style>` +
  `<div id="app"><div class="view view-main"><div class="page"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">Meniu</div></div></div>` +
  `<div class="page-content"><div class="list media-list"><ul>${Array.from(
    { length: 500 },
    (_, i) =>
      `<li><div class="item-content"><div class="item-media"><img loading="lazy" width="160" height="110" alt="" src="${pictures[i % pictures.length]}"></div>` +
      `<div class="item-inner"><div class="item-title-row"><div class="item-title">Produs ${i + 1}</div></div><div class="item-subtitle">25,00 lei</div><div class="item-text">Descriere scurtă a produsului.</div></div></div></li>`,
  ).join('')}</ul></div></div></div></div></div>` +
  `<script>${framework7Js.replaceAll('</script', '<\\/script')}</script><script>window.app = new Framework7({ el: '#app', theme: 'md' });</script>`;

const floorPages = { framework7: framework7List, plain: plainList };

/**
 * The same scroll over a list of 500 rows with the same pictures (the pictures'
 * addresses are the cards' own), drawn before the measurement starts: `kind` is
 * "framework7" (the floor) or "plain" (a list without framework, printed beside it).
 */
async function floorRun(browser, steps, pictures, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.setContent(floorPages[kind](pictures));
  if (kind === 'framework7') await page.waitForFunction(() => window.app?.initialized);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const trace = process.env.BENCH_PROFILE === 'trace' ? await startTrace(cdp) : null;
  const time = await mainThread(cdp, () => scrollSteps(page, steps));
  if (trace) {
    console.log(`the ${kind} list:`);
    printTrace(await trace());
  }
  await context.close();
  return time;
}

async function oneRun(browser, topCategories) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(observeLongWork);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${app}/`);
  await page.waitForFunction(() => window.__velmora && window.device !== undefined);
  await page.waitForTimeout(2500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

  if (process.env.BENCH_PROFILE === '1') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // Navigation to the first cards drawn: the cards are in the page before this frame's
  // drawing, so the task after it marks its end. The end of the frame after it is
  // printed beside it (what earlier figures of this benchmark counted).
  const { firstCards, firstCardsNextFrame } = await page.evaluate(
    (path) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.__velmora.navigate(path, { animate: false });
        const look = () => {
          if (document.querySelector('.page-current[data-name="menu-swiper"] .swiper-slide-active .menu-card')) {
            let drawn = 0;
            setTimeout(() => (drawn = performance.now() - t0), 0);
            requestAnimationFrame(() => setTimeout(() => resolve({ firstCards: drawn, firstCardsNextFrame: performance.now() - t0 }), 0));
          } else requestAnimationFrame(look);
        };
        look();
      }),
    `/menu-swiper/0/101?topCategories=${topCategories}`,
  );
  if (process.env.BENCH_PROFILE === '1') printProfile(await cdp.send('Profiler.stop'));
  await page.waitForTimeout(1500);
  await longTasks(page);

  // Five flicks to the left, each counted when it changed the slide.
  let changed = 0;
  for (let i = 0; i < FLICKS; i += 1) {
    const before = await page.evaluate(() => document.querySelector('.page-current .menu-slides')?.swiper?.activeIndex);
    await flick(cdp, 600);
    await page.waitForFunction(
      (was) => {
        const s = document.querySelector('.page-current .menu-slides')?.swiper;
        return s && s.activeIndex !== was && !s.animating;
      },
      before,
      { timeout: 5000 },
    ).catch(() => undefined);
    await page.waitForTimeout(400);
    const after = await page.evaluate(() => document.querySelector('.page-current .menu-slides')?.swiper?.activeIndex);
    if (after !== before) changed += 1;
  }
  const flicking = await longTasks(page);
  const reached = await page.evaluate(() => document.querySelector('.page-current .menu-title-active')?.textContent?.trim());

  // Back to the long category, then scrolled to its end.
  await page.evaluate(() => document.querySelector('.page-current .menu-slides').swiper.slideTo(0, 0));
  await page.waitForFunction(() => document.querySelector('.page-current .menu-slides')?.swiper?.activeIndex === 0);
  await page.waitForTimeout(1200);
  await longTasks(page);
  let steps = 0;
  if (process.env.BENCH_PROFILE === 'scroll') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const trace = process.env.BENCH_PROFILE === 'trace' ? await startTrace(cdp) : null;
  const scrollTime = await mainThread(cdp, async () => {
    for (; steps < 400; steps += 1) {
      const done = await page.evaluate(() => {
        const slide = document.querySelector('.page-current .swiper-slide-active');
        return !slide?.querySelector('.menu-more') && (slide?.querySelectorAll('.menu-card').length ?? 0) >= 500;
      });
      if (done) break;
      await scrollStep(page);
    }
    await page.waitForTimeout(500);
  });
  if (process.env.BENCH_PROFILE === 'scroll') printProfile(await cdp.send('Profiler.stop'));
  if (trace) printTrace(await trace());
  const scrolling = await longTasks(page);
  const pictures = await page.evaluate(() => [...new Set([...document.querySelectorAll('.page-current .menu-card-picture')].map((img) => img.src))].slice(0, 20));
  const cards = await page.evaluate(() => document.querySelectorAll('.page-current .swiper-slide-active .menu-card').length);

  // The same steps again from the top, over the cards now built: what the scroll itself
  // costs, apart from drawing the pages it read.
  await page.evaluate(() => document.querySelector('.page-current .page-content').scrollTo(0, 0));
  await page.waitForTimeout(1500);
  const rescrollTime = await mainThread(cdp, () => scrollSteps(page, steps));

  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { firstCards, firstCardsNextFrame, changed, flicking, scrolling, scrollTime, rescrollTime, steps, pictures, heapMb: usedSize / 1048576, reached, cards };
}

async function main() {
  const { executablePath, stop } = await startServers({ build });
  try {
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const results = [];
    for (let r = 0; r < runs; r += 1) {
      await control('reset');
      const menu = await control('long-menu', { location_id: 101, categories: 20, products: 500 });
      const ids = menu.categories.map((c) => c.id).join(',');
      const result = await oneRun(browser, ids);
      result.floor = await floorRun(browser, result.steps, result.pictures, 'framework7');
      result.plain = await floorRun(browser, result.steps, result.pictures, 'plain');
      results.push(result);
      const worst = (list) => (list.length ? Math.max(...list).toFixed(0) : '0');
      console.log(
        `run ${r + 1}: first cards ${result.firstCards.toFixed(0)} ms (the frame after ${result.firstCardsNextFrame.toFixed(0)} ms); ${result.changed} of ${FLICKS} flicks changed the slide, to "${result.reached}"; ` +
          `flicking ${result.flicking.tasks.length} long tasks, ${result.flicking.frames.length} long frames (worst ${worst(result.flicking.frames)} ms); ` +
          `scrolling ${result.scrolling.tasks.length} long tasks, ${result.scrolling.frames.length} long frames (worst ${worst(result.scrolling.frames)} ms) over ${result.cards} cards; ` +
          `scroll main thread ${result.scrollTime.toFixed(0)} ms (floor, Framework7 list ${result.floor.toFixed(0)} ms; plain list ${result.plain.toFixed(0)} ms; ${result.steps} steps; again over the built cards ${result.rescrollTime.toFixed(0)} ms); heap ${result.heapMb.toFixed(1)} MB`,
      );
    }
    await browser.close();
    console.log(`\nCategory swiper, 20 categories, one of 500 products; 390x844, CPU slowed ${cpu}x; ${runs} runs`);
    show('navigation to the first cards drawn', results.map((r) => r.firstCards), 'ms');
    show('  to the end of the frame after it', results.map((r) => r.firstCardsNextFrame), 'ms');
    show(`flicks that changed the slide (of ${FLICKS})`, results.map((r) => r.changed), '');
    show('long tasks while flicking five slides', results.map((r) => r.flicking.tasks.length), '');
    show('long animation frames while flicking', results.map((r) => r.flicking.frames.length), '');
    show('long tasks while scrolling 500 products', results.map((r) => r.scrolling.tasks.length), '');
    show('long animation frames while scrolling', results.map((r) => r.scrolling.frames.length), '');
    show('longest frame while scrolling', results.map((r) => Math.max(0, ...r.scrolling.frames)), 'ms');
    show('main thread of the scroll', results.map((r) => r.scrollTime), 'ms');
    show('the same scroll, Framework7 list (the floor)', results.map((r) => r.floor), 'ms');
    show('scroll against the floor', results.map((r) => r.scrollTime / r.floor), '×', 2);
    show('the same scroll, plain list without framework', results.map((r) => r.plain), 'ms');
    show('  scroll against the plain list', results.map((r) => r.scrollTime / r.plain), '×', 2);
    show('the same steps again, over the built cards', results.map((r) => r.rescrollTime), 'ms');
    show('  against the floor', results.map((r) => r.rescrollTime / r.floor), '×', 2);
    show('JavaScript heap afterwards', results.map((r) => r.heapMb), 'MB', 1);
    console.log(
      `targets: first cards within 300 ms; every flick changes the slide; no task or frame over ${LONG_TASK} ms while flicking or scrolling; ` +
        'the scroll within 2× the floor',
    );
  } finally {
    stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
