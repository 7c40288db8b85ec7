import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../src/startApi', async () => await import('../../../src/api'));
vi.mock('../../../src/api', () => ({
  getCompanyGenerals: vi.fn(),
  getStoreVersion: vi.fn(),
  getProfileWithToken: vi.fn((_token: string, cb: (a: unknown) => void) => cb({ status: true, data: [{ id: 1001 }], errors: {} })),
}));
vi.mock('../../../src/services/ui', () => ({ alertText: vi.fn(), navigate: vi.fn() }));
vi.mock('../../../src/mixins/dialogs', () => ({ createDialog: vi.fn(() => ({ open: vi.fn(), close: vi.fn() })), confirmText: vi.fn() }));
vi.mock('../../../src/mixins/session', async (original) => ({
  ...(await original<typeof import('../../../src/mixins/session')>()),
  doTheHeartBeat: vi.fn(),
  doTheLogin: vi.fn(),
}));

import { navigate } from '../../../src/services/ui';
import { doTheHeartBeat, doTheLogin } from '../../../src/mixins/session';
import {
  checkInternet,
  handleCreated,
  isNewerVersion,
  parseVersion,
  storeOffer,
} from '../../../src/mixins/startup';
import { createStartScreen, type RouteLike } from '../../../src/mixins/startScreen';
import { decodeSocialReturn, markSocialSignIn } from '../../../src/mixins/signIn';
import { $cacheSession } from '../../../src/services/cacheSession';
import { setShell, type ConnectionType } from '../../../src/shell';
import type { StoreVersionInfo } from '../../../src/api';
import { createBrowserShell } from '../../../src/shell/browser';

const P = 'Dravelin-191';
const screenAt = (route: RouteLike) => createStartScreen(route, { exit: 'x', offline: 'o', online: 'n' });
const remembered = new Map<string, string>();

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  $cacheSession.reset();
  remembered.clear();
  window.theRoute = '';
  setShell({
    ...createBrowserShell(),
    secureStore: {
      get: async (k) => remembered.get(k) ?? null,
      set: async (k, v) => void remembered.set(k, v),
      remove: async (k) => void remembered.delete(k),
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  setShell(null);
});

describe('the debounced start-up', () => {
  test('two calls 100 ms apart give one run, on the later caller, 300 ms after the second call', () => {
    localStorage.setItem(`${P}userData`, '{"id":1}');
    const first = screenAt({ url: '/' });
    const second = screenAt({ url: '/login/' });
    handleCreated(first);
    vi.advanceTimersByTime(100);
    handleCreated(second);
    vi.advanceTimersByTime(299);
    expect(doTheHeartBeat).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(doTheHeartBeat).mock.calls).toEqual([[second]]);
  });

  test('a share route stores its invitation before following a pending deep link, and sends no heartbeat', () => {
    localStorage.setItem(`${P}userData`, '{"id":1}');
    window.theRoute = '/menu-swiper/3/';
    handleCreated(screenAt({ url: '/share/7f3a', params: { hash: '7f3a' } }));
    vi.advanceTimersByTime(300);
    expect(localStorage.getItem(`${P}hash`)).toBe('7f3a');
    expect(vi.mocked(navigate).mock.calls[0][0]).toBe('/menu-swiper/3/');
    expect(doTheHeartBeat).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'a guest stays and is shown', fromButtom: undefined, heartbeat: false, fromButtomAfter: false },
    { name: 'a sign-in asked for elsewhere is shown and tries a restore', fromButtom: true, heartbeat: true, fromButtomAfter: true },
  ])('no stored user: $name', ({ fromButtom, heartbeat, fromButtomAfter }) => {
    if (fromButtom !== undefined) $cacheSession.set('fromButtom', fromButtom);
    const screen = screenAt({ url: '/' });
    handleCreated(screen);
    vi.advanceTimersByTime(300);
    expect(screen.loading).toBe(false);
    expect(vi.mocked(doTheHeartBeat).mock.calls.length > 0).toBe(heartbeat);
    expect($cacheSession.get('fromButtom')).toBe(fromButtomAfter);
  });

  test.each([
    { name: 'no session pair: the remembered pair', session: {}, expected: ['ana@velmora.ro', 'secret'] },
    { name: 'a session e-mail with an empty password: the remembered pair', session: { email: 'new@velmora.ro', password: '' }, expected: ['ana@velmora.ro', 'secret'] },
    { name: 'a full session pair from the registration', session: { email: 'new@velmora.ro', password: 'pw' }, expected: ['new@velmora.ro', 'pw'] },
  ])('the sign-in form: $name', async ({ session, expected }) => {
    localStorage.setItem(`${P}saveEmail`, 'ana@velmora.ro');
    remembered.set('savePass', 'secret');
    for (const [k, v] of Object.entries(session)) $cacheSession.set(k as 'email' | 'password', v);
    const screen = screenAt({ url: '/' });
    handleCreated(screen);
    await vi.advanceTimersByTimeAsync(300);
    expect([screen.email, screen.password]).toEqual(expected);
  });

  test('nothing remembered leaves the form empty', async () => {
    const screen = screenAt({ url: '/' });
    handleCreated(screen);
    await vi.advanceTimersByTimeAsync(300);
    expect([screen.email, screen.password]).toEqual(['', '']);
  });
});

describe('the social return', () => {
  const record = { id: 1001, firstname: 'Ștefan', lastname: 'Țăranu' };
  const encoded = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(record))));

  test.each([
    ['standard Base64 of UTF-8 JSON', encoded, record],
    ['with the plus signs turned into blanks by the query', encoded.replace(/\+/g, ' '), record],
    ['not Base64', 'not base64!', null],
    ['Base64 of text that is not JSON', btoa('hello'), null],
    ['Base64 of a JSON list', btoa('[1,2]'), null],
    ['empty', '', null],
  ])('%s', (_name, text, expected) => {
    expect(decodeSocialReturn({ user: text, token: 't' })?.user ?? null).toEqual(expected);
  });

  test('a valid return stores the token and signs in; an invalid one stores nothing and shows the screen', async () => {
    markSocialSignIn();
    const good = screenAt({ url: '/social', query: { user: encoded, token: 'tok-9' } });
    handleCreated(good);
    vi.advanceTimersByTime(300);
    await vi.dynamicImportSettled();
    expect(localStorage.getItem(P)).toBe('tok-9');
    expect(vi.mocked(doTheLogin).mock.calls[0][0]).toEqual(record);
    expect(good.loading).toBe(false);

    localStorage.clear();
    window.theRoute = '/social?user=bad';
    const bad = screenAt({ url: '/social', query: { user: '%%%', token: 'tok-9' } });
    handleCreated(bad);
    vi.advanceTimersByTime(300);
    expect(localStorage.getItem(P)).toBeNull();
    expect(doTheLogin).toHaveBeenCalledTimes(1);
    expect(window.theRoute).toBe('');
    expect(bad.loading).toBe(false);
  });
});

describe('versions', () => {
  test.each([
    ['4.16.5', [4, 16, 5]],
    ['1.10.0', [1, 10, 0]],
    ['2.0.0-beta', [2, 0, 0]],
    ['4.17', null],
    ['4.x.1', null],
    ['', null],
    [false, null],
  ])('%s reads as %j', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });

  test.each([
    ['2.0.0', '1.10.0', true],
    ['1.10.0', '1.9.9', true],
    ['4.17.0', '4.16.5', true],
    ['4.17.0', '4.17.0', false],
    ['4.9.0', '4.17.0', false],
    ['4.17', '4.16.5', false],
    ['5.0.0', '4.17', false],
  ])('store %s against installed %s: newer %s', (store, installed, newer) => {
    expect(isNewerVersion(store, installed)).toBe(newer);
  });

  test.each<[string, StoreVersionInfo, unknown]>([
    ['iOS', { ios: '2.0.0', android: '3.0.0', apple: 'A', google: 'G' }, { version: '2.0.0', link: 'A' }],
    ['Android', { ios: '2.0.0', android: '3.0.0', apple: 'A', google: 'G' }, { version: '3.0.0', link: 'G' }],
    ['Android', { ios: '2.0.0', android: false, apple: 'A', google: 'G' }, null],
    ['Android', { ios: '2.0.0', android: 'false', apple: 'A', google: 'G' }, null],
    ['iOS', { ios: '', android: '1.0.0', apple: 'A', google: 'G' }, null],
    ['browser', { ios: '2.0.0', android: '3.0.0', apple: 'A', google: 'G' }, null],
  ])('%s with %j', (platform, info, offer) => {
    expect(storeOffer(info, platform)).toEqual(offer);
  });
});

describe('checkInternet', () => {
  test.each<[ConnectionType, boolean, boolean]>([
    ['none', false, false],
    ['none', true, true],
    ['wifi', false, true],
    ['cellular', true, true],
  ])('connection %s, web view online %s: online %s', (type, webOnline, online) => {
    setShell({ ...createBrowserShell(), connectionType: () => type });
    const spy = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(webOnline);
    const callback = vi.fn();
    expect(checkInternet(callback)).toBe(online);
    expect(callback).toHaveBeenCalledWith(online);
    spy.mockRestore();
  });
});
