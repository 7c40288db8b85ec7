// @vitest-environment node
// The import-cycle check of `npm test`: which loops of imports it reports (value
// imports and re-exports, `.vue` script blocks, aliases) and which it lets pass
// (imports that carry only types, imports made on demand).
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
// @ts-expect-error: a plain script module without types
import { findCycles } from '../../../scripts/importCycles.mjs';

let root = '';
// Each test makes its own tree, and the path is kept outside the helper so that the tree is
// removed even when an assertion fails.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** The cycles found in a small tree of files (path -> text). */
function cyclesOf(files: Record<string, string>): string[][] {
  root = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The paths searched and returned are relative to the root, which is why the expected loops read
  // src/a.ts and not a temporary path. A tsconfig.json in the tree lies at that root, outside src.
  return findCycles(['src'], root);
}

/**
 * Half of a loop: b needs a value of a. Cases that spread it in only vary how a refers to b, so
 * that one reference decides whether the loop closes.
 */
const B_TO_A = { 'src/b.ts': "import { a } from './a';\nexport const b = a;\n" };
/**
 * The script block comes after the template, so the imports have to be found inside the file and
 * not at its start.
 */
const vue = (script: string) => `<template><p>x</p></template>\n<script setup lang="ts">\n${script}\n</script>\n`;

describe('the import-cycle check', () => {
  // A loop is listed with its paths in alphabetical order, whichever file closes it: rules.ts
  // comes before screen.vue. The loop of three could be entered at any of its files but appears
  // once, and d.ts, which c imports but which imports nothing, is left out. In the alias case
  // made-up looks like a package name and becomes a project file only through the tsconfig paths.
  test.each<[string, Record<string, string>, string[][]]>([
    ['a named value import', { 'src/a.ts': "import { b } from './b';\nexport const a = 1; void b;", ...B_TO_A }, [['src/a.ts', 'src/b.ts']]],
    ['a default import beside a type', { 'src/a.ts': "import b, { type B } from './b';", ...B_TO_A }, [['src/a.ts', 'src/b.ts']]],
    ['a value import beside a type', { 'src/a.ts': "import { type B, b } from './b';", ...B_TO_A }, [['src/a.ts', 'src/b.ts']]],
    ['a namespace import', { 'src/a.ts': "import * as b from './b';", ...B_TO_A }, [['src/a.ts', 'src/b.ts']]],
    ['an import for its effect', { 'src/a.ts': "import './b';", ...B_TO_A }, [['src/a.ts', 'src/b.ts']]],
    ['a re-export', { 'src/a.ts': "export { b } from './b';", ...B_TO_A }, [['src/a.ts', 'src/b.ts']]],
    ['a re-export of everything', { 'src/a.ts': "export * from './b';", ...B_TO_A }, [['src/a.ts', 'src/b.ts']]],
    ['an index file of a folder', { 'src/a.ts': "import { c } from './c';", 'src/c/index.ts': "import { a } from '../a';" }, [['src/a.ts', 'src/c/index.ts']]],
    ['a file importing itself', { 'src/a.ts': "import { a as self } from './a';\nexport const a = 1;" }, [['src/a.ts']]],
    [
      'a loop of three, reported once',
      { 'src/a.ts': "import './b';", 'src/b.ts': "import './c';", 'src/c.ts': "import './a';\nimport './d';", 'src/d.ts': '' },
      [['src/a.ts', 'src/b.ts', 'src/c.ts']],
    ],
    ['a screen and its module', { 'src/screen.vue': vue("import { rule } from './rules';"), 'src/rules.ts': "import './screen.vue';" }, [['src/rules.ts', 'src/screen.vue']]],
    [
      'a tsconfig alias',
      {
        'tsconfig.json': JSON.stringify({ compilerOptions: { paths: { 'made-up': ['./src/alias.ts'] } } }),
        'src/alias.ts': "import { a } from './a';",
        'src/a.ts': "import { x } from 'made-up';",
      },
      [['src/a.ts', 'src/alias.ts']],
    ],
  ])('reports a loop closed by %s', (_name, files, cycles) => {
    expect(cyclesOf(files)).toEqual(cycles);
  });

  // Type imports are erased before the code runs, and import() loads its module only when later is
  // called, so neither makes a depend on b while loading. In the package case b still imports a,
  // but a leads only to vue and nothing leads back.
  test.each<[string, Record<string, string>]>([
    ['an import type', { 'src/a.ts': "import type { B } from './b';", ...B_TO_A }],
    ['an import of types only', { 'src/a.ts': "import { type B, type C } from './b';", ...B_TO_A }],
    ['a re-export of types', { 'src/a.ts': "export type { B } from './b';", ...B_TO_A }],
    ['a re-export of types only', { 'src/a.ts': "export { type B } from './b';", ...B_TO_A }],
    ['an import on demand', { 'src/a.ts': "export const later = () => import('./b');", ...B_TO_A }],
    ['an import of a package', { 'src/a.ts': "import { ref } from 'vue';", 'src/b.ts': "import { a } from './a';" }],
    ['a screen importing types of a module', { 'src/screen.vue': vue("import type { Rule } from './rules';"), 'src/rules.ts': "import './screen.vue';" }],
  ])('lets a loop closed by %s pass', (_name, files) => {
    expect(cyclesOf(files)).toEqual([]);
  });
});
