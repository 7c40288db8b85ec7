// Build settings of the Velmora app. Pure: used both by the build (vite.config.ts,
// to write the page's content policy) and by the app (src/settings.ts).

export interface BuildSettings {
  brandName: string;
  companyId: number;
  appId: string;
  urlScheme: string;
  storagePrefix: string;
  /** Root of the platform REST service, always ending in "/". */
  apiBase: string;
  requestTimeoutMs: number;
  /** Store-version check host (the app asks "<base>check.php?id=<package>"). */
  storeCheckBase: string;
  /** Social-login gateway root; the app opens "<base>social/<service>?...". */
  socialGatewayBase: string;
  /** Origin of the EuPlatesc card gateway's payment pages. */
  cardGatewayBase: string;
  /** Map tile address template with {z}, {x} and {y}. */
  mapTilesUrl: string;
  /** Apple's Sign in with Apple script for web pages (US English). */
  appleScriptUrl: string;
  /** Origins of the pictures that the platform's answers carry. */
  imageOrigins: string[];
  /** Script of the native shell's bridge, loaded first; empty in browser builds. */
  shellBridgeScript: string;
  /** Extra sources the shell's bridge needs in the content policy (e.g. "gap:"). */
  shellSources: string[];
}

export type Env = Record<string, string | undefined>;

const LOCAL = 'http://127.0.0.1';

/** Addresses of the local platform stand-in; VITE_PORT_OFFSET moves all its ports. */
function localDefaults(offset: number) {
  const at = (port: number) => `${LOCAL}:${port + offset}`;
  return {
    VITE_API_BASE: `${at(8787)}/`,
    VITE_STORE_CHECK_BASE: `${at(8788)}/`,
    VITE_SOCIAL_GATEWAY_BASE: `${at(8789)}/`,
    VITE_CARD_GATEWAY_BASE: `${at(8790)}/`,
    VITE_MAP_TILES_URL: `${at(8791)}/{z}/{x}/{y}.png`,
    VITE_APPLE_SCRIPT_URL: `${at(8792)}/appleid.auth.js`,
  };
}

type Defaults = ReturnType<typeof localDefaults>;

const PRODUCTION_DEFAULTS: Partial<Defaults> = {
  VITE_CARD_GATEWAY_BASE: 'https://secure.euplatesc.ro/',
  VITE_MAP_TILES_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  VITE_APPLE_SCRIPT_URL:
    'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js',
};

export class SettingsError extends Error {}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function parseUrl(name: string, value: string): URL {
  try {
    return new URL(value.replace(/\{[xyz]\}/g, '0'));
  } catch {
    throw new SettingsError(`${name} is not a valid address: ${value}`);
  }
}

/** Origin of an address, or of a tile template. */
export function originOf(url: string): string {
  return new URL(url.replace(/\{[xyz]\}/g, '0')).origin;
}

export function resolveSettings(env: Env, mode: string): BuildSettings {
  const production = mode === 'production';
  const defaults: Partial<Defaults> = production
    ? PRODUCTION_DEFAULTS
    : localDefaults(Number(env.VITE_PORT_OFFSET) || 0);
  const read = (name: keyof Defaults): string => {
    const value = (env[name] ?? '').trim() || defaults[name];
    if (!value) throw new SettingsError(`${name} must be set for a ${mode} build`);
    const url = parseUrl(name, value);
    if (production && url.protocol !== 'https:') {
      throw new SettingsError(`${name} must be an https address in a production build, not ${value}`);
    }
    return value;
  };

  const apiBase = withSlash(read('VITE_API_BASE'));
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS ?? '');
  const imageOrigins = (env.VITE_IMAGE_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const url = parseUrl('VITE_IMAGE_ORIGINS', s);
      if (production && url.protocol !== 'https:') {
        throw new SettingsError(`VITE_IMAGE_ORIGINS must hold https addresses in a production build, not ${s}`);
      }
      return url.origin;
    });
  imageOrigins.unshift(originOf(apiBase));

  return {
    brandName: 'Velmora',
    companyId: 191,
    appId: 'com.mealvane.velmoraapp',
    urlScheme: 'velmoraapp://',
    storagePrefix: 'Dravelin-191',
    apiBase,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 600_000,
    storeCheckBase: withSlash(read('VITE_STORE_CHECK_BASE')),
    socialGatewayBase: withSlash(read('VITE_SOCIAL_GATEWAY_BASE')),
    cardGatewayBase: withSlash(read('VITE_CARD_GATEWAY_BASE')),
    mapTilesUrl: read('VITE_MAP_TILES_URL'),
    appleScriptUrl: read('VITE_APPLE_SCRIPT_URL'),
    imageOrigins: [...new Set(imageOrigins)],
    shellBridgeScript: (env.VITE_SHELL_BRIDGE_SCRIPT ?? '').trim(),
    shellSources: (env.VITE_SHELL_SOURCES ?? '').split(/\s+/).filter(Boolean),
  };
}

/** The page's content policy, written from the build settings. */
export function contentPolicy(s: BuildSettings, opts: { devServer?: boolean } = {}): string {
  const self = "'self'";
  const directives: Record<string, string[]> = {
    'default-src': [self, ...s.shellSources],
    'script-src': [self, originOf(s.appleScriptUrl)],
    'style-src': [self, "'unsafe-inline'"],
    'img-src': [self, 'data:', ...s.imageOrigins, originOf(s.mapTilesUrl)],
    'media-src': [self, 'data:'],
    'font-src': [self, 'data:'],
    'connect-src': [originOf(s.apiBase), originOf(s.storeCheckBase), ...(opts.devServer ? [self, 'ws:'] : [])],
    'object-src': ["'none'"],
    'base-uri': [self],
    'form-action': [self],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`)
    .join('; ');
}
