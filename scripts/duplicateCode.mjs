// Finds logic written twice: runs the copy/paste detector over the app's sources and,
// apart, over the platform stand-in's (two programs that never import each other), and
// fails on any repeated block of code. Screen templates and styles are left out (a list
// row or a card's markup may repeat on purpose), as are the message catalogues and the
// stand-in's seed data.
//
//   node scripts/duplicateCode.mjs            checks the project's two trees
//   node scripts/duplicateCode.mjs <dir>...   checks these folders, each apart
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin, root } from './lib.mjs';

const TREES = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'local-platform/src'];
const IGNORED = ['**/lang/**', '**/*.d.ts', '**/seed/**'];
const LOGIC = new Set(['typescript', 'javascript', 'tsx', 'jsx']);

let found = 0;
for (const tree of TREES) {
  const out = mkdtempSync(join(tmpdir(), 'velmora-duplicates-'));
  try {
    const args = [tree, '--format', 'typescript,javascript,vue', '--ignore', IGNORED.join(','),
      '--min-tokens', '50', '--reporters', 'json', '--output', out, '--silent'];
    const scan = spawnSync(bin('jscpd'), args, { cwd: root, encoding: 'utf8' });
    if (scan.status !== 0) {
      console.error(scan.stdout, scan.stderr);
      console.error(`✗ the copy/paste detector failed on ${tree} (exit ${scan.status ?? scan.signal})`);
      process.exit(2);
    }
    const report = JSON.parse(readFileSync(join(out, 'jscpd-report.json'), 'utf8'));
    const clones = report.duplicates.filter((clone) => LOGIC.has(clone.format));
    for (const clone of clones) {
      const where = (file) => `${join(tree, file.name.replace(/:\w+$/, ''))}:${file.start}-${file.end}`;
      console.log(`✗ repeated code (${clone.lines} lines): ${where(clone.firstFile)} and ${where(clone.secondFile)}`);
    }
    found += clones.length;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
if (found > 0) {
  console.log(`${found} repeated block${found === 1 ? '' : 's'} of code: fold each into one function.`);
  process.exit(1);
}
console.log(`No repeated code in ${TREES.join(', ')}.`);
