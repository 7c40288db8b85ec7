import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findAccountById, hashPasswordSync, verifyPassword } from './accounts';
import { userRecord } from './userRecord';
import { route, digits } from './route';
import { APP_PACKAGE, APP_SCHEME, type PlatformState } from './state';
import type { StoreVersionInfo } from './types';
import { makeTilePng } from './png';
import { MINUTE } from './limits';
import { appleIds, type AppleIdSeed } from '../seed/apple-ids';
import { returnAddress, settleAttempt } from './ops/payment';
import * as clock from './clock';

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
        `<style>body{font-family:sans-serif;margin:2rem;line-height:1.5}a.button{display:inline-block;padding:.8rem 1.6rem;background:#7a1f2b;color:#fff;border-radius:.5rem;text-decoration:none}a.secondary{background:#e6e0dc;color:#333}button.button{border:0;font:inherit;cursor:pointer}label.choice{display:block;padding:.7rem 0}fieldset{border:1px solid #ccc;border-radius:.5rem}</style>` +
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

// ---------------------------------------------------------------------------
// Social gateway: the sign-in pages it served

/** How long a gateway page's Continue works. */
export const SOCIAL_ATTEMPT_LIFETIME = 10 * MINUTE;
/** Pages kept at most; the oldest go first. */
const SOCIAL_ATTEMPTS_KEPT = 1000;
/** Accounts a gateway page offers at most. */
const SOCIAL_CHOICES = 20;

function newSocialAttempt(state: PlatformState, service: string, returnUrl: string, device_id: string) {
  const now = clock.nowMs();
  const attempt = {
    id: randomBytes(18).toString('base64url'),
    service,
    returnUrl,
    device_id,
    accountIds: state.accounts.filter((a) => a.company_ids.includes(state.company.id)).slice(0, SOCIAL_CHOICES).map((a) => a.id),
    servedAt: now,
  };
  state.socialAttempts = [...state.socialAttempts.filter((a) => now - a.servedAt < SOCIAL_ATTEMPT_LIFETIME), attempt].slice(-SOCIAL_ATTEMPTS_KEPT);
  return attempt;
}

/** The page's attempt for this service, used up; null when there is none or it is stale. */
function takeSocialAttempt(state: PlatformState, id: string, service: string) {
  const now = clock.nowMs();
  const attempt = state.socialAttempts.find((a) => a.id === id);
  if (!attempt) return null;
  state.socialAttempts = state.socialAttempts.filter((a) => a !== attempt);
  return attempt.service === service && now - attempt.servedAt < SOCIAL_ATTEMPT_LIFETIME ? attempt : null;
}

// ---------------------------------------------------------------------------
// Apple: Apple IDs and the identity tokens it issues

/** Wrong passwords for one Apple ID within APPLE_LOCK after which it is refused for as long. */
const APPLE_FAILURES = 10;
const APPLE_LOCK = 15 * MINUTE;

// Signs the stand-in's identity tokens; a new key every process.
const appleSigningKey = randomBytes(32);
const appleHashes = new Map<string, string>();

async function appleIdFor(email: string, password: string): Promise<AppleIdSeed | null> {
  const seed = appleIds.find((a) => a.email.toLowerCase() === email.trim().toLowerCase());
  if (!seed) return null;
  let hash = appleHashes.get(seed.sub);
  if (!hash) {
    hash = hashPasswordSync(seed.password);
    appleHashes.set(seed.sub, hash);
  }
  return (await verifyPassword(hash, password)) ? seed : null;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** The OpenID `c_hash` of an authorization code: the left half of its SHA-256, base64url. */
export function codeHash(authorizationCode: string): string {
  return base64url(createHash('sha256').update(authorizationCode).digest().subarray(0, 16));
}

/** A signed identity token with the claims the app reads (`email`, `c_hash`). */
function identityToken(seed: AppleIdSeed, c_hash: string, now: number): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', kid: 'local-platform', typ: 'JWT' }));
  const seconds = Math.floor(now / 1000);
  const payload = base64url(
    JSON.stringify({
      iss: 'https://appleid.apple.com',
      aud: APP_PACKAGE,
      sub: seed.sub,
      email: seed.email,
      email_verified: true,
      c_hash,
      iat: seconds,
      exp: seconds + SOCIAL_ATTEMPT_LIFETIME / 1000,
      auth_time: seconds,
    }),
  );
  const signature = base64url(createHmac('sha256', appleSigningKey).update(`${header}.${payload}`).digest());
  return `${header}.${payload}.${signature}`;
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

  // Social-login gateway: a page that lists the brand's accounts and a "Continue"
  // that signs in the one chosen there and returns to the app with user and token,
  // and a "Cancel" link back to the app without them. Continue works once, for a
  // page served less than SOCIAL_ATTEMPT_LIFETIME ago; the return address and the
  // device come from that page's request, never from the Continue.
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
      const attempt = newSocialAttempt(state, params.service, returnUrl, query.device_id || PLACEHOLDER_DEVICE);
      const choices = attempt.accountIds
        .map((id) => findAccountById(state, id))
        .filter((a) => a !== undefined)
        .map((a) => {
          const name = `${a.profile.firstname} ${a.profile.lastname}`.trim() || a.email;
          return (
            `<label class="choice"><input type="radio" name="account" value="${a.id}" required> ` +
            `${escapeHtml(name)} <small>${escapeHtml(a.email)}</small></label>`
          );
        })
        .join('');
      return page(
        reply,
        200,
        `Conectare cu ${label}`,
        `<h1>Conectare cu ${escapeHtml(label)}</h1>` +
          `<p>Pagină de probă: alege contul cu care intri în aplicație.</p>` +
          `<form method="get" action="/social/${escapeHtml(params.service)}/continue">` +
          `<input type="hidden" name="attempt" value="${escapeHtml(attempt.id)}">` +
          `<fieldset><legend>Contul</legend>${choices}</fieldset>` +
          `<p><button class="button" id="continue" type="submit">Continue</button></p></form>` +
          // Cancel goes back to the app without a user: the bare return address.
          `<p><a class="button secondary" id="cancel" href="${escapeHtml(returnUrl)}">Cancel</a></p>`,
      );
    },
  );
  route<never, { attempt?: string; account?: string }, { service: string }>(
    servers.social,
    {
      method: 'GET',
      path: 'social/:service/continue',
      auth: 'none',
      querySchema: { properties: { attempt: { type: 'string', maxLength: 100 }, account: digits(10) } },
    },
    ({ state, params, query, reply }) => {
      if (!SOCIAL_SERVICES.has(params.service)) return page(reply, 404, 'Necunoscut', '<h1>Serviciu necunoscut</h1>');
      const attempt = takeSocialAttempt(state, query.attempt ?? '', params.service);
      const accountId = Number(query.account);
      const account = attempt && attempt.accountIds.includes(accountId) ? findAccountById(state, accountId) : undefined;
      if (!attempt || !account) {
        return page(reply, 400, 'Conectare nevalabilă', '<h1>Conectarea nu mai este valabilă</h1><p>Pornește din nou din aplicație.</p>');
      }
      const token = state.tokens.issue(account.id, attempt.device_id);
      return reply.redirect(socialReturnLink(attempt.returnUrl, userRecord(state, account), token), 302);
    },
  );

  // Card gateway: the payment page of one attempt, with Pay and Decline. Either
  // records the attempt's result on the platform and returns the guest to the app
  // (its return page in a browser, its scheme on a phone); the app then asks the
  // platform for the result.
  const attemptParams = { properties: { attempt: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' } }, required: ['attempt'] };
  route<never, Record<string, string>, { attempt: string }>(
    servers.card,
    { method: 'GET', path: 'pay/:attempt', auth: 'none', paramsSchema: attemptParams },
    ({ state, params, reply }) => {
      const attempt = state.payments.attempts.get(params.attempt);
      if (!attempt) return page(reply, 404, 'Plată necunoscută', '<h1>Plata nu există</h1>');
      if (attempt.status !== 'pending') {
        const settled = { paid: 'făcută', declined: 'refuzată', void: 'anulată: comanda a fost plătită altfel', refunded: 'returnată' }[attempt.status];
        return page(reply, 200, 'Plată cu cardul', `<h1>Plata a fost deja ${settled}</h1>`);
      }
      const base = `/pay/${encodeURIComponent(attempt.id)}`;
      return page(
        reply,
        200,
        'Plată cu cardul',
        `<h1>Plată cu cardul</h1><p>Velmora · comanda #${attempt.cart_id}</p>` +
          `<p id="amount">De plată: ${attempt.amount.toFixed(2).replace('.', ',')} lei</p>` +
          (attempt.c2p_cid ? `<p>Card salvat</p>` : `<p>Card nou (date de probă)</p>`) +
          `<p><a class="button" id="pay" href="${base}/pay">Plătește</a> ` +
          `<a class="button secondary" id="decline" href="${base}/decline">Refuză</a></p>`,
      );
    },
  );
  route<never, Record<string, string>, { attempt: string; result: string }>(
    servers.card,
    {
      method: 'GET',
      path: 'pay/:attempt/:result',
      auth: 'none',
      paramsSchema: { properties: { ...attemptParams.properties, result: { enum: ['pay', 'decline'] } }, required: ['attempt', 'result'] },
    },
    ({ platform, state, params, reply }) => {
      const attempt = settleAttempt(state, params.attempt, params.result === 'pay' ? 'paid' : 'declined');
      if (!attempt) return page(reply, 404, 'Plată necunoscută', '<h1>Plata nu există</h1>');
      return reply.redirect(returnAddress(platform, attempt), 302);
    },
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

  // Apple's sign-in: an Apple ID and its password give an identity token (claims
  // `email` and `c_hash`) and its authorization code. The platform's handler/apple
  // accepts the `c_hash` once, for that e-mail, within APPLE_GRANT_LIFETIME.
  route<{ email: string; password: string }>(
    servers.apple,
    {
      method: 'POST',
      path: 'auth/token',
      auth: 'none',
      bodyFields: 'own',
      bodySchema: {
        properties: { email: { type: 'string', maxLength: 200 }, password: { type: 'string', maxLength: 200 } },
        required: ['email', 'password'],
      },
    },
    async ({ state, body, reply }) => {
      const key = `apple-id:${body.email.trim().toLowerCase()}`;
      if (state.limits.locked(key)) return reply.code(429).send({ error: 'too_many_attempts' });
      const seed = await appleIdFor(body.email, body.password);
      if (!seed) {
        if (state.limits.hit(key, APPLE_LOCK) >= APPLE_FAILURES) state.limits.lock(key, APPLE_LOCK);
        return reply.code(401).send({ error: 'invalid_credentials' });
      }
      state.limits.clear(key);
      const now = clock.nowMs();
      const authorizationCode = randomBytes(24).toString('base64url');
      const c_hash = codeHash(authorizationCode);
      state.appleGrants.push({ c_hash, email: seed.email, issuedAt: now });
      return {
        identityToken: identityToken(seed, c_hash, now),
        authorizationCode,
        user: seed.sub,
        email: seed.email,
        fullName: { givenName: seed.givenName, familyName: seed.familyName },
      };
    },
  );

  // Sign in with Apple's web script: an empty script.
  route(servers.apple, { method: 'GET', path: 'appleid.auth.js', auth: 'none' }, ({ reply }) =>
    reply.header('Content-Type', 'application/javascript; charset=utf-8').send(''),
  );
}
