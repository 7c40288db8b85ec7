import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppleCredential, Shell } from '../../../src/shell/types';

const api = vi.hoisted(() => ({ postLogin: vi.fn(), getAppleSignIn: vi.fn(), getProfileWithToken: vi.fn() }));
const session = vi.hoisted(() => ({ doTheLogin: vi.fn() }));
const ui = vi.hoisted(() => ({ alertText: vi.fn(), navigate: vi.fn() }));
// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../src/startApi', async () => await import('../../../src/api'));
vi.mock('../../../src/api', () => api);
vi.mock('../../../src/mixins/session', async (original) => ({
  ...(await original<typeof import('../../../src/mixins/session')>()),
  doTheLogin: session.doTheLogin,
}));
vi.mock('../../../src/services/ui', () => ui);

import {
  abandonSocialSignIn,
  acceptSocialReturn,
  base64ToUtf8,
  markSocialSignIn,
  signInWithEmail,
  SOCIAL_RETURN_WINDOW_MS,
  updateRememberedPassword,
  utf8ToBase64,
  clearSocialSignIn,
} from '../../../src/mixins/signIn';
import {
  appleLogin,
  completeSocialReturn,
  cript,
  decodeAppleToken,
  params,
  parseJwt,
  socialGatewayUrl,
  socialReturnUrl,
} from '../../../src/mixins/socialSignIn';
import { unwrapDeviceToken } from '../../../local-platform/src/ops/auth';
import { setShell } from '../../../src/shell';
import { $cacheSession } from '../../../src/services/cacheSession';
import { $bus } from '../../../src/services/bus';
import en from '../../../src/lang/en';
import ro from '../../../src/lang/ro';
import { dialogHtml } from '../../../src/services/escape';

const TOKEN_KEY = 'Dravelin-191';
const ANA = 'ana.popescu@velmora.ro';
const problemLogin = [ro.feedbackMessages.requestProblemLogin, en.feedbackMessages.requestProblemLogin];

function fakeShell(overrides: Partial<Shell> = {}) {
  const secure = new Map<string, string>();
  const opened: Array<{ url: string; options: unknown }> = [];
  const shell = {
    device: () => ({ platform: 'browser', version: '', model: 'test', uuid: null }),
    secureStore: {
      get: async (k: string) => secure.get(k) ?? null,
      set: async (k: string, v: string) => void secure.set(k, v),
      remove: async (k: string) => void secure.delete(k),
    },
    openInAppBrowser: (url: string, options: unknown) => {
      opened.push({ url, options });
      return { close() {} };
    },
    apple: null,
    ...overrides,
  } as unknown as Shell;
  setShell(shell);
  return { secure, opened };
}

/** A JSON web token with the given payload, in URL-safe Base64 without padding. */
function jwt(payload: unknown): string {
  const part = (value: unknown) => utf8ToBase64(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'RS256' })}.${part(payload)}.c2lnbmF0dXJl`;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.resetAllMocks();
  localStorage.clear();
  sessionStorage.clear();
  $cacheSession.reset();
  window.uuid = undefined;
  fakeShell();
});
afterEach(() => {
  setShell(null);
  vi.useRealTimers();
});

describe('wrapped e-mail (cript)', () => {
  test.each([ANA, 'ștefan.țăranu@exemplu.ro', 'ana_maria+cupon@velmora.ro', ''])(
    '%s: "Mv", then Base64 of two short letter strings and the text unchanged',
    (address) => {
      for (let i = 0; i < 50; i++) {
        const wrapped = cript(address);
        expect(wrapped.startsWith('Mv')).toBe(true);
        const inner = base64ToUtf8(wrapped.slice(2));
        expect(inner).toMatch(/^[a-z]{0,5}_[a-z]{0,5}_/);
        expect(inner.replace(/^[a-z]{0,5}_[a-z]{0,5}_/, '')).toBe(address);
      }
    },
  );

  test('the platform unwraps what the app wraps', () => {
    for (const address of [ANA, 'ștefan.țăranu@exemplu.ro', 'ana_maria@velmora.ro']) {
      expect(unwrapDeviceToken(cript(address))).toBe(address);
    }
  });
});

describe('parseJwt', () => {
  test.each([
    ['plain claims', { email: ANA, c_hash: 'abc' }],
    ['a name with Romanian letters', { email: 'x@y.ro', name: 'Ștefan Țăranu' }],
    // This payload's Base64 holds both "+" and "/", sent as "-" and "_".
    ['characters that need URL-safe Base64', { email: 'x@y.ro', c_hash: '??>>~~ÿ' }],
  ])('reads the payload: %s', (_label, payload) => {
    expect(parseJwt(jwt(payload))).toEqual(payload);
  });

  test.each([
    ['no point', 'abc'],
    ['an empty payload', 'a..b'],
    ['a payload that is not JSON', `a.${btoa('not json')}.b`],
    ['a payload that is not a record', `a.${btoa('[1,2]')}.b`],
  ])('throws on %s', (_label, token) => {
    expect(() => parseJwt(token)).toThrow();
  });
});

describe('params', () => {
  test.each([
    [{ a: '1', b: 'x y' }, 'a=1&b=x%20y'],
    [{ returnUrl: 'http://127.0.0.1:4173#!/' }, 'returnUrl=http%3A%2F%2F127.0.0.1%3A4173%23!%2F'],
    [{ 'k&=': 'v&=', n: 5, z: null }, 'k%26%3D=v%26%3D&n=5&z='],
    [{}, ''],
  ])('%j gives %s', (record, expected) => {
    expect(params(record as Record<string, unknown>)).toBe(expected);
  });
});

describe('social-login gateway address', () => {
  test('Google: /social/google, t_nocache first, the keys in order, service last', () => {
    window.uuid = 'dev-42';
    window.device = { platform: 'Android', version: '13', model: 'Pixel 7', uuid: 'dev-42' };
    $cacheSession.set('appVersion', '2.1.0');
    const url = new URL(socialGatewayUrl('google', 1700000000000, 'Android'));
    expect(url.pathname).toBe('/social/google');
    const pairs = [...url.searchParams.entries()];
    expect(pairs.map(([k]) => k)).toEqual([
      't_nocache',
      'appId',
      'returnUrl',
      'company_id',
      'client_info',
      'device_id',
      'device_info',
      'appVersion',
      'service',
    ]);
    expect(Object.fromEntries(pairs)).toEqual({
      t_nocache: '1700000000000',
      appId: 'velmoraapp',
      returnUrl: 'velmoraapp://',
      company_id: '191',
      client_info: JSON.stringify({ payment: 3, userLabeling: 1, forceLogin: 1, warningCoupon: 1 }),
      device_id: 'dev-42',
      device_info: JSON.stringify(window.device),
      appVersion: '2.1.0',
      service: 'google',
    });
    window.device = undefined;
  });

  test('on the browser platform served locally the return address is the origin and "#!/", URL-encoded', () => {
    const url = socialGatewayUrl('facebook', 1, 'browser');
    const origin = window.location.origin;
    expect(url).toContain(`&returnUrl=${encodeURIComponent(`${origin}#!/`)}&`);
    expect(url).toContain('&device_id=267001157EQU1&');
  });

  test.each([
    ['browser', { origin: 'http://127.0.0.1:4173', host: '127.0.0.1:4173' }, 'http://127.0.0.1:4173#!/'],
    ['browser', { origin: 'http://localhost:5173', host: 'localhost:5173' }, 'http://localhost:5173#!/'],
    ['browser', { origin: 'https://comanda.velmora.ro', host: 'comanda.velmora.ro' }, 'https://comanda.velmora.ro'],
    ['iOS', { origin: 'capacitor://localhost', host: 'localhost' }, 'velmoraapp://'],
    ['Android', { origin: 'http://localhost', host: 'localhost' }, 'velmoraapp://'],
  ])('%s at %j returns to %s', (platform, location, expected) => {
    expect(socialReturnUrl(platform, location)).toBe(expected);
  });
});

describe('social return', () => {
  const user = { id: 1001, email: ANA, firstname: 'Ștefania', lastname: 'Țăranu-Ionescu' };
  const encoded = utf8ToBase64(JSON.stringify(user));

  test('is ignored when no social sign-in is pending', () => {
    expect(acceptSocialReturn({ user: encoded, token: 'tok' })).toBeNull();
  });

  test.each([
    ['as the route query gives it', encoded],
    ['still URL-encoded', encodeURIComponent(encoded)],
    ['with "+" turned into blanks', encoded.replace(/\+/g, ' ')],
  ])('while pending, a well-formed return is accepted %s, and only once', (_label, value) => {
    markSocialSignIn();
    expect(acceptSocialReturn({ user: value, token: 'tok%2F1' })).toEqual({ user, token: 'tok/1' });
    expect(acceptSocialReturn({ user: value, token: 'tok' })).toBeNull();
  });

  test('expires', () => {
    const now = 1_000_000;
    markSocialSignIn(now);
    expect(acceptSocialReturn({ user: encoded, token: 't' }, now + SOCIAL_RETURN_WINDOW_MS)).toBeNull();
    expect(acceptSocialReturn({ user: encoded, token: 't' }, now + SOCIAL_RETURN_WINDOW_MS - 1)).not.toBeNull();
  });

  test.each([
    ['not Base64', { user: '%%%not-base64', token: 't' }],
    ['Base64 of something that is not JSON', { user: btoa('hello'), token: 't' }],
    ['JSON that is not a record', { user: btoa('[1]'), token: 't' }],
    ['no token', { user: encoded }],
    ['no user', { token: 't' }],
  ])('a return with %s is not a sign-in, and uses up the attempt', (_label, query) => {
    markSocialSignIn();
    expect(acceptSocialReturn(query)).toBeNull();
    expect(acceptSocialReturn({ user: encoded, token: 't' })).toBeNull();
  });

  test('a mark cleared by hand leaves returns ignored', () => {
    markSocialSignIn();
    clearSocialSignIn();
    expect(acceptSocialReturn({ user: encoded, token: 't' })).toBeNull();
  });

  test.each([
    ['no return has arrived: the attempt ends', '', false],
    ['a deep link is pending, not a return: the attempt ends', '/deeplink/x', false],
    ['a return waits to be read: it keeps the attempt', '/social?user=x&token=y', true],
  ])('abandoning when %s', (_label, route, kept) => {
    markSocialSignIn();
    window.theRoute = route;
    abandonSocialSignIn();
    expect(acceptSocialReturn({ user: encoded, token: 't' }) !== null).toBe(kept);
    window.theRoute = '';
  });
});

describe('the platform vouches for a social return before anyone is signed in', () => {
  const user = { id: 1001, email: ANA };
  const answering = (answer: unknown) => api.getProfileWithToken.mockImplementation((_token: string, cb: (a: unknown) => void) => cb(answer));

  test('the token is checked before it is stored; a matching id signs in and resets the checkout state', () => {
    $cacheSession.set('deliveryType', 'pickup');
    localStorage.setItem('Dravelin-191cartProductsCount', '4');
    api.getProfileWithToken.mockImplementation((token: string, cb: (a: unknown) => void) => {
      expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
      expect(token).toBe('social-token');
      cb({ status: true, data: [{ id: '1001' }], errors: {} });
    });
    const done = vi.fn();
    completeSocialReturn({ user, token: 'social-token' }, null, done);
    expect(localStorage.getItem(TOKEN_KEY)).toBe('social-token');
    expect($cacheSession.get('deliveryType')).toBeNull();
    expect(localStorage.getItem('Dravelin-191cartProductsCount')).toBe('0');
    expect(session.doTheLogin).toHaveBeenCalledWith(user, null);
    expect(done).toHaveBeenCalledWith(true);
  });

  test.each([
    ['the token is another account\'s', { status: true, data: [{ id: 1002 }], errors: {} }],
    ['the platform refuses the token', { status: false, data: null, errors: { unauthorized: true } }],
    ['the record has no id', { status: true, data: [{}], errors: {} }],
    ['the answer is not a list', { status: true, data: { id: 1001 }, errors: {} }],
    ['there is no answer', false],
  ])('nobody is signed in when %s', (_label, answer) => {
    answering(answer);
    const done = vi.fn();
    completeSocialReturn({ user, token: 'social-token' }, null, done);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(session.doTheLogin).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(false);
    expect(problemLogin).toContain(dialogHtml(ui.alertText.mock.calls[0][0]));
  });

  test('a returned record without an id is refused without asking the platform', () => {
    completeSocialReturn({ user: { email: ANA } as never, token: 't' }, null);
    expect(api.getProfileWithToken).not.toHaveBeenCalled();
    expect(session.doTheLogin).not.toHaveBeenCalled();
  });
});

describe('e-mail sign-in', () => {
  const answerWith = (answer: unknown) =>
    api.postLogin.mockImplementation((_body, callback: (a: unknown) => void) => callback(answer));

  test.each([
    ['an empty password', ANA, ''],
    ['an address without "@"', 'ana.popescu.velmora.ro', 'parola1'],
    ['an address without a domain point', 'ana@velmora', 'parola1'],
    ['an empty address', '', 'parola1'],
    ['a blank inside the address', 'ana popescu@velmora.ro', 'parola1'],
  ])('%s sends nothing', (_label, email, password) => {
    expect(signInWithEmail(email, password)).toBe(false);
    expect(api.postLogin).not.toHaveBeenCalled();
  });

  test.each([
    ['without an invitation', null, null],
    ['with an invitation', '7f3a', '7f3a'],
  ])('the body %s names it as the cart', (_label, hash, expected) => {
    if (hash) localStorage.setItem('Dravelin-191hash', hash);
    signInWithEmail(ANA, 'secret');
    expect(api.postLogin.mock.calls[0][0]).toEqual({ email: ANA, password: 'secret', shopping_cart_id: expected, appKillSwitchValue: 1 });
  });

  test('success remembers the pair, resets the checkout state and hands the user on', async () => {
    const { secure } = fakeShell();
    const user = { id: 1001, email: ANA };
    const heard: unknown[] = [];
    $bus.on('autenticated', (v) => heard.push(v));
    $cacheSession.set('sliders', [{ id: 1, title: 'Pizza', products: [] }]);
    $cacheSession.set('getSavedAddress', false);
    $cacheSession.set('deliveryInformation', {});
    $cacheSession.set('comentsMethodInfo', 'x');
    $cacheSession.set('deliveryType', 'delivery');
    localStorage.setItem('Dravelin-191groupLocationId', '2');
    answerWith({ status: true, data: { user, token: 'tok' }, errors: {} });
    const done = vi.fn();
    signInWithEmail(ANA, 'secret', done);
    await flush();

    expect(localStorage.getItem('Dravelin-191saveEmail')).toBe(ANA);
    expect(secure.get('savePass')).toBe('secret');
    expect(Object.values(localStorage).includes('secret')).toBe(false);
    expect({
      sliders: $cacheSession.get('sliders'),
      getSavedAddress: $cacheSession.get('getSavedAddress'),
      deliveryInformation: $cacheSession.get('deliveryInformation'),
      comentsMethodInfo: $cacheSession.get('comentsMethodInfo'),
      deliveryType: $cacheSession.get('deliveryType'),
    }).toEqual({ sliders: null, getSavedAddress: true, deliveryInformation: null, comentsMethodInfo: '', deliveryType: null });
    expect(heard).toEqual([true]);
    expect(localStorage.getItem('Dravelin-191cartProductsCount')).toBe('0');
    expect(localStorage.getItem('Dravelin-191groupLocationId')).toBe('');
    expect(done).toHaveBeenCalledWith(true);
    expect(session.doTheLogin).toHaveBeenCalledWith(user, null, { invitationSent: true });
    $bus.off('autenticated');
  });

  test.each([
    ['a refusal with a message shows it', { status: false, data: null, errors: { message: 'Parolă greșită <b>!</b>' } }, ['Parolă greșită &lt;b&gt;!&lt;/b&gt;']],
    ['a throttled account shows the platform\'s text', { status: false, data: null, errors: { too_many_attempts: 'Prea multe încercări.' } }, ['Prea multe încercări.']],
    ['a refusal without a text shows the sign-in problem', { status: false, data: null, errors: { unauthorized: true } }, problemLogin],
    ['no answer shows the sign-in problem', false, problemLogin],
    ['a refused password field shows its message, not the platform\'s words', { status: false, data: null, errors: { validation: 'body.password: must NOT have more than 200 characters' } }, [ro.validate.errorPassLength, en.validate.errorPassLength]],
    ['a refused e-mail field shows its message', { status: false, data: null, errors: { validation: 'body.email: must NOT have more than 200 characters' } }, [ro.validate.errorEmail, en.validate.errorEmail]],
    ['a form refusal naming no field of the form shows the sign-in problem', { status: false, data: null, errors: { validation: 'body: unknown field "emial"' } }, problemLogin],
    ['success without a user shows the sign-in problem', { status: true, data: {}, errors: {} }, problemLogin],
  ])('%s, remembers nothing and signs nobody in', async (_label, answer, texts) => {
    const { secure } = fakeShell();
    answerWith(answer);
    const done = vi.fn();
    signInWithEmail(ANA, 'secret', done);
    await flush();
    expect(texts).toContain(dialogHtml(ui.alertText.mock.calls[0][0]));
    expect(done).toHaveBeenCalledWith(false);
    expect(session.doTheLogin).not.toHaveBeenCalled();
    expect(localStorage.getItem('Dravelin-191saveEmail')).toBeNull();
    expect(secure.size).toBe(0);
  });
});

describe('Sign in with Apple', () => {
  const credential = (payload: unknown): AppleCredential => ({ identityToken: jwt(payload) });

  function appleShell(apple: Shell['apple']) {
    return fakeShell({ apple });
  }

  test.each([
    ['no Apple facility', null],
    ['not available', { isAvailable: async () => false, signIn: vi.fn() }],
    ['the availability question failing', { isAvailable: () => Promise.reject(new Error('x')), signIn: vi.fn() }],
  ])('%s shows the sign-in problem and asks nothing', async (_label, apple) => {
    appleShell(apple as Shell['apple']);
    appleLogin();
    await flush();
    expect(problemLogin).toContain(dialogHtml(ui.alertText.mock.calls[0]?.[0]));
    expect(api.getAppleSignIn).not.toHaveBeenCalled();
  });

  test('a cancelled request does nothing', async () => {
    appleShell({ isAvailable: async () => true, signIn: () => Promise.reject(new Error('cancelled')) });
    appleLogin();
    await flush();
    expect(ui.alertText).not.toHaveBeenCalled();
    expect(api.getAppleSignIn).not.toHaveBeenCalled();
  });

  test('a credential asks for e-mail and full name and sends the handler its keys', async () => {
    window.uuid = 'iphone-7';
    const signIn = vi.fn(async () => credential({ email: 'ștefan@exemplu.ro', c_hash: 'h-1_2' }));
    appleShell({ isAvailable: async () => true, signIn });
    const random = vi.spyOn(Math, 'random');
    appleLogin();
    await flush();
    expect(signIn).toHaveBeenCalledWith(['email', 'fullName']);
    const query = new URLSearchParams(api.getAppleSignIn.mock.calls[0][0]);
    expect([...query.keys()]).toEqual(['appId', 'device_token', 'user_key', 'c_hash', 'device_id']);
    expect(query.get('appId')).toBe('velmoraapp');
    expect(unwrapDeviceToken(query.get('device_token')!)).toBe('ștefan@exemplu.ro');
    expect(atob(query.get('user_key')!)).toMatch(/^[0-9a-z]+$/);
    expect(query.get('c_hash')).toBe('h-1_2');
    expect(query.get('device_id')).toBe('iphone-7');
    expect(random).not.toHaveBeenCalled();
  });

  const answers = (answer: unknown) =>
    api.getAppleSignIn.mockImplementation((_q, callback: (a: unknown) => void) => callback(answer));

  test('an accepted answer stores its top-level token and signs the top-level user in', () => {
    const user = { id: 7, email: ANA };
    answers({ status: true, token: 'apple-token', user });
    decodeAppleToken(credential({ email: ANA, c_hash: 'h' }));
    expect(localStorage.getItem(TOKEN_KEY)).toBe('apple-token');
    expect(session.doTheLogin).toHaveBeenCalledWith(user);
    expect(localStorage.getItem('Dravelin-191cartProductsCount')).toBe('0');
    expect(localStorage.getItem('Dravelin-191saveEmail')).toBeNull();
  });

  test.each([
    ['refused', { status: false, token: null, user: null }],
    ['no answer', false],
    ['status in the envelope only', { status: true, data: { token: 't', user: { id: 1 } } }],
    ['no token', { status: true, user: { id: 1 } }],
  ])('%s: the sign-in problem, nobody signed in', (_label, answer) => {
    answers(answer);
    decodeAppleToken(credential({ email: ANA, c_hash: 'h' }));
    expect(problemLogin).toContain(dialogHtml(ui.alertText.mock.calls[0][0]));
    expect(session.doTheLogin).not.toHaveBeenCalled();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  test.each([
    ['an identity token that is not a JWT', { identityToken: 'garbage' }],
    ['a payload without e-mail', credential({ c_hash: 'h' })],
  ])('%s: the sign-in problem, nothing sent', (_label, cred) => {
    decodeAppleToken(cred as AppleCredential);
    expect(problemLogin).toContain(dialogHtml(ui.alertText.mock.calls[0][0]));
    expect(api.getAppleSignIn).not.toHaveBeenCalled();
  });
});

describe('remembered password after a reset', () => {
  test.each([
    ['the remembered address', ANA, true],
    ['the remembered address in other case', ANA.toUpperCase(), true],
    ['another address', 'mihai.ionescu@velmora.ro', false],
  ])('%s: the remembered password follows', async (_label, email, replaced) => {
    const { secure } = fakeShell();
    localStorage.setItem('Dravelin-191saveEmail', ANA);
    secure.set('savePass', 'old-pass');
    expect(await updateRememberedPassword(email, 'new-pass')).toBe(replaced);
    expect(secure.get('savePass')).toBe(replaced ? 'new-pass' : 'old-pass');
  });

  test('nothing remembered: nothing written', async () => {
    const { secure } = fakeShell();
    expect(await updateRememberedPassword(ANA, 'new-pass')).toBe(false);
    expect(secure.size).toBe(0);
  });
});
