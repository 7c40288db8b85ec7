import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildPlatform, createServer, type BuiltPlatform } from '../../../local-platform/src/server';
import { registerControl } from '../../../local-platform/src/control';
import { ok } from '../../../local-platform/src/envelope';
import { route } from '../../../local-platform/src/route';
import type { Mode, Platform, Ports } from '../../../local-platform/src/state';
import { createPlatform } from '../../../local-platform/src/platform';
import { nowMs, setNow } from '../../../local-platform/src/clock';

/** The fields the app's request client adds to every POST and PUT body. */
export const added = {
  device_id: 'device-A',
  company_id: 191,
  device_info: { platform: 'browser', model: 'test' },
  client_info: { payment: 3, userLabeling: 1, forceLogin: 1, warningCoupon: 1 },
  appVersion: '1.0.0',
};

export const ANA = 'ana.popescu@velmora.ro';

/** Moves the stand-in's clock on by `ms`; its next reset takes it back. */
export const later = (ms: number): void => setNow(nowMs() + ms);

/** The app origins of these tests, whatever port offset the shell running them has set. */
export const TEST_ORIGINS = ['http://127.0.0.1:4173', 'http://localhost:4173', 'http://127.0.0.1:5173', 'http://localhost:5173'];
/** The stand-in's default ports, likewise. */
export const TEST_PORTS: Ports = { api: 8787, store: 8788, social: 8789, card: 8790, tiles: 8791, apple: 8792 };

export async function json(app: FastifyInstance, opts: InjectOptions) {
  const res = await app.inject(opts);
  return { res, status: res.statusCode, body: res.json() as { status: boolean; data: any; errors: any } };
}

/** A POST to the stand-in's control API; the body of its answer. */
export async function controlPost(app: FastifyInstance, path: string, payload?: unknown) {
  return (await json(app, { method: 'POST', url: `/__control/${path}`, payload: payload as object })).body;
}

export function built(mode: Mode = 'test'): Promise<BuiltPlatform> {
  return buildPlatform({ mode, appOrigins: TEST_ORIGINS, ports: TEST_PORTS });
}

export interface Fixture {
  platform: Platform;
  app: FastifyInstance;
}

/**
 * An API server with the control routes and two small signed-in operations,
 * standing in for the account operations: POST "echo" (own field `email`,
 * required, and `note`) answers the body it got; GET "whoami" answers the account id.
 */
export async function fixture(): Promise<Fixture> {
  const platform = createPlatform({
    mode: 'test',
    appOrigins: [...TEST_ORIGINS],
    ports: TEST_PORTS,
    apiBase: 'http://127.0.0.1:8787',
  });
  const app = createServer(platform, 'api');
  route(
    app,
    {
      method: 'POST',
      path: 'echo',
      auth: 'user',
      bodySchema: { properties: { email: { type: 'string' }, note: { type: 'string' } }, required: ['email'] },
    },
    ({ body }) => ok(body),
  );
  route(app, { method: 'GET', path: 'whoami', auth: 'user' }, ({ account }) => ok({ id: account?.id }));
  route(app, { method: 'GET', path: 'noauth/whoami', auth: 'none' }, ({ account }) => ok({ id: account?.id ?? null }));
  registerControl(app);
  await app.ready();
  return { platform, app };
}

export async function tokenFor(app: FastifyInstance, email = ANA, device_id = 'device-A'): Promise<string> {
  const { body } = await json(app, { method: 'POST', url: '/__control/token', payload: { email, device_id } });
  if (!body.status) throw new Error(`no token: ${JSON.stringify(body.errors)}`);
  return body.data.token as string;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * A built platform for a test file, back at its seed before each test, with a fresh
 * token of the first demo account: `ctx.p` and `ctx.token` hold them.
 */
export function signedInPlatform(): { p: BuiltPlatform; token: string } {
  const ctx = {} as { p: BuiltPlatform; token: string };
  beforeAll(async () => {
    ctx.p = await built('test');
  });
  afterAll(() => ctx.p.close());
  beforeEach(async () => {
    ctx.p.platform.reset();
    ctx.token = await tokenFor(ctx.p.api);
  });
  return ctx;
}
