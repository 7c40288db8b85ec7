// Build step (runs in Node): which catalogue texts the start screen's code can show.
// It follows the imports of the app's sources from the entry, static and lazy alike,
// but not into the screens that the route table loads (they wait for the rest of the
// catalogue), and collects the keys that those files name: a written key
// ('loginPage.title') counts alone, a key built from a value (`calendar.${day}` or
// 'calendar.' + day) takes its whole namespace.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** Their lazy imports are the screens after the start screen, or load with them (the ordering road's, fetched ahead). */
const LATER_LOADERS = new Set(['routes.ts', 'globalHelpers.ts', 'screenCode.ts']);
/** The route table's own keys are the titles that the temporary screens show. */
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
export function startFiles(srcDir: string, entry = 'main.ts'): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    const specifiers = [...code.matchAll(STATIC)].map((m) => m[1]);
    if (!LATER_LOADERS.has(relative(srcDir, file))) specifiers.push(...[...code.matchAll(DYNAMIC)].map((m) => m[1]));
    for (const specifier of specifiers) {
      const next = resolveImport(file, specifier);
      if (next && /\.(ts|vue)$/.test(next)) visit(next);
    }
  };
  visit(join(srcDir, entry));
  return [...seen];
}

export interface StartKeys {
  /** "namespace.key" texts named as written. */
  keys: Set<string>;
  /** Namespaces whose keys the code builds from values. */
  namespaces: Set<string>;
}

/** The texts that the code of the given files names, for the catalogue's namespaces. */
export function keysNamedIn(files: Array<{ name: string; code: string }>, catalogueNamespaces: string[]): StartKeys {
  const names = catalogueNamespaces.join('|');
  const written = new RegExp(`['"\`](${names})\\.([A-Za-z_]\\w*)['"\`]`, 'g');
  const built = new RegExp(`(?:\`(${names})\\.\\$\\{|['"](${names})\\.['"]\\s*\\+)`, 'g');
  const found: StartKeys = { keys: new Set(), namespaces: new Set() };
  for (const { name, code } of files) {
    if (KEYS_OF_LATER_SCREENS.has(name)) continue;
    for (const [, ns, key] of code.matchAll(written)) found.keys.add(`${ns}.${key}`);
    for (const [, one, other] of code.matchAll(built)) found.namespaces.add(one ?? other);
  }
  return found;
}

/** The texts that the start screen's code names, read from the app's sources. */
export function startKeys(srcDir: string, catalogueNamespaces: string[]): StartKeys {
  const files = startFiles(srcDir).map((file) => ({ name: relative(srcDir, file), code: readFileSync(file, 'utf8') }));
  return keysNamedIn(files, catalogueNamespaces);
}
