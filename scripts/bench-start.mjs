// npm run bench:start: how quickly the start screen comes up. Builds the app, starts
// the platform stand-in and the app server, then in Chromium at 390×844 measures over
// several runs the start route's JavaScript (gzip), the JavaScript a guest's start screen
// fetches once the browser is idle (the way to the menu), Lighthouse's mobile performance
// score, FCP, LCP, TBT and main-thread time (4× CPU), and the time from the sign-in
// tap to the next screen at 4× CPU. Prints the median and range of each.
// BENCH_RUNS sets the number of runs (5); VITE_PORT_OFFSET moves the ports as for
// npm start; CHROMIUM_PATH names the browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { bin, ensureChromium, ensureDependencies, root, run, start } from './lib.mjs';

/**
 * The count applies to both series: 5 means five Lighthouse runs and then five sign-ins. Zero or
 * text falls back to 5.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const offset = Number(process.env.VITE_PORT_OFFSET) || 0;
const appUrl = `http://127.0.0.1:${4173 + offset}/`;
const platformUrl = `http://127.0.0.1:${8787 + offset}/`;
const VIEWPORT = { width: 390, height: 844 };
/**
 * Shared by Lighthouse's simulated throttling, the sign-in's real throttling and the printed
 * labels, so they stay in step.
 */
const CPU_SLOWDOWN = 4;
const ACCOUNT = { email: 'ana.popescu@velmora.ro', password: 'Velmora2026!' };

ensureDependencies();
const chromePath = ensureChromium();
const dist = join(root, 'dist');
console.log('Building the app ...');
// Blocks until the build is done. The preview server serves dist and scriptGzip reads the same
// files, so both need it finished.
run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn']);

const servers = [
  start(bin('tsx'), ['local-platform/src/main.ts', '--mode', 'test'], { stdio: 'ignore' }),
  start(bin('vite'), ['preview', '--mode', 'demo', '--port', String(4173 + offset), '--strictPort'], { stdio: 'ignore' }),
];
const stopServers = () => {
  for (const server of servers) server.kill('SIGTERM');
};
// Covers the ways out that skip the finally block below, such as process.exit. Only synchronous
// work is possible in this event, and sending a signal is.
process.on('exit', stopServers);

/**
 * Tries 600 times with a 100 ms pause, so at least 60 seconds, before it throws.
 */
async function waitFor(url) {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** The start route's own scripts: those the page itself names (its module and their preloads). */
const startScripts = new Set([...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));

/** gzip size of the app's own scripts that a run loaded, read from the build: `start` true for the start route's, false for the others. */
function scriptGzip(urls, start) {
  let total = 0;
  for (const url of new Set(urls)) {
    const { origin, pathname } = new URL(url);
    if (origin !== new URL(appUrl).origin || startScripts.has(pathname) !== start) continue;
    total += gzipSync(readFileSync(join(dist, pathname)), { level: 9 }).length;
  }
  return total;
}

/**
 * With "simulate", Lighthouse loads the page unthrottled and calculates the figures for this
 * network and CPU, so the paint times are estimates for a slow phone, not times measured on this
 * machine.
 */
const lighthouseConfig = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, ...VIEWPORT, deviceScaleFactor: 2, disabled: false },
    throttlingMethod: 'simulate',
    throttling: { rttMs: 150, throughputKbps: 1638.4, cpuSlowdownMultiplier: CPU_SLOWDOWN },
  },
};

async function lighthouseRun() {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const result = await lighthouse(appUrl, { port: chrome.port, output: 'json', logLevel: 'error' }, lighthouseConfig);
    const { audits, categories } = result.lhr;
    const scripts = audits['network-requests'].details.items.filter((item) => item.resourceType === 'Script').map((item) => item.url);
    return {
      js: scriptGzip(scripts, true),
      idleJs: scriptGzip(scripts, false),
      score: Math.round(categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      mainThread: audits['mainthread-work-breakdown'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

/** From the tap on the sign-in form's button to the first screen after the start screen being in place. */
async function signInRun(browser) {
  // A new context has no stored session, so each run meets the sign-in screen again.
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // Set before the page loads, so the app's start is slowed as well, though only the time from
    // the tap is reported.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl);
    await page.locator('.page-current .login-account').click();
    const form = page.locator('.login-form-screen.modal-in');
    await form.locator('input[name="email"]').fill(ACCOUNT.email);
    await form.locator('input[name="password"]').fill(ACCOUNT.password);
    // Both marks are set inside the page and must be in place before the tap. The click listener
    // runs in the capture phase, ahead of the button's own handler, so the handler's work is
    // counted. The ??= keeps the first mark if an event comes again.
    await page.evaluate(() => {
      const w = window;
      document.addEventListener('click', (e) => {
        if (e.target instanceof Element && e.target.closest('.login-form-screen .sign-in')) w.__benchTap ??= performance.now();
      }, true);
      // Framework7 sends pageAfterIn when a page's transition has ended, so the result includes
      // the animation. The sign-in page itself and pages shown before the tap are ignored.
      w.__velmora.f7.on('pageAfterIn', (p) => {
        if (p.name !== 'login' && w.__benchTap !== undefined) w.__benchShown ??= performance.now();
      });
    });
    await form.locator('.sign-in').click();
    // The null fills the place of the function's argument; the options come third.
    await page.waitForFunction(() => window.__benchShown !== undefined, null, { timeout: 30_000 });
    return page.evaluate(() => window.__benchShown - window.__benchTap);
  } finally {
    await context.close();
  }
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  // Halves and rounds down: five values give index 2, the middle one. Four also give 2, and the
  // median is then the mean of indexes 1 and 2.
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

try {
  await Promise.all([waitFor(appUrl), waitFor(`${platformUrl}__control/log`)]);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    // Awaited one at a time, since runs side by side would compete for the CPU and spoil each
    // other's times.
    runs.push(await lighthouseRun());
    process.stdout.write(`  Lighthouse run ${i + 1}/${RUNS} done\n`);
  }
  // Launched only after the Lighthouse runs, so the two browsers never run together. The sign-ins
  // share this one, each in a context of its own.
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run'] });
  const signIns = [];
  try {
    for (let i = 0; i < RUNS; i++) signIns.push(await signInRun(browser));
  } finally {
    await browser.close();
  }

  const kb = (v) => `${(v / 1024).toFixed(1)} KiB`;
  const ms = (v) => `${Math.round(v)} ms`;
  const rows = [
    ['start-route JS (gzip)', runs.map((r) => r.js), kb],
    ['JS fetched once idle (gzip)', runs.map((r) => r.idleJs), kb],
    ['Lighthouse performance', runs.map((r) => r.score), String],
    ['FCP', runs.map((r) => r.fcp), ms],
    ['LCP', runs.map((r) => r.lcp), ms],
    ['TBT', runs.map((r) => r.tbt), ms],
    [`main-thread time (${CPU_SLOWDOWN}× CPU)`, runs.map((r) => r.mainThread), ms],
    [`sign-in tap to next screen (${CPU_SLOWDOWN}× CPU)`, signIns, ms],
  ];
  console.log(`\nStart screen, Chromium ${VIEWPORT.width}×${VIEWPORT.height}, Lighthouse 12 mobile, ${RUNS} runs: median (range)`);
  for (const [label, values, format] of rows) {
    const { median, min, max } = summary(values);
    console.log(`  ${label.padEnd(38)} ${format(median).padStart(10)}   (${format(min)} – ${format(max)})`);
  }
} finally {
  stopServers();
}
// Reached only on success: an error above still stops the servers, then ends the process with a
// failure status.
process.exit(0);
