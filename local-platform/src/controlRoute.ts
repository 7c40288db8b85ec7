// How a control route is registered: the control API for tests and demos is
// registered only in test and demo mode and answers only requests from this machine;
// its requests are not logged. The routes themselves are in control.ts and controlCart.ts.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { describeValidation, validationFailure, type JsonSchema } from './route';
import type { Platform } from './state';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function refusal(platform: Platform, request: FastifyRequest): string | null {
  const remote = request.socket?.remoteAddress ?? request.ip;
  if (!LOOPBACK_ADDRESSES.has(remote)) return 'control is only answered on 127.0.0.1';
  // A page in a browser on this machine could still reach 127.0.0.1: refuse
  // names that are not this machine (DNS rebinding) and pages of other origins.
  if (!LOOPBACK_HOSTS.has(request.hostname)) return 'control is only answered for the host 127.0.0.1';
  const origin = request.headers.origin;
  if (origin !== undefined && !platform.config.appOrigins.includes(origin)) return 'control refuses this origin';
  return null;
}

type ControlHandler = (body: any, request: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>;

export function control(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body: JsonSchema | null,
  handler: ControlHandler,
): void {
  const platform = app.platformServer.platform;
  app.route({
    method,
    url: `/__control/${path}`,
    schema: body ? { body } : {},
    attachValidation: true,
    handler: async (request, reply) => {
      const refused = refusal(platform, request);
      if (refused) return reply.code(403).send(fail({ control: refused }));
      const invalid = request.validationError as (FastifyError & { validationContext?: string }) | undefined;
      if (invalid) {
        return validationFailure(describeValidation(invalid.validationContext ?? 'body', invalid.validation as never));
      }
      return handler(request.body ?? {}, request, reply);
    },
  });
}

export function object(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required, additionalProperties: false };
}

