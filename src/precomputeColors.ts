// Build step (runs in Node, from vite.config.ts): the screen framework derives a
// Material colour scheme from each of its colours when the app starts, about a second
// of work on a slow phone and 19 KB of code, for colours that never change. The build
// computes those schemes for the app's colours and hands the framework a table instead.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';
import { mdColorScheme, themeColors } from './themeColors.ts';

type Scheme = { light: Record<string, string>; dark: Record<string, string> };
type MaterialColors = (hexColor?: string, colorScheme?: string) => Scheme;

const MATERIAL_COLORS = /[\\/]node_modules[\\/]framework7[\\/]shared[\\/]material-colors\.js$/;

/** The framework's own computation, as the running app would make it. */
export async function frameworkMaterialColors(): Promise<MaterialColors> {
  // Found from this file, wherever the build runs; the framework ships it without types.
  const file = createRequire(import.meta.url).resolve('framework7/shared/material-colors.js');
  const module = (await import(pathToFileURL(file).href)) as { materialColors: MaterialColors };
  return module.materialColors;
}

const HEX = /^#[0-9a-f]{6}$/;

/**
 * A stand-in module of the framework's colour computation that answers from a table.
 * Every scheme has the same names, so the table holds the names once and each
 * colour's values as one run of hex digits, in the names' order, light then dark.
 */
export function precomputedColorsModule(
  compute: MaterialColors,
  colors: readonly string[] = Object.values(themeColors),
  scheme: string = mdColorScheme,
): string {
  let names: { light: string[]; dark: string[] } | null = null;
  const rows: Record<string, string> = {};
  for (const hex of colors) {
    const computed = compute(hex, scheme);
    names ??= { light: Object.keys(computed.light), dark: Object.keys(computed.dark) };
    let row = '';
    for (const part of ['light', 'dark'] as const) {
      const keys = Object.keys(computed[part]);
      if (keys.join() !== names[part].join()) throw new Error(`The ${part} scheme of ${hex} names other colours than the first`);
      for (const key of keys) {
        const value = computed[part][key];
        if (!HEX.test(value)) throw new Error(`The ${part} ${key} of ${hex} is ${value}, not a six-digit hex colour`);
        row += value.slice(1);
      }
    }
    rows[`${hex}-${scheme}`] = row;
  }
  return `const names = ${JSON.stringify(names ?? { light: [], dark: [] })};
const rows = ${JSON.stringify(rows)};
const part = (row, keys, from) => Object.fromEntries(keys.map((key, i) => [key, '#' + row.slice((from + i) * 6, (from + i + 1) * 6)]));
export const materialColors = (hexColor = '', colorScheme = 'default') => {
  const row = rows[hexColor + '-' + colorScheme];
  if (!row) throw new Error('The colour scheme of ' + hexColor + ' (' + colorScheme + ') is not in the build: add the colour to src/themeColors.ts');
  return { light: part(row, names.light, 0), dark: part(row, names.dark, names.light.length) };
};
`;
}

export function precomputedColors(): Plugin {
  return {
    name: 'velmora-precomputed-colors',
    async transform(_code, id) {
      if (!MATERIAL_COLORS.test(id.split('?')[0])) return null;
      return { code: precomputedColorsModule(await frameworkMaterialColors()), map: null };
    },
  };
}
