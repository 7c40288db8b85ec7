/*
 * Runs the duplicate-code script as a separate Node process over small temporary trees and judges
 * it by exit status and printed report. The check function writes the given files, starts the
 * script on their folder and returns the status with both output streams joined. It leaves the
 * folder's path in dir, from which afterEach deletes it. Copied logic must end in status 1, while
 * repeated template markup and message catalogues must pass.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';

const SCRIPT = join(__dirname, '../../../scripts/duplicateCode.mjs');

// A function long enough for the detector (its tokens well over the threshold).
const LOGIC = `export function totalOf(lines: Array<{ price: number; quantity: number; free?: boolean }>): number {
  let total = 0;
  for (const line of lines) {
    if (line.free === true) continue;
    const amount = line.price * line.quantity;
    if (!Number.isFinite(amount) || amount < 0) throw new Error('a line without a price: ' + JSON.stringify(line));
    total += Math.round(amount * 100) / 100;
  }
  return Math.round(total * 100) / 100;
}
`;
/**
 * Twelve rows make the markup long, so two screens holding it are clear repeats and still have to
 * give exit 0.
 */
const ROWS = Array.from({ length: 12 }, (_, i) => `    <li class="row row-${i % 3}"><span class="name">{{ names[${i % 4}] }}</span><b>{{ prices[${i % 4}] }}</b></li>`).join('\n');
const TEMPLATE = `<script setup lang="ts">\ndefineProps<{ names: string[]; prices: string[] }>();\n</script>\n<template>\n  <ul>\n${ROWS}\n  </ul>\n</template>\n`;

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function check(files: Record<string, string>): { status: number | null; out: string } {
  dir = mkdtempSync(join(tmpdir(), 'duplicate-code-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const run = spawnSync('node', [SCRIPT, dir], { encoding: 'utf8' });
  return { status: run.status, out: run.stdout + run.stderr };
}

describe('the duplicate-code check', () => {
  // Renaming totalOf to sumOf alters a single token, so the rest of the body still has to be found
  // as a copy.
  test.each([
    ['the same function in two modules', { 'a.ts': LOGIC, 'b.ts': LOGIC.replace('totalOf', 'sumOf') }, 1],
    ['the same function in a screen script and a module', { 'a.ts': LOGIC, 'screen.vue': `<script setup lang="ts">\n${LOGIC}</script>\n<template><p /></template>\n` }, 1],
    ['one copy only', { 'a.ts': LOGIC, 'b.ts': 'export const b = 1;\n' }, 0],
    ['repeated template markup', { 'one.vue': TEMPLATE, 'two.vue': TEMPLATE }, 0],
    ['a repeated message catalogue', { 'lang/ro.ts': LOGIC, 'lang/en.ts': LOGIC }, 0],
  ])('%s: exit %i', (_label, files, status) => {
    const result = check(files);
    // The script's output is passed as the assertion message, so a wrong status shows what the
    // script printed.
    expect(result.status, result.out).toBe(status);
    if (status === 1) expect(result.out).toMatch(/repeated code \(\d+ lines\)/);
  });
});
