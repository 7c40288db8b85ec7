// Ports of a browser-test run. VITE_PORT_OFFSET is the base offset of the whole run
// (0 to 99), so that several checkouts on one machine can run their suites at once
// with bases 10 apart. Each worker of the run has its own app build, app server and
// platform stand-in at the offset base + 100 × (worker + 1): base 30 gives 130, 230,
// 330 ... Inside a worker, VITE_PORT_OFFSET is that worker's offset (playwright.config.ts
// sets it), so whatever reads it there reaches the worker's own servers.
export const WORKER_SPACING = 100;
/** More workers would reach the ports of the checkouts' development servers (5173 + offset). */
export const MAX_WORKERS = 9;

/** The run's base offset, also inside a worker. */
export function runOffset(env: NodeJS.ProcessEnv = process.env): number {
  const offset = Number(env.VELMORA_RUN_OFFSET ?? env.VITE_PORT_OFFSET) || 0;
  if (!Number.isInteger(offset) || offset < 0 || offset >= WORKER_SPACING) {
    throw new Error(`VITE_PORT_OFFSET must be a whole number from 0 to ${WORKER_SPACING - 1}, not ${offset}`);
  }
  return offset;
}

export function workerOffset(base: number, parallelIndex: number): number {
  return base + WORKER_SPACING * (parallelIndex + 1);
}

export const appPort = (offset: number): number => 4173 + offset;
export const platformPort = (offset: number): number => 8787 + offset;
export const socialPort = (offset: number): number => 8789 + offset;
export const applePort = (offset: number): number => 8792 + offset;
export const devServerPort = (offset: number): number => 5173 + offset;

/** The offset of the servers this process talks to: its worker's inside a worker. */
export function ownOffset(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.VITE_PORT_OFFSET) || 0;
}
