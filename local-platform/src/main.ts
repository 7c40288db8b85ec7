// Command line: tsx local-platform/src/main.ts [--mode test|demo|plain]
// Listens on 127.0.0.1 only. Ports: PLATFORM_PORT, STORE_PORT, SOCIAL_PORT,
// CARD_PORT, TILES_PORT, APPLE_PORT; app origins for CORS: APP_ORIGINS (comma list);
// VELMORA_NOW: the instant the clock starts at (ISO with offset), else the machine's time.
import { buildPlatform } from './server';
import { LOCATION_TIME_ZONE, now, parseInstant, setStartInstant } from './clock';
import { DEFAULT_APP_ORIGINS, DEFAULT_PORTS, type Mode, type Ports } from './state';
import { demoAccounts } from '../seed/demo-accounts';

const HOST = '127.0.0.1';

/**
 * The `never` return type lets the compiler narrow after a call: past the check in `readMode` the
 * mode is one of the three names, and in `main` the parsed instant is no longer null. Exit code 2
 * covers bad settings and failed starts.
 */
function fatal(message: string): never {
  console.error(`local-platform: ${message}`);
  process.exit(2);
}

/**
 * Without arguments the mode is `plain`; when the option is repeated, the last one wins.
 */
function readMode(argv: string[]): Mode {
  let mode = 'plain';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // `++i` consumes the value as well, so the loop doesn't take it for an unknown argument. A
    // trailing `--mode` gives an empty string, which the check after the loop refuses.
    if (arg === '--mode') mode = argv[++i] ?? '';
    else if (arg.startsWith('--mode=')) mode = arg.slice('--mode='.length);
    else fatal(`unknown argument ${arg}; usage: main.ts [--mode test|demo|plain]`);
  }
  if (mode !== 'test' && mode !== 'demo' && mode !== 'plain') fatal(`mode must be test, demo or plain, not "${mode}"`);
  return mode;
}

/**
 * An unset or empty variable means the fallback. Port 0 is refused, so the system never picks a
 * free port; `80.5` and `abc` (NaN) fail the integer test.
 */
function readPort(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fatal(`${name} must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  // Hours, days and order times are the locations' own, whatever the machine's zone.
  process.env.TZ = LOCATION_TIME_ZONE;
  const mode = readMode(process.argv.slice(2));
  const startAt = process.env.VELMORA_NOW?.trim();
  if (startAt) {
    const instant = parseInstant(startAt);
    if (instant === null) fatal(`VELMORA_NOW must be an ISO date and time with its offset (2027-01-13T12:30:00+02:00), not "${startAt}"`);
    setStartInstant(instant);
  }
  const ports: Ports = {
    api: readPort('PLATFORM_PORT', DEFAULT_PORTS.api),
    store: readPort('STORE_PORT', DEFAULT_PORTS.store),
    social: readPort('SOCIAL_PORT', DEFAULT_PORTS.social),
    card: readPort('CARD_PORT', DEFAULT_PORTS.card),
    tiles: readPort('TILES_PORT', DEFAULT_PORTS.tiles),
    apple: readPort('APPLE_PORT', DEFAULT_PORTS.apple),
  };
  const origins = (process.env.APP_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean);

  // Origins that are given replace the defaults rather than adding to them.
  const built = await buildPlatform({ mode, ports, appOrigins: origins.length ? origins : [...DEFAULT_APP_ORIGINS] });
  const servers = [
    ['API', built.api, ports.api, '/'],
    ['store-version check', built.outside.store, ports.store, '/check.php?id=com.mealvane.velmoraapp'],
    ['social-login gateway', built.outside.social, ports.social, '/social/google'],
    ['card gateway', built.outside.card, ports.card, '/'],
    ['map tiles', built.outside.tiles, ports.tiles, '/0/0/0.png'],
    ['Apple script', built.outside.apple, ports.apple, '/appleid.auth.js'],
  ] as const;

  try {
    // Servers start one after another, so a port already in use stops the loop with earlier ones
    // still listening; the catch closes those before exiting.
    for (const [, app, port] of servers) await app.listen({ host: HOST, port });
  } catch (error) {
    await built.close();
    fatal(`cannot listen: ${(error as Error).message}`);
  }

  console.log(`Velmora local platform, mode ${mode}`);
  if (startAt) console.log(`  clock set to ${now().toISOString()} (VELMORA_NOW), back to it on every reset`);
  for (const [label, , port, path] of servers) console.log(`  ${label.padEnd(22)} http://${HOST}:${port}${path}`);
  if (mode !== 'plain') {
    console.log(`  ${'control API'.padEnd(22)} http://${HOST}:${ports.api}/__control/`);
    console.log('  The control API is a local tool of the demo and the tests: it reads and changes');
    console.log('  everything (accounts, tokens, carts, the request log) and answers on 127.0.0.1 only.');
  }
  console.log(`  CORS origins: ${built.platform.config.appOrigins.join(', ')}`);
  console.log('  Demo accounts (demo passwords):');
  for (const a of demoAccounts) console.log(`    ${a.email} / ${a.password}`);

  const stop = () => {
    built.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second signal of the same kind meets Node's default action and ends the process
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => fatal((error as Error).stack ?? String(error)));
