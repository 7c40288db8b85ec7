// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { added, ANA, bearer, fixture, json, tokenFor, type Fixture } from './support';

let f: Fixture;
let token: string;
// A fresh fixture and sign-in per test keep superseded tokens and log entries from one test out of
// the next.
beforeEach(async () => {
  f = await fixture();
  token = await tokenFor(f.app);
});

/**
 * The default for headers is worked out at each call, so it picks up the token that beforeEach has
 * just set. Passing {} sends no token, while leaving the argument out sends the current one. The
 * cast lets tests send payloads that are not objects, such as a list.
 */
const post = (payload: unknown, headers: Record<string, string> = bearer(token)) =>
  json(f.app, { method: 'POST', url: '/echo', headers, payload: payload as object });

describe('body schema', () => {
  test('a body with the added fields and the own fields is accepted as sent', async () => {
    const { body } = await post({ ...added, email: 'a@b.ro', note: 'x' });
    expect(body).toEqual({ status: true, data: { ...added, email: 'a@b.ro', note: 'x' }, errors: {} });
  });

  // Drops client_info from a copy, so added itself stays whole for the other rows.
  const { client_info: _c, ...withoutClientInfo } = added;
  // Each row pins one exact message, which also fixes what wins when two faults meet: with "emial"
  // in place of "email", the missing field is reported, not the unknown one. 1e300 is a whole
  // number in JavaScript, so it passes the integer check and has to be caught by the upper bound
  // of 2147483647.
  test.each<[string, unknown, string]>([
    ['a misspelt own field', { ...added, email: 'a@b.ro', nte: 'x' }, 'body: unknown field "nte"'],
    ['a misspelt required field', { ...added, emial: 'a@b.ro' }, 'body: missing field "email"'],
    ['a missing added field', { ...withoutClientInfo, email: 'a@b.ro' }, 'body: missing field "client_info"'],
    ['a misspelt added field beside the right one', { ...added, appversion: '1', email: 'a' }, 'body: unknown field "appversion"'],
    ['company_id as text', { ...added, company_id: '191', email: 'a' }, 'body.company_id: must be integer'],
    ['a huge company_id', { ...added, company_id: 1e300, email: 'a' }, 'body.company_id: must be <= 2147483647'],
    ['a flag as text', { ...added, client_info: { ...added.client_info, payment: '3' }, email: 'a' }, 'body.client_info.payment: must be number'],
    ['an extra flag', { ...added, client_info: { ...added.client_info, paymnet: 3 }, email: 'a' }, 'body.client_info: unknown field "paymnet"'],
    ['a wrong type', { ...added, email: 42 }, 'body.email: must be string'],
    ['a list', [added], 'body: must be object'],
  ])('%s is refused with a message naming the field', async (_case, payload, message) => {
    // A refusal still travels as HTTP 200; callers have to read status and errors in the body.
    const { status, body } = await post(payload);
    expect(status).toBe(200);
    expect(body).toEqual({ status: false, data: null, errors: { validation: message } });
  });

  test.each([
    ['malformed JSON', 'application/json', '{"email":', 'body: not valid JSON'],
    ['an empty JSON body', 'application/json', '', 'body: empty; send a JSON object'],
    ['a prototype key', 'application/json', '{"__proto__":{"admin":true}}', 'body: not valid JSON'],
    ['another media type', 'application/xml', '<email/>', 'body: unsupported Content-Type; send application/json'],
    ['a body over the limit', 'application/json', JSON.stringify({ ...added, email: 'x'.repeat(300_000) }), 'body: larger than 262144 bytes'],
  ])('%s is refused, not a crash', async (_case, type, payload, message) => {
    // The payloads here are raw strings, so malformed and empty bodies go out exactly as written.
    // The content type is spread in after the bearer header. For the size row, the
    // 300,000-character e-mail alone exceeds the limit of 262144 bytes.
    const { status, body } = await json(f.app, { method: 'POST', url: '/echo', headers: { ...bearer(token), 'content-type': type }, payload });
    expect(status).toBe(200);
    expect(body).toEqual({ status: false, data: null, errors: { validation: message } });
    // Even a body that could not be parsed must leave a log entry; at(-1) picks the newest one.
    expect(f.platform.log.list().at(-1)).toMatchObject({ operation: 'POST echo', path: '/echo' });
  });

  test('another company in the body is refused', async () => {
    // 192 is a valid integer and passes the schema, so this refusal comes under company_id, not
    // validation.
    const { body } = await post({ ...added, company_id: 192, email: 'a' });
    expect(body).toEqual({ status: false, data: null, errors: { company_id: 'unknown company' } });
  });

  test('a schema refusal comes before the token check', async () => {
    // With both a bad body and no token, only the validation error may appear; an unauthorized
    // answer here would mean the order of the checks had changed.
    const { body } = await post({ ...added, emial: 'a' }, {});
    expect(body.errors).toEqual({ validation: 'body: missing field "email"' });
  });
});

describe('tokens', () => {
  const body = { ...added, email: 'a@b.ro' };

  test.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['an unknown token', bearer('not-a-token')],
    ['another scheme', { authorization: 'Basic abc' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('a signed-in path with %s answers unauthorized', async (_case, headers) => {
    // Covers a POST with a body and a GET without one, as both have to give the same answer.
    for (const req of [post(body, headers), json(f.app, { method: 'GET', url: '/whoami', headers })]) {
      const { status, body: answer } = await req;
      expect(status).toBe(200);
      expect(answer).toEqual({ status: false, data: null, errors: { unauthorized: true } });
    }
  });

  test('a valid token reaches the operation as its account', async () => {
    const { body: answer } = await json(f.app, { method: 'GET', url: '/whoami', headers: bearer(token) });
    expect(answer).toEqual({ status: true, data: { id: 1001 }, errors: {} });
  });

  test('a login from another device turns the older token into logged_from_another_device', async () => {
    // The second sign-in has to happen before the older token is used, since it is what supersedes
    // that token. The newer token must keep working.
    const newer = await tokenFor(f.app, ANA, 'device-B');
    expect((await post(body)).body).toEqual({ status: false, data: null, errors: { logged_from_another_device: true } });
    expect((await post(body, bearer(newer))).body.status).toBe(true);
  });

  test('control login-elsewhere does the same', async () => {
    const { body: elsewhere } = await json(f.app, { method: 'POST', url: '/__control/login-elsewhere', payload: { email: ANA } });
    expect(elsewhere.status).toBe(true);
    const { body: answer } = await json(f.app, { method: 'GET', url: '/whoami', headers: bearer(token) });
    expect(answer.errors).toEqual({ logged_from_another_device: true });
    const { body: fresh } = await json(f.app, { method: 'GET', url: '/whoami', headers: bearer(elsewhere.data.token) });
    expect(fresh.data).toEqual({ id: 1001 });
  });

  test('a new login from the same device replaces its token; other accounts keep theirs', async () => {
    const mihai = await tokenFor(f.app, 'mihai.ionescu@velmora.ro', 'device-A');
    const again = await tokenFor(f.app, ANA, 'device-A');
    // Replacement on the same device gives the plain unauthorized answer, not
    // logged_from_another_device, which is kept for a sign-in on a different device.
    expect((await post(body)).body.errors).toEqual({ unauthorized: true });
    expect((await post(body, bearer(again))).body.status).toBe(true);
    const { body: m } = await json(f.app, { method: 'GET', url: '/whoami', headers: bearer(mihai) });
    expect(m.data).toEqual({ id: 1002 });
  });

  test('a noauth path works with no token, a valid token and a superseded one', async () => {
    const ask = (headers: Record<string, string>) => json(f.app, { method: 'GET', url: '/noauth/whoami', headers });
    expect((await ask({})).body).toEqual({ status: true, data: { id: null }, errors: {} });
    expect((await ask(bearer(token))).body.data).toEqual({ id: 1001 });
    await tokenFor(f.app, ANA, 'device-B');
    // A superseded token is an error on a signed-in path, but here the caller simply counts as
    // anonymous, with a null id and no errors.
    expect((await ask(bearer(token))).body).toEqual({ status: true, data: { id: null }, errors: {} });
  });
});

describe('request log', () => {
  test('records what arrived, whether a token came along, but never the token', async () => {
    await post({ ...added, email: 'a@b.ro' });
    // The doubled and trailing slashes check that the log keeps the path as it arrived, while the
    // operation name is normalised and the query is split off.
    await json(f.app, { method: 'GET', url: '//noauth/whoami/?x=1' });
    const entries = f.platform.log.list();
    // Exactly two entries also means that the sign-in done in beforeEach must not show up in this
    // log.
    expect(entries).toHaveLength(2);
    expect(entries[0]).toMatchObject({
      server: 'api',
      port: 8787,
      method: 'POST',
      path: '/echo',
      operation: 'POST echo',
      body: { ...added, email: 'a@b.ro' },
      hasAuthorization: true,
    });
    expect(entries[1]).toMatchObject({ path: '//noauth/whoami/', operation: 'GET noauth/whoami', query: { x: '1' }, hasAuthorization: false });
    // Searches the whole serialised log, so a token leaking into any field fails the test.
    expect(JSON.stringify(entries)).not.toContain(token);
  });
});
