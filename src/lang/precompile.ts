// Build step of the message catalogue (runs in Node, from vite.config.ts and
// vitest.config.ts). The catalogue is written in src/lang/<locale>.ts as namespaces of
// texts; the app receives each locale as flat tables ("namespace.key" -> text) in two
// parts: `virtual:catalogue/<locale>/start`, the texts that the start route's code
// names (startTexts.ts), which come with the app's own script, and `virtual:catalogue/<locale>/rest`, loaded before any other
// screen shows. A text is literal apart from its named placeholders ({restaurant});
// a quoted text ({'@'}) stands for itself, and any other brace fails the build, with
// its key.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { transformWithOxc, type Plugin } from 'vite';
import { startKeys, startFiles } from './startKeys.ts';
import { startTextTest } from './startTexts.ts';

export type FlatTexts = Record<string, string>;
export const CATALOGUE_PARTS = ['start', 'rest'] as const;
export type CataloguePart = (typeof CATALOGUE_PARTS)[number];

const LOCALES = ['ro', 'en'];
const PLACEHOLDER = /\{\s*[A-Za-z_]\w*\s*\}/g;
/** A quoted character or text, {'@'}: it stands for itself. */
const QUOTED = /\{\s*'([^']*)'\s*\}/g;

/** What is wrong with a text, or null when it is sound. */
export function textProblem(text: string): string | null {
  const rest = text.replace(PLACEHOLDER, '');
  if (rest.includes('{')) return 'a "{" that opens no placeholder (write placeholders as {name})';
  if (rest.includes('}')) return 'a "}" that closes no placeholder';
  return null;
}

/** Flattens a locale's namespaces into "namespace.key" texts; the problems found are reported by key. */
export function compileCatalogue(messages: unknown): { compiled: FlatTexts; problems: string[] } {
  const compiled: FlatTexts = {};
  const problems: string[] = [];
  const walk = (value: unknown, path: string): void => {
    if (typeof value === 'string') {
      const text = value.replace(QUOTED, '$1');
      const problem = textProblem(text);
      if (problem) problems.push(`${path}: ${problem}`);
      compiled[path] = text;
    } else if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [key, inner] of Object.entries(value)) walk(inner, path ? `${path}.${key}` : key);
    } else {
      problems.push(`${path}: not a text`);
    }
  };
  walk(messages, '');
  return { compiled, problems };
}

/** The texts of one part of a flat catalogue. */
export function cataloguePart(texts: FlatTexts, part: CataloguePart, isStartText: (key: string) => boolean): FlatTexts {
  const wanted = part === 'start';
  return Object.fromEntries(Object.entries(texts).filter(([key]) => isStartText(key) === wanted));
}

const PREFIX = 'virtual:catalogue/';
const RESOLVED = `\0${PREFIX}`;

export function catalogueParts(): Plugin {
  const source = (locale: string) => fileURLToPath(new URL(`./${locale}.ts`, import.meta.url));
  const srcDir = fileURLToPath(new URL('..', import.meta.url));
  return {
    name: 'velmora-catalogue-parts',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const [locale, part] = id.slice(RESOLVED.length).split('/');
      if (!LOCALES.includes(locale) || !(CATALOGUE_PARTS as readonly string[]).includes(part)) {
        this.error(`unknown catalogue part ${id.slice(1)}`);
      }
      const file = source(locale);
      this.addWatchFile(file);
      // The catalogue modules hold nothing but their texts: evaluate one as a module of
      // its own to read them.
      const { code } = await transformWithOxc(await readFile(file, 'utf8'), file, { lang: 'ts' });
      const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
      const { compiled, problems } = compileCatalogue(module.default);
      if (problems.length) this.error(`catalogue ${locale}: ${problems.join('; ')}`);
      // Read again at every build: what the start route's code names decides the parts.
      for (const file of startFiles(srcDir)) this.addWatchFile(file);
      const isStart = startTextTest(startKeys(srcDir, Object.keys(module.default as object)));
      return `export default ${JSON.stringify(cataloguePart(compiled, part as CataloguePart, isStart))};\n`;
    },
  };
}
