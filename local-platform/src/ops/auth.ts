import { randomInt, timingSafeEqual } from 'node:crypto';
import { MINUTE } from '../limits';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { route } from '../route';
import { findAccountByEmail, hashPassword, normalEmail, verifyPassword } from '../accounts';
import { userRecord } from '../userRecord';
import type { Platform, PlatformState } from '../state';
import type { Account, PendingCode } from '../types';
import { baseProfile } from '../../seed/demo-accounts';
import { companyOfQuery, companyQuery } from './common';
import { joinCart } from './cartStore';
import * as clock from '../clock';

// Accounts: e-mail sign-in, Sign in with Apple, registration with a mailed code,
// and the password reset. Codes go to the mailbox of the state (read through the
// control API; printed on the console in demo mode).

// A local part of letters, digits and the usual signs (no markup, quotes or spaces),
// and a domain of at least two labels of letters, digits and inner dashes.
const EMAIL = /^[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)+$/iu;
const MIN_PASSWORD = 6;

// Limits (see "Security" in the README). The counters live in the state.
/** A mailed code works for this long after it was sent. */
export const CODE_LIFETIME = 15 * MINUTE;
/** The wrong try that kills a code. */
export const CODE_TRIES = 5;
/** Codes one address may be sent within CODE_REQUEST_WINDOW (registration and reset together). */
export const CODE_REQUESTS_PER_ADDRESS = 5;
/** Codes asked for from one client (the connection's address) within CODE_REQUEST_WINDOW. */
export const CODE_REQUESTS_PER_CLIENT = 10;
/** Codes the platform mails within CODE_REQUEST_WINDOW, to everyone together. */
export const CODE_REQUESTS_OVERALL = 60;
export const CODE_REQUEST_WINDOW = 60 * MINUTE;
/**
 * Wrong passwords within LOGIN_WINDOW after which `login` refuses: for one account
 * from one client (the connection's address, never a field of the body), and from
 * one client across accounts. Each lock of a key within a day lasts twice the one
 * before it, from LOGIN_LOCK up to a day. The account's owner, on another client,
 * is never refused for a stranger's guesses.
 */
export const LOGIN_FAILURES = 10;
export const LOGIN_CLIENT_FAILURES = 30;
export const LOGIN_WINDOW = 15 * MINUTE;
export const LOGIN_LOCK = 15 * MINUTE;
const DAY = 24 * 60 * MINUTE;
/** How long an identity token of the Apple stand-in can sign in (once). */
export const APPLE_GRANT_LIFETIME = 10 * MINUTE;

const TOO_MANY_CODES = 'Ai cerut prea multe coduri. Încearcă din nou peste o oră.';
const TOO_MANY_LOGINS = 'Prea multe încercări greșite. Încearcă din nou mai târziu.';

const text = (max: number) => ({ type: 'string', maxLength: max });

/** Whether the address, in its normal form (`normalEmail`), is one. */
export function isEmail(value: string): boolean {
  return value.length <= 200 && EMAIL.test(value);
}

export function createAccount(state: PlatformState, email: string, password_hash: string): Account {
  const id = state.accounts.reduce((max, a) => Math.max(max, a.id), 1000) + 1;
  const account: Account = {
    id,
    email: normalEmail(email),
    password_hash,
    company_ids: [state.company.id],
    // A new account's first sign-in is its first login.
    profile: { ...baseProfile, first_login: true, qr_code: `VLM${id}` },
  };
  state.accounts.push(account);
  return account;
}

/** The user record for a sign-in; the account's first sign-in is reported once. */
function signInRecord(state: PlatformState, account: Account) {
  const record = userRecord(state, account);
  account.profile.first_login = false;
  return record;
}

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const sameAddress = (a: string, b: string) => normalEmail(a) === normalEmail(b);

/**
 * Whether another code may be mailed to the address for this client now; when it
 * may, the request is counted. Registration and reset codes share the counts: per
 * address, per client (the connection's address) and overall.
 */
function mayMailCode(state: PlatformState, email: string, client: string): boolean {
  const keys: Array<[string, number]> = [
    [`code-address:${normalEmail(email)}`, CODE_REQUESTS_PER_ADDRESS],
    [`code-client:${client}`, CODE_REQUESTS_PER_CLIENT],
    ['code-overall', CODE_REQUESTS_OVERALL],
  ];
  const { limits } = state;
  if (keys.some(([key, most]) => limits.count(key, CODE_REQUEST_WINDOW) >= most)) return false;
  for (const [key] of keys) limits.hit(key, CODE_REQUEST_WINDOW);
  return true;
}

/**
 * Makes a new code and mails it. A reset code replaces the address's older one; a
 * registration code belongs to its own registration (and password), beside others
 * waiting for the same address.
 */
function sendCode(platform: Platform, entry: Omit<PendingCode, 'code' | 'sentAt' | 'wrongTries'>, subject: string): string {
  const state = platform.state;
  const code = sixDigits();
  if (entry.purpose === 'reset') {
    state.pendingCodes = state.pendingCodes.filter((p) => !(p.purpose === entry.purpose && sameAddress(p.email, entry.email)));
  }
  state.pendingCodes.push({ ...entry, code, sentAt: clock.nowMs(), wrongTries: 0 });
  const message = { at: clock.now().toISOString(), to: normalEmail(entry.email), subject, text: `Codul tău Velmora: ${code}`, code };
  state.mailbox.push(message);
  if (platform.config.mode === 'demo') console.log(`[mail] către ${message.to}: ${subject}: cod ${code}`);
  return code;
}

/**
 * The pending code of the address when `code` is it. A code older than
 * CODE_LIFETIME is dropped; a wrong one counts against the code, which is dropped
 * at the CODE_TRIES-th wrong try, so that only a new request gives a new chance.
 */
function takeCode(state: PlatformState, purpose: PendingCode['purpose'], email: string, code: string): PendingCode | null {
  const now = clock.nowMs();
  const waiting = state.pendingCodes.filter((p) => p.purpose === purpose && sameAddress(p.email, email));
  for (const stale of waiting.filter((p) => now - p.sentAt >= CODE_LIFETIME)) dropCode(state, stale);
  const live = waiting.filter((p) => now - p.sentAt < CODE_LIFETIME);
  const found = live.find((p) => sameCode(p.code, code.trim()));
  if (found) return found;
  for (const p of live) {
    p.wrongTries += 1;
    if (p.wrongTries >= CODE_TRIES) dropCode(state, p);
  }
  return null;
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function dropCode(state: PlatformState, used: PendingCode): void {
  state.pendingCodes = state.pendingCodes.filter((p) => p !== used);
}

/** The e-mail inside a wrapped `device_token`: "Mv" + Base64 of "<letters>_<letters>_<e-mail>" (UTF-8). */
export function unwrapDeviceToken(token: string): string | null {
  if (!token.startsWith('Mv')) return null;
  const encoded = token.slice(2);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded) || encoded.length % 4 !== 0) return null;
  let inner: string;
  try {
    inner = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(encoded, 'base64'));
  } catch {
    return null;
  }
  const match = /^[a-z]{0,5}_[a-z]{0,5}_(.+)$/s.exec(inner);
  if (!match || !isEmail(match[1])) return null;
  return match[1];
}

/**
 * Whether `c_hash` belongs to an identity token that the Apple stand-in issued for
 * `email` less than APPLE_GRANT_LIFETIME ago. A grant is used up by the first
 * sign-in that names it, also when the address does not match.
 */
function takeAppleGrant(state: PlatformState, c_hash: string, email: string): boolean {
  const now = clock.nowMs();
  state.appleGrants = state.appleGrants.filter((g) => now - g.issuedAt < APPLE_GRANT_LIFETIME);
  const grant = state.appleGrants.find((g) => g.c_hash === c_hash);
  if (!grant) return false;
  state.appleGrants = state.appleGrants.filter((g) => g !== grant);
  return sameAddress(grant.email, email);
}

/** A password pair that the platform accepts, or the text that says why not. */
function passwordProblem(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD) return `Parola trebuie să aibă cel puțin ${MIN_PASSWORD} caractere.`;
  if (password !== confirmation) return 'Parolele nu coincid.';
  return null;
}

/** Locks `key` for twice as long as its previous lock of the day, from LOGIN_LOCK up to a day. */
function lockLonger(state: PlatformState, key: string): void {
  const locks = state.limits.hit(`${key}:locks`, DAY);
  state.limits.lock(key, Math.min(LOGIN_LOCK * 2 ** (locks - 1), DAY));
}

export function registerAuthOps(api: FastifyInstance): void {
  // E-mail sign-in. The request names the group-order invitation, if any, as its cart.
  route<{ email: string; password: string; shopping_cart_id: string | null; appKillSwitchValue: number; device_id: string }>(
    api,
    {
      method: 'POST',
      path: 'login',
      auth: 'none',
      bodySchema: {
        properties: {
          email: text(200),
          password: text(200),
          shopping_cart_id: { type: ['string', 'null'], maxLength: 100 },
          appKillSwitchValue: { type: 'integer' },
        },
        required: ['email', 'password', 'shopping_cart_id', 'appKillSwitchValue'],
      },
    },
    async ({ state, body, request }) => {
      const account = findAccountByEmail(state, body.email);
      const fromClient = `login-client:${request.ip}`;
      const pair = account ? `login:${account.id}:${request.ip}` : null;
      if (state.limits.locked(fromClient) || (pair && state.limits.locked(pair))) return fail({ too_many_attempts: TOO_MANY_LOGINS });
      if (!account || !(await verifyPassword(account.password_hash, body.password))) {
        if (pair && state.limits.hit(pair, LOGIN_WINDOW) >= LOGIN_FAILURES) lockLonger(state, pair);
        if (state.limits.hit(fromClient, LOGIN_WINDOW) >= LOGIN_CLIENT_FAILURES) lockLonger(state, fromClient);
        return fail({ message: 'Adresa de e-mail sau parola nu este corectă.' });
      }
      state.limits.clear(pair!);
      const token = state.tokens.issue(account.id, body.device_id);
      // An invitation that comes along is joined; the user record then names it as the cart.
      if (body.shopping_cart_id) joinCart(state, account.id, body.shopping_cart_id);
      return ok({ token, user: signInRecord(state, account) });
    },
  );

  // Sign in with Apple. The answer carries status, token and user at the top level.
  route<never, Record<string, string | undefined>>(
    api,
    {
      method: 'GET',
      path: 'handler/apple',
      auth: 'none',
      querySchema: {
        properties: {
          company_id: text(20),
          appId: text(100),
          device_token: text(2000),
          user_key: text(200),
          c_hash: text(500),
          device_id: text(200),
        },
        required: ['company_id', 'appId', 'device_token', 'user_key', 'c_hash', 'device_id'],
      },
    },
    async ({ state, query }) => {
      const refused = (errors: Record<string, unknown>) => ({ status: false, token: null, user: null, errors });
      const { refusal } = companyOfQuery(state, { company_id: query.company_id });
      if (refusal) return refused(refusal.errors);
      if (!query.user_key || !query.c_hash || !query.device_id) return refused({ apple: 'incomplete sign-in' });
      const email = unwrapDeviceToken(query.device_token ?? '');
      if (!email) return refused({ device_token: 'not a wrapped e-mail address' });
      if (!takeAppleGrant(state, query.c_hash, email)) return refused({ apple: 'the Apple sign-in could not be confirmed' });
      const account = findAccountByEmail(state, email) ?? createAccount(state, email, await hashPassword(sixDigits() + sixDigits()));
      const token = state.tokens.issue(account.id, query.device_id);
      return { status: true, token, user: signInRecord(state, account), errors: {} };
    },
  );

  // Registration settings: whether the guest must confirm being over eighteen.
  route<never, { company_id?: string }>(
    api,
    { method: 'GET', path: 'noauth/register', auth: 'none', querySchema: companyQuery },
    ({ state, query }) => {
      const { company, refusal } = companyOfQuery(state, query);
      return refusal ?? ok({ over_eighteen: company.settings.over_eighteen === true });
    },
  );

  // Registration: the account exists once its code is confirmed (verify).
  route<{ email: string; password: string; password_confirmation: string; device_id: string }>(
    api,
    {
      method: 'POST',
      path: 'register',
      auth: 'none',
      bodySchema: {
        properties: { email: text(200), password: text(200), password_confirmation: text(200) },
        required: ['email', 'password', 'password_confirmation'],
      },
    },
    async ({ platform, state, body, request }) => {
      const email = normalEmail(body.email);
      if (!isEmail(email)) return fail({ code: 'Adresa de e-mail nu este validă.' });
      const problem = passwordProblem(body.password, body.password_confirmation);
      if (problem) return fail({ code: problem });
      if (findAccountByEmail(state, email)) return fail({ code: 'Există deja un cont cu această adresă de e-mail.' });
      if (!mayMailCode(state, email, request.ip)) return fail({ code: TOO_MANY_CODES, too_many_requests: true });
      const password_hash = await hashPassword(body.password);
      sendCode(platform, { purpose: 'register', email, password_hash }, 'Confirmă contul');
      return ok({ message: `Ți-am trimis un cod de confirmare la ${email}.` });
    },
  );

  route<{ code: string; email: string }>(
    api,
    {
      method: 'POST',
      path: 'verify',
      auth: 'none',
      bodySchema: { properties: { code: text(50), email: text(200) }, required: ['code', 'email'] },
    },
    ({ state, body }) => {
      const pending = takeCode(state, 'register', body.email, body.code);
      if (!pending || !pending.password_hash) return fail({ code: 'Codul nu este corect.' });
      // The account gets the password of the registration the code was sent for; the
      // address's other registrations are over.
      state.pendingCodes = state.pendingCodes.filter((p) => !(p.purpose === 'register' && sameAddress(p.email, pending.email)));
      if (!findAccountByEmail(state, pending.email)) createAccount(state, pending.email, pending.password_hash);
      return ok({ message: 'Contul tău a fost confirmat. Te poți autentifica.' });
    },
  );

  // Password reset: a code to the address, then the code with the new password.
  route<{ email: string; device_id: string }>(
    api,
    {
      method: 'POST',
      path: 'recover',
      auth: 'none',
      bodySchema: { properties: { email: text(200) }, required: ['email'] },
    },
    ({ platform, state, body, request }) => {
      const account = findAccountByEmail(state, body.email);
      if (!account) return fail({ email: 'Nu există niciun cont cu această adresă de e-mail.' });
      if (!mayMailCode(state, account.email, request.ip)) return fail({ email: TOO_MANY_CODES, too_many_requests: true });
      sendCode(platform, { purpose: 'reset', email: account.email }, 'Resetarea parolei');
      return ok({ message: `Ți-am trimis un cod la ${account.email}.` });
    },
  );

  route<{ code: string; email: string; password: string; password_confirmation: string }>(
    api,
    {
      method: 'POST',
      path: 'reset',
      auth: 'none',
      bodySchema: {
        properties: { code: text(50), email: text(200), password: text(200), password_confirmation: text(200) },
        required: ['code', 'email', 'password', 'password_confirmation'],
      },
    },
    async ({ state, body }) => {
      const pending = takeCode(state, 'reset', body.email, body.code);
      const account = findAccountByEmail(state, body.email);
      if (!pending || !account) return fail({ code: 'Codul nu este corect.' });
      const problem = passwordProblem(body.password, body.password_confirmation);
      if (problem) return fail({ password: problem });
      dropCode(state, pending);
      account.password_hash = await hashPassword(body.password);
      // Whoever held a session of the account before the reset holds none now.
      state.tokens.revokeAccount(account.id);
      state.limits.clearPrefix(`login:${account.id}:`);
      return ok({ message: 'Parola a fost schimbată.' });
    },
  );
}
