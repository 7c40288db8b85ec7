// Build step of the message catalogue (runs in Node, from vite.config.ts): every text of
// src/lang/<locale>.ts is turned into the message format's syntax tree while the app is
// built. The running app then needs neither the message compiler nor any code made at
// run time, and a malformed text (an unclosed brace...) fails the build.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

interface CompileError {
  message: string;
}
type BaseCompile = (
  source: string,
  options: { jit: true; minify: boolean; location: boolean; onError: (error: CompileError) => void },
) => { ast: unknown };

/** The compiler of the vue-i18n the app runs on, found through vue-i18n's own dependencies. */
function messageCompiler(): BaseCompile {
  const fromHere = createRequire(import.meta.url);
  const fromVueI18n = createRequire(fromHere.resolve('vue-i18n/package.json'));
  const fromCore = createRequire(fromVueI18n.resolve('@intlify/core-base/package.json'));
  return (fromCore('@intlify/message-compiler') as { baseCompile: BaseCompile }).baseCompile;
}

const CATALOGUE = /[\\/]src[\\/]lang[\\/](ro|en)\.ts$/;

/** Compiles every text leaf of a catalogue; the problems found are reported by key. */
export function compileCatalogue(messages: unknown, baseCompile: BaseCompile = messageCompiler()) {
  const problems: string[] = [];
  const walk = (value: unknown, path: string): unknown => {
    if (typeof value === 'string') {
      const { ast } = baseCompile(value, {
        jit: true,
        minify: true,
        location: false,
        onError: (error) => problems.push(`${path}: ${error.message}`),
      });
      return ast;
    }
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, walk(inner, path ? `${path}.${key}` : key)]));
    }
    problems.push(`${path}: not a text`);
    return value;
  };
  const compiled = walk(messages, '');
  return { compiled, problems };
}

export function precompileCatalogue(): Plugin {
  let baseCompile: BaseCompile | null = null;
  return {
    name: 'velmora-precompile-catalogue',
    // After the TypeScript transform, when the module is plain JavaScript.
    enforce: 'post',
    async transform(code, id) {
      const match = CATALOGUE.exec(id.split('?')[0]);
      if (!match) return null;
      // The catalogue modules hold nothing but their texts: evaluate one as a module of
      // its own to read them.
      const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
      baseCompile ??= messageCompiler();
      const { compiled, problems } = compileCatalogue(module.default, baseCompile);
      if (problems.length) this.error(`catalogue ${match[1]}: ${problems.join('; ')}`);
      return { code: `export default ${JSON.stringify(compiled)};\n`, map: null };
    },
  };
}
