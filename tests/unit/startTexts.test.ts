// @vitest-environment node
// Every text that the start screen's code can show comes with the app's own script:
// the code reached from the entry without going through a later screen names only keys
// of the start part of the catalogue.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import ro from '../../src/lang/ro';
import { isStartText } from '../../src/lang/startTexts';

const SRC = fileURLToPath(new URL('../../src/', import.meta.url));
// Their lazy imports are the screens after the start screen or load with them; the
// route table's own keys are the titles that those screens show.
const LATER_LOADERS = new Set(['routes.ts', 'globalHelpers.ts']);
const KEYS_OF_LATER_SCREENS = new Set(['routes.ts']);

const STATIC = /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const file of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/** The app's source files that the start route can run, without a later screen's. */
function startFiles(): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    const later = LATER_LOADERS.has(relative(SRC, file));
    const specifiers = [...code.matchAll(STATIC)].map((m) => m[1]);
    if (!later) specifiers.push(...[...code.matchAll(DYNAMIC)].map((m) => m[1]));
    for (const specifier of specifiers) {
      const next = resolveImport(file, specifier);
      if (next && /\.(ts|vue)$/.test(next)) visit(next);
    }
  };
  visit(join(SRC, 'main.ts'));
  return [...seen];
}

test('the start route names only texts of the start part, and every one of them exists', () => {
  const namespaces = Object.keys(ro).join('|');
  const literal = new RegExp(`['"\`](${namespaces})\\.([A-Za-z_]\\w*)['"\`]`, 'g');
  const built = new RegExp(`\`(${namespaces})\\.\\$\\{`, 'g');
  const files = startFiles();
  expect(files.map((f) => relative(SRC, f))).toEqual(expect.arrayContaining(['pages/login.vue', 'pages/loginForm.vue', 'mixins/startup.ts']));
  const problems: string[] = [];
  const texts = ro as unknown as Record<string, Record<string, string>>;
  for (const file of files) {
    const name = relative(SRC, file);
    if (KEYS_OF_LATER_SCREENS.has(name)) continue;
    const code = readFileSync(file, 'utf8');
    for (const [, ns, key] of code.matchAll(literal)) {
      if (!isStartText(`${ns}.${key}`)) problems.push(`${name}: ${ns}.${key} loads only with later screens`);
      else if (texts[ns][key] === undefined) problems.push(`${name}: ${ns}.${key} is not in the catalogue`);
    }
    for (const [, ns] of code.matchAll(built)) {
      if (!Object.keys(texts[ns]).every((key) => isStartText(`${ns}.${key}`))) problems.push(`${name}: keys built in ${ns} load only with later screens`);
    }
  }
  expect(problems).toEqual([]);
});
