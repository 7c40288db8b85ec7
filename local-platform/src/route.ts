import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, type Envelope } from './envelope';
import { findAccountById } from './accounts';
import { findCompany, type Platform, type PlatformState, type QueuedAnswer, type ServerName } from './state';
import type { Account } from './types';
import { logCopy } from './logCopy';
import * as clock from './clock';

export type JsonSchema = Record<string, unknown>;

/** What each server instance knows about itself. */
export interface ServerContext {
  platform: Platform;
  name: ServerName;
  /** The port it is meant to listen on (the log shows the real one when listening). */
  port: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    platformServer: ServerContext;
  }
  interface FastifyContextConfig {
    /** "GET noauth/category": set by `route` for every operation. */
    operation?: string;
    /** Fields named like secrets that this operation's log entries keep as they are. */
    logPlain?: string[];
  }
}

// ---------------------------------------------------------------------------
// Body schemas

/** The fields the app's request client adds to every POST and PUT body. */
export const addedFields = {
  properties: {
    device_id: { type: 'string', minLength: 1, maxLength: 200 },
    company_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    device_info: { type: 'object', maxProperties: 100 },
    client_info: {
      type: 'object',
      properties: {
        payment: { type: 'number' },
        userLabeling: { type: 'number' },
        forceLogin: { type: 'number' },
        warningCoupon: { type: 'number' },
      },
      required: ['payment', 'userLabeling', 'forceLogin', 'warningCoupon'],
      additionalProperties: false,
    },
    appVersion: { type: 'string', maxLength: 50 },
  },
  required: ['device_id', 'company_id', 'device_info', 'client_info', 'appVersion'],
} as const;

/** An operation's own body fields. Unknown fields are refused unless `additionalProperties` is true. */
export interface OwnBodySchema {
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean;
}

/** The whole body schema of a POST/PUT operation: its own fields plus `addedFields`. */
export function withAddedFields(own: OwnBodySchema = {}): JsonSchema {
  return {
    type: 'object',
    properties: { ...addedFields.properties, ...(own.properties ?? {}) },
    required: [...new Set([...addedFields.required, ...(own.required ?? [])])],
    additionalProperties: own.additionalProperties ?? false,
  };
}

/** A query text holding a whole number of at most `digits` digits. */
export function digits(max = 10): JsonSchema {
  return { type: 'string', pattern: `^[0-9]{1,${max}}$` };
}

// ---------------------------------------------------------------------------
// Validation messages

interface AjvLikeError {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

const PART_NAMES: Record<string, string> = { body: 'body', querystring: 'query', params: 'path', headers: 'headers' };

/** One line naming the field: 'body.client_info.payment: must be number', 'body: unknown field "emial"'. */
export function describeValidation(part: string, errors: AjvLikeError[] | undefined): string {
  const first = errors?.[0];
  const base = PART_NAMES[part] ?? part;
  if (!first) return `${base}: invalid`;
  const where = base + first.instancePath.replace(/\//g, '.');
  switch (first.keyword) {
    case 'required':
      return `${where}: missing field "${String(first.params.missingProperty)}"`;
    case 'additionalProperties':
      return `${where}: unknown field "${String(first.params.additionalProperty)}"`;
    default:
      return `${where}: ${first.message ?? 'invalid'}`;
  }
}

export function validationFailure(message: string): Envelope {
  return fail({ validation: message });
}

// ---------------------------------------------------------------------------
// Request log

const CONTROL_PREFIX = '/__control';

export function isControlPath(url: string): boolean {
  const path = url.split('?')[0].replace(/\/{2,}/g, '/');
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

export function logRequest(app: FastifyInstance, request: FastifyRequest, operation: string | null): void {
  const ctx = app.platformServer;
  const localPort = request.socket?.localPort;
  // Secrets are left out and the copy is bounded (./logCopy).
  const plain = new Set(request.routeOptions?.config?.logPlain ?? []);
  const query = logCopy(request.query ?? {}, plain);
  const body = logCopy(request.body ?? null, plain);
  ctx.platform.log.add(
    {
      at: clock.now().toISOString(),
      server: ctx.name,
      host: request.hostname,
      port: typeof localPort === 'number' && localPort > 0 ? localPort : ctx.port,
      method: request.method,
      path: request.url.split('?')[0],
      operation,
      query: query.copy,
      body: body.copy,
      hasAuthorization: request.headers.authorization !== undefined,
    },
    query.bytes + body.bytes,
  );
}

// ---------------------------------------------------------------------------
// Routes

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteSpec {
  method: Method;
  /** Path relative to the server root, without leading or closing slash; ":name" for a path parameter. */
  path: string;
  /** 'user': a valid bearer token is required. 'none': works with or without one. */
  auth: 'user' | 'none';
  /** POST/PUT only: the operation's own body fields; `addedFields` are always included. */
  bodySchema?: OwnBodySchema;
  /** Properties of the query; query values are texts (see `digits`). */
  querySchema?: { properties: Record<string, JsonSchema>; required?: string[]; additionalProperties?: boolean };
  paramsSchema?: { properties: Record<string, JsonSchema>; required?: string[] };
  /**
   * 'app' (default): the body carries the fields the app's request client adds
   * (`addedFields`, company 191). 'own': only its own fields; for the outside
   * stand-ins, which the app's request client does not call.
   */
  bodyFields?: 'app' | 'own';
  /** Fields named like secrets that are not secrets here: the log keeps them (see ./logCopy). */
  logPlain?: string[];
}

export interface OpContext<B, Q, P> {
  platform: Platform;
  state: PlatformState;
  body: B;
  query: Q;
  params: P;
  /** The signed-in account: always set on 'user' routes; on 'none' routes when a valid token came along. */
  account: Account | null;
  token: string | null;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Returns the answer body (normally an `Envelope` from ok()/fail()), or `reply` after sending by itself. */
export type OpHandler<B, Q, P> = (ctx: OpContext<B, Q, P>) => unknown | Promise<unknown>;

export function operationKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path.replace(/^\/+|\/+$/g, '')}`;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The queued answer was sent on the reply itself. (A reply is a thenable: an async
 * function that returned it would wait for it and hand on undefined, and the
 * operation would then run after all.)
 */
const SENT = Symbol('sent');

/** Plays a queued answer. Returns undefined when the request goes on to the operation itself. */
async function playQueued(answer: QueuedAnswer, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  switch (answer.kind) {
    case 'error':
      return {
        status: answer.status ?? false,
        data: answer.data ?? null,
        errors: answer.errors ?? {},
      } satisfies Envelope;
    case 'http500':
      void reply.code(500).send({
        status: false,
        data: answer.data ?? null,
        errors: answer.errors ?? { server: 'internal server error' },
      });
      return SENT;
    case 'delay':
      await sleep(answer.ms ?? 1000);
      return undefined;
    case 'drop':
      reply.hijack();
      request.raw.socket?.destroy();
      request.raw.destroy();
      return SENT;
  }
}

/**
 * Registers one operation. Every operation of every server goes through here:
 * the request is logged, its body/query checked against the schema, a queued
 * control answer played, the bearer token checked, and only then the handler runs.
 */
export function route<B = Record<string, unknown>, Q = Record<string, string>, P = Record<string, string>>(
  app: FastifyInstance,
  spec: RouteSpec,
  handler: OpHandler<B, Q, P>,
): void {
  const ctx = app.platformServer;
  const path = spec.path.replace(/^\/+|\/+$/g, '');
  const operation = operationKey(spec.method, path);
  if (ctx.platform.operations.has(operation)) throw new Error(`operation registered twice: ${operation}`);
  ctx.platform.operations.set(operation, ctx.name);

  const hasBody = spec.method === 'POST' || spec.method === 'PUT';
  if (!hasBody && spec.bodySchema) throw new Error(`${operation}: GET and DELETE carry no body`);
  const schema: Record<string, JsonSchema> = {};
  const ownBody = spec.bodyFields === 'own';
  if (hasBody) {
    schema.body = ownBody
      ? { type: 'object', properties: {}, additionalProperties: false, ...spec.bodySchema }
      : withAddedFields(spec.bodySchema);
  }
  if (spec.querySchema) schema.querystring = { type: 'object', additionalProperties: true, ...spec.querySchema };
  if (spec.paramsSchema) schema.params = { type: 'object', ...spec.paramsSchema };

  app.route({
    method: spec.method,
    url: `/${path}`,
    schema,
    attachValidation: true,
    config: { operation, logPlain: spec.logPlain ?? [] },
    handler: async (request, reply) => {
      logRequest(app, request, operation);
      const invalid = request.validationError as (FastifyError & { validationContext?: string }) | undefined;
      if (invalid) {
        return validationFailure(
          describeValidation(invalid.validationContext ?? 'body', invalid.validation as AjvLikeError[] | undefined),
        );
      }

      const queued = ctx.platform.queue.take(operation);
      if (queued) {
        const answer = await playQueued(queued, request, reply);
        if (answer === SENT) return reply;
        if (answer !== undefined) return answer;
      }

      const state = ctx.platform.state;
      if (hasBody && !ownBody && !findCompany(state, (request.body as { company_id?: unknown }).company_id)) {
        return fail({ company_id: 'unknown company' });
      }

      const token = bearerToken(request);
      const check = state.tokens.check(token);
      let account: Account | null = null;
      if (check.state === 'valid') account = findAccountById(state, check.record.accountId) ?? null;
      if (spec.auth === 'user' && !account) {
        return fail(check.state === 'superseded' ? { logged_from_another_device: true } : { unauthorized: true });
      }

      const result = await handler({
        platform: ctx.platform,
        state,
        body: (request.body ?? {}) as B,
        query: (request.query ?? {}) as Q,
        params: (request.params ?? {}) as P,
        account,
        token: account ? token : null,
        request,
        reply,
      });
      if (result === undefined && !reply.sent) throw new Error(`${operation}: the handler gave no answer`);
      return result;
    },
  });
}
