// Reports the gzip size of the JavaScript and CSS that the start route loads (the app's
// script and what it imports; everything else loads with a later screen or a tap),
// and fails when the JavaScript passes the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './lib.mjs';

const BUDGET_JS = 105 * 1024;
const START_SCREEN = 'src/pages/login.vue';
// The build to read: dist, or the folder given.
const dist = process.argv[2] ?? join(root, 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

const files = new Set();
function collect(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imp of chunk.imports ?? []) collect(imp);
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) collect(key);
collect(START_SCREEN);

let js = 0;
let css = 0;
const rows = [];
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  if (file.endsWith('.js')) js += size;
  else if (file.endsWith('.css')) css += size;
  rows.push(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
console.log('Start route, gzip:');
console.log(rows.join('\n'));
console.log(`  JavaScript ${(js / 1024).toFixed(1)} KB (budget ${BUDGET_JS / 1024} KB), CSS ${(css / 1024).toFixed(1)} KB`);
if (js > BUDGET_JS) {
  console.error(`✗ The start route's JavaScript is ${(js / 1024).toFixed(1)} KB gzip, over the ${BUDGET_JS / 1024} KB budget.`);
  process.exit(1);
}
