/*
 * Checks the tab bar's rules and the app's navigation. The bar's helpers are first called as plain
 * functions on a state object, then the same state is driven by events on a bus, with a session
 * store behind it and spies for the actions. The navigation cases run navigateIn against a real
 * Framework7 router and compare the history it leaves. That router is shared by its whole group,
 * so each case starts by reloading the start route. The last case swaps in a hand-made router
 * through f7Stub, which it must clear afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import Framework7 from 'framework7/lite';
import { createBus } from '../../src/services/bus';
import { createSessionStore } from '../../src/services/cacheSession';
// The app's navigation reaches the main view's router through framework7-vue's f7.
const f7Stub = vi.hoisted(() => ({ router: undefined as unknown }));
// Vitest lifts this call above the imports, so its factory can only use a variable made by
// vi.hoisted. The getter looks at f7Stub.router on every access, which lets a test put a router in
// later; until then there is no main view.
vi.mock('framework7-vue', () => ({ f7: { views: { get main() { return f7Stub.router ? { router: f7Stub.router } : undefined; } } } }));
import { navigate, navigateIn, type HistoryRouter, type NavigateOptions } from '../../src/services/ui';
import {
  cartBadge,
  centreButton,
  createTabBarState,
  googleMapsPlaceUrl,
  readCount,
  showsClientCode,
  showsFavorites,
  subscribeRoot,
  type TabBarState,
} from '../../src/services/tabBar';

describe('the stored cart count', () => {
  // A count can come as text or as a number. A fraction is cut off, so '2.7' reads as 2, while the
  // texts 'undefined' and 'NaN', which storage holds when such a value is written to it, read as
  // null and not as 0.
  test.each<[unknown, number | null]>([
    ['3', 3],
    ['0', 0],
    ['12', 12],
    ['2.7', 2],
    [null, null],
    ['', null],
    ['undefined', null],
    ['NaN', null],
    [7, 7],
    [Number.NaN, null],
    [undefined, null],
  ])('%j reads as %j', (stored, count) => {
    expect(readCount(stored)).toBe(count);
  });

  test.each<[string | null, number | null]>([
    ['4', 4],
    [null, null],
    ['abc', null],
  ])('at start, a stored %j gives the badge count %j', (stored, count) => {
    // Without this the '4' of the first row would still be stored when the null row expects no
    // count.
    localStorage.clear();
    if (stored !== null) localStorage.setItem('Dravelin-191cartProductsCount', stored);
    // The state takes its count from storage while it is being made, so the value has to be stored
    // before this call.
    expect(createTabBarState().cartProductsCount).toBe(count);
  });
});

describe('what the bar shows', () => {
  // Lays the row's fields over a fresh start state, so a row names only what matters to it.
  const state = (s: Partial<TabBarState>) => ({ ...createTabBarState(), ...s });

  // The rows fix the precedence. With no sign-in the button is 'login' even when the other two
  // flags are set; signed in, 'reserve' wins over 'cart'. Note that displayNoneCartProduct set to
  // true is what shows the cart button, despite its name.
  test.each<[Partial<TabBarState>, ReturnType<typeof centreButton>]>([
    [{ autenticated: false, displayNoneCartProduct: true, reserveMethod: true }, 'login'],
    [{ autenticated: true, reserveMethod: true, displayNoneCartProduct: true }, 'reserve'],
    [{ autenticated: true, displayNoneCartProduct: true }, 'cart'],
    [{ autenticated: true }, null],
  ])('centre button for %j: %s', (s, button) => {
    expect(centreButton(state(s))).toBe(button);
  });

  // Client code and favourites are never shown together. The client code needs both a user and bar
  // codes in use, otherwise favourites take the place, and bannerHome hides both whatever the rest
  // says.
  test.each<[Partial<TabBarState>, boolean, boolean]>([
    [{ bannerHome: false, hasUser: true, usesBarCode: true }, true, false],
    [{ bannerHome: false, hasUser: false, usesBarCode: true }, false, true],
    [{ bannerHome: false, hasUser: true, usesBarCode: false }, false, true],
    [{ bannerHome: true, hasUser: true, usesBarCode: true }, false, false],
    [{ bannerHome: true, hasUser: false, usesBarCode: false }, false, false],
  ])('%j: client code %s, favourites %s', (s, clientCode, favorites) => {
    expect(showsClientCode(state(s))).toBe(clientCode);
    expect(showsFavorites(state(s))).toBe(favorites);
  });

  // Only zero is turned into no badge; the check is not on the sign, so -1 is shown as it is.
  test.each<[number | null, number | null]>([
    [3, 3],
    [0, null],
    [null, null],
    [-1, -1],
  ])('a count of %j shows the badge %j', (count, badge) => {
    expect(cartBadge(state({ cartProductsCount: count }))).toBe(badge);
  });
});

describe('the root screen on the bus', () => {
  // subscribeRoot writes into the very object passed as `s`, so the tests read the effect of an
  // event from it directly. Bus, session and state are new for each test.
  const setup = () => {
    const bus = createBus();
    const session = createSessionStore();
    const s = createTabBarState();
    const actions = { openShoppingCart: vi.fn(), openGoogleMap: vi.fn() };
    subscribeRoot(bus, session, s, actions);
    return { bus, session, s, actions };
  };

  // A count of 0 stays 0 in the state; hiding it is left to cartBadge. The icon events carry no
  // value, their name alone picks the tab.
  test.each<[string, unknown, Partial<TabBarState>]>([
    ['generalToolbarPage', true, { showGeneralToolbar: true }],
    ['autenticated', true, { autenticated: true }],
    ['reserveMethod', true, { reserveMethod: true }],
    ['bannerHome', true, { bannerHome: true }],
    ['cartProduct', true, { displayNoneCartProduct: true }],
    ['updateProductCount', 5, { cartProductsCount: 5 }],
    ['updateProductCount', 0, { cartProductsCount: 0 }],
    ['homeIcon', undefined, { selected: 'home' }],
    ['menuIcon', undefined, { selected: 'menu' }],
    ['favoriteIcon', undefined, { selected: 'favorites' }],
    ['loginIcon', undefined, { selected: 'login' }],
    ['shoppingCartIcon', undefined, { selected: 'cart' }],
    ['historyIcon', undefined, { selected: 'orders' }],
    ['profileIcon', undefined, { selected: 'profile' }],
    ['disableIcon', undefined, { selected: null }],
  ])('%s %j sets %j', (event, value, expected) => {
    const { bus, s } = setup();
    // Selects a tab first, so that the disableIcon row has something to clear.
    bus.emit('menuIcon');
    bus.emit(event, value);
    expect(s).toMatchObject(expected);
  });

  test('routeToShoppingCart and goToGoogleMap reach their actions', () => {
    const { bus, actions } = setup();
    const location = { street: 'Str. Memorandumului 4', city: 'Cluj-Napoca' };
    bus.emit('routeToShoppingCart', 'ignored');
    bus.emit('goToGoogleMap', location);
    expect(actions.openShoppingCart).toHaveBeenCalledTimes(1);
    expect(actions.openGoogleMap).toHaveBeenCalledWith(location);
  });

  test('the bar follows the session store even when it changes after the bar was drawn', () => {
    const { bus, session, s } = setup();
    bus.emit('generalToolbarPage', true);
    // The toolbar is on but the session holds no user yet, so there is no client code to show.
    expect(showsClientCode(s)).toBe(false);
    // A sign-in and new company settings, told to the bar by the next screen.
    session.set('userData', { id: 7 });
    // The session has to be filled before the event below, since the bar's state is checked only
    // after that event.
    session.set('generalsCompanySettings', { app_using_bar_code: true });
    bus.emit('autenticated', true);
    expect(showsClientCode(s)).toBe(true);
    // A forced sign-out resets the store; the start screen then hides the bar.
    session.reset();
    // Even an event that hides the bar must bring hasUser up to date, or the signed-out guest's
    // client code would come back with the bar.
    bus.emit('generalToolbarPage', false);
    expect(s.hasUser).toBe(false);
    expect(showsClientCode(s)).toBe(false);
  });

  test('a second root subscription replaces the first, so one event has one effect', () => {
    const { bus, session, actions } = setup();
    const again = { openShoppingCart: vi.fn(), openGoogleMap: vi.fn() };
    // Same bus, but another state and other actions. If the first subscription stayed, one
    // routeToShoppingCart would open the cart twice.
    subscribeRoot(bus, session, createTabBarState(), again);
    bus.emit('routeToShoppingCart');
    expect(actions.openShoppingCart).not.toHaveBeenCalled();
    expect(again.openShoppingCart).toHaveBeenCalledTimes(1);
  });
});

describe('Google Maps place links', () => {
  // Street and city are joined by a space and then encoded as one path part: a raw '#' would start
  // the fragment and a raw '/' another segment. With no city the space remains, hence the closing
  // %20.
  test.each([
    [{ street: 'Str. Memorandumului 4', city: 'Cluj-Napoca' }, 'https://www.google.com/maps/place/Str.%20Memorandumului%204%20Cluj-Napoca'],
    [{ street: 'Bd. Ștefan cel Mare & Sfânt 12/B #3', city: 'Iași' }, 'https://www.google.com/maps/place/Bd.%20%C8%98tefan%20cel%20Mare%20%26%20Sf%C3%A2nt%2012%2FB%20%233%20Ia%C8%99i'],
    [{ street: 'Piața Unirii', city: undefined }, 'https://www.google.com/maps/place/Pia%C8%9Ba%20Unirii%20'],
  ])('%j opens %s', (location, url) => {
    expect(googleMapsPlaceUrl(location)).toBe(url);
    expect(new URL(url).origin).toBe('https://www.google.com');
  });
});

describe('navigation with a unique history', () => {
  let app: Framework7;
  // The page element and the current route are added to the type because the tests look at them.
  let router: HistoryRouter & { currentRoute: { query: Record<string, string> }; currentPageEl: HTMLElement };
  // The alias makes '/a' and '/a/' reach the same route.
  const page = (name: string) => ({ path: `/${name}/`, alias: `/${name}`, content: `<div class="page"><div class="page-content">${name}</div></div>` });

  beforeAll(() => {
    document.body.innerHTML = '<div id="app"><div class="view view-main"></div></div>';
    app = new Framework7({
      el: '#app',
      theme: 'md',
      routes: [{ path: '/', content: '<div class="page">start</div>' }, page('a'), page('b'), page('c')],
    });
    // With the browser history off, the router keeps its history in itself. Not loading the
    // previous page matters to the test that counts a single page in the view.
    router = app.views.create('.view-main', {
      url: '/',
      browserHistory: false,
      preloadPreviousPage: false,
      animate: false,
    }).router as unknown as typeof router;
  });

  afterAll(() => {
    document.body.innerHTML = '';
  });

  // Waits for the address and then for the router to accept page changes again, because a second
  // navigation during a change would not run at once. When the address is already `url` the first
  // wait passes immediately, so a reload needs a wait of its own.
  const go = async (url: string, options: NavigateOptions = {}) => {
    navigateIn(router, url, { animate: false, ...options });
    await vi.waitFor(() => expect(router.url).toBe(url));
    await vi.waitFor(() => expect(router.allowPageChange).toBe(true));
  };

  beforeEach(async () => {
    await go('/', { reloadAll: true });
  });

  // Each expected history begins with the '/' left by beforeEach. Routes are compared without
  // query and closing slash, but the entry takes the newest address: '/a/?x=1', '/b/', '/a/?x=2'
  // ends as '/', '/a/?x=2'.
  test.each<[string, string[], string[]]>([
    ['a new route is stacked', ['/a/', '/b/', '/c/'], ['/', '/a/', '/b/', '/c/']],
    ['one already in the history is gone back to', ['/a/', '/b/', '/c/', '/a/'], ['/', '/a/']],
    ['the start is gone back to from far', ['/a/', '/b/', '/'], ['/']],
    ['after going back, a new route stacks again', ['/a/', '/b/', '/a/', '/c/'], ['/', '/a/', '/c/']],
    ['the query does not make another route', ['/a/?x=1', '/b/', '/a/?x=2'], ['/', '/a/?x=2']],
    ['nor does the closing slash', ['/a/', '/b/', '/a'], ['/', '/a']],
    ['the same route with another query replaces the page shown', ['/a/?x=1', '/a/?x=2'], ['/', '/a/?x=2']],
  ])('%s', async (_case, urls, history) => {
    for (const url of urls) await go(url);
    expect(router.history).toEqual(history);
  });

  test('going back shows the page made again, with this navigation\'s properties and query', async () => {
    await go('/a/', { props: { resetGroupLocation: false } });
    const first = router.currentPageEl;
    await go('/b/', { props: { fromB: true } });
    await go('/a/?groupLocationId=7', { props: { resetGroupLocation: true } });
    expect(router.currentPageEl).not.toBe(first);
    expect(router.currentRoute.query).toEqual({ groupLocationId: '7' });
    // propsHistory runs parallel to history: the empty entry belongs to the start, and the
    // properties of the first '/a/' and of '/b/' are gone.
    expect(router.propsHistory).toEqual([{}, { resetGroupLocation: true }]);
    expect(document.querySelectorAll('.view-main > .page')).toHaveLength(1);
  });

  test('the page shown now is left to the framework unless told to reload it', async () => {
    await go('/a/');
    const shown = router.currentPageEl;
    // Called without `go`, since no change is expected and the page is compared at once.
    navigateIn(router, '/a/', { animate: false });
    expect(router.currentPageEl).toBe(shown);
    await go('/a/', { reloadCurrent: true });
    // The address does not change on a reload, so only the new page element tells that it is done.
    await vi.waitFor(() => expect(router.currentPageEl).not.toBe(shown));
    expect(router.history).toEqual(['/', '/a/']);
  });

  // The history is '/', '/a/', '/b/' when the options apply. Simply replacing the page shown would
  // give '/', '/a/', '/a/', which the first row rules out.
  test.each<[string, NavigateOptions, string[]]>([
    ['a reload of the page shown does not stack a route below it twice', { reloadCurrent: true }, ['/', '/a/']],
    ['clearing the history while going back leaves that route alone', { clearPreviousHistory: true }, ['/a/']],
    ['a new history holds that route alone', { reloadAll: true }, ['/a/']],
  ])('%s', async (_case, options, history) => {
    await go('/a/');
    await go('/b/');
    await go('/a/', options);
    expect(router.history).toEqual(history);
  });

  test('a navigation asked for during a page change waits for it instead of being lost', async () => {
    vi.useFakeTimers();
    try {
      const busy: HistoryRouter = { history: ['/'], url: '/', allowPageChange: false, navigate: vi.fn(), back: vi.fn() };
      f7Stub.router = busy;
      navigate('/b/');
      expect(busy.navigate).not.toHaveBeenCalled();
      busy.allowPageChange = true;
      // The waiting navigation has to notice within 60 ms that the router is free. The async form
      // also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(60);
      expect(busy.navigate).toHaveBeenCalledWith('/b/', {});
    } finally {
      // Runs even when an expectation fails, so neither the stub router nor the fake clock reaches
      // another test.
      f7Stub.router = undefined;
      vi.useRealTimers();
    }
  });
});
