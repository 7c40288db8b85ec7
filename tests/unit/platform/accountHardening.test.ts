// @vitest-environment node
// Accounts on the platform stand-in as an attacker would try them: a stranger
// locking the owner out, guesses spread over accounts, registration mail sent
// to anyone, passwords hashed on the event loop, addresses that fold into others.
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { DEMO_PASSWORD } from '../../../local-platform/seed/demo-accounts';
import { added, ANA, built, json } from './support';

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

/** Moves the platform's clock (Date only; Fastify's own timers keep running). */
const later = (ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
};

/** A POST from a client (its connection's address), with a device id of its own choosing. */
const post = (client: string, url: string, payload: Record<string, unknown>, device_id = added.device_id) =>
  json(p.api, { method: 'POST', url, remoteAddress: client, payload: { ...payload, ...added, device_id } }).then((r) => r.body);
const login = (client: string, email: string, password: string, device_id?: string) =>
  post(client, '/login', { email, password, shopping_cart_id: null, appKillSwitchValue: 1 }, device_id);
const register = (client: string, email: string, device_id?: string) =>
  post(client, '/register', { email, password: 'parola1', password_confirmation: 'parola1' }, device_id);
const mailTo = async (to: string) =>
  (await json(p.api, { method: 'GET', url: `/__control/mailbox?to=${encodeURIComponent(to)}` })).body.data as Array<{ to: string; code: string }>;

describe('sign-in limits', () => {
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
  ])('%s hash off the event loop: it never stalls for as long as one hash takes', async (_name, slow) => {
    const started = performance.now();
    scryptSync('parola1', randomBytes(16), 32);
    const oneHash = performance.now() - started;

    let longest = 0;
    let done = false;
    const watch = (async () => {
      let last = performance.now();
      while (!done) {
        await new Promise((resolve) => setImmediate(resolve));
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }
    })();
    for (let i = 0; i < 4; i++) expect((await slow(i)).status).toBe(true);
    done = true;
    await watch;
    expect(longest).toBeLessThan(oneHash / 2);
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
