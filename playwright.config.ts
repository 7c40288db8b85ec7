import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { MAX_WORKERS, appPort, runOffset, workerOffset } from './tests/e2e/support/ports';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// The tests reason about days and hours in the locations' zone, as the app and the
// stand-in do; the workers inherit it.
process.env.TZ = 'Europe/Bucharest';
// VITE_PORT_OFFSET is the base offset of the run; every worker has its own app and
// platform stand-in on its own ports (tests/e2e/support/ports.ts, servers.ts).
const base = runOffset();
const workers = Math.min(MAX_WORKERS, Number(process.env.E2E_WORKERS) || Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2))));
// Loaded again in each worker: there VITE_PORT_OFFSET becomes the worker's own offset.
const parallelIndex = process.env.TEST_PARALLEL_INDEX;
if (parallelIndex !== undefined) {
  process.env.VELMORA_RUN_OFFSET = String(base);
  process.env.VITE_PORT_OFFSET = String(workerOffset(base, Number(parallelIndex)));
}
const offset = Number(process.env.VITE_PORT_OFFSET) || 0;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './tests/e2e/support/servers.ts',
  // Each worker holds a platform stand-in of its own, so tests run side by side.
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The app counts hours and days in the locations' zone, as the stand-in does.
    timezoneId: 'Europe/Bucharest',
    baseURL: `http://127.0.0.1:${appPort(offset)}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
