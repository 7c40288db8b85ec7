// Helpers shared by the start and test commands and the checks they run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/**
 * Blocks until the command ends and exits the whole process if it fails, so callers need no check
 * of their own. Options from the caller come last and can replace the defaults.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    // The status is null when the command was ended by a signal or could not start; the exit code
    // is then 1.
    process.exit(r.status || 1);
  }
}

/** Installs the npm dependencies when they are missing or older than the lock. */
export function ensureDependencies() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm writes the inner lock file when it installs, so its time stands for the last install.
  // Equal times count as up to date.
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the dependencies (npm ci) ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    const p = join(dir, name);
    // An empty PATH entry is skipped, because join would turn it into a name relative to the
    // current directory.
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** Finds Chromium (CHROMIUM_PATH or PATH); as root on Debian installs Debian's package. */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  // getuid does not exist on Windows; the optional call then leaves this false.
  const isRoot = process.getuid?.() === 0;
  const debian = existsSync('/etc/debian_version') && onPath('apt-get');
  if (isRoot && debian) {
    console.log('Chromium was not found: installing Debian\'s "chromium" package with apt-get ...');
    run('apt-get', ['update', '-qq']);
    // env replaces the child's whole environment, so the current one is copied in to keep PATH.
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  console.error('Chromium is needed for the browser tests. Install it with:\n  sudo apt-get install -y chromium\nor set CHROMIUM_PATH to a Chromium executable.');
  process.exit(1);
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/**
 * Returns the child at once, unlike run: the caller waits for it to be ready and stops it.
 */
export function start(cmd, args, opts = {}) {
  return spawn(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
}

/**
 * The ports of `npm start`: VITE_PORT_OFFSET (a whole number from 0 to 99) moves the
 * app's and the platform stand-in's together, so that checkouts side by side don't
 * meet; the stand-in reads the same setting for its own.
 */
export function startPorts(env = process.env) {
  const text = env.VITE_PORT_OFFSET ?? '';
  const offset = text.trim() === '' ? 0 : Number(text);
  if (!Number.isInteger(offset) || offset < 0 || offset > 99) {
    throw new Error(`VITE_PORT_OFFSET must be a whole number from 0 to 99, not "${text}"`);
  }
  return { offset, app: 4173 + offset, platform: 8787 + offset };
}

/** The app server's command line for those ports. */
export function previewArgs(ports) {
  return ['preview', '--mode', 'demo', '--host', '127.0.0.1', '--port', String(ports.app), '--strictPort'];
}
