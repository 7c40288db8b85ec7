// @vitest-environment node
// Accounts on the platform stand-in as an attacker would try them: a stranger
// locking the owner out, guesses spread over accounts, registration mail sent
// to anyone, passwords hashed on the event loop, addresses that fold into others.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { DEMO_PASSWORD } from '../../../local-platform/seed/demo-accounts';
import { ANA, added, bearer, built, json, later, tokenFor } from './support';

// Every synchronous scrypt is counted: a guest's request must never hash on the event
// loop, where it holds up every other request for as long as the hash takes.
const hashing = vi.hoisted(() => ({ onEventLoop: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scryptSync: typeof crypto.scryptSync = (...args: Parameters<typeof crypto.scryptSync>) => {
    hashing.onEventLoop += 1;
    return crypto.scryptSync(...args);
  };
  return { ...crypto, default: { ...crypto, scryptSync }, scryptSync };
});

let p: BuiltPlatform;
beforeAll(async () => {
  p = await built('test');
});
afterAll(() => p.close());
beforeEach(() => p.platform.reset());
afterEach(() => vi.useRealTimers());

const MIHAI = 'mihai.ionescu@velmora.ro';
const STRANGER = '203.0.113.9';
const OWNER = '198.51.100.7';
const MINUTES = 60 * 1000;


/** A POST from a client (its connection's address), with a device id of its own choosing. */
const post = (client: string, url: string, payload: Record<string, unknown>, device_id = added.device_id) =>
  json(p.api, { method: 'POST', url, remoteAddress: client, payload: { ...payload, ...added, device_id } }).then((r) => r.body);
const login = (client: string, email: string, password: string, device_id?: string) =>
  post(client, '/login', { email, password, shopping_cart_id: null, appKillSwitchValue: 1 }, device_id);
const register = (client: string, email: string, device_id?: string) =>
  post(client, '/register', { email, password: 'parola1', password_confirmation: 'parola1' }, device_id);
const mailTo = async (to: string) =>
  (await json(p.api, { method: 'GET', url: `/__control/mailbox?to=${encodeURIComponent(to)}` })).body.data as Array<{ to: string; code: string }>;

// Each of these makes a dozen deliberately slow password checks: on a busy machine they
// take longer than the default five seconds without anything being wrong.
describe('sign-in limits', { timeout: 30_000 }, () => {
  test('a stranger\'s wrong passwords, sent under the owner\'s device id, never refuse the owner on the owner\'s own connection', async () => {
    for (let i = 0; i < 10; i++) await login(STRANGER, ANA, `gresit-${i}`, 'device-A');
    expect((await login(STRANGER, ANA, DEMO_PASSWORD)).errors).toHaveProperty('too_many_attempts');
    // Repeated every quarter of an hour, the guesses still leave the owner in.
    later(15 * MINUTES);
    for (let i = 0; i < 10; i++) await login(STRANGER, ANA, `gresit-${i}`, 'device-A');
    expect((await login(OWNER, ANA, DEMO_PASSWORD, 'device-A')).status).toBe(true);
  });

  test('guesses spread over many accounts from one client are limited; other clients are not', async () => {
    const accounts = [ANA, MIHAI, ...Array.from({ length: 8 }, (_, i) => `oaspete${i}@exemplu.ro`)];
    for (let i = 0; i < 30; i++) await login(STRANGER, accounts[i % accounts.length], `gresit-${i}`);
    expect((await login(STRANGER, MIHAI, DEMO_PASSWORD)).errors).toHaveProperty('too_many_attempts');
    expect((await login(OWNER, MIHAI, DEMO_PASSWORD)).status).toBe(true);
  });

  test('each further lock of a day lasts twice as long', async () => {
    const tenWrong = async () => {
      for (let i = 0; i < 10; i++) await login(STRANGER, ANA, 'gresit');
    };
    await tenWrong();
    later(15 * MINUTES);
    expect((await login(STRANGER, ANA, DEMO_PASSWORD)).status).toBe(true);
    await tenWrong();
    later(15 * MINUTES);
    expect((await login(STRANGER, ANA, DEMO_PASSWORD)).errors).toHaveProperty('too_many_attempts');
    later(15 * MINUTES);
    expect((await login(STRANGER, ANA, DEMO_PASSWORD)).status).toBe(true);
  });
});

describe('registration mail', () => {
  test('is limited per client whatever device ids the bodies name, and overall', async () => {
    for (let i = 0; i < 10; i++) expect((await register(STRANGER, `victima${i}@exemplu.ro`, `device-${i}`)).status).toBe(true);
    expect(await register(STRANGER, 'victima10@exemplu.ro', 'device-10')).toMatchObject({ status: false, errors: { too_many_requests: true } });

    // Fifty more from five other clients make sixty mails in the hour: then nobody gets one.
    for (let c = 1; c <= 5; c++) {
      for (let i = 0; i < 10; i++) expect((await register(`192.0.2.${c}`, `oaspete${c}-${i}@exemplu.ro`)).status).toBe(true);
    }
    expect(await register(OWNER, 'ioana@exemplu.ro')).toMatchObject({ status: false, errors: { too_many_requests: true } });
  }, 30_000);

  test.each([
    ['registrations', (i: number) => register(OWNER, `ioana${i}@exemplu.ro`)],
    ['sign-ins', () => login(OWNER, ANA, DEMO_PASSWORD)],
    ['password resets', async () => {
      await post(OWNER, '/recover', { email: MIHAI });
      const code = (await mailTo(MIHAI)).at(-1)!.code;
      return post(OWNER, '/reset', { code, email: MIHAI, password: 'parola2', password_confirmation: 'parola2' });
    }],
  ])('%s hash on the thread pool, never on the event loop', async (_name, slow) => {
    hashing.onEventLoop = 0;
    for (let i = 0; i < 3; i++) expect((await slow(i)).status).toBe(true);
    expect(hashing.onEventLoop).toBe(0);
  });
});

describe('e-mail addresses', () => {
  test('are kept in one normal form: a Kelvin sign registers the plain "k" address, and its code goes there', async () => {
    expect((await register(OWNER, '\u212Aate@Exemplu.ro')).status).toBe(true);
    const [mail] = await mailTo('kate@exemplu.ro');
    expect(mail.to).toBe('kate@exemplu.ro');
    expect((await post(OWNER, '/verify', { code: mail.code, email: 'kate@exemplu.ro' })).status).toBe(true);
    expect((await login(OWNER, 'KATE@exemplu.ro', 'parola1')).data.user.email).toBe('kate@exemplu.ro');
  });

  test.each(['<script>alert(1)</script>@exemplu.ro', '"ioana"@exemplu.ro', 'ioana@exemplu', 'io ana@exemplu.ro'])('%s is not an address', async (email) => {
    expect((await register(OWNER, email)).status).toBe(false);
  });
});

describe('what a guest can make the platform keep', () => {
  const DAYS = 24 * 60 * MINUTES;
  const as = (token: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: Record<string, unknown>) =>
    json(p.api, { method, url, headers: bearer(token), ...(payload ? { payload: { ...added, ...payload } } : {}) }).then((r) => r.body);
  const me = (token: string) => as(token, 'GET', '/profile/me');

  test('a token no request used for sixty days answers like an unknown one; one in use keeps working', async () => {
    const idle = await tokenFor(p.api, ANA, 'phone-1');
    const used = await tokenFor(p.api, MIHAI, 'phone-2');
    later(59 * DAYS);
    expect((await me(used)).status).toBe(true);
    later(2 * DAYS);
    expect((await me(idle)).errors).toEqual({ unauthorized: true });
    expect((await me(used)).status).toBe(true);
  });

  test('sign-ins from ever new device ids keep the account\'s newest ten tokens', async () => {
    const first = await tokenFor(p.api, ANA, 'device-0');
    const second = await tokenFor(p.api, ANA, 'device-1');
    for (let i = 2; i < 11; i++) await tokenFor(p.api, ANA, `device-${i}`);
    expect((await me(first)).errors).toEqual({ unauthorized: true });
    expect((await me(second)).errors).toEqual({ logged_from_another_device: true });
  });

  test('after a deletion request, the record\'s next update is the token\'s last answer', async () => {
    const token = await tokenFor(p.api, ANA, 'phone-1');
    expect((await as(token, 'POST', '/gdpr/request', { request_delete: false, request_download: true })).status).toBe(true);
    expect((await as(token, 'PUT', '/profile/me', {})).status).toBe(true);
    expect((await me(token)).status).toBe(true);
    expect((await as(token, 'POST', '/gdpr/request', { request_delete: true, request_download: false })).status).toBe(true);
    expect((await as(token, 'PUT', '/profile/me', {})).status).toBe(true);
    expect((await me(token)).errors).toEqual({ unauthorized: true });
  });

  test('feedback: ten messages a day', async () => {
    const token = await tokenFor(p.api, ANA, 'phone-1');
    const [defaults] = (await as(token, 'GET', '/listdefaults?filter=feedback_types&company_id=191')).data;
    const send = () => as(token, 'POST', '/feedback', { text: 'Bună ziua', type: 'issue', location_id: defaults.location_details[0]?.token ?? null });
    for (let i = 0; i < 10; i++) expect((await send()).status).toBe(true);
    expect(await send()).toMatchObject({ status: false, errors: { too_many_requests: true } });
    later(DAYS);
    expect((await send()).status).toBe(true);
  });

  test.each([
    ['an amount beyond any receipt', { amount: 1e308 }, /amount/],
    ['fractions of a ban', { amount: 12.345 }, /amount/],
    ['a day that does not exist', { date: '9999-99-99' }, /date/],
    ['a day still to come', { date: '2027-01-04' }, /date/],
  ])('a receipt with %s is refused', async (_name, change, problem) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-03T10:00:00+02:00'));
    const token = await tokenFor(p.api, ANA, 'phone-1');
    const answer = await as(token, 'POST', '/loyalty-points/receipt', { number: 'BF-1', date: '2027-01-02', amount: 12.5, ...change });
    expect(answer.status).toBe(false);
    expect(JSON.stringify(answer.errors)).toMatch(problem);
  });
});
