// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { BuiltPlatform } from '../../../local-platform/src/server';
import { unwrapDeviceToken } from '../../../local-platform/src/ops/auth';
import { currentCart, shareUrl } from '../../../local-platform/src/ops/cartStore';
import { DEMO_PASSWORD } from '../../../local-platform/seed/demo-accounts';
import { DEMO_APPLE_PASSWORD } from '../../../local-platform/seed/apple-ids';
import { added, ANA, built, json } from './support';

/**
 * One platform serves all tests here because it is built once; the reset before each test keeps
 * accounts, mails and tokens of one test out of the next.
 */
let p: BuiltPlatform;
beforeAll(async () => {
  p = await built('test');
});
afterAll(() => p.close());
beforeEach(() => p.platform.reset());

const MIHAI = 'mihai.ionescu@velmora.ro';

/**
 * The common fields are spread last, so they win over a payload field of the same name.
 */
const post = (url: string, payload: Record<string, unknown>) =>
  json(p.api, { method: 'POST', url, payload: { ...payload, ...added } });

/**
 * The cart field is sent as null on purpose: null is accepted, while a body that leaves the field
 * out is refused as malformed.
 */
const login = (email: string, password: string) =>
  post('/login', { email, password, shopping_cart_id: null, appKillSwitchValue: 1 });

/**
 * Builds a device token: "Mv" followed by the Base64 of the UTF-8 text. The text is two short
 * strings and the address, joined by underscores, as in abcde_fghij_ and then the address.
 */
const wrap = (inner: string) => `Mv${Buffer.from(inner, 'utf8').toString('base64')}`;

/** What the Apple stand-in answers for an Apple ID: its identity token, code and the token's payload. */
const appleSignIn = async (email: string, password = DEMO_APPLE_PASSWORD) => {
  const res = await p.outside.apple.inject({ method: 'POST', url: '/auth/token', payload: { email, password } });
  const body = res.json();
  // An identity token has three parts separated by dots, and the middle one is the payload as
  // base64url JSON. A refused sign-in has no token to split, so its payload is null.
  const payload = res.statusCode === 200 ? JSON.parse(Buffer.from(body.identityToken.split('.')[1], 'base64url').toString('utf8')) : null;
  return { status: res.statusCode, body, payload };
};

/**
 * The extra values come last and replace the defaults. The default c_hash belongs to no sign-in,
 * so tests that expect success pass the one from a fresh appleSignIn payload.
 */
const apple = (device_token: string, extra: Record<string, string> = {}) => {
  const query = new URLSearchParams({
    company_id: '191',
    appId: 'velmoraapp',
    device_token,
    user_key: Buffer.from('k3j4h5g6f7').toString('base64'),
    c_hash: 'c-hash-1',
    device_id: 'iphone-1',
    ...extra,
  });
  // URLSearchParams escapes the +, / and = that Base64 can contain; a bare + in a query would be
  // read as a space.
  return json(p.api, { method: 'GET', url: `/handler/apple?${query}` }) as Promise<{ body: any }>;
};

/**
 * Messages come back oldest first, so taking the first element gives the earliest mail sent to
 * that address.
 */
const mailTo = async (to: string) => {
  const { body } = await json(p.api, { method: 'GET', url: `/__control/mailbox?to=${encodeURIComponent(to)}` });
  return body.data as Array<{ to: string; code: string; subject: string }>;
};

describe('POST login', () => {
  test('the right password gives a working token and the user record', async () => {
    const { body } = await login(ANA, DEMO_PASSWORD);
    expect(body.status).toBe(true);
    expect(body.data.user).toMatchObject({ email: ANA, firstname: 'Ana', companies: [{ id: 191 }] });
    // The token is looked up in the platform's own state, which shows it was really issued and not
    // just present in the answer.
    expect(p.state.tokens.check(body.data.token).state).toBe('valid');
    // The record names the guest's current cart, made for it when it had none.
    const cart = currentCart(p.state, body.data.user.id)!;
    expect(body.data.user).toMatchObject({ shopping_cart_id: String(cart.shopping_cart_id), shopping_cart_share_url: shareUrl(cart) });
  });

  test.each([
    ['a wrong password', ANA, 'wrong-password'],
    ['an unknown address', 'nobody@velmora.ro', DEMO_PASSWORD],
    ['an empty password', ANA, ''],
  ])('%s is refused with a message', async (_label, email, password) => {
    const { body } = await login(email, password);
    // A wrong password and an unknown address get the same shape of answer: no data and a text
    // under errors.message.
    expect(body).toMatchObject({ status: false, data: null });
    expect(typeof body.errors.message).toBe('string');
  });

  test('the address is matched without regard to case', async () => {
    expect((await login(ANA.toUpperCase(), DEMO_PASSWORD)).body.status).toBe(true);
  });

  test('a body without the cart field is malformed', async () => {
    // Uses post directly because the login helper fills in the cart field.
    const { body } = await post('/login', { email: ANA, password: DEMO_PASSWORD, appKillSwitchValue: 1 });
    expect(body.errors.validation).toBe('body: missing field "shopping_cart_id"');
  });

  test('the first sign-in of an account is reported once', async () => {
    // Relies on the reset before each test: an earlier sign-in by this account would already have
    // turned first_login to false.
    expect((await login(MIHAI, DEMO_PASSWORD)).body.data.user.first_login).toBe(true);
    expect((await login(MIHAI, DEMO_PASSWORD)).body.data.user.first_login).toBe(false);
  });
});

describe('GET handler/apple', () => {
  // The two strings may have five letters, fewer or none, but both underscores must be there. With
  // 'ab__' the first string is ab and the second is empty.
  test.each([
    ['two five-letter strings', 'abcde_fghij_'],
    ['shorter strings', 'ab__'],
    ['empty strings', '__'],
  ])('unwraps %s and signs the known account in', async (_label, prefix) => {
    const { payload } = await appleSignIn(ANA);
    const { body } = await apple(wrap(prefix + ANA), { c_hash: payload.c_hash });
    expect(body.status).toBe(true);
    expect(body.user).toMatchObject({ id: 1001, email: ANA });
    expect(p.state.tokens.check(body.token).state).toBe('valid');
  });

  test('an address without an account gets a new account on its first sign-in', async () => {
    // The letters ș and ă take two bytes each in UTF-8, so this also shows that the token is
    // decoded as UTF-8 and not byte by byte.
    const email = 'ștefania.tănase@exemplu.ro';
    const first = await apple(wrap(`qwert_yuiop_${email}`), { c_hash: (await appleSignIn(email)).payload.c_hash });
    expect(first.body).toMatchObject({ status: true, user: { email, first_login: true } });
    const again = await apple(wrap(`qwert_yuiop_${email}`), { c_hash: (await appleSignIn(email)).payload.c_hash });
    // The same id on the second sign-in shows that the account was found again rather than created
    // twice.
    expect(again.body.user).toMatchObject({ id: first.body.user.id, first_login: false });
  });

  // Each case breaks one rule of the token: the prefix, the Base64, the alphabet or length of the
  // two strings, the address, or the encoding. The last one contains the byte 0xff, which never
  // occurs in valid UTF-8.
  test.each([
    ['no "Mv" in front', Buffer.from(`abcde_fghij_${ANA}`).toString('base64')],
    ['not Base64', 'Mv%%%'],
    ['letters that are not a to z', wrap(`ABCDE_fghij_${ANA}`)],
    ['more than five letters', wrap(`abcdef_ghijk_${ANA}`)],
    ['no e-mail address', wrap('abcde_fghij_not-an-address')],
    ['not UTF-8', `Mv${Buffer.from([0x61, 0x5f, 0x62, 0x5f, 0xff, 0x40, 0x61, 0x2e, 0x72, 0x6f]).toString('base64')}`],
  ])('a device token with %s is refused', async (_label, token) => {
    const { body } = await apple(token);
    expect(body).toMatchObject({ status: false, token: null, user: null });
    expect(body.errors.device_token).toBeTruthy();
  });

  test('another company is refused', async () => {
    const { body } = await apple(wrap(`abcde_fghij_${ANA}`), { company_id: '7' });
    expect(body).toMatchObject({ status: false, errors: { company_id: 'unknown company' } });
  });

  test('unwrapping keeps underscores of the address itself', () => {
    expect(unwrapDeviceToken(wrap('ab_cd_ana_maria@velmora.ro'))).toBe('ana_maria@velmora.ro');
  });
});

describe('registration', () => {
  const NEW = 'ioana.radu@exemplu.ro';
  const register = (email: string, password: string, password_confirmation = password) =>
    post('/register', { email, password, password_confirmation });

  test('settings: the age box is off unless the company asks for it', async () => {
    const read = async () => (await json(p.api, { method: 'GET', url: '/noauth/register?company_id=191' })).body;
    expect(await read()).toMatchObject({ status: true, data: { over_eighteen: false } });
    // The setting is changed in the running platform's state, so the second read shows that it is
    // looked up for each request and not fixed when the platform is built.
    p.state.company.settings.over_eighteen = true;
    expect(await read()).toMatchObject({ status: true, data: { over_eighteen: true } });
  });

  test('register mails a code; a wrong code is refused; the right one creates the account', async () => {
    const created = await register(NEW, 'parola1');
    expect(created.body).toMatchObject({ status: true, data: { message: expect.stringContaining(NEW) } });
    // Until the code is confirmed the registration is pending, and its password does not sign in.
    expect((await login(NEW, 'parola1')).body.status).toBe(false);

    const [mail] = await mailTo(NEW);
    expect(mail.code).toMatch(/^\d{6}$/);
    // Adding one modulo a million gives a code that differs from the mailed one and still has six
    // digits: 000041 becomes 000042, and 999999 wraps to 000000.
    const wrong = String((Number(mail.code) + 1) % 1_000_000).padStart(6, '0');
    expect((await post('/verify', { code: wrong, email: NEW })).body.status).toBe(false);
    expect((await post('/verify', { code: mail.code, email: NEW })).body).toMatchObject({ status: true, data: { message: expect.any(String) } });
    // first_login is still true here, so the sign-in refused before the confirmation did not use
    // it up.
    expect((await login(NEW, 'parola1')).body.data.user).toMatchObject({ email: NEW, first_login: true });
    // A code works once.
    expect((await post('/verify', { code: mail.code, email: NEW })).body.status).toBe(false);
  });

  test('each code confirms the registration it was sent for: a second register does not replace the first one\'s password', async () => {
    await register(NEW, 'parola1');
    await register(NEW, 'parola2');
    // Both registrations were mailed to this address, and this takes the older mail. Its code must
    // bring the first password into force, although the second registration came later.
    const [first] = await mailTo(NEW);
    expect((await post('/verify', { code: first.code, email: NEW })).body.status).toBe(true);
    expect((await login(NEW, 'parola1')).body.status).toBe(true);
    expect((await login(NEW, 'parola2')).body.status).toBe(false);
  });

  test.each([
    ['an address that has an account', ANA, 'parola1', 'parola1'],
    ['a malformed address', 'ioana@', 'parola1', 'parola1'],
    ['a password of five characters', NEW, 'abcde', 'abcde'],
    ['passwords that differ', NEW, 'parola1', 'parola2'],
  ])('%s is refused with a text under errors.code', async (_label, email, password, confirmation) => {
    const { body } = await register(email, password, confirmation);
    expect(body.status).toBe(false);
    expect(typeof body.errors.code).toBe('string');
    // A refusal must also send nothing, including to the address that already has an account.
    expect(await mailTo(email)).toEqual([]);
  });
});

describe('password reset', () => {
  const reset = (code: string, password = 'noua-parola', password_confirmation = password) =>
    post('/reset', { code, email: ANA, password, password_confirmation });

  test('recover mails a code; reset with it changes the password once', async () => {
    expect((await post('/recover', { email: ANA })).body).toMatchObject({ status: true, data: { message: expect.any(String) } });
    const [mail] = await mailTo(ANA);
    // A wrong code does not spend the mailed one, which still works on the next line.
    expect((await reset('000000x')).body.status).toBe(false);
    expect((await reset(mail.code)).body.status).toBe(true);
    expect((await login(ANA, 'noua-parola')).body.status).toBe(true);
    expect((await login(ANA, DEMO_PASSWORD)).body.status).toBe(false);
    // The new password differs from the one just set, so what is refused is the second use of the
    // code.
    expect((await reset(mail.code, 'a-treia-parola')).body.status).toBe(false);
  });

  test('an unknown address is refused with a text under errors.email', async () => {
    const { body } = await post('/recover', { email: 'nobody@velmora.ro' });
    expect(body.status).toBe(false);
    expect(typeof body.errors.email).toBe('string');
  });

  test('a code for another purpose does not reset', async () => {
    // This produces a real, unused code for the very address used in the reset below; it was
    // mailed to confirm a registration, and that purpose has to keep it from changing a password.
    await post('/register', { email: 'ioana.radu@exemplu.ro', password: 'parola1', password_confirmation: 'parola1' });
    const [mail] = await mailTo('ioana.radu@exemplu.ro');
    const { body } = await post('/reset', { code: mail.code, email: 'ioana.radu@exemplu.ro', password: 'x123456', password_confirmation: 'x123456' });
    expect(body.status).toBe(false);
  });

  test('mismatched new passwords keep the code and the old password', async () => {
    await post('/recover', { email: ANA });
    const [mail] = await mailTo(ANA);
    // The two passwords are compared before the code is spent. That is why the same code succeeds
    // at the end of this test, and a guest who mistyped need not ask for another mail.
    expect((await reset(mail.code, 'noua-parola', 'alta-parola')).body.status).toBe(false);
    expect((await login(ANA, DEMO_PASSWORD)).body.status).toBe(true);
    expect((await reset(mail.code)).body.status).toBe(true);
  });
});

describe('mailbox control', () => {
  test('lists every message, one address with ?to=, and a reset empties it', async () => {
    await post('/recover', { email: ANA });
    await post('/recover', { email: MIHAI });
    const all = await json(p.api, { method: 'GET', url: '/__control/mailbox' });
    // The list follows the order of sending across addresses, which is what lets other tests pick
    // the earliest mail.
    expect(all.body.data.map((m: { to: string }) => m.to)).toEqual([ANA, MIHAI]);
    expect((await mailTo(MIHAI)).map((m) => m.to)).toEqual([MIHAI]);
    await json(p.api, { method: 'POST', url: '/__control/reset' });
    expect((await json(p.api, { method: 'GET', url: '/__control/mailbox' })).body.data).toEqual([]);
  });
});

describe('GET noauth/delivery-type', () => {
  const read = async () => (await json(p.api, { method: 'GET', url: '/noauth/delivery-type?company_id=191' })).body;

  test('a method is offered when one location has it', async () => {
    // Half way is switched off everywhere and then on at a single location, which is enough to
    // offer it. Delivery is off at every location and so is not offered. Pickup and reserve keep
    // their seeded values.
    for (const location of p.state.locations) location.ordering.half_way.enabled = false;
    p.state.locations[2].ordering.half_way.enabled = true;
    for (const location of p.state.locations) location.ordering.delivery.enabled = false;
    expect((await read()).data).toEqual({ delivery_enabled: false, half_way_enabled: true, pickup_enabled: true, reserve_enabled: true });
  });

  test('a missing company is refused', async () => {
    const { body } = await json(p.api, { method: 'GET', url: '/noauth/delivery-type' });
    // A company left out gets its own message, different from the 'unknown company' that the Apple
    // sign-in gives for a wrong id.
    expect(body).toMatchObject({ status: false, errors: { company_id: 'company_id is required' } });
  });
});

describe('social-login gateway: Cancel', () => {
  // The return address can be an app scheme or a web page with a # route. It is encoded in the
  // query because a bare # would start the fragment and cut off the service parameter after it.
  test.each(['velmoraapp://', 'http://127.0.0.1:4173/#!/'])('goes back to the return address %s without a user', async (ret) => {
    const res = await p.outside.social.inject({
      method: 'GET',
      url: `/social/google?t_nocache=1&appId=velmoraapp&returnUrl=${encodeURIComponent(ret)}&service=google`,
    });
    const href = /id="cancel" href="([^"]*)"/.exec(res.body)?.[1];
    // The link sits in an HTML attribute, so &amp; is turned back into & before comparing. The
    // match is exact: a user or an error parameter added to the address would fail the test.
    expect(href?.replace(/&amp;/g, '&')).toBe(ret);
  });
});
