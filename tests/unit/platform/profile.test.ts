// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { added, ANA, bearer, json, signedInPlatform, tokenFor } from './support';
import { seedOrders } from '../../../local-platform/seed/orders';

/**
 * The platform and the token are read through ctx at each call and not copied into constants, so a
 * token replaced during a test takes effect at once.
 */
const ctx = signedInPlatform();

/**
 * Pass null for a call without a token; undefined would bring back the default, ctx.token. The
 * common fields are spread last here, so they win over a field of the same name in the payload,
 * and a GET sends no body.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Record<string, unknown>, auth: string | null = ctx.token) =>
  json(ctx.p.api, {
    method,
    url,
    headers: auth ? bearer(auth) : {},
    ...(method === 'GET' ? {} : { payload: { ...(payload ?? {}), ...added } }),
  }).then((r) => r.body);
const me = async () => (await call('GET', '/profile/me')).data[0];
/**
 * Signs in without a token and gives only the status, so a wrong password shows as false.
 */
const login = (password: string) =>
  call('POST', '/login', { email: ANA, password, shopping_cart_id: null, appKillSwitchValue: 1 }, null).then((b) => b.status);

describe('profile/me', () => {
  test('every read hands out a new loyalty code picture; the client code picture stays', async () => {
    const [a, b] = [await me(), await me()];
    for (const r of [a, b]) {
      expect(r.loyalty_points_qr_code).toMatch(/^data:image\/svg\+xml;base64,/);
      expect(r.qr_code).toMatch(/^data:image\/svg\+xml;base64,/);
      expect(r).not.toHaveProperty('companies');
    }
    // The two reads run one after the other on the same account, so the loyalty picture can differ
    // only because a new one is made for each read.
    expect(a.loyalty_points_qr_code).not.toBe(b.loyalty_points_qr_code);
    expect(a.qr_code).toBe(b.qr_code);
    expect(a.qr_code).not.toBe(a.loyalty_points_qr_code);
    // The part after the comma of the data URL is the base64 text; decoding it shows that the
    // picture really is SVG.
    expect(Buffer.from(a.qr_code.split(',')[1], 'base64').toString()).toMatch(/^<svg /);
    expect((await call('GET', '/profile/me', undefined, null)).errors).toEqual({ unauthorized: true });
  });

  // The third item of each row lists fields as they must read afterwards, some sent and some left
  // alone. Names are trimmed: ' Ion ' becomes 'Ion'. The push registration takes 1 as true and
  // also yields a device_id the body never sent. Stopping with a null firebase_id keeps the push
  // switch on.
  test.each([
    ['personal', { gender: 'M', firstname: ' Ion ', lastname: 'Pop', birthdate: '1991-01-31', phone: '0744 111 222', countryCode: 'MD', countryCodePrefix: '373' }, { gender: 'M', firstname: 'Ion', lastname: 'Pop', phone: '0744 111 222', countryCode: 'MD', countryCodePrefix: '373', has_email_notifications: true }],
    ['switches', { has_push_notifications: false, has_email_notifications: false }, { has_push_notifications: false, has_email_notifications: false, firstname: 'Ana' }],
    ['push registration', { firebase_id: 'fcm-9', has_push_notifications: 1 }, { firebase_id: 'fcm-9', device_id: 'device-A', has_push_notifications: true, firstname: 'Ana' }],
    ['push stop', { firebase_id: null }, { firebase_id: null, has_push_notifications: true, firstname: 'Ana' }],
    ['empty', {}, { firstname: 'Ana', lastname: 'Popescu', has_push_notifications: true, has_email_notifications: true }],
  ])('the %s body changes only its own fields', async (_name, body, expected) => {
    const before = await me();
    const answer = await call('PUT', '/profile/me', body);
    expect(answer.status).toBe(true);
    const after = await me();
    expect(answer.data[0]).toMatchObject(expected);
    expect(after).toMatchObject(expected);
    // Fields named in the body are dropped from the comparison, since they are meant to change;
    // the others must equal what was read before.
    const untouched = ['email', 'birthdate', 'loyalty_points', 'qr_code', 'first_login'].filter((k) => !(k in body));
    for (const k of untouched) expect(after[k]).toEqual(before[k]);
  });

  // The first of the two birthdates has the right form but names a day that does not exist, and
  // the second lies in the future. The number 1 is refused for the email switch, although the push
  // switch takes it. An unknown field is refused by name and not passed over.
  test.each([
    [{ gender: 'X' }, /gender/],
    [{ firstname: '   ' }, /firstname/],
    [{ countryCode: 'ro' }, /countryCode/],
    [{ birthdate: '1990-02-30' }, /birthdate/],
    [{ birthdate: '2999-01-01' }, /birthdate/],
    [{ has_email_notifications: 1 }, /has_email_notifications/],
    [{ emial: 'x' }, /emial/],
  ])('a malformed body %j is refused and changes nothing', async (body, problem) => {
    const before = await me();
    const answer = await call('PUT', '/profile/me', body);
    expect(answer.status).toBe(false);
    expect(JSON.stringify(answer.errors)).toMatch(problem);
    // The loyalty picture is new at each read, so it is taken out of both records before
    // everything else is compared.
    const { loyalty_points_qr_code: _a, ...rest } = await me();
    const { loyalty_points_qr_code: _b, ...was } = before;
    expect(rest).toEqual(was);
  });

  test('the password pair: refused when short, different or alone; accepted, it signs in and the old one does not', async () => {
    // Five characters are too few and six are enough, so the second and third bodies fail for the
    // difference and for the missing confirmation. All three report under password.
    for (const body of [
      { password: 'abcde', password_confirmation: 'abcde' },
      { password: 'abcdef', password_confirmation: 'abcdeg' },
      { password: 'abcdef' },
    ]) {
      expect((await call('PUT', '/profile/me', body)).errors).toHaveProperty('password');
    }
    expect(await login('Velmora2026!')).toBe(true);
    // A new token is fetched after the sign-in above and stored in ctx, where call finds it for
    // the password change.
    ctx.token = await tokenFor(ctx.p.api);
    expect((await call('PUT', '/profile/me', { password: 'parola-noua', password_confirmation: 'parola-noua' })).status).toBe(true);
    expect(await login('parola-noua')).toBe(true);
    expect(await login('Velmora2026!')).toBe(false);
  });
});

describe('gdpr/request', () => {
  // Both flags must be present and at least one of them true. The last row asks for a deletion but
  // leaves out request_download, and is refused for that.
  test.each([
    [{ request_delete: false, request_download: true }, true],
    [{ request_delete: true, request_download: true }, true],
    [{ request_delete: false, request_download: false }, false],
    [{ request_delete: true }, false],
  ])('%j accepted: %s', async (body, accepted) => {
    expect((await call('POST', '/gdpr/request', body)).status).toBe(accepted);
  });
});

describe('customer levels', () => {
  // Writes a value straight into the platform's data by its dotted path, so a test can set what no
  // customer call offers.
  const set = (path: string, value: unknown) => json(ctx.p.api, { method: 'POST', url: '/__control/set', payload: { path, value } });

  // The numeric and text forms of zero are separate rows, and toBe compares strictly, so a
  // conversion on the way out would fail.
  test.each([[0], ['0'], [30], ['']])('the period %j is handed out as it stands, with the levels', async (days) => {
    await set('userLevels.fidelities_labels_interval', days);
    const answer = await call('GET', '/userlabeling');
    expect(answer.data.fidelities_labels_interval).toBe(days);
    expect(answer.data.items.map((l: { name: string }) => l.name)).toEqual(['Bronz', 'Argint', 'Aur']);
    expect(answer.data.items[1]).toMatchObject({ order_numbers: 3, order_value: 150, formatted_order_value: { formatted_price: '150,00 lei' } });
  });

  test("the heartbeat names the level the delivered orders reach, counted over the period", async () => {
    const hb = () => call('POST', '/heartbeat?shopping_cart_id=').then((b) => b.data);
    const allTime = await hb();
    expect(allTime.show_userlabel).toBe(true);
    // Every delivered order of Ana's seeded history counts: enough for the highest level.
    const delivered = seedOrders.filter((o) => o.account_id === 1001 && o.status === 'DELIVERED').length;
    expect(delivered).toBeGreaterThanOrEqual(6);
    // The value is matched only by form, with points between thousands and a comma before two
    // decimals, as in 1.234,50 lei; the number of orders must be exact.
    expect(allTime.label_level).toEqual({ label_level: 'Aur', orders_number: delivered, orders_value: { formatted_price: expect.stringMatching(/^[\d.]+,\d\d lei$/) } });
    // Ana's orders are older than a day: a one-day period reaches no level.
    await set('userLevels.fidelities_labels_interval', 1);
    // With no level reached, label_level is left out of the answer and not sent as null.
    expect(await hb()).not.toHaveProperty('label_level');
    await set('userLevels.items', []);
    // An empty list of levels switches the whole display off, whatever the orders are.
    expect((await hb()).show_userlabel).toBe(false);
  });
});
