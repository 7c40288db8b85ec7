// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { added, bearer, built, fixture, json, tokenFor } from './support';
import { receiptsOf } from '../../../local-platform/src/ops/receipts';

/**
 * Drives the platform through its control API and checks the effect on ordinary requests. A test
 * usually queues an answer or changes state with `control`, then calls an operation such as
 * `generals` to see what a client would get. Each test has a fresh platform in test mode, so
 * queued answers, settings and log entries do not carry over; the plain-mode and schema tests
 * build their own and close it themselves.
 */
const GENERALS = '/noauth/company-generals?company_id=191';

let p: BuiltPlatform;
beforeEach(async () => {
  p = await built('test');
});
afterEach(() => p.close());

const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
  json(p.api, { method, url: `/__control/${path}`, ...(payload ? { payload } : {}) });
const queue = (payload: object) => control('POST', 'queue', payload);
const generals = () => json(p.api, { method: 'GET', url: GENERALS });

describe('queued answers', () => {
  test('error: the next answers are the queued refusal, then the operation answers again', async () => {
    // `times: 2` leaves two pending answers, and each matching request uses up one. The loop below
    // takes both, and the third request reaches the real operation.
    const queued = await queue({ operation: 'GET noauth/company-generals', kind: 'error', errors: { code: 404 }, times: 2 });
    expect(queued.body).toEqual({ status: true, data: { operation: 'GET noauth/company-generals', pending: 2 }, errors: {} });
    for (let i = 0; i < 2; i++) {
      const { status, body } = await generals();
      // A queued `error` is a refusal inside the body and still travels with HTTP 200, unlike
      // `http500`.
      expect(status).toBe(200);
      expect(body).toEqual({ status: false, data: null, errors: { code: 404 } });
    }
    expect((await generals()).body.status).toBe(true);
  });

  test('error can carry status and data', async () => {
    // `status` and `data` replace the defaults of a refusal (false and null), and `errors` left
    // out becomes an empty object.
    await queue({ operation: 'GET noauth/category', kind: 'error', status: true, data: { infopages: [] } });
    const { body } = await json(p.api, { method: 'GET', url: '/noauth/category?company_id=191' });
    expect(body).toEqual({ status: true, data: { infopages: [] }, errors: {} });
  });

  test('http500: a real HTTP 500', async () => {
    await queue({ operation: 'GET noauth/company-generals', kind: 'http500' });
    const { status, body } = await generals();
    expect(status).toBe(500);
    expect(body.status).toBe(false);
    // Without `times` a queued answer serves one request, so the second call is normal again.
    expect((await generals()).status).toBe(200);
  });

  test('delay: the answer comes after the given time, and is the real one', async () => {
    await queue({ operation: 'GET noauth/company-generals', kind: 'delay', ms: 250 });
    const started = Date.now();
    const { body } = await generals();
    // Ten milliseconds of slack, because a timer and `Date.now()` can disagree slightly and make a
    // 250 ms wait measure a little short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(body.status).toBe(true);
  });

  test('the operation may be written as the app writes the path', async () => {
    // The slashes at both ends are removed, so both spellings name the same operation in the
    // queue.
    const { body } = await queue({ operation: 'GET /noauth/company-generals/', kind: 'error' });
    expect(body.data.operation).toBe('GET noauth/company-generals');
  });

  test('queued answers work on the outside stand-ins too', async () => {
    // Queued through the API server but used up by the store server: one queue serves both.
    await queue({ operation: 'GET check.php', kind: 'http500' });
    const res = await p.outside.store.inject({ method: 'GET', url: '/check.php?id=com.mealvane.velmoraapp' });
    expect(res.statusCode).toBe(500);
  });

  test('drop: the connection closes without an answer', async () => {
    // This needs a real socket, because an injected request has no connection to close. Port 0
    // lets the system pick a free one, which is then read from the server's address.
    await p.api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = p.api.server.address() as AddressInfo;
    await queue({ operation: 'GET noauth/company-generals', kind: 'drop' });
    await expect(fetch(`http://127.0.0.1:${port}${GENERALS}`)).rejects.toThrow();
    const after = await fetch(`http://127.0.0.1:${port}${GENERALS}`);
    expect(((await after.json()) as { status: boolean }).status).toBe(true);
  });

  test('lost: the operation runs, and its answer breaks off after the headers', async () => {
    await p.api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = p.api.server.address() as AddressInfo;
    const token = await tokenFor(p.api, 'ana.popescu@velmora.ro');
    await queue({ operation: 'POST loyalty-points/receipt', kind: 'lost' });
    // A function, so that the same declaration can be sent twice with an identical body, as a
    // client would when retrying after a broken answer.
    const declare = () =>
      fetch(`http://127.0.0.1:${port}/loyalty-points/receipt`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...bearer(token) },
        body: JSON.stringify({ ...added, number: 'BF-7', date: '2026-12-26', amount: 9 }),
      });
    const lost = await declare();
    // `fetch` itself succeeds because the headers arrived; it is reading the body that fails. This
    // is what sets `lost` apart from `drop`, where `fetch` rejects.
    await expect(lost.json()).rejects.toThrow();
    const log = (await control('GET', 'log')).body.data;
    expect(log.filter((e: { operation: string }) => e.operation === 'POST loyalty-points/receipt')).toHaveLength(1);
    // The same receipt again is the same declaration: answered as declared, kept once.
    expect(((await (await declare()).json()) as { status: boolean }).status).toBe(true);
    const account = p.platform.state.accounts.find((a) => a.email === 'ana.popescu@velmora.ro')!;
    // The first call had already stored the receipt although its answer broke off, so the retry
    // must not add a second one.
    expect(receiptsOf(p.platform.state, account)).toEqual([{ number: 'BF-7', date: '2026-12-26', amount: 9 }]);
  });

  // The method is part of an operation's name, so a known path with the wrong method is as unknown
  // as a misspelt path. An unknown kind, a negative delay and an unknown field (`time` for
  // `times`) fail the schema instead.
  test.each([
    [{ operation: 'GET noauth/company-generalz', kind: 'error' }, 'operation'],
    [{ operation: 'POST noauth/company-generals', kind: 'error' }, 'operation'],
    [{ operation: 'GET noauth/company-generals', kind: 'explode' }, 'validation'],
    [{ operation: 'GET noauth/company-generals', kind: 'delay', ms: -1 }, 'validation'],
    [{ operation: 'GET noauth/company-generals', kind: 'error', time: 2 }, 'validation'],
  ])('a wrong queue request %j is refused', async (payload, key) => {
    const { body } = await queue(payload);
    expect(body.status).toBe(false);
    expect(Object.keys(body.errors)).toEqual([key]);
    // A refused request must leave nothing in the queue, so the next ordinary call answers
    // normally.
    expect((await generals()).body.status).toBe(true);
  });
});

describe('state controls', () => {
  test('set flips a company setting; reset brings back the seed, empties queue and log', async () => {
    const set = await control('POST', 'set', { path: 'company.settings.app_using_bar_code', value: false });
    expect(set.body.status).toBe(true);
    expect((await generals()).body.data.app_using_bar_code).toBe(false);
    // Left unused on purpose: if the reset did not empty the queue, the category request at the
    // end would answer 500.
    await queue({ operation: 'GET noauth/category', kind: 'http500' });

    await control('POST', 'reset');
    // The log is read before any other request, because the next `generals()` call would itself be
    // logged.
    expect((await control('GET', 'log')).body.data).toEqual([]);
    expect((await generals()).body.data.app_using_bar_code).toBe(true);
    const res = await p.api.inject({ method: 'GET', url: '/noauth/category?company_id=191' });
    expect(res.statusCode).toBe(200);
  });

  // Covers prototype names, a root that may not be set, a path that does not exist and an empty
  // segment. Each must be refused with a message under `path`.
  test.each([
    'company.__proto__.polluted',
    'constructor.prototype.polluted',
    'tokens.x',
    'company.nothing.here',
    'company..settings',
  ])('set refuses the path %s', async (path) => {
    const { body } = await control('POST', 'set', { path, value: true });
    expect(body.status).toBe(false);
    expect(body.errors.path).toEqual(expect.any(String));
    // A write that reached `Object.prototype` would show up on this new, empty object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    [{ ios: '2.0.0', android: '2.1.0' }],
    [{ ios: false, android: 'false' }],
    [{ ios: '4.17', android: '', apple: 'https://apps.apple.com/app/other', google: 'https://play.google.com/x' }],
  ])('store-version %j is what the check answers next', async (versions) => {
    expect((await control('POST', 'store-version', versions)).body.status).toBe(true);
    const res = await p.outside.store.inject({ method: 'GET', url: '/check.php?id=com.mealvane.velmoraapp' });
    // Matched against the versions as sent, so false and the text 'false' must stay different, and
    // an empty text must survive as it is.
    expect(res.json()).toMatchObject(versions);
  });

  test('store-version refuses a version that is neither text nor false', async () => {
    expect((await control('POST', 'store-version', { ios: true, android: '1.0.0' })).body.errors.validation).toContain('body.ios');
  });

  test('token gives a working token and the user record', async () => {
    // The address is found regardless of upper case, and the token returned is one the platform's
    // own token check accepts.
    const { body } = await control('POST', 'token', { email: 'ANA.popescu@velmora.ro' });
    expect(body.data.user).toMatchObject({ id: 1001, firstname: 'Ana', lastname: 'Popescu', has_grouped_locations: true });
    expect(body.data.user.companies[0].price_details.symbol).toBe('lei');
    expect(p.state.tokens.check(body.data.token).state).toBe('valid');
    expect((await control('POST', 'token', { email: 'nobody@velmora.ro' })).body.errors).toEqual({ email: 'no such account' });
  });
});

describe('request log', () => {
  test('holds API and outside requests, not control requests, and can be emptied', async () => {
    await generals();
    // The host header is sent with its port, while the log entry is expected to hold the name
    // alone.
    await p.outside.store.inject({ method: 'GET', url: '/check.php?id=com.mealvane.velmoraapp', headers: { host: '127.0.0.1:8788' } });
    await p.api.inject({ method: 'GET', url: '/unknown/path' });
    const log = (await control('GET', 'log')).body.data as { server: string; port: number; host: string; operation: string | null }[];
    // Entries of both servers share one list in order of arrival. A request that matches no
    // operation is still logged, with `operation` null, and reading the log adds nothing to it.
    expect(log.map((e) => [e.server, e.port, e.operation])).toEqual([
      ['api', 8787, 'GET noauth/company-generals'],
      ['store', 8788, 'GET check.php'],
      ['api', 8787, null],
    ]);
    expect(log[1].host).toBe('127.0.0.1');
    await control('DELETE', 'log');
    expect((await control('GET', 'log')).body.data).toEqual([]);
  });
});

describe('who may use the control API', () => {
  test('plain mode has no control API', async () => {
    const plain = await built('plain');
    // `afterEach` closes just `p`, so this second platform is closed in `finally`, even when an
    // expectation fails.
    try {
      for (const [method, path] of [['POST', 'reset'], ['GET', 'log'], ['POST', 'queue']] as const) {
        const res = await plain.api.inject({ method, url: `/__control/${path}`, payload: method === 'POST' ? {} : undefined });
        expect(res.statusCode).toBe(404);
      }
      // Three requests were made, yet the log is empty: plain mode does not record requests
      // either.
      expect(plain.platform.log.list()).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  // The sender's address, the Host header and the Origin header are checked separately; each row
  // spoils one of them and leaves the others as they are.
  test.each<[string, object]>([
    ['another machine', { remoteAddress: '192.168.1.20' }],
    ['another host name', { headers: { host: 'attacker.example:8787' } }],
    ['a page of another origin', { headers: { origin: 'https://evil.example' } }],
  ])('a request from %s is refused', async (_case, extra) => {
    const res = await p.api.inject({ method: 'POST', url: '/__control/set', payload: { path: 'company.settings.loginWithApple', value: false }, ...extra });
    expect(res.statusCode).toBe(403);
    expect(res.json().errors.control).toEqual(expect.any(String));
    // The setting still has its seeded value, which shows that the request was refused before it
    // could change anything.
    expect((await generals()).body.data.loginWithApple).toBe(true);
  });

  test('the app origin and requests without an origin are served', async () => {
    // Covers the app's origin; requests without an origin are what the `control` helper sends
    // throughout.
    const res = await p.api.inject({ method: 'GET', url: '/__control/log', headers: { origin: 'http://127.0.0.1:4173' } });
    expect(res.statusCode).toBe(200);
  });
});

describe('a body of the app on a signed-in operation, after a queued answer', () => {
  test('the schema is still checked first, so a misspelt field is not hidden by the queue', async () => {
    const f = await fixture();
    const token = await tokenFor(f.app);
    await json(f.app, { method: 'POST', url: '/__control/queue', payload: { operation: 'POST echo', kind: 'error', errors: { freeze_order: true } } });
    const bad = await json(f.app, { method: 'POST', url: '/echo', headers: bearer(token), payload: { ...added, emial: 'x' } });
    // The schema error comes back and not the queued refusal, so the check runs first. The bad
    // request does not use up the queued answer either, which is why the correct one below still
    // receives it.
    expect(bad.body.errors).toEqual({ validation: 'body: missing field "email"' });
    const good = await json(f.app, { method: 'POST', url: '/echo', headers: bearer(token), payload: { ...added, email: 'x' } });
    expect(good.body.errors).toEqual({ freeze_order: true });
    await f.app.close();
  });
});
