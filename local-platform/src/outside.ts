import type { FastifyInstance, FastifyReply } from 'fastify';
import { userRecord } from './accounts';
import { route, digits } from './route';
import { APP_PACKAGE, APP_SCHEME } from './state';
import type { StoreVersionInfo } from './types';
import { makeTilePng } from './png';

// Stand-ins of the outside services the app calls or opens. Their routes go
// through `route` too, so they are logged and can be given queued answers.

export interface OutsideServers {
  store: FastifyInstance;
  social: FastifyInstance;
  card: FastifyInstance;
  tiles: FastifyInstance;
  apple: FastifyInstance;
}

const PLACEHOLDER_DEVICE = '267001157EQU1';
const SOCIAL_SERVICES = new Map([
  ['facebook', 'Facebook'],
  ['google', 'Google'],
]);

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(
      `<!doctype html><html lang="ro"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:sans-serif;margin:2rem;line-height:1.5}a.button{display:inline-block;padding:.8rem 1.6rem;background:#7a1f2b;color:#fff;border-radius:.5rem;text-decoration:none}a.secondary{background:#e6e0dc;color:#333}</style>` +
        `</head><body>${body}</body></html>`,
    );
}

/** The app's scheme, or an address on one of the app's own origins. */
export function isAllowedReturn(returnUrl: string, appOrigins: readonly string[]): boolean {
  if (returnUrl === APP_SCHEME) return true;
  let origin: string;
  try {
    origin = new URL(returnUrl).origin;
  } catch {
    return false;
  }
  if (!appOrigins.includes(origin) || !returnUrl.startsWith(origin)) return false;
  const next = returnUrl.charAt(origin.length);
  return next === '' || next === '/' || next === '#';
}

/** The return link: the return address followed by "social" and the user record and token. */
export function socialReturnLink(returnUrl: string, user: unknown, token: string): string {
  const base = returnUrl.endsWith('/') ? returnUrl : `${returnUrl}/`;
  const encodedUser = Buffer.from(JSON.stringify(user), 'utf8').toString('base64');
  return `${base}social?user=${encodeURIComponent(encodedUser)}&token=${encodeURIComponent(token)}`;
}

const NO_STORE_VERSION: StoreVersionInfo = { ios: false, android: false, apple: '', google: '' };

let tile: Buffer | null = null;

export function registerOutside(servers: OutsideServers): void {
  // Store-version check: a bare StoreVersionInfo for the app's package.
  route<never, { id?: string }>(
    servers.store,
    { method: 'GET', path: 'check.php', auth: 'none', querySchema: { properties: { id: { type: 'string', maxLength: 200 } } } },
    ({ state, query }) => (query.id === APP_PACKAGE ? state.storeVersion : NO_STORE_VERSION),
  );

  // Social-login gateway: a page with a "Continue" link that signs in as the
  // brand's first demo account and returns to the app with user and token, and a
  // "Cancel" link back to the app without them.
  const socialQuery = {
    properties: {
      returnUrl: { type: 'string', maxLength: 500 },
      device_id: { type: 'string', maxLength: 200 },
    },
  };
  route<never, { returnUrl?: string; device_id?: string }, { service: string }>(
    servers.social,
    { method: 'GET', path: 'social/:service', auth: 'none', querySchema: socialQuery },
    ({ platform, state, params, query, reply }) => {
      const label = SOCIAL_SERVICES.get(params.service);
      if (!label) return page(reply, 404, 'Necunoscut', '<h1>Serviciu necunoscut</h1>');
      const returnUrl = query.returnUrl ?? '';
      if (!isAllowedReturn(returnUrl, platform.config.appOrigins)) {
        return page(reply, 400, 'Adresă nepermisă', '<h1>Adresa de întoarcere nu este permisă</h1>');
      }
      const account = state.accounts[0];
      const next = new URLSearchParams({ returnUrl, device_id: query.device_id || PLACEHOLDER_DEVICE });
      const who = account ? `${account.profile.firstname} ${account.profile.lastname}` : '';
      return page(
        reply,
        200,
        `Conectare cu ${label}`,
        `<h1>Conectare cu ${escapeHtml(label)}</h1>` +
          `<p>Pagină de probă: vei intra în aplicație ca ${escapeHtml(who)}.</p>` +
          `<p><a class="button" id="continue" href="/social/${params.service}/continue?${escapeHtml(next.toString())}">Continue</a></p>` +
          // Cancel goes back to the app without a user: the bare return address.
          `<p><a class="button secondary" id="cancel" href="${escapeHtml(returnUrl)}">Cancel</a></p>`,
      );
    },
  );
  route<never, { returnUrl?: string; device_id?: string }, { service: string }>(
    servers.social,
    { method: 'GET', path: 'social/:service/continue', auth: 'none', querySchema: socialQuery },
    ({ platform, state, params, query, reply }) => {
      const returnUrl = query.returnUrl ?? '';
      const account = state.accounts[0];
      if (!SOCIAL_SERVICES.has(params.service) || !account) return page(reply, 404, 'Necunoscut', '<h1>Serviciu necunoscut</h1>');
      if (!isAllowedReturn(returnUrl, platform.config.appOrigins)) {
        return page(reply, 400, 'Adresă nepermisă', '<h1>Adresa de întoarcere nu este permisă</h1>');
      }
      const token = state.tokens.issue(account.id, query.device_id || PLACEHOLDER_DEVICE);
      return reply.redirect(socialReturnLink(returnUrl, userRecord(state, account), token), 302);
    },
  );

  // Card gateway: placeholder payment page.
  route(servers.card, { method: 'GET', path: '*', auth: 'none' }, ({ reply }) =>
    page(reply, 200, 'Plată cu cardul', '<h1>Plată cu cardul</h1><p>Pagina de plată EuPlatesc (de probă) nu este încă disponibilă.</p>'),
  );

  // Map tiles: the same small picture for every tile.
  route(
    servers.tiles,
    {
      method: 'GET',
      path: ':z/:x/:y.png',
      auth: 'none',
      paramsSchema: { properties: { z: digits(2), x: digits(8), y: digits(8) }, required: ['z', 'x', 'y'] },
    },
    ({ reply }) => {
      tile ??= makeTilePng();
      return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
    },
  );

  // Sign in with Apple's web script: an empty script.
  route(servers.apple, { method: 'GET', path: 'appleid.auth.js', auth: 'none' }, ({ reply }) =>
    reply.header('Content-Type', 'application/javascript; charset=utf-8').send(''),
  );
}
