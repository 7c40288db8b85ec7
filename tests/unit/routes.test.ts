/*
 * Checks which row of the route table a path ends up in, by asking a live Framework7 router
 * instead of imitating its matching. The setup builds one app and view and leaves the lookup in
 * `findRoute`, which the path and launch-link tests share, so it has to run before them. Plain
 * paths are matched first, then launch links that `routeOfLaunchLink` has turned into paths, and
 * finally the rows are loaded to show that a screen stands behind them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import Framework7 from 'framework7/lite';
import { routes } from '../../src/routes';
import { routeOfLaunchLink } from '../../src/launch';

// The matching is Framework7's own: a real app and view in the page, asked which row
// of the table a path reaches.
let app: Framework7;
let findRoute: (url: string) => { route: { path: string }; params: Record<string, string>; query: Record<string, string> } | undefined;

beforeAll(() => {
  // The elements must exist first, because the app and the view look up `#app` and `.view-main` by
  // selector.
  document.body.innerHTML = '<div id="app"><div class="view view-main"></div></div>';
  app = new Framework7({ el: '#app', theme: 'md', routes: routes as never });
  // With no initial page and no browser history the view opens no screen and leaves the address
  // alone, so only the matching is exercised.
  const view = app.views.create('.view-main', { browserHistory: false, loadInitialPage: false });
  const router = view.router as unknown as { findMatchingRoute(url: string): never };
  // Called on `router` rather than detached, so the method keeps its `this`.
  findRoute = (url) => router.findMatchingRoute(url);
});

afterAll(() => {
  document.body.innerHTML = '';
});

// The unit tests run in the browser tests' build mode, whose table also holds their
// test page; the app's rows are the others.
const appRoutes = routes.filter((r) => r.path !== '/components-host/');
/**
 * Counts from 1: the first row gives 1, and a pattern that isn't in the table gives 0, since
 * `findIndex` returns -1.
 */
const row = (pattern: string) => appRoutes.findIndex((r) => r.path === pattern) + 1;
const CART_WITH_PRODUCT = '/shopping-cart/:fromProductId{/}?';

describe('matching a path against the route table', () => {
  test.each<[string, string, Record<string, string>?, Record<string, string>?]>([
    ['/', '/'],
    ['/login/', '/login/'],
    ['/login', '/login/'],
    ['/social/', '/social'],
    ['/social?user=eyJpZCI6MX0%3D&token=abc', '/social', {}, { user: 'eyJpZCI6MX0=', token: 'abc' }],
    ['/menu-list/', '/menu-list/'],
    ['/menu-list/?nopanel=true', '/menu-list/', {}, { nopanel: 'true' }],
    ['/menu-list/?topCategory=4&topCategoryName=Ciorbe', '/menu-list/', {}, { topCategory: '4', topCategoryName: 'Ciorbe' }],
    ['/menu-list/12', '/menu-list/:restaurantId', { restaurantId: '12' }],
    ['/menu-swiper/3/', '/menu-swiper/:initial', { initial: '3' }],
    ['/menu-swiper/2/7', '/menu-swiper/:initial/:restaurantId', { initial: '2', restaurantId: '7' }],
    ['/menu-swiper/0?topCategories=3,5,8', '/menu-swiper/:initial', { initial: '0' }, { topCategories: '3,5,8' }],
    ['/shopping-cart/', '/shopping-cart/'],
    ['/shopping-cart/5/', CART_WITH_PRODUCT, { fromProductId: '5' }],
    ['/share/7f3a', '/share/:hash', { hash: '7f3a' }],
    ['/qr-code/', '/qr-code/'],
    ['/deeplink/menu-list', '(.*)'],
    ['/shared/7f3a', '(.*)'],
    // One closing "/" more than the start route's pattern: still the start route.
    ['//', '/'],
    ['/shopping-cart/5', CART_WITH_PRODUCT, { fromProductId: '5' }],
    ['/qr-code', '/qr-code/'],
    ['/menu-list/12/extra/', '(.*)'],
  ])('%s reaches %s', (url, pattern, params = {}, query = {}) => {
    const found = findRoute(url);
    expect(found?.route.path).toBe(pattern);
    for (const [name, value] of Object.entries(params)) expect(found?.params[name]).toBe(value);
    // The query is compared whole, so a case that lists no query demands an empty one. Of the
    // params only the listed names are checked.
    expect(found?.query).toEqual(query);
  });

  test('the first matching row wins, and the catch-all is the last row', () => {
    expect(appRoutes).toHaveLength(42);
    expect(routes[routes.length - 1].path).toBe('(.*)');
    // "/menu-list/" comes before its parameter row, so the bare path never gives an
    // empty restaurantId.
    expect(findRoute('/menu-list/')?.params.restaurantId).toBeUndefined();
    expect(row('/menu-list/')).toBeLessThan(row('/menu-list/:restaurantId'));
  });
});

describe('launching links reach their rows', () => {
  // The numbers are positions as `row` counts them, so moving a row in the table changes them. The
  // last link, with no `/screen` ending, lands on 42, which is the catch-all: the table has 42 app
  // rows and that one closes it.
  test.each([
    ['velmoraapp://deeplink/menu-swiper/3/screen', 20],
    ['velmoraapp://deeplink/qr-code/screen', 35],
    ['velmoraapp://deeplink/favorites/screen', 13],
    ['velmoraapp://share/7f3a', 36],
    ['velmoraapp://social?user=x&token=y', 37],
    ['velmoraapp://deeplink/menu-list', 42],
  ])('%s reaches row %i', (link, expected) => {
    const route = routeOfLaunchLink(link);
    expect(route).not.toBeNull();
    const found = findRoute(route!);
    expect(row(found!.route.path)).toBe(expected);
  });

  test('the sign-in links open "/social/", which reaches row 37', () => {
    expect(row(findRoute('/social/')!.route.path)).toBe(37);
  });
});

describe('every row reaches a screen', () => {
  test.each(routes.map((r) => [r.path, r] as const))('%s loads its screen', async (_path, route) => {
    // A row carries its screen directly or behind a lazy import; in the second case the loader is
    // awaited and the module's default export is the screen.
    const screen = 'component' in route ? route.component : ((await route.asyncComponent()) as { default?: unknown }).default;
    expect(screen).toBeTruthy();
  });

});
