/*
 * Checks how a link that opens the app becomes a route kept in `window.theRoute` until something
 * takes it. Custom-scheme links go in through `handleOpenURL`, hash links through the load handler
 * that `installLaunchGlobals` registers, and `routeOfLaunchLink` is also tried directly with its
 * separator. A link that does not count must leave an earlier route alone, and the payment return
 * link raises a window event instead of setting a route.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { handleOpenURL, installLaunchGlobals, routeOfLaunchLink } from '../../src/launch';

describe('launching links', () => {
  beforeEach(() => {
    window.theRoute = '';
  });

  // A `deeplink` address loses its prefix and its last `screen` segment only when it ends in
  // `/screen`: `a/screen/b/screen` gives `/a/screen/b/`, while `deeplink/menu-list` stays whole.
  // When the scheme occurs twice, the text from its second occurrence on is dropped.
  test.each([
    ['velmoraapp://share/7f3a', '/share/7f3a'],
    ['velmoraapp://social?user=eyJpZCI6MX0=&token=abc', '/social?user=eyJpZCI6MX0=&token=abc'],
    ['velmoraapp://deeplink/favorites/screen', '/favorites/'],
    ['velmoraapp://deeplink/menu-swiper/3/screen', '/menu-swiper/3/'],
    ['velmoraapp://deeplink/a/screen/b/screen', '/a/screen/b/'],
    ['velmoraapp://deeplink/menu-list', '/deeplink/menu-list'],
    ['velmoraapp://deeplink/qr-code/screen', '/qr-code/'],
    ['velmoraapp://deeplink//screen', '//'],
    ['velmoraapp://shared/x', '/shared/x'],
    ['velmoraapp://share/1velmoraapp://social', '/share/1'],
  ])('%s gives the pending route %s', (link, route) => {
    handleOpenURL(link);
    expect(window.theRoute).toBe(route);
  });

  test.each([
    'velmoraapp://orders',
    'velmoraapp://',
    'https://velmora.ro/share/7f3a',
    'velmoraapp://deeplink/screen',
    '',
  ])('%s does not count and leaves the earlier route pending', (link) => {
    window.theRoute = '/share/earlier';
    handleOpenURL(link);
    expect(window.theRoute).toBe('/share/earlier');
  });

  test('the later counting link wins', () => {
    handleOpenURL('velmoraapp://share/1');
    handleOpenURL('velmoraapp://share/2');
    handleOpenURL('velmoraapp://nothing');
    expect(window.theRoute).toBe('/share/2');
  });

  test.each([
    ['#!/share/7f3a', '/share/7f3a'],
    ['#!/', null],
    ['#/share/7f3a', null],
  ])('the hash %s with the separator #!/ gives %s', (hash, route) => {
    expect(routeOfLaunchLink(hash, '#!/')).toBe(route);
  });

  test('an empty separator falls back to the scheme', () => {
    expect(routeOfLaunchLink('velmoraapp://share/9', '')).toBe('/share/9');
  });

  // A page still loading: the handler runs on its load event, with a route pending
  // from before, so a handler that touched it without cause would show.
  test.each([
    ['#!/share/7f3a', '/share/7f3a'],
    ['', '/social?x=1'],
    ['#!/', '/social?x=1'],
  ])('the load handler with the hash %j leaves the pending route %s', (hash, route) => {
    const onLoad: Array<() => void> = [];
    const page = {
      location: { hash },
      document: { readyState: 'loading' },
      addEventListener: (type: string, handler: () => void) => type === 'load' && onLoad.push(handler),
    } as unknown as Window;
    installLaunchGlobals(page);
    expect(page.appIsOnline).toBe(true);
    expect(onLoad).toHaveLength(1);
    // Set after the install, so the expectation below measures the handler alone. The hash is read
    // from the fake page, but the route lands on the real window.
    window.theRoute = '/social?x=1';
    onLoad[0]();
    expect(window.theRoute).toBe(route);
  });
});

describe("the card gateway's return link", () => {
  test('wakes the payment check and is never kept as the pending route', () => {
    window.theRoute = '/share/7f3a';
    let woken = 0;
    const wake = () => (woken += 1);
    window.addEventListener('velmora:card-return', wake);
    handleOpenURL('velmoraapp://payment-result?attempt=abc&status=paid');
    // Removed before the expectations, so a failing one cannot leave the listener behind for later
    // tests.
    window.removeEventListener('velmora:card-return', wake);
    expect(woken).toBe(1);
    expect(window.theRoute).toBe('/share/7f3a');
  });
});
