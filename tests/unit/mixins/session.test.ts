import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../src/startApi', async () => await import('../../../src/api'));
vi.mock('../../../src/api', () => ({
  postHeartbeat: vi.fn(),
  joinGroupOrderByLink: vi.fn(),
  getRefreshCart: vi.fn(),
  postUserData: vi.fn(),
  getStartupInfo: vi.fn(),
  getCurrentCartOrder: vi.fn(),
}));
vi.mock('../../../src/services/ui', () => ({ alertText: vi.fn(), navigate: vi.fn() }));
vi.mock('../../../src/mixins/push', async (original) => ({
  ...(await original<typeof import('../../../src/mixins/push')>()),
  checkPush: vi.fn(),
}));

import * as api from '../../../src/api';
import { alertText, navigate } from '../../../src/services/ui';
import { checkPush } from '../../../src/mixins/push';
import {
  doTheHeartBeat,
  doTheLogin,
  handleTheRoute,
  jumpToPage,
  lastLoginText,
  resetSessionState,
  routeToPage,
} from '../../../src/mixins/session';
import { createStartScreen, type StartScreen } from '../../../src/mixins/startScreen';
import { $bus } from '../../../src/services/bus';
import { $cacheSession } from '../../../src/services/cacheSession';
import { setShell } from '../../../src/shell';
import { createBrowserShell } from '../../../src/shell/browser';
import ro from '../../../src/lang/ro';

const P = 'Dravelin-191';
const get = (suffix: string) => localStorage.getItem(P + suffix);
const put = (suffix: string, value: string) => localStorage.setItem(P + suffix, value);

type Answer = Record<string, unknown> | boolean;
function answers(op: keyof typeof api, answer: Answer) {
  vi.mocked(api[op] as (...a: unknown[]) => void).mockImplementation((...args: unknown[]) => {
    (args[args.length - 1] as (a: Answer) => void)(answer);
  });
}

/** The joined group cart as the platform reads it: Floreasca, pickup. */
const groupRecord = {
  shopping_cart_id: 'c-group',
  delivery_type: 'PICK_UP',
  location: { id: 101, name: 'Velmora Floreasca', street: 'Calea Floreasca 111', city: 'București', state: 'București' },
  pickup_date: '2027-1-3',
  pickup_time: '19:00',
};

let screen: StartScreen;
let navigated: string[];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  $cacheSession.reset();
  resetSessionState();
  vi.clearAllMocks();
  answers('getStartupInfo', { status: true, data: { imported_points: 0 } });
  answers('getCurrentCartOrder', { status: true, data: groupRecord });
  vi.mocked(alertText).mockImplementation((_text, onClose) => onClose?.());
  navigated = [];
  vi.mocked(navigate).mockImplementation((path) => void navigated.push(path));
  window.appIsOnline = true;
  window.theRoute = '';
  window.device = { platform: 'Android', version: '13', model: 'Pixel 7', uuid: 'dev-1' };
  setShell(createBrowserShell());
  screen = createStartScreen({ url: '/' }, { exit: '', offline: '', online: '' }, vi.fn());
});
afterEach(() => {
  vi.useRealTimers();
  setShell(null);
});

const platformUser = {
  id: 1001,
  email: 'ana@velmora.ro',
  first_login: false,
  shopping_cart_id: 'c-own',
  shopping_cart_share_url: 'velmoraapp://share/c-own',
  new_notifications: true,
  has_grouped_locations: true,
  infopages: [{ type: 'PRIVACY_POLICY', description: '<p>x</p>' }],
  companies: [{ id: 191, price_details: { symbol: '&euro;', precision: 2 }, loyalty_in_use: true }, { id: 5, loyalty_in_use: false }],
  addresses: [{ street: 'Lipscani' }],
};

describe('doTheLogin', () => {
  test('stores the user record in its stored form and opens the first screen', () => {
    doTheLogin(structuredClone(platformUser), screen);
    const storedUser = JSON.parse(get('userData')!);
    expect(storedUser).toMatchObject({ id: 1001, price_details: { symbol: '€', precision: 2 }, loyalty_in_use: true });
    for (const gone of ['companies', 'addresses', 'infopages']) expect(storedUser).not.toHaveProperty(gone);
    expect($cacheSession.get('userData')).toMatchObject({ infopages: platformUser.infopages, price_details: { symbol: '€' } });
    expect($cacheSession.get('userData')).not.toHaveProperty('companies');
    expect([get('new'), get('shopping_cart_id'), get('shopping_cart_share_url')]).toEqual(['true', 'c-own', 'velmoraapp://share/c-own']);
    expect($cacheSession.get('newNotifications')).toBe(true);
    expect(checkPush).toHaveBeenCalledWith(true);
    expect(navigated).toEqual(['/group-locations/']);
    expect($cacheSession.get('setGroupLocation')).toBe(false);
  });

  test('a record without companies gets no price format', () => {
    doTheLogin({ id: 7, shopping_cart_id: null }, screen);
    expect(JSON.parse(get('userData')!)).toEqual({ id: 7, shopping_cart_id: null });
    expect(get('shopping_cart_id')).toBeNull();
  });
});

describe('a stored invitation at sign-in', () => {
  const alerts = () => vi.mocked(alertText).mock.calls.map((c) => String(c[0]));
  const groupFlags = () => [get('guestGroupOrder'), get('joinedGroupOrder')];
  /** The cart stored when the join was sent, and what it answers. */
  function joinAnswers(answer: Answer) {
    const sentWith: Array<string | null> = [];
    vi.mocked(api.joinGroupOrderByLink).mockImplementation((_invitation, callback) => {
      sentWith.push(get('shopping_cart_id'));
      (callback as (a: Answer) => void)(answer);
    });
    return sentWith;
  }
  beforeEach(() => put('hash', 'c-group'));

  test('the e-mail sign-in sent it: it becomes the current cart at once, stays stored, and leads to the cart', () => {
    doTheLogin(structuredClone(platformUser), screen, { invitationSent: true });
    expect(api.joinGroupOrderByLink).not.toHaveBeenCalled();
    expect([get('shopping_cart_id'), get('hash')]).toEqual(['c-group', 'c-group']);
    expect(groupFlags()).toEqual(['1', '1']);
    expect(navigated).toEqual(['/shopping-cart/']);
  });

  test.each([
    ['the e-mail sign-in sent it', { invitationSent: true }],
    ['a social or Apple sign-in joined it', {}],
  ])("%s: the group's location and method become the guest's", (_case, way) => {
    joinAnswers({ status: true, data: {} });
    put('localChosenRestaurantId', '102');
    put('localChosenMethod', 'delivery');
    doTheLogin(structuredClone(platformUser), screen, way);
    expect([get('localChosenRestaurantId'), get('localChosenRestaurantName'), get('localChosenMethod')]).toEqual(['101', 'Velmora Floreasca', 'pickup']);
    expect($cacheSession.get('withoutMethod')).toBe(false);
    expect($cacheSession.get('deliveryType')).toBe('/delivery-pickup/');
    expect($cacheSession.get('deliveryInformation')).toMatchObject({ type: 'pickup', chosen_restaurant_id: 101, chosen_hour: '19:00', viewMenuList: true });
    expect(navigated).toEqual(['/shopping-cart/']);
  });

  test("the group cart's read fails: the sequence goes on to the cart, the method left as it was", () => {
    answers('getCurrentCartOrder', false);
    put('localChosenMethod', 'delivery');
    doTheLogin(structuredClone(platformUser), screen, { invitationSent: true });
    expect(get('localChosenMethod')).toBe('delivery');
    expect(navigated).toEqual(['/shopping-cart/']);
  });

  test('a social or Apple sign-in joins it with the guest\'s own cart; joined, it is the cart and leads there', () => {
    const sentWith = joinAnswers({ status: true, data: { shopping_cart_share_url: 'velmoraapp://share/c-group' } });
    doTheLogin(structuredClone(platformUser), screen);
    expect(vi.mocked(api.joinGroupOrderByLink).mock.calls.map((c) => c[0])).toEqual(['c-group']);
    expect(sentWith).toEqual(['c-own']);
    expect([get('shopping_cart_id'), get('shopping_cart_share_url'), get('hash')]).toEqual(['c-group', 'velmoraapp://share/c-group', null]);
    expect(groupFlags()).toEqual(['1', '1']);
    expect(navigated).toEqual(['/shopping-cart/']);
  });

  test.each<[string, Answer]>([
    ['refused', { status: false, data: null, errors: { join_shopping_cart_id: 'no such cart' } }],
    ['not answered', false],
  ])('a join %s: the problem is told, the guest keeps the own cart and no group flags, and goes on', (_case, answer) => {
    joinAnswers(answer);
    doTheLogin(structuredClone(platformUser), screen);
    expect(alerts()).toEqual([ro.feedbackMessages.requestProblem]);
    expect([get('shopping_cart_id'), get('hash')]).toEqual(['c-own', 'c-group']);
    expect(groupFlags()).toEqual([null, null]);
    expect(screen.groupOrder).toBe(false);
    expect(navigated).toEqual(['/group-locations/']);
  });

  test('a join refused for a login on another device is the forced sign-out, and no first screen opens', async () => {
    joinAnswers({ status: false, data: null, errors: { logged_from_another_device: true } });
    doTheLogin(structuredClone(platformUser), screen);
    expect(alerts()).toEqual([ro.feedbackMessages.loggedMultipleDevice]);
    await vi.waitFor(() => expect(navigated).toEqual(['/login/']));
    expect(api.getStartupInfo).not.toHaveBeenCalled();
    expect(get('userData')).toBeNull();
  });
});

describe('the heartbeat ladder', () => {
  const storedUser = { id: 1001, first_login: false };
  beforeEach(() => {
    put('', 'token-1');
    put('userData', JSON.stringify(storedUser));
    put('saveEmail', 'ana@velmora.ro');
  });

  test('without a token nothing is sent', () => {
    localStorage.removeItem(P);
    doTheHeartBeat(screen);
    expect(api.postHeartbeat).not.toHaveBeenCalled();
  });

  test.each([
    {
      name: 'success: the session takes the answer\'s grouped-locations flag',
      heartbeat: { status: true, data: { has_grouped_locations: true } },
      grouped: true,
      screenAfter: '/group-locations/',
    },
    {
      name: 'no answer (offline): the session runs from storage',
      heartbeat: false,
      grouped: false,
      screenAfter: '/group-locations/',
    },
  ])('$name', ({ heartbeat, grouped, screenAfter }) => {
    put('shopping_cart_id', 'c-1');
    answers('postHeartbeat', heartbeat);
    doTheHeartBeat(screen);
    expect(vi.mocked(api.postHeartbeat).mock.calls[0][0]).toBe('c-1');
    expect($cacheSession.get('userData')).toMatchObject({ id: 1001, has_grouped_locations: grouped });
    expect($cacheSession.get('newNotifications')).toBe(false);
    expect(navigated).toEqual([screenAfter]);
  });

  test('a gone cart is replaced; only the handle changes', () => {
    put('shopping_cart_id', 'c-gone');
    put('cartProductsCount', '3');
    answers('postHeartbeat', { status: false, data: null, errors: { code: '404' } });
    answers('getRefreshCart', { status: true, data: { shopping_cart_id: 'c-new', shopping_cart_share_url: 'velmoraapp://share/c-new' } });
    doTheHeartBeat(screen);
    expect([get('shopping_cart_id'), get('shopping_cart_share_url'), get('cartProductsCount')]).toEqual(['c-new', 'velmoraapp://share/c-new', '3']);
    expect(navigated).toEqual(['/group-locations/']);
  });

  test('a gone cart without a new one: the problem, then storage cleared but for the remembered e-mail', () => {
    put('shopping_cart_id', 'c-gone');
    answers('postHeartbeat', { status: false, data: null, errors: { code: 404 } });
    answers('getRefreshCart', false);
    doTheHeartBeat(screen);
    expect(String(vi.mocked(alertText).mock.calls[0][0])).toBe(ro.feedbackMessages.logginInProblem);
    expect({ ...localStorage }).toEqual({ [`${P}saveEmail`]: 'ana@velmora.ro' });
    expect(navigated).toEqual(['/']);
    expect(screen.loading).toBe(false);
  });

  test('a refused session: storage cleared, "/" opened, the silent sign-in 200 ms later', () => {
    localStorage.removeItem(`${P}saveEmail`);
    answers('postHeartbeat', { status: false, data: null, errors: { unauthorized: true } });
    doTheHeartBeat(screen);
    expect({ ...localStorage }).toEqual({ [`${P}saveEmail`]: '' });
    expect(navigated).toEqual(['/']);
    expect(screen.loading).toBe(false);
    vi.advanceTimersByTime(199);
    expect(screen.signIn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(screen.signIn).toHaveBeenCalledTimes(1);
  });

  describe('an invitation from a share link', () => {
    beforeEach(() => {
      put('shopping_cart_id', 'c-own');
      put('hash', 'c-group');
      screen.route.url = '/share/c-group';
      answers('postHeartbeat', { status: true, data: { has_grouped_locations: false } });
    });

    test('is joined, becomes the cart, and the cart opens first', () => {
      answers('joinGroupOrderByLink', { status: true, data: { shopping_cart_share_url: 'velmoraapp://share/c-group' } });
      doTheHeartBeat(screen);
      expect(vi.mocked(api.joinGroupOrderByLink).mock.calls[0][0]).toBe('c-group');
      expect([get('shopping_cart_id'), get('shopping_cart_share_url'), get('hash')]).toEqual(['c-group', 'velmoraapp://share/c-group', null]);
      expect(navigated).toEqual(['/shopping-cart/']);
    });

    test('a failed join tells the problem, keeps the invitation and shows the start screen', () => {
      answers('joinGroupOrderByLink', { status: false, data: null, errors: {} });
      doTheHeartBeat(screen);
      expect([get('shopping_cart_id'), get('hash')]).toEqual(['c-own', 'c-group']);
      expect(navigated).toEqual([]);
      expect(screen.loading).toBe(false);
      expect(api.getStartupInfo).not.toHaveBeenCalled();
    });

    test('is not joined when it already is the cart', () => {
      put('shopping_cart_id', 'c-group');
      doTheHeartBeat(screen);
      expect(api.joinGroupOrderByLink).not.toHaveBeenCalled();
      expect(navigated).toEqual(['/group-locations/']);
    });

    test('is not joined outside the share route', () => {
      screen.route.url = '/';
      doTheHeartBeat(screen);
      expect(api.joinGroupOrderByLink).not.toHaveBeenCalled();
    });
  });

  test('a token without a stored user goes on as a guest', () => {
    localStorage.removeItem(`${P}userData`);
    const heard: unknown[] = [];
    $bus.off('autenticated');
    $bus.on('autenticated', (v) => heard.push(v));
    answers('postHeartbeat', { status: true, data: {} });
    doTheHeartBeat(screen);
    expect(heard).toEqual([]);
    expect($cacheSession.get('userData')).toBeUndefined();
    expect(screen.loading).toBe(false);
  });
});

describe('the after-sign-in sequence', () => {
  test('imported points: an empty page and the alert, then the first screen', () => {
    let close: (() => void) | undefined;
    vi.mocked(alertText).mockImplementation((_t, onClose) => void (close = onClose));
    answers('getStartupInfo', { status: true, data: { imported_points: 25 } });
    screen.loading = false;
    jumpToPage({ id: 1 }, screen);
    expect(screen.loading).toBe(true);
    expect(String(vi.mocked(alertText).mock.calls[0][0])).toContain('25');
    expect(navigated).toEqual([]);
    close!();
    expect(navigated).toEqual(['/group-locations/']);
  });

  test('the device report names the device and the local time without leading zeros', () => {
    jumpToPage({ id: 1001 }, screen);
    expect(vi.mocked(api.postUserData).mock.calls[0][0]).toMatchObject({
      id: 1001,
      operating_system: 'Android',
      operating_system_version: '13',
      device_model: 'Pixel 7',
    });
    expect(lastLoginText(new Date(2024, 2, 5, 9, 5, 2))).toBe('2024-3-5 9:5:2');
    expect(lastLoginText(new Date(2024, 11, 25, 23, 59, 10))).toBe('2024-12-25 23:59:10');
  });

  test('one sequence at a time, and one periodic reset of cached screens however many sign-ins', () => {
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    let close: (() => void) | undefined;
    vi.mocked(alertText).mockImplementation((_t, onClose) => void (close = onClose));
    answers('getStartupInfo', { status: true, data: { imported_points: 5 } });
    jumpToPage({ id: 1 }, screen);
    jumpToPage({ id: 1 }, screen);
    expect(api.getStartupInfo).toHaveBeenCalledTimes(1);
    close!();
    answers('getStartupInfo', false);
    jumpToPage({ id: 1 }, screen);
    expect(api.getStartupInfo).toHaveBeenCalledTimes(2);
    expect(setInterval).toHaveBeenCalledTimes(1);
    expect($cacheSession.get('reloadSlider')).toBeUndefined();
    vi.advanceTimersByTime(300_000);
    expect($cacheSession.get('reloadSlider')).toBe(true);
  });

  test.each([
    { name: 'a first login opens the tutorial once', user: { id: 1, first_login: true }, seen: null, online: true, to: ['/tutorial/'] },
    { name: 'the tutorial seen before on this device is skipped', user: { id: 1, first_login: true }, seen: 'true', online: true, to: ['/group-locations/'] },
    { name: 'offline, the start screen stays and shows', user: { id: 1 }, seen: null, online: false, to: [] },
  ])('first screen: $name', ({ user, seen, online, to }) => {
    if (seen) localStorage.setItem('mealvaneTutorialAlredySeen', seen);
    window.appIsOnline = online;
    routeToPage(user, screen);
    expect(navigated).toEqual(to);
    expect(screen.loading).toBe(online);
    if (to[0] === '/tutorial/') expect(localStorage.getItem('mealvaneTutorialAlredySeen')).toBe('true');
  });

  test('a pending deep link is the first screen', () => {
    window.theRoute = '/menu-swiper/3/';
    routeToPage({ id: 1 }, screen);
    expect(navigated).toEqual(['/menu-swiper/3/']);
    expect(window.theRoute).toBe('');
  });
});

test('handleTheRoute tells whether a route was pending', () => {
  const results: boolean[] = [];
  handleTheRoute((none) => results.push(none));
  window.theRoute = '/share/ab';
  handleTheRoute((none) => results.push(none));
  expect(results).toEqual([true, false]);
  expect(navigated).toEqual(['/share/ab']);
});
