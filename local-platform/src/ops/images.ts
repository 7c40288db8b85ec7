/*
 * Serves image files from the seed folder without sign-in, reading each from disk once and from
 * memory afterwards. The route's name pattern admits no slash and a single dot, the one before the
 * extension, so `IMAGES_DIR + name` names a file directly in that folder.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope';
import { route } from '../route';

const IMAGES_DIR = fileURLToPath(new URL('../../seed/images/', import.meta.url));
const cache = new Map<string, Buffer>();

/**
 * Answers null for any failed read and caches nothing then, so a file added later is found. A file
 * already cached is not read again until the process restarts.
 */
function readImage(name: string): Buffer | null {
  let file = cache.get(name);
  if (!file) {
    try {
      file = readFileSync(IMAGES_DIR + name);
    } catch {
      return null;
    }
    cache.set(name, file);
  }
  return file;
}

export function registerImageRoutes(api: FastifyInstance): void {
  // The pictures of the seed, named in answers by imageUrl(): SVG illustrations, and the
  // products' pictures as JPEG photos (scripts/seed-pictures.mjs).
  route<never, Record<string, string>, { name: string }>(
    api,
    {
      method: 'GET',
      path: 'seed-images/:name',
      auth: 'none',
      paramsSchema: { properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,80}\\.(svg|jpg)$' } }, required: ['name'] },
    },
    ({ params, reply }) => {
      const file = readImage(params.name);
      if (!file) return reply.code(404).send(fail({ not_found: params.name }));
      return reply
        .header('Content-Type', params.name.endsWith('.jpg') ? 'image/jpeg' : 'image/svg+xml')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Cache-Control', 'public, max-age=3600')
        .send(file);
    },
  );
}
