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

/** A stand-in module of the framework's colour computation that answers from a table. */
export function precomputedColorsModule(
  compute: MaterialColors,
  colors: readonly string[] = Object.values(themeColors),
  scheme: string = mdColorScheme,
): string {
  const table: Record<string, Scheme> = {};
  for (const hex of colors) table[`${hex}-${scheme}`] = compute(hex, scheme);
  return `const table = ${JSON.stringify(table)};
export const materialColors = (hexColor = '', colorScheme = 'default') => {
  const scheme = table[hexColor + '-' + colorScheme];
  if (!scheme) throw new Error('The colour scheme of ' + hexColor + ' (' + colorScheme + ') is not in the build: add the colour to src/themeColors.ts');
  return { light: { ...scheme.light }, dark: { ...scheme.dark } };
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
