// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { built, json } from './support';

/**
 * One platform serves the whole file, so its state carries over from test to test. The sign-in
 * tests cope with that by opening a page of their own for each attempt they need.
 */
let p: BuiltPlatform;
beforeAll(async () => {
  p = await built('plain');
});
afterAll(() => p.close());

describe('paths as the app sends them', () => {
  // Doubled slashes, at the front or in the middle, and a closing slash must all lead to the same
  // route. Checking the id as well shows that the query survives the clean-up of the path.
  test.each([
    '/noauth/company-generals?company_id=191',
    '/noauth/company-generals/?company_id=191',
    '//noauth/company-generals?company_id=191',
    '//noauth/company-generals/?company_id=191',
    '/noauth//company-generals?company_id=191',
  ])('%s reaches company-generals', async (url) => {
    const { status, body } = await json(p.api, { method: 'GET', url });
    expect(status).toBe(200);
    expect(body.status).toBe(true);
    expect(body.data.id).toBe(191);
  });

  // The error repeats the method and the path as they were sent, closing slash included, although
  // that slash makes no difference when routes are matched.
  test('an unknown path answers HTTP 404 with an envelope', async () => {
    const { status, body } = await json(p.api, { method: 'GET', url: '/no-such-thing/' });
    expect(status).toBe(404);
    expect(body).toEqual({ status: false, data: null, errors: { not_found: 'GET /no-such-thing/' } });
  });

  // The path exists for GET, so this fixes 404 as the answer to a wrong method, where another
  // server might say 405.
  test('a known path with another method is unknown too', async () => {
    const { status } = await json(p.api, { method: 'POST', url: '/noauth/category', payload: {} });
    expect(status).toBe(404);
  });

  // %zz is no valid percent escape, so the path cannot be decoded and no route can be looked up.
  // The refusal still has to come in the envelope that callers parse.
  test('a malformed address is refused with an envelope, not a crash', async () => {
    const { status, body } = await json(p.api, { method: 'GET', url: '/noauth/%zz' });
    expect(status).toBe(400);
    expect(body.status).toBe(false);
    expect(body.errors.validation).toMatch(/^address: /);
  });
});

describe('GET noauth/company-generals', () => {
  // expect.any(Boolean) accepts either value but not 0, 1 or a string, so the flags can change in
  // the seed without breaking this test. The money format is compared value by value.
  test('answers the company settings with the flags and the money format', async () => {
    const { body } = await json(p.api, { method: 'GET', url: '/noauth/company-generals?company_id=191' });
    expect(body.errors).toEqual({});
    expect(body.data).toMatchObject({
      loginWithFacebook: expect.any(Boolean),
      loginWithGoogle: expect.any(Boolean),
      loginWithApple: expect.any(Boolean),
      app_using_bar_code: expect.any(Boolean),
      app_using_qr_code: expect.any(Boolean),
      price_details: { symbol: 'lei', decimal: ',', thousand: '.', precision: 2, format: '%v %s' },
    });
  });

  // A refused company still answers HTTP 200, and callers have to look at status in the body.
  // Nineteen nines lie far above Number.MAX_SAFE_INTEGER, which has sixteen digits, so that row
  // covers a number JavaScript cannot hold exactly.
  test.each([
    ['missing', '/noauth/company-generals'],
    ['empty', '/noauth/company-generals?company_id='],
    ['another company', '/noauth/company-generals?company_id=192'],
    ['not a number', '/noauth/company-generals?company_id=abc'],
    ['a huge number', `/noauth/company-generals?company_id=${'9'.repeat(19)}`],
  ])('company_id %s: refused with errors.company_id', async (_case, url) => {
    const { status, body } = await json(p.api, { method: 'GET', url });
    expect(status).toBe(200);
    expect(body.status).toBe(false);
    expect(body.data).toBeNull();
    expect(body.errors.company_id).toEqual(expect.any(String));
  });

  // One bad value is reported under errors.company_id, but a parameter given twice is reported
  // under errors.validation with its place in the request.
  test('a repeated company_id is refused as malformed', async () => {
    const { body } = await json(p.api, { method: 'GET', url: '/noauth/company-generals?company_id=191&company_id=191' });
    expect(body.status).toBe(false);
    expect(body.errors.validation).toContain('query.company_id');
  });
});

describe('GET noauth/category', () => {
  // Types are sorted before comparing, so the order of the pages is free while a missing, doubled
  // or extra page fails. At least one page must hold an outside https link.
  test('answers the four information pages in Romanian HTML', async () => {
    const { body } = await json(p.api, { method: 'GET', url: '/noauth/category?company_id=191' });
    expect(body.status).toBe(true);
    const pages = body.data.infopages as { type: string; description: string }[];
    expect(pages.map((x) => x.type).sort()).toEqual(['CONTACT_DETAILS', 'FIDELITIES_PROMOTIONS', 'PRIVACY_POLICY', 'TERMS_CONDITIONS']);
    for (const page of pages) expect(page.description).toMatch(/^<h2>/);
    expect(pages.some((x) => /href="https:\/\//.test(x.description))).toBe(true);
  });

  // 7 is a well-formed number, so this is the refusal for a company that is not there. toEqual
  // fixes the whole envelope, data null included.
  test('an unknown company is refused', async () => {
    const { body } = await json(p.api, { method: 'GET', url: '/noauth/category?company_id=7' });
    expect(body).toEqual({ status: false, data: null, errors: { company_id: 'unknown company' } });
  });
});

describe('seed pictures', () => {
  // Pictures are read with inject directly, as their body is not a JSON envelope. An SVG can carry
  // scripts when opened as a document of its own, and the policy default-src 'none' stops them
  // from running or loading anything.
  test('an SVG of the seed is served as a picture that runs no script', async () => {
    const res = await p.api.inject({ method: 'GET', url: '/seed-images/group-cluj.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toMatch(/^<svg /);
  });

  // FF D8 FF are the bytes a JPEG begins with. They are read from rawPayload because turning the
  // body into text would alter bytes that are not valid UTF-8.
  test('a product\'s photo is served as a JPEG', async () => {
    const res = await p.api.inject({ method: 'GET', url: '/seed-images/dish-sarmale.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  // The codes differ on purpose: a well-formed name with no file gives 404, while a name that is
  // not accepted gives 200 with status false. The escaped slash keeps "../" from being resolved
  // away before the server sees it. In the last row the ending .jpg is right and the folder step
  // is not, so a check of the ending alone would let it through.
  test.each([
    ['a missing file', '/seed-images/nothing-here.svg', 404],
    ['a path outside the folder', '/seed-images/..%2F..%2Fpackage.json', 200],
    ['another kind of file', '/seed-images/locations.ts', 200],
    ['a name that only ends like a picture', '/seed-images/..%2Fmenus.jpg', 200],
  ])('%s is refused', async (_case, url, code) => {
    const res = await p.api.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(code);
    expect(res.json().status).toBe(false);
  });
});

describe('outside stand-ins', () => {
  // The answer is the bare object without status, data or errors around it, and toEqual fails if
  // such an envelope is added.
  test('the store-version check answers a bare StoreVersionInfo for the app package', async () => {
    const res = await p.outside.store.inject({ method: 'GET', url: '/check.php?id=com.mealvane.velmoraapp' });
    expect(res.json()).toEqual({
      ios: '1.0.0',
      android: '1.0.0',
      apple: 'https://apps.apple.com/app/velmora/id0000000000',
      google: 'https://play.google.com/store/apps/details?id=com.mealvane.velmoraapp',
    });
  });

  // An unknown package is no error: the versions are false and the links empty strings, so the
  // answer keeps the same four keys.
  test('the store-version check knows no other package', async () => {
    const res = await p.outside.store.inject({ method: 'GET', url: '/check.php?id=com.example.other' });
    expect(res.json()).toEqual({ ios: false, android: false, apple: '', google: '' });
  });

  // The eight bytes are the PNG signature. The two tiles differ in zoom and position, and
  // comparing their raw bytes shows that the coordinates have no influence on the picture.
  test('map tiles are PNG pictures, the same for every tile', async () => {
    const a = await p.outside.tiles.inject({ method: 'GET', url: '/3/4/5.png' });
    const b = await p.outside.tiles.inject({ method: 'GET', url: '/17/71234/45678.png' });
    expect(a.headers['content-type']).toBe('image/png');
    expect(a.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
  });

  // The pattern is anchored only at the start, so a charset after the type is allowed.
  test('the Apple script is an empty JavaScript file', async () => {
    const res = await p.outside.apple.inject({ method: 'GET', url: '/appleid.auth.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.body).toBe('');
  });

  // This address is opened in a browser, so even the 404 has to be an HTML page and not a JSON
  // envelope.
  test('the card gateway answers a page, also for a payment it does not know', async () => {
    const res = await p.outside.card.inject({ method: 'GET', url: '/pay/unknown' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('social-login gateway', () => {
  const returnUrl = 'http://127.0.0.1:4173/#!/';
  // The return address has to be encoded: its raw "#" would end the query, and company_id,
  // device_id and service would be lost in the fragment.
  const pageUrl = (service: string, ret: string) =>
    `/social/${service}?t_nocache=1&appId=velmoraapp&returnUrl=${encodeURIComponent(ret)}&company_id=191&device_id=dev-9&service=${service}`;
  /** The gateway page's Continue for the account chosen on it. */
  const continueUrl = (service: string, pageBody: string, account: number | string) => {
    // The attempt exists only in the page's HTML, so a test has to open the page before it can
    // build a Continue address.
    const attempt = /name="attempt" value="([^"]+)"/.exec(pageBody)?.[1];
    return `/social/${service}/continue?attempt=${attempt}&account=${account}`;
  };
  // The status is checked here so that a case expecting a refused Continue cannot pass merely
  // because its page never opened.
  const openPage = async (service = 'google', ret = returnUrl) => {
    const res = await p.outside.social.inject({ method: 'GET', url: pageUrl(service, ret) });
    expect(res.statusCode).toBe(200);
    return res.body;
  };

  test('Continue signs in the account chosen on the page and returns with its record in Base64 and a working token', async () => {
    const body = await openPage();
    expect(body).toContain('value="1001"');
    expect(body).toContain('value="1002"');
    // Both accounts are offered and the second is chosen, so a gateway that just signed in the
    // first one would fail.
    const cont = await p.outside.social.inject({ method: 'GET', url: continueUrl('google', body, 1002) });
    expect(cont.statusCode).toBe(302);
    const location = String(cont.headers.location);
    expect(location.startsWith(`${returnUrl}social?user=`)).toBe(true);
    // The return address ends in "#!/", which puts user and token inside the fragment, where
    // URL.searchParams would not find them. Cutting at the first "?" works because the return
    // address has none of its own.
    const query = new URLSearchParams(location.slice(location.indexOf('?')));
    // URLSearchParams undoes the percent escapes and reads a bare "+" as a space, so the Base64
    // text must arrive with its plus signs escaped or the record would not decode.
    const user = JSON.parse(Buffer.from(query.get('user')!, 'base64').toString('utf8'));
    expect(user).toMatchObject({ id: 1002, email: 'mihai.ionescu@velmora.ro', companies: [{ id: 191 }] });
    // The token is looked up in the platform's own store. The Continue address carries no device,
    // so "dev-9" can come only from what the page's request left with the attempt. If the token is
    // not valid the expression is false, and the match fails.
    const check = p.state.tokens.check(query.get('token'));
    expect(check.state === 'valid' && check.record).toMatchObject({ accountId: 1002, deviceId: 'dev-9' });
  });

  // The bare scheme has no host or path, and "social?user=" is appended straight to it.
  test('the app scheme is an allowed return address', async () => {
    const body = await openPage('facebook', 'velmoraapp://');
    const res = await p.outside.social.inject({ method: 'GET', url: continueUrl('facebook', body, 1001) });
    expect(String(res.headers.location)).toMatch(/^velmoraapp:\/\/social\?user=/);
  });

  // Each row is a function because a page can be opened only once the platform runs, after this
  // table has been built. In the first row a permitted returnUrl does not make up for the missing
  // attempt. In the last row the attempt is real but belongs to the service whose page was opened.
  test.each([
    ['no page before it', async () => '/social/google/continue?account=1001&returnUrl=velmoraapp%3A%2F%2F'],
    ['a made-up attempt', async () => '/social/google/continue?attempt=AAAAAAAAAAAAAAAAAAAAAAAA&account=1001'],
    ['no account chosen', async () => continueUrl('google', await openPage(), '')],
    ['an account the page did not offer', async () => continueUrl('google', await openPage(), 9999)],
    ['the page of another service', async () => continueUrl('facebook', await openPage('google'), 1001)],
  ])('Continue with %s signs nobody in', async (_case, url) => {
    const res = await p.outside.social.inject({ method: 'GET', url: await url() });
    // The refusals need not share one status code. What counts is that none of them redirects or
    // names a location.
    expect(res.statusCode).not.toBe(302);
    expect(res.headers.location).toBeUndefined();
  });

  // The first Continue uses up the attempt, so the same address, opened again from the browser
  // history for example, gives 400 and no second sign-in.
  test('a page\'s Continue works once', async () => {
    const url = continueUrl('google', await openPage(), 1001);
    expect((await p.outside.social.inject({ method: 'GET', url })).statusCode).toBe(302);
    expect((await p.outside.social.inject({ method: 'GET', url })).statusCode).toBe(400);
  });

  test.each([
    ['another site', 'https://evil.example/#!/'],
    ['an app origin as a prefix of another host', 'http://127.0.0.1:4173.evil.example/'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses to return to %s', async (_case, ret) => {
    const res = await p.outside.social.inject({ method: 'GET', url: pageUrl('google', ret) });
    expect(res.statusCode).toBe(400);
    expect(res.headers.location).toBeUndefined();
  });

  // Every plain object inherits a property named "constructor", so a lookup of services in an
  // object without an own-key check would find something. The return address is a permitted one,
  // which leaves the service as the only reason for the 404.
  test('an unknown service has no page', async () => {
    const res = await p.outside.social.inject({ method: 'GET', url: pageUrl('constructor', returnUrl) });
    expect(res.statusCode).toBe(404);
  });
});
