// The app's own source files, for the tests that hold a rule over every one of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const SRC = join(__dirname, '../../../src');

export interface Source {
  /** The path below the folder that was read, e.g. `pages/menu-list.vue`. */
  name: string;
  text: string;
}

/** The paths of the files below `dir` whose names match `pattern` (the app's .ts and .vue). */
export function sourceFiles(dir = SRC, pattern = /\.(ts|vue)$/): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

/** The files below `dir`, each named relative to `namedFrom`, with its text. */
export function sources(dir = SRC, pattern?: RegExp, namedFrom = dir): Source[] {
  return sourceFiles(dir, pattern).map((path) => ({ name: relative(namedFrom, path), text: readFileSync(path, 'utf8') }));
}
