import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { installCors } from './cors';
import { installCompression } from './compress';
import { fail } from './envelope';
import { isControlPath, logRequest, validationFailure, type ServerContext } from './route';
import {
  DEFAULT_APP_ORIGINS,
  DEFAULT_PORTS,
  type Mode,
  type Platform,
  type PlatformState,
  type Ports,
  type ServerName,
} from './state';
import { createPlatform } from './platform';
import { operations } from './ops';
import { registerControl } from './control';
import { registerOutside } from './outside';

export interface BuildOptions {
  mode: Mode;
  /** Origins allowed by CORS; default: the app's preview and dev servers on 127.0.0.1 and localhost. */
  appOrigins?: string[];
  /** Ports each server is meant for (answers and the log use them); default 8787-8792. */
  ports?: Partial<Ports>;
  /** Address of the API as the app reaches it; default http://127.0.0.1:<api port>. */
  apiBase?: string;
}

export type OutsideName = Exclude<ServerName, 'api'>;

export interface BuiltPlatform {
  /** The platform REST service (and, in test/demo mode, /__control/). */
  api: FastifyInstance;
  /** The outside stand-ins: store-version check, social-login gateway, card gateway, map tiles, Apple script. */
  outside: Record<OutsideName, FastifyInstance>;
  /** The in-memory data; the same object before and after a reset. */
  state: PlatformState;
  /** State plus queue, log, registered operations, config and reset(). */
  platform: Platform;
  /** Closes every server. */
  close(): Promise<void>;
}

export const BODY_LIMIT = 256 * 1024;

function bodyErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'body: empty; send a JSON object';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'body: unsupported Content-Type; send application/json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `body: larger than ${BODY_LIMIT} bytes`;
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'body: Content-Length does not match the body';
    default:
      return 'body: not valid JSON';
  }
}

/** One server with the shared behaviour: CORS, the refusal shapes, the 404 envelope. */
export function createServer(platform: Platform, name: ServerName): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: {
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      maxParamLength: 200,
    },
    // Bodies are checked as sent: no coercion ("191" is not 191), no silent
    // removal of unknown fields, no defaults filled in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    frameworkErrors: (error, _request, reply) => {
      (reply as unknown as FastifyReply).code(400).send(fail({ validation: `address: ${error.message}` }));
    },
  });
  const ctx: ServerContext = { platform, name, port: platform.config.ports[name] };
  app.decorate('platformServer', ctx);

  installCors(app, platform.config.appOrigins);
  installCompression(app);

  app.setNotFoundHandler(async (request, reply) => {
    if (!isControlPath(request.url)) logRequest(app, request, null);
    return reply.code(404).send(fail({ not_found: `${request.method} ${request.url.split('?')[0]}` }));
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // The body could not be read: still a request of this operation, so it is logged.
      const operation = request.routeOptions.config.operation;
      if (operation) logRequest(app, request, operation);
      return reply.code(200).send(validationFailure(bodyErrorMessage(error)));
    }
    console.error(`[platform] ${request.method} ${request.url.split('?')[0]} failed: ${error.message}`);
    return reply.code(500).send(fail({ server: 'internal server error' }));
  });

  return app;
}

/**
 * Builds the platform stand-in: the API server and the outside stand-ins,
 * sharing one in-memory state, queue and request log. Nothing listens yet:
 * tests use `inject()`, the CLI (main.ts) calls `listen()`.
 */
export async function buildPlatform(opts: BuildOptions): Promise<BuiltPlatform> {
  const ports: Ports = { ...DEFAULT_PORTS, ...(opts.ports ?? {}) };
  const platform = createPlatform({
    mode: opts.mode,
    appOrigins: opts.appOrigins ?? [...DEFAULT_APP_ORIGINS],
    ports,
    apiBase: (opts.apiBase ?? `http://127.0.0.1:${ports.api}`).replace(/\/+$/, ''),
  });

  const api = createServer(platform, 'api');
  for (const register of operations) register(api);
  if (opts.mode === 'test' || opts.mode === 'demo') registerControl(api);

  const outside = {
    store: createServer(platform, 'store'),
    social: createServer(platform, 'social'),
    card: createServer(platform, 'card'),
    tiles: createServer(platform, 'tiles'),
    apple: createServer(platform, 'apple'),
  };
  registerOutside(outside);

  const all = [api, ...Object.values(outside)];
  await Promise.all(all.map((app) => app.ready()));

  return {
    api,
    outside,
    state: platform.state,
    platform,
    close: async () => {
      await Promise.all(all.map((app) => app.close()));
    },
  };
}
