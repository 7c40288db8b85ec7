// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { acceptsGzip } from '../../../local-platform/src/compress';
import { built } from './support';
import type { BuiltPlatform } from '../../../local-platform/src/server';

// Requests the menu with different Accept-Encoding headers and checks that the header parser and
// the served answer agree. One platform serves the whole block, since the tests only read from it.
describe('answers are gzipped for a client that takes gzip', () => {
  let p: BuiltPlatform;
  beforeAll(async () => {
    p = await built();
  });
  afterAll(() => p.close());
  const menu = '/noauth/menu-links-extended-v3?company_id=191&location_id=101&top_category_id=&filter_value_ids=';

  // Naming gzip is not enough: a quality of 0 means the client refuses it, while 0.5 still accepts
  // it even when another encoding is preferred.
  test.each([
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['identity', false],
    [undefined, false],
  ])('Accept-Encoding %s: gzipped %s', async (accept, gzipped) => {
    expect(acceptsGzip(accept)).toBe(gzipped);
    const res = await p.api.inject({ method: 'GET', url: menu, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    // A gzipped body must be unpacked from the raw bytes; reading it as text first would corrupt
    // it.
    const text = gzipped ? gunzipSync(res.rawPayload).toString('utf8') : res.payload;
    expect(JSON.parse(text)).toMatchObject({ status: true });
  });

  test('a small answer goes as it is', async () => {
    // The client accepts gzip here, so it is the size of the answer that leaves it uncompressed.
    const res = await p.api.inject({ method: 'GET', url: '/nothing-here', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ status: false });
  });
});
