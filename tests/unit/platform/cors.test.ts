// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildPlatform, type BuiltPlatform } from '../../../local-platform/src/server';
import { TEST_ORIGINS } from './support';

/**
 * One platform serves the tests up to the last one, so the request log read further down also
 * holds what earlier tests sent.
 */
let p: BuiltPlatform;
beforeAll(async () => {
  p = await buildPlatform({ mode: 'plain', appOrigins: TEST_ORIGINS });
});
afterAll(() => p.close());

/**
 * An OPTIONS request counts as a preflight through its `origin` and
 * `access-control-request-method` headers. `inject` runs it through the Fastify app without
 * opening a port.
 */
const preflight = (app: FastifyInstance, url: string, origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  });

/**
 * A function rather than a constant, because `p` is still undefined while the file is being
 * collected and is set only once `beforeAll` has run.
 */
const servers = () => [
  ['API', p.api, '/noauth/company-generals?company_id=191'],
  ['store-version check', p.outside.store, '/check.php?id=com.mealvane.velmoraapp'],
] as const;

describe('CORS', () => {
  test.each(['http://127.0.0.1:4173', 'http://localhost:4173', 'http://127.0.0.1:5173', 'http://localhost:5173'])(
    'a preflight from the app origin %s is allowed, without credentials',
    async (origin) => {
      for (const [, app, url] of servers()) {
        const res = await preflight(app, url, origin);
        expect(res.statusCode).toBe(204);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(res.headers['access-control-allow-methods']).toBe('GET,POST,PUT,DELETE');
        // The request names the headers without a space after the comma and the expected text has
        // one, so a plain echo of the request would fail here.
        expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toBe('authorization, content-type');
        expect(Number(res.headers['access-control-max-age'])).toBeGreaterThan(0);
        expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      }
    },
  );

  // The second case differs from an allowed origin in the port alone. `null` is the literal text
  // browsers send for an opaque origin, such as a sandboxed frame.
  test.each(['https://evil.example', 'http://127.0.0.1:4174', 'null'])('a preflight from %s gets no CORS headers', async (origin) => {
    for (const [, app, url] of servers()) {
      const res = await preflight(app, url, origin);
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });

  test('an answer to the app origin names it; to another origin it does not', async () => {
    for (const [, app, url] of servers()) {
      const mine = await app.inject({ method: 'GET', url, headers: { origin: 'http://localhost:5173' } });
      expect(mine.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect(mine.headers['access-control-allow-credentials']).toBeUndefined();
      // The answer depends on the asking origin, so `Vary` has to say so; otherwise a shared cache
      // could hand one origin's answer to another.
      expect(String(mine.headers.vary)).toContain('Origin');
      const other = await app.inject({ method: 'GET', url, headers: { origin: 'https://evil.example' } });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  test('the preflight is not taken for a request of the operation', async () => {
    await preflight(p.api, '/noauth/category?company_id=191', 'http://127.0.0.1:4173');
    // Filtering by method leaves out the GET requests which earlier tests left in the same log.
    expect(p.platform.log.list().filter((e) => e.method === 'OPTIONS')).toEqual([]);
  });

  test('the allowed origins can be given', async () => {
    // Origins are fixed when a platform is built, so another list needs a second platform. It is
    // closed in `finally`, so a failed expectation does not leave it running.
    const q = await buildPlatform({ mode: 'plain', appOrigins: ['http://127.0.0.1:9000'] });
    try {
      const allowed = await preflight(q.api, '/noauth/category', 'http://127.0.0.1:9000');
      expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:9000');
      // A given list replaces the other origins instead of adding to them: port 4173 is refused
      // here although the shared platform accepts it.
      const former = await preflight(q.api, '/noauth/category', 'http://127.0.0.1:4173');
      expect(former.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await q.close();
    }
  });
});
