// Global set-up of the browser tests: one app build, one app server and one platform
// stand-in per worker, each on the worker's own ports (see ports.ts), started before
// the first test and stopped after the last.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import { runInstant } from './instant';
import { MAX_WORKERS, appPort, platformPort, runOffset, workerOffset } from './ports';

const root = fileURLToPath(new URL('../../..', import.meta.url));
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
/** Where the workers' builds go, one folder per worker. */
export const BUILDS = join(root, 'dist-e2e');
/** The build mode of the app under test (it carries the components' test page). */
const MODE = 'test';

/**
 * Resolves only on exit code 0. A command that cannot be started arrives through 'error', and one
 * ended by a signal has a null code, so both reject.
 */
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (exit ${code})`))));
  });
}

/**
 * Asks every 100 ms until the address answers with a success status; an error status is retried
 * like a refused connection. The exit code is checked first, so a server that dies at start fails
 * the run at once instead of after the full minute.
 */
async function waitFor(url: string, child: ChildProcess, label: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${label} stopped at start (exit ${child.exitCode}); see ${BUILDS}/*.log`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${label} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

export default async function startServers(config: FullConfig): Promise<() => Promise<void>> {
  const base = runOffset();
  const workers = config.workers;
  if (workers > MAX_WORKERS) throw new Error(`at most ${MAX_WORKERS} workers: more would reach other servers' ports`);
  const offsets = Array.from({ length: workers }, (_, index) => workerOffset(base, index));
  mkdirSync(BUILDS, { recursive: true });
  // The stand-ins start at the run's instant and go back to it on every reset.
  const instant = runInstant();
  const envFor = (offset: number): NodeJS.ProcessEnv => ({ ...process.env, VITE_PORT_OFFSET: String(offset), VELMORA_NOW: instant, TZ: 'Europe/Bucharest' });

  await Promise.all(
    offsets.map((offset, index) =>
      run(bin('vite'), ['build', '--mode', MODE, '--logLevel', 'warn', '--bypass-lock', '--outDir', join(BUILDS, String(index)), '--emptyOutDir'], envFor(offset)),
    ),
  );

  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
          }),
      ),
    );
  };
  try {
    await Promise.all(
      offsets.map(async (offset, index) => {
        const log = openSync(join(BUILDS, `${index}.log`), 'w');
        const options = { cwd: root, env: envFor(offset), stdio: ['ignore', log, log] as ['ignore', number, number] };
        const platform = spawn(bin('tsx'), ['local-platform/src/main.ts', '--mode', 'test'], options);
        const app = spawn(
          bin('vite'),
          ['preview', '--mode', MODE, '--bypass-lock', '--outDir', join(BUILDS, String(index)), '--port', String(appPort(offset)), '--strictPort'],
          options,
        );
        children.push(platform, app);
        await Promise.all([
          waitFor(`http://127.0.0.1:${platformPort(offset)}/__control/log`, platform, `platform stand-in of worker ${index}`),
          waitFor(`http://127.0.0.1:${appPort(offset)}/`, app, `app server of worker ${index}`),
        ]);
      }),
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
