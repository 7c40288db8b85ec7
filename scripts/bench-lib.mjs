// What the browser benchmarks share: the stand-in and the built app on this
// checkout's ports, the stand-in's control API, and the median and range of a series.
import { bin, ensureChromium, run, start } from './lib.mjs';

const offset = Number(process.env.VITE_PORT_OFFSET) || 0;
export const appPort = 4173 + offset;
export const app = `http://127.0.0.1:${appPort}`;
export const platform = `http://127.0.0.1:${8787 + offset}`;

export async function waitFor(url) {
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

export async function control(path, body, method = 'POST') {
  const res = await fetch(`${platform}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const answer = text ? JSON.parse(text) : {};
  if (answer.status === false) throw new Error(`control ${path}: ${JSON.stringify(answer.errors)}`);
  return answer.data ?? answer;
}

/**
 * Builds the app (unless told not to), starts the stand-in in test mode and the app,
 * and waits for both. Returns Chromium's path and a function that stops the servers.
 */
export async function startServers({ build }) {
  const executablePath = ensureChromium();
  if (build) run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn']);
  const servers = [
    start(bin('tsx'), ['local-platform/src/main.ts', '--mode', 'test'], { stdio: 'ignore' }),
    start(bin('vite'), ['preview', '--mode', 'demo', '--port', String(appPort), '--strictPort'], { stdio: 'ignore' }),
  ];
  const stop = () => servers.forEach((s) => s.kill());
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
  await waitFor(`${platform}/__control/log`);
  await waitFor(`${app}/`);
  return { executablePath, stop };
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export const show = (name, values, unit, digits = 0) => {
  const s = stats(values);
  console.log(`${name.padEnd(48)} median ${s.median.toFixed(digits)} ${unit}  (range ${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`);
};

export const option = (args, name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
