/*
 * Runs the request client against a fake `fetch` whose answers the test gives by hand, under a
 * fake clock. Each harness has a client of its own, so the count of pending requests and the
 * preloader's timer start afresh, while the bearer token, the session and the window's device
 * fields are shared globals reset before each test. A test makes a request, reads what was sent,
 * settles it and lets the promises run before it looks at the callback's answers, the log and the
 * preloader.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createRequestClient, PLACEHOLDER_DEVICE_ID, type ApiResponse } from '../../../src/mixins/request';
import { resolveSettings } from '../../../src/buildSettings';
import { $cacheSession } from '../../../src/services/cacheSession';

const settings = resolveSettings({}, 'test');
const TOKEN_KEY = 'Dravelin-191';

/**
 * One intercepted call: what the client sent, and two ways to settle it. Until `answer` or `fail`
 * is called, or the client aborts, the request stays pending.
 */
interface Sent {
  url: string;
  init: RequestInit;
  answer: (status: number, body?: unknown) => void;
  fail: () => void;
}

function harness() {
  const sent: Sent[] = [];
  // The call is recorded as soon as `fetch` is called. Tests read `sent` right after making a
  // request, so the client has to call `fetch` before it returns.
  const fetch = vi.fn((url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      sent.push({
        url,
        init,
        // Without a body the answer is a plain success. It is a real Response, so the client's own
        // reading of status and JSON is put to work.
        answer: (status, body = { status: true, data: {} }) =>
          resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })),
        // The error type a browser's `fetch` gives when the connection fails; its name appears in
        // the logged line.
        fail: () => reject(new TypeError('Failed to fetch')),
      });
      // A real `fetch` rejects when its signal is aborted. Without this the time-out would leave
      // the promise pending and the callback would never be called.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }),
  );
  const preloader = { show: vi.fn(), hide: vi.fn() };
  const logged: string[] = [];
  const client = createRequestClient({
    settings,
    fetch: fetch as unknown as typeof globalThis.fetch,
    preloader,
    log: (m) => logged.push(m),
  });
  const calls: Array<ApiResponse | false> = [];
  // Records each answer in `calls`. Tests that need options or a callback of their own call the
  // client directly.
  const request = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: Record<string, unknown> | null) =>
    client.handleAppRequest(method, path, body, (a) => calls.push(a));
  return { sent, fetch, preloader, logged, client, calls, request };
}

/**
 * An answer passes through several promises before it reaches the callback. This lets them run
 * without moving the clock, so the tests that count milliseconds stay exact.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

const header = (s: Sent, name: string) => (s.init.headers as Record<string, string>)[name];

// The client answers false at once when `appIsOnline` is false, so it has to be true here. Without
// `uuid` and `device` a body carries the placeholder id and empty device info.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  $cacheSession.reset();
  window.appIsOnline = true;
  delete window.uuid;
  delete window.device;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the preloader', () => {
  test('a request answered within 1 s never shows it', async () => {
    const h = harness();
    h.request('GET', 'noauth/company-generals?company_id=191');
    await vi.advanceTimersByTimeAsync(500);
    h.sent[0].answer(200);
    await flush();
    // Goes to 2500 ms, well past the mark of 1 s, to show that the timer was cancelled and not
    // just still waiting.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.preloader.show).not.toHaveBeenCalled();
    expect(h.client.numberOfAjaxCallPending).toBe(0);
  });

  // The timer belongs to the busy period and not to a single request. At 950 ms the count falls
  // from 2 to 1 and not to 0, so the timer set at 0 ms runs on, and the preloader shows when B is
  // only 100 ms old.
  test('A at 0 ms, B at 900 ms, A ends at 950 ms: shown at 1000 ms, hidden when B ends', async () => {
    const h = harness();
    h.request('GET', 'a');
    await vi.advanceTimersByTimeAsync(900);
    h.request('GET', 'b');
    await vi.advanceTimersByTimeAsync(50);
    h.sent[0].answer(200);
    await flush();
    expect(h.preloader.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(h.preloader.show).toHaveBeenCalledTimes(1);
    h.sent[1].answer(200);
    await flush();
    expect(h.preloader.hide).toHaveBeenCalledTimes(1);
  });

  test('a busy period that ends cancels its timer: a new short request shows nothing', async () => {
    const h = harness();
    h.request('GET', 'a');
    await vi.advanceTimersByTimeAsync(600);
    h.sent[0].answer(200);
    await flush();
    h.request('GET', 'b');
    // The clock is at 1300 ms: A's timer would have fired at 1000 ms, while B has been pending for
    // just 700 ms. The next 400 ms take B past its own mark.
    await vi.advanceTimersByTimeAsync(700);
    expect(h.preloader.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(h.preloader.show).toHaveBeenCalledTimes(1);
    h.sent[1].answer(200);
    await flush();
    expect(h.preloader.hide).toHaveBeenCalledTimes(1);
  });
});

describe('the preloader held back by a screen', () => {
  test('a shown preloader is hidden, none is shown while held back, and it shows again afterwards', async () => {
    const h = harness();
    h.request('GET', 'a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.preloader.show).toHaveBeenCalledTimes(1);
    // Holding it back has to hide a preloader that is on screen already, as the request behind it
    // is still pending.
    h.client.suppressPreloader(true);
    expect(h.preloader.hide).toHaveBeenCalledTimes(1);
    h.sent[0].answer(200);
    await flush();
    h.request('GET', 'b');
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.preloader.show).toHaveBeenCalledTimes(1);
    h.sent[1].answer(200);
    await flush();
    // Still one: nothing was shown for B, so its end has nothing to hide.
    expect(h.preloader.hide).toHaveBeenCalledTimes(1);
    h.client.suppressPreloader(false);
    // Letting it go shows nothing by itself. The third request brings the preloader after its own
    // full second.
    h.request('GET', 'c');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.preloader.show).toHaveBeenCalledTimes(2);
  });
});

describe('an explicit bearer token', () => {
  test('goes instead of the stored one, to the API only', async () => {
    const h = harness();
    localStorage.setItem('Dravelin-191', 'stored');
    h.client.handleAppRequest('GET', 'profile/me', null, () => {}, { token: 'returned' });
    expect(h.sent[0].init.headers).toMatchObject({ Authorization: 'Bearer returned' });
  });
});

describe('the bearer token', () => {
  // A log-in goes without the old token, with or without slashes around its path. For full
  // addresses the host and port must be the API's own: the last rows have another port, a longer
  // host name that begins with the same characters, and the API's address placed inside the path.
  test.each([
    ['POST', 'login', 'old', false],
    ['POST', '/login/', 'old', false],
    ['GET', 'order/12', 'old', true],
    ['GET', '/heartbeat?shopping_cart_id=4', 'old', true],
    ['GET', 'order/12', null, false],
    ['GET', 'http://127.0.0.1:8788/check.php?id=com.mealvane.velmoraapp', 'old', false],
    ['GET', 'http://127.0.0.1:8787.evil.example/order', 'old', false],
    ['GET', 'http://evil.example/http://127.0.0.1:8787/', 'old', false],
  ] as const)('%s %s with token %s: header %s', (method, path, token, expected) => {
    const h = harness();
    if (token) localStorage.setItem(TOKEN_KEY, token);
    h.request(method, path);
    expect(header(h.sent[0], 'Authorization')).toBe(expected ? `Bearer ${token}` : undefined);
  });

  test('the next request after a sign-in carries the token from the answer; after a log-out none', async () => {
    const h = harness();
    localStorage.setItem(TOKEN_KEY, 'old');
    h.request('POST', 'login', { email: 'a@b.ro', password: 'x' });
    h.sent[0].answer(200, { status: true, data: { token: 'fresh' } });
    await flush();
    h.request('GET', 'user-data');
    // No sign-in code runs here: the client itself stores the token from the answer, and reads the
    // store anew for each request.
    expect(header(h.sent[1], 'Authorization')).toBe('Bearer fresh');
    localStorage.clear();
    h.request('GET', 'user-data');
    expect(header(h.sent[2], 'Authorization')).toBeUndefined();
  });

  test.each([
    ['a refusal with a token still replaces it', 'http://127.0.0.1:8787/', { status: false, data: { token: 'new' } }, 'new'],
    ['an empty token changes nothing', 'http://127.0.0.1:8787/', { status: true, data: { token: '' } }, 'old'],
    ['a token in another host\'s answer is ignored', 'http://127.0.0.1:8788/check.php?id=x', { data: { token: 'evil' } }, 'old'],
    ['a list answer changes nothing', 'http://127.0.0.1:8787/', { status: true, data: [{ token: 'x' }] }, 'old'],
  ])('%s', async (_name, url, body, stored) => {
    const h = harness();
    localStorage.setItem(TOKEN_KEY, 'old');
    let seen: string | null = null;
    // Reads the store inside the callback, so the test also fixes the order: the token is replaced
    // before the screen hears the answer. The null it starts from matches no row, so a callback
    // that never ran would fail too.
    h.client.handleAppRequest('GET', url, null, () => (seen = localStorage.getItem(TOKEN_KEY)));
    h.sent[0].answer(200, body);
    await flush();
    expect(seen).toBe(stored);
  });
});

describe('bodies', () => {
  // Compares the whole body, so any further field added to it would fail here. `appVersion` is
  // empty because the session was just reset.
  test('a POST without a body sends the five added fields alone, with the placeholder device id', () => {
    const h = harness();
    h.request('POST', 'user-data');
    expect(JSON.parse(h.sent[0].init.body as string)).toEqual({
      device_id: PLACEHOLDER_DEVICE_ID,
      company_id: 191,
      device_info: {},
      client_info: { payment: 3, userLabeling: 1, forceLogin: 1, warningCoupon: 1 },
      appVersion: '',
    });
  });

  test('added fields overwrite the caller\'s fields of the same name; GET and DELETE send no body', () => {
    const h = harness();
    window.uuid = 'dev-1';
    window.device = { platform: 'Android', version: '13', model: 'Pixel 7', uuid: 'dev-1' };
    $cacheSession.set('appVersion', '2.3.1');
    // Two of the caller's fields clash with added ones: company 5 becomes 191 and the device
    // 'mine' becomes 'dev-1'. The action has no counterpart and goes through as given.
    h.request('PUT', 'update-cart', { action: 'add', company_id: 5, device_id: 'mine' });
    const body = JSON.parse(h.sent[0].init.body as string);
    expect(body).toMatchObject({ action: 'add', company_id: 191, device_id: 'dev-1', appVersion: '2.3.1' });
    expect(body.device_info.model).toBe('Pixel 7');
    // Fields handed to a GET are dropped; `fetch` refuses a GET that has a body.
    h.request('GET', 'order/1', { ignored: true });
    h.request('DELETE', 'address/1');
    expect(h.sent[1].init.body).toBeUndefined();
    expect(h.sent[2].init.body).toBeUndefined();
    expect(h.sent.every((s) => s.init.credentials === 'omit')).toBe(true);
  });

  // A path is joined to the base with a single slash, whether or not it starts with one. A query
  // and a slash at the end are kept.
  test.each([
    ['heartbeat', 'http://127.0.0.1:8787/heartbeat'],
    ['/heartbeat?shopping_cart_id=3', 'http://127.0.0.1:8787/heartbeat?shopping_cart_id=3'],
    ['/all-locations/', 'http://127.0.0.1:8787/all-locations/'],
  ])('the path %s goes to %s', (path, url) => {
    const h = harness();
    h.request('GET', path);
    expect(h.sent[0].url).toBe(url);
  });
});

describe('failures', () => {
  test('offline: false at once, before the call returns, nothing sent, count unchanged', () => {
    const h = harness();
    window.appIsOnline = false;
    h.request('POST', 'login', { password: 'secret' });
    // Looked at without a flush, since the callback has to run before the request call returns.
    expect(h.calls).toEqual([false]);
    expect(h.fetch).not.toHaveBeenCalled();
    expect(h.client.numberOfAjaxCallPending).toBe(0);
  });

  // The log may hold the method, the path and the status or the error's name. The request below
  // has a query, a password and a stored token, so 'login?x=secret-query' must come out as
  // '/login' with nothing of the other two.
  test.each([
    ['HTTP 500', (s: Sent) => s.answer(500, { status: false }), 'request failed: POST /login 500'],
    ['a dropped connection', (s: Sent) => s.fail(), 'request failed: POST /login TypeError'],
  ])('%s gives false and logs method, path and status only', async (_n, act, line) => {
    const h = harness();
    localStorage.setItem(TOKEN_KEY, 'secret-token');
    h.request('POST', 'login?x=secret-query', { email: 'a@b.ro', password: 'p4ss' });
    act(h.sent[0]);
    await flush();
    expect(h.calls).toEqual([false]);
    expect(h.logged).toEqual([line]);
    expect(h.logged.join()).not.toMatch(/p4ss|secret/);
  });

  test('the time-out gives false', async () => {
    const h = harness();
    h.request('GET', 'order/1');
    // Moves the clock by the same setting the client uses, so the test holds when the limit
    // changes. The abort then rejects the fake `fetch`, and the log names a time-out.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    await flush();
    expect(h.calls).toEqual([false]);
    expect(h.logged[0]).toContain('timed out');
    expect(h.preloader.hide).toHaveBeenCalled();
  });

  test('an exception in the callback is logged and the callback is not called again', async () => {
    const h = harness();
    // Silences the console and shows that the error was reported there.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn(() => {
      throw new Error('screen bug');
    });
    h.client.handleAppRequest('GET', 'order/1', null, callback);
    h.sent[0].answer(200);
    await flush();
    // A second call would mean that the screen's own error had been taken for a failed request and
    // answered with false.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();
  });

  // An answer with HTTP 200 and a status of false is passed on whole, so the screen can read its
  // error code. Only failures of the request itself, such as the HTTP 500 above, become false.
  test('a refusal reaches the callback unchanged', async () => {
    const h = harness();
    h.request('GET', 'order/1');
    const refusal = { status: false, data: null, errors: { code: 404 } };
    h.sent[0].answer(200, refusal);
    await flush();
    expect(h.calls).toEqual([refusal]);
  });
});
