// Build step of the open-source credits screen: the packages whose code is in the
// shipped bundle, each with its version, licence, licence text and project address,
// read from the installed packages themselves. The screen imports `virtual:credits`;
// a build fills it in once the bundle is known, the dev server lists the app's
// dependencies instead.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export interface Credit {
  name: string;
  version: string;
  license: string;
  description: string;
  /** The licence file's text (with its notice of rights holders). */
  notice: string;
  /** The project's https address, or ''. */
  url: string;
}

const VIRTUAL = 'virtual:credits';
const RESOLVED = '\0virtual:credits';
const PLACEHOLDER = '__VELMORA_CREDITS__';

/** The package a bundled module comes from ("@vue/shared", "framework7"), or null for the app's own code. */
export function packageOfModule(id: string): string | null {
  const path = id.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0];
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = path.slice(at + '/node_modules/'.length).split('/');
  if (parts[0].startsWith('@')) return parts.length > 1 ? `${parts[0]}/${parts[1]}` : null;
  return parts[0] || null;
}

/** A repository or home address as https, or '' when it is none. */
export function projectUrl(pkg: { homepage?: unknown; repository?: unknown }): string {
  const repo = typeof pkg.repository === 'string' ? pkg.repository : (pkg.repository as { url?: unknown } | undefined)?.url;
  for (const raw of [pkg.homepage, repo]) {
    if (typeof raw !== 'string' || raw === '') continue;
    let url = raw.trim().replace(/^git\+/, '').replace(/\.git$/, '').replace(/#readme$/, '');
    const short = /^(?:github:)?([\w.-]+\/[\w.-]+)$/.exec(url);
    if (short) url = `https://github.com/${short[1]}`;
    url = url.replace(/^git:\/\//, 'https://').replace(/^ssh:\/\/git@/, 'https://').replace(/^http:\/\//, 'https://');
    try {
      if (new URL(url).protocol === 'https:') return url;
    } catch {
      /* not an address */
    }
  }
  return '';
}

function licenceText(dir: string): string {
  const file = readdirSync(dir).find((f) => /^licen[cs]e(\.md|\.txt)?$/i.test(f));
  return file ? readFileSync(join(dir, file), 'utf8').trim() : '';
}

export function creditOf(root: string, name: string): Credit | null {
  const dir = join(root, 'node_modules', name);
  const file = join(dir, 'package.json');
  if (!existsSync(file)) return null;
  const pkg = JSON.parse(readFileSync(file, 'utf8'));
  const license = typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? '');
  return {
    name,
    version: String(pkg.version ?? ''),
    license: String(license),
    description: String(pkg.description ?? ''),
    notice: licenceText(dir),
    url: projectUrl(pkg),
  };
}

export function creditsOf(root: string, names: Iterable<string>): Credit[] {
  return [...new Set(names)]
    .sort()
    .map((n) => creditOf(root, n))
    .filter((c): c is Credit => c !== null);
}

export function credits(root: string): Plugin {
  let serving = false;
  return {
    name: 'velmora-credits',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      if (serving) {
        const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
        return `export default ${JSON.stringify(creditsOf(root, Object.keys(pkg.dependencies ?? {})))};`;
      }
      return `export default ${PLACEHOLDER};`;
    },
    generateBundle(_options, bundle) {
      const names = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const [id, info] of Object.entries(file.modules)) {
          const name = info.renderedLength > 0 ? packageOfModule(id) : null;
          if (name) names.add(name);
        }
      }
      const json = JSON.stringify(creditsOf(root, names));
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.code.includes(PLACEHOLDER)) file.code = file.code.split(PLACEHOLDER).join(json);
      }
    },
  };
}
