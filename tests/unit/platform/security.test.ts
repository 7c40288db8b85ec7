// @vitest-environment node
// Attacks on the platform stand-in's accounts, codes, log, carts and coupons, each
// run against it and seen to fail.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { DEMO_PASSWORD } from '../../../local-platform/seed/demo-accounts';
import { DEMO_APPLE_PASSWORD } from '../../../local-platform/seed/apple-ids';
import { DISH, optionId, productId } from '../../../local-platform/seed/menus';
import { setCartReceiving } from '../../../local-platform/src/ops/cartStore';
import { DEPTH_MARK, LOG_DEPTH, LOG_VALUE_BYTES, logCopy, REDACTED, TRUNCATED } from '../../../local-platform/src/logCopy';
import { RequestLog, type LogEntry } from '../../../local-platform/src/state';
import { ANA, added, bearer, built, json, later, tokenFor } from './support';
import { cartFixture, MIHAI, sheetProduct } from './cartSupport';

/**
 * One server serves the tests below, and the reset before each of them keeps locked accounts,
 * used-up limits and log entries from reaching the next. Tests that call cartFixture work on a
 * platform of their own, `f.p`, and close it themselves.
 */
let p: BuiltPlatform;
beforeAll(async () => {
  p = await built('test');
});
afterAll(() => p.close());
beforeEach(() => p.platform.reset());
// Several tests move the clock forward to reach an expiry. Without this the next test would start
// in shifted time.
afterEach(() => vi.useRealTimers());

const MINUTES = 60 * 1000;

/**
 * The spread order decides who wins: fields of `added` override those of the payload, and the
 * `device_id` argument overrides both. A device id placed in the payload therefore has no effect;
 * pass it as the third argument.
 */
const post = (url: string, payload: Record<string, unknown>, device_id = added.device_id) =>
  json(p.api, { method: 'POST', url, payload: { ...payload, ...added, device_id } });
const login = (email: string, password: string) => post('/login', { email, password, shopping_cart_id: null, appKillSwitchValue: 1 });
/**
 * Serves as a probe for a token: callers read `errors` to learn whether it is superseded or
 * revoked.
 */
const heartbeat = (token: string) =>
  json(p.api, { method: 'POST', url: '/heartbeat', headers: bearer(token), payload: { ...added, shopping_cart_id: null, appKillSwitchValue: 1 } });
const control = (method: 'GET' | 'POST', url: string, payload?: unknown) => json(p.api, { method, url: `/__control/${url}`, payload: payload as object });
/**
 * Takes the last mail in the box, so it relies on mails being listed oldest first. With no mail
 * for the address, reading `code` throws and the test fails there.
 */
const lastCode = async (to: string) => {
  const { body } = await control('GET', `mailbox?to=${encodeURIComponent(to)}`);
  return (body.data as Array<{ code: string }>).at(-1)!.code;
};
/**
 * Gives a code sure to be wrong: for n from 1 to 999,999 the sum modulo a million never returns to
 * the start. Padding keeps six digits, so '000041' with n = 2 becomes '000043', and '999999' with
 * n = 1 wraps to '000000'.
 */
const otherCode = (code: string, n = 1) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

// ---------------------------------------------------------------------------

describe('Sign in with Apple needs an identity token the Apple stand-in issued', () => {
  // Nothing secret goes into this value, since it is plain base64 built from the address. That is
  // why the forged sign-ins below use a correct wrapping and vary the c_hash alone.
  const wrap = (email: string) => `Mv${Buffer.from(`abcde_fghij_${email}`, 'utf8').toString('base64')}`;
  const appleToken = async (email: string, password = DEMO_APPLE_PASSWORD) =>
    p.outside.apple.inject({ method: 'POST', url: '/auth/token', payload: { email, password } });
  // An identity token is a JWT of three parts joined by dots. The middle one holds the claims as
  // base64url JSON, and the c_hash is read from there without checking the signature.
  const cHashOf = async (email: string) => {
    const { identityToken } = (await appleToken(email)).json();
    return JSON.parse(Buffer.from(identityToken.split('.')[1], 'base64url').toString('utf8')).c_hash as string;
  };
  const handler = (email: string, c_hash: string) => {
    // URLSearchParams escapes the values. Base64 may contain '+', which an unescaped query would
    // turn into a space, damaging the wrapped address.
    const query = new URLSearchParams({ company_id: '191', appId: 'velmoraapp', device_token: wrap(email), user_key: 'a2V5', c_hash, device_id: 'iphone-1' });
    return json(p.api, { method: 'GET', url: `/handler/apple?${query}` });
  };

  test('an identity token of the Apple ID signs in once', async () => {
    const c_hash = await cHashOf(ANA);
    const first = (await handler(ANA, c_hash)).body as any;
    expect(first).toMatchObject({ status: true, user: { id: 1001 } });
    // The same c_hash is sent again unchanged, so the refusal can only come from its having been
    // used.
    expect((await handler(ANA, c_hash)).body).toMatchObject({ status: false, token: null, user: null, errors: { apple: expect.any(String) } });
  });

  // Each case holds a function instead of a value because the table is built while tests are
  // collected, before beforeAll has assigned `p`.
  test.each([
    ['a made-up c_hash', async () => 'c-hash-7'],
    ['the c_hash of another Apple ID', async () => cHashOf('ștefania.tănase@exemplu.ro')],
    [
      'a c_hash older than 10 minutes',
      async () => {
        const c_hash = await cHashOf(ANA);
        // The clock moves after the hash is issued: 601,000 ms, one second beyond the ten minutes.
        later(10 * MINUTES + 1000);
        return c_hash;
      },
    ],
  ])('a forged sign-in as Ana with %s is refused', async (_case, cHash) => {
    const { body } = (await handler(ANA, await cHash())) as { body: any };
    expect(body).toMatchObject({ status: false, token: null, user: null, errors: { apple: expect.any(String) } });
  });

  test('the Apple stand-in issues nothing without the Apple ID password, and locks it after ten wrong ones', async () => {
    for (let i = 0; i < 10; i++) expect((await appleToken(ANA, 'wrong')).statusCode).toBe(401);
    // The eleventh try carries the right password and still gets 429, so the lock takes precedence
    // over a correct password.
    expect((await appleToken(ANA)).statusCode).toBe(429);
    await control('POST', 'reset');
    expect((await appleToken(ANA)).statusCode).toBe(200);
  });
});

// ---------------------------------------------------------------------------

describe('mailed codes cannot be guessed', () => {
  // Password and confirmation match, so a refusal points to the code and not to the form.
  const reset = (code: string, email = ANA) => post('/reset', { code, email, password: 'noua-parola', password_confirmation: 'noua-parola' });

  test('a reset brute force is stopped at the fifth wrong try: the right code no longer works', async () => {
    await post('/recover', { email: ANA });
    const code = await lastCode(ANA);
    // Offsets 1 to 5 make five different wrong codes, so no try is a repeat of an earlier one.
    for (let i = 1; i <= 5; i++) expect((await reset(otherCode(code, i))).body.status).toBe(false);
    expect((await reset(code)).body.status).toBe(false);
    // The old password still signs in, which shows that none of the six tries changed it.
    expect((await login(ANA, DEMO_PASSWORD)).body.status).toBe(true);
  });

  test('four wrong tries leave the code usable', async () => {
    await post('/recover', { email: ANA });
    const code = await lastCode(ANA);
    // Four is the last harmless count: the right code then arrives as the fifth try and must pass.
    for (let i = 1; i <= 4; i++) await reset(otherCode(code, i));
    expect((await reset(code)).body.status).toBe(true);
  });

  test('a registration code dies after five wrong tries too', async () => {
    const email = 'ioana.radu@exemplu.ro';
    await post('/register', { email, password: 'parola1', password_confirmation: 'parola1' });
    const code = await lastCode(email);
    for (let i = 1; i <= 5; i++) await post('/verify', { code: otherCode(code, i), email });
    expect((await post('/verify', { code, email })).body.status).toBe(false);
  });

  test('a code expires after 15 minutes', async () => {
    await post('/recover', { email: ANA });
    const code = await lastCode(ANA);
    // No extra second is added here, unlike for the c_hash: a code that is 15 minutes old already
    // counts as expired.
    later(15 * MINUTES);
    expect((await reset(code)).body.status).toBe(false);
  });

  test('a new request replaces the old code', async () => {
    await post('/recover', { email: ANA });
    const first = await lastCode(ANA);
    await post('/recover', { email: ANA });
    const second = await lastCode(ANA);
    // Two random codes can come out equal, and then the first would rightly work, so the check is
    // skipped. When it does run it spends one wrong try, well short of the five that would kill
    // the second code.
    if (first !== second) expect((await reset(first)).body.status).toBe(false);
    expect((await reset(second)).body.status).toBe(true);
  });

  test('codes for one address are limited, and the control reset clears the count', async () => {
    // Each request names a different device, so it is the count for the address that refuses the
    // sixth.
    for (let i = 0; i < 5; i++) expect((await post('/recover', { email: ANA }, `device-${i}`)).body.status).toBe(true);
    const refused = (await post('/recover', { email: ANA }, 'device-9')).body;
    expect(refused).toMatchObject({ status: false, errors: { email: expect.any(String), too_many_requests: true } });
    await control('POST', 'reset');
    expect((await post('/recover', { email: ANA }, 'device-9')).body.status).toBe(true);
  });

  test('codes asked for from one device are limited across addresses', async () => {
    // The reverse of the previous test: ten new addresses share the default device, and the
    // eleventh is refused. The text then stands under `errors.code`, whereas the limit for one
    // address puts it under `errors.email`.
    for (let i = 0; i < 10; i++) {
      const email = `oaspete${i}@exemplu.ro`;
      expect((await post('/register', { email, password: 'parola1', password_confirmation: 'parola1' })).body.status).toBe(true);
    }
    const refused = (await post('/register', { email: 'oaspete10@exemplu.ro', password: 'parola1', password_confirmation: 'parola1' })).body;
    expect(refused).toMatchObject({ status: false, errors: { code: expect.any(String), too_many_requests: true } });
  });

  test('a password reset revokes every token of the account: each then gets the plain refusal', async () => {
    const here = await tokenFor(p.api, ANA, 'phone-1');
    const elsewhere = await tokenFor(p.api, ANA, 'phone-2');
    // The older device's token was superseded by the newer sign-in.
    expect((await heartbeat(here)).body.errors).toEqual({ logged_from_another_device: true });
    await post('/recover', { email: ANA });
    expect((await reset(await lastCode(ANA))).body.status).toBe(true);
    // The older token now changes its answer from logged_from_another_device to unauthorized, so
    // revocation outranks being superseded. toEqual also rules out both flags appearing together.
    for (const token of [here, elsewhere]) expect((await heartbeat(token)).body.errors).toEqual({ unauthorized: true });
  });
});

// ---------------------------------------------------------------------------

describe('sign-in throttling', () => {
  test('after ten wrong passwords the account is refused, even with the right one, for a while', async () => {
    for (let i = 0; i < 10; i++) expect((await login(ANA, `gresit-${i}`)).body.errors.message).toBeTruthy();
    const refused = (await login(ANA, DEMO_PASSWORD)).body;
    expect(refused).toMatchObject({ status: false, errors: { too_many_attempts: expect.any(String) } });
    // A wrong password answers with `message`, the throttle with `too_many_attempts`. Keeping them
    // apart lets a caller tell a lock from a typing error.
    expect(refused.errors.message).toBeUndefined();
    // Another account is not held up.
    expect((await login(MIHAI, DEMO_PASSWORD)).body.status).toBe(true);
    later(15 * MINUTES);
    expect((await login(ANA, DEMO_PASSWORD)).body.status).toBe(true);
  });

  test('a right password clears the wrong ones before it', async () => {
    for (let i = 0; i < 9; i++) await login(ANA, 'gresit');
    expect((await login(ANA, DEMO_PASSWORD)).body.status).toBe(true);
    // Eighteen wrong tries are made in all. If the right password between them did not clear the
    // count, the first try of this round would be the tenth and the final sign-in would be
    // refused.
    for (let i = 0; i < 9; i++) await login(ANA, 'gresit');
    expect((await login(ANA, DEMO_PASSWORD)).body.status).toBe(true);
  });
});

// ---------------------------------------------------------------------------

describe('the request log', () => {
  const log = async () => (await control('GET', 'log')).body.data as LogEntry[];
  // Returns the first match, so a test should send the operation once before looking. An operation
  // that was not logged gives undefined despite the `!`, and the caller fails on reading it.
  const entry = async (operation: string) => (await log()).find((e) => e.operation === operation)!;

  test.each([
    ['login', '/login', { email: ANA, password: DEMO_PASSWORD, shopping_cart_id: null, appKillSwitchValue: 1 }, { email: ANA, password: REDACTED }],
    ['reset', '/reset', { code: '123456', email: ANA, password: 'x123456', password_confirmation: 'x123456' }, { email: ANA, code: REDACTED, password: REDACTED, password_confirmation: REDACTED }],
    ['verify', '/verify', { code: '123456', email: ANA }, { email: ANA, code: REDACTED }],
  ] as Array<[string, string, Record<string, unknown>, Record<string, unknown>]>)('a %s body is logged without its secrets', async (op, url, payload, expected) => {
    await post(url, payload);
    const body = (await entry(`POST ${op}`)).body as Record<string, unknown>;
    expect(body).toMatchObject({ ...expected, device_id: added.device_id });
    // Searches the whole log as text, so a secret copied into some other field or entry is caught
    // too. Where a body has both secrets the password is the one searched for; the code is covered
    // by the check above.
    expect(JSON.stringify(await log())).not.toContain(String(payload.password ?? payload.code));
  });

  test('the Apple proof in a query is not logged; the e-mail wrapping is', async () => {
    // These values do not form a valid sign-in, which does not matter: a refused request is logged
    // as well.
    await json(p.api, { method: 'GET', url: '/handler/apple?company_id=191&appId=velmoraapp&device_token=Mvx&user_key=k&c_hash=secret-hash&device_id=d' });
    expect((await entry('GET handler/apple')).query).toMatchObject({ c_hash: REDACTED, device_token: 'Mvx' });
  });

  test('a whole product of an add is logged as sent', async () => {
    const f = await cartFixture();
    try {
      const product = sheetProduct(f.p, productId(101, DISH.sarmale), 2);
      await f.put(f.ana, 'add', { product });
      // Reads the log of the fixture's platform. The `log` helper above would ask `p`, which never
      // saw this request.
      const logged = (await f.p.api.inject({ method: 'GET', url: '/__control/log' })).json().data.find((e: LogEntry) => e.operation === 'PUT update-cart');
      expect(logged.body.product).toEqual(product);
    } finally {
      await f.p.close();
    }
  });

  test('a deeply nested body is cut at the depth cap and the log stays readable', async () => {
    const depth = 40_000;
    // The nesting is built as text, because serialising an object this deep could overflow the
    // stack. With depth 2 it would read {"a":{"a":1}}. The replacement below needs `added` to hold
    // a non-empty `device_info`, as the inserted text ends in a comma.
    const nested = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const raw = JSON.stringify({ ...added, shopping_cart_id: null, appKillSwitchValue: 1 }).replace('"device_info":{', `"device_info":{"deep":${nested},`);
    await p.api.inject({ method: 'POST', url: '/heartbeat', headers: { 'content-type': 'application/json' }, payload: raw });
    const res = await p.api.inject({ method: 'GET', url: '/__control/log' });
    expect(res.statusCode).toBe(200);
    let node = (res.json().data as LogEntry[]).find((e) => e.operation === 'POST heartbeat')!.body as any;
    let levels = 0;
    // Walks down one object per turn: the body, then device_info, then deep, then the chain of
    // `a`. The mark is a string and ends the loop, so `levels` counts the objects kept, the body
    // included.
    while (typeof node === 'object') {
      node = node.device_info ?? node.deep ?? node.a;
      levels += 1;
    }
    expect(node).toBe(DEPTH_MARK);
    expect(levels).toBe(LOG_DEPTH);
  });

  test('a very long text is cut, and the whole log drops its oldest entries beyond its byte cap', async () => {
    // The e-mail is a field the log keeps readable, so the result shows cutting and not redaction.
    // Even with the marker appended it must stay below the cap.
    const cut = logCopy({ email: 'x'.repeat(LOG_VALUE_BYTES + 10) }).copy as { email: string };
    expect(cut.email.endsWith(TRUNCATED)).toBe(true);
    expect(cut.email.length).toBeLessThan(LOG_VALUE_BYTES);

    const small = new RequestLog(10_000);
    const at = (n: number) => ({ path: `/r${n}` }) as LogEntry;
    for (let i = 0; i < 20; i++) small.add(at(i), 1000);
    expect(small.bytes).toBeLessThanOrEqual(10_000);
    // Seven of twenty entries survive, /r13 to /r19, listed oldest first. Ten would fit at 1000
    // bytes each, so an entry is charged more than the size passed in: seven fit in 10,000 at up
    // to 1428 each, while an eighth does not once each costs over 1250.
    expect(small.list().map((e) => e.path)).toEqual([...Array(7)].map((_, i) => `/r${13 + i}`));
  });

  test('the control reset empties the log', async () => {
    await login(ANA, DEMO_PASSWORD);
    await control('POST', 'reset');
    // An empty list also means that the reset request leaves no entry of its own.
    expect(await log()).toEqual([]);
  });
});

// ---------------------------------------------------------------------------

describe('group codes cannot be guessed', () => {
  test('cart ids are random nine-digit numbers, not a sequence', async () => {
    const token = await tokenFor(p.api, ANA);
    const ids: number[] = [];
    for (let i = 0; i < 8; i++) {
      const { body } = await json(p.api, { method: 'GET', url: '/refresh-cart', headers: bearer(token) });
      ids.push(body.data.shopping_cart_id);
    }
    for (const id of ids) expect(String(id)).toMatch(/^[1-9]\d{8}$/);
    // `slice(1)` shifts the list by one, so `ids[i]` is the id issued just before `id`. One break
    // in the sequence is enough, because random ids may follow each other by chance.
    expect(ids.slice(1).some((id, i) => id !== ids[i] + 1)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('after ten failed joins an account joins nothing for a while, not even a real group', async () => {
    const f = await cartFixture();
    try {
      // Ana's cart becomes a real group first, so the last refusal cannot be blamed on a cart
      // nobody may join.
      await f.put(f.ana, 'set_order_type', { is_group_order: true });
      const join = (code: string) => f.put(f.mihai, 'join_order', { shopping_cart_id: code, join_shopping_cart_id: code });
      // The guesses are well-formed nine-digit ids, 100000000 to 100000009, so they fail as
      // unknown groups and not for their shape.
      for (let i = 0; i < 10; i++) expect((await join(String(100_000_000 + i))).status).toBe(false);
      expect((await join(f.ana.cartId)).errors).toMatchObject({ too_many_attempts: true });
    } finally {
      await f.p.close();
    }
  });
});

// ---------------------------------------------------------------------------

describe('coupon limits at complete_order', () => {
  test('a one-use coupon applied to two carts is used once: the second order is refused and loses it', async () => {
    const f = await cartFixture();
    try {
      const SARMALE = productId(101, DISH.sarmale);
      // Makes the current cart ready to order. The coupon is accepted on both carts because
      // applying it does not use it up; the limit bites when an order is completed.
      const ready = async () => {
        await f.put(f.mihai, 'add', { product: sheetProduct(f.p, SARMALE, 2, [optionId(SARMALE, 1, 2)]) });
        setCartReceiving(f.p.state, f.mihai.cartId, { delivery_type: 'PICK_UP', location_id: 101, chosen_phone: '0744 987 654' });
        expect((await f.put(f.mihai, 'use_coupon', { status: true, coupon: 'ODATA', check_coupon: 'check_coupon', apply_coupon: false })).status).toBe(true);
      };
      const place = () => f.put(f.mihai, 'complete_order', { payment_type: 'cash', comments: '', order_from: 'application' });

      await ready();
      const first = f.mihai.cartId;
      // Refreshing gives Mihai a new cart id, so the first must be saved beforehand. Assigning
      // `cartId` later chooses which cart the next order is placed from.
      await f.refresh(f.mihai);
      await ready();
      const second = f.mihai.cartId;

      f.mihai.cartId = first;
      expect((await place()).status).toBe(true);
      f.mihai.cartId = second;
      expect(await place()).toMatchObject({ status: false, errors: { max_uses: true } });
      const cart = (await f.get(f.mihai, `/order/${second}`)).data;
      expect(cart.order_totals.find((t: { name: string }) => t.name === 'Discount')).toMatchObject({ use: false });
      // The refusal switched the discount off, so the same cart goes through on a second attempt,
      // without the coupon.
      expect((await place()).status).toBe(true);
    } finally {
      await f.p.close();
    }
  });
});
