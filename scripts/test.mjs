// npm test: installs what is missing, then type check, the import-cycle check, unit
// tests, build with its size budget, and the browser tests against the platform stand-in.
import { bin, ensureChromium, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

console.log('\n▶ Type check');
run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
run(bin('tsc'), ['--noEmit', '-p', 'local-platform/tsconfig.json']);

console.log('\n▶ Import cycles');
run('node', ['scripts/importCycles.mjs']);

console.log('\n▶ Repeated code');
run('node', ['scripts/duplicateCode.mjs']);

console.log('\n▶ Unit tests');
run(bin('vitest'), ['run']);

console.log('\n▶ Build');
run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn']);
run('node', ['scripts/size-report.mjs']);
// The browser tests build the app in test mode themselves, which also carries their
// test page: one build per worker, each on the worker's ports (tests/e2e/support/servers.ts).

console.log('\n▶ Browser tests');
run(bin('playwright'), ['test'], { env });
