import type { FastifyInstance } from 'fastify';

const ALLOW_METHODS = 'GET,POST,PUT,DELETE';
const ALLOW_HEADERS = 'Authorization, Content-Type';
const MAX_AGE = '600';

/**
 * CORS for the app's own origins only. No credentials are allowed (the app
 * sends none: the token travels in the Authorization header). Requests from
 * any other origin get no CORS headers at all, so the browser keeps the answer
 * from that page.
 */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin === 'string' && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
    }
  });

  // Preflight: answered here for every path, before any operation runs.
  app.route({
    method: 'OPTIONS',
    url: '*',
    handler: async (request, reply) => {
      const origin = request.headers.origin;
      if (typeof origin === 'string' && allowed.has(origin)) {
        reply
          .header('Access-Control-Allow-Methods', ALLOW_METHODS)
          .header('Access-Control-Allow-Headers', ALLOW_HEADERS)
          .header('Access-Control-Max-Age', MAX_AGE);
      }
      return reply.code(204).send();
    },
  });
}
