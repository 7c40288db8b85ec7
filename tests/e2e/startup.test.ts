// The start-up driver in the browser: reveal, share links, network dialogs, the
// store-version check, foreground push messages and the Android back rule.
import type { Page } from '@playwright/test';
import { test, expect, PLATFORM } from './support/fixtures';
import { control, passTime, routerUrl, sessionValue, stored } from './support/app';
import { DEVICES } from './support/fake-shell';
import ro from '../../src/lang/ro';

/**
 * `page.evaluate` passes a single argument to the page, so the function name and its arguments
 * travel as one tuple and are spread again inside. They must be serializable.
 */
const shell = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__velmoraShellControl[f as string](...(a as unknown[])), [fn, args] as const);
/**
 * The JSON round trip turns the live state into plain data that can cross to the test. It is a
 * snapshot, so read it after the action whose effect is being checked.
 */
const shellState = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__velmoraShellControl.state)));
/**
 * Matches a dialog while it carries `modal-in`, so a count of 0 means that none is open, even if a
 * closed one is still in the DOM.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in');

async function operations(platform: { log(): Promise<Array<{ method: string; path: string }>> }): Promise<string[]> {
  // Trims slashes at both ends but keeps the inner ones, so a GET of "/noauth/company-generals/"
  // becomes "GET noauth/company-generals". Log order is kept.
  return (await platform.log()).map((r) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}`);
}

test.describe('a cold start', () => {
  /** Records when the start screen is attached and when it is shown, in page time (from the page's start). */
  const watchReveal = (page: Page) =>
    page.addInitScript(() => {
      const w = window as any;
      w.__reveal = {};
      // Init scripts run before the page's own, when the app has not yet built its elements, so
      // the observer watches the whole document for them to appear.
      new MutationObserver(() => {
        const now = performance.now();
        // The `undefined` guard keeps the first sighting; later mutations must not move either
        // time.
        if (w.__reveal.created === undefined && document.querySelector('.start-page')) w.__reveal.created = now;
        if (w.__reveal.shown === undefined && document.querySelector('.start-brand')) w.__reveal.shown = now;
      }).observe(document, { childList: true, subtree: true });
    });
  const revealTimes = async (page: Page) => {
    // The brand must be in the DOM before the times are read, otherwise `shown` could still be
    // undefined.
    await expect(page.locator('.start-brand')).toBeVisible();
    return page.evaluate(() => (window as any).__reveal as { created: number; shown: number });
  };

  test('a guest is shown the start screen by the start-up run, and no heartbeat is sent', async ({ page, platform }) => {
    await watchReveal(page);
    await page.goto('/');
    // Shown by the start-up run itself, well before the 2 s reveal.
    const { shown } = await revealTimes(page);
    // A reveal by the 2 s timer could not come in under 1500 ms, so this bound tells the two ways
    // of revealing apart.
    expect(shown).toBeLessThan(1500);

    const ops = await operations(platform);
    expect(ops).toContain('GET noauth/company-generals');
    // Filtering by substring catches a heartbeat under any method or longer path, which a check
    // for one exact entry would miss.
    expect(ops.filter((o) => o.includes('heartbeat'))).toEqual([]);
    expect((await sessionValue(page, 'generalsCompanySettings'))?.id).toBe(191);
  });

  test('a restore that is still waiting is revealed 2 s after the first run', async ({ page, platform }) => {
    const { token } = await control(page, 'token', { email: 'ana.popescu@velmora.ro' });
    // The answer is held for 5 s, longer than the 2.3 s the reveal takes, so the restore is still
    // waiting when the start screen appears.
    await platform.queue('POST heartbeat', { kind: 'delay', ms: 5000 });
    await page.addInitScript(
      ([t]) => {
        // The script runs again on every load of the page. The flag lives in session storage,
        // which survives a reload, so the seed is written once and does not overwrite what the app
        // has stored since.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('Dravelin-191', t);
        localStorage.setItem('Dravelin-191userData', JSON.stringify({ id: 1001, email: 'ana.popescu@velmora.ro' }));
      },
      [token] as const,
    );
    await watchReveal(page);
    await page.goto('/');
    // The start screen is created after the page starts: 300 ms debounce plus 2 s.
    const { created, shown } = await revealTimes(page);
    // `shown` counts from the page's start, so it includes both waits: 300 + 2000 = 2300 ms at the
    // least.
    expect(shown).toBeGreaterThanOrEqual(2300);
    // Measured from the creation of the start screen, the wait stays under 3 s. A reveal that
    // waited for the delayed heartbeat would take about 5 s and fail here.
    expect(shown - created).toBeLessThan(3000);
    // Shows that a restore was really under way; without it the timing alone would not prove what
    // was being waited for.
    expect(await operations(platform)).toContain('POST heartbeat');
  });

  test('a share link stores the invitation and the guest stays on the start screen', async ({ page, platform }) => {
    await page.goto('/#!/share/7f3a');
    await expect.poll(() => routerUrl(page)).toBe('/share/7f3a');
    await expect(page.locator('.page-current .start-brand')).toBeVisible();
    // `stored` puts the app's prefix before the name, so this reads the key "Dravelin-191hash".
    expect(await stored(page, 'hash')).toBe('7f3a');
    // Both the remembered route and the address hash must be empty once the link has been taken.
    expect(await page.evaluate(() => ({ route: window.theRoute, hash: location.hash }))).toEqual({ route: '', hash: '' });
    expect((await operations(platform)).filter((o) => o.includes('heartbeat'))).toEqual([]);
  });

  test('a social return that is not a user record shows the start screen and stores nothing', async ({ page }) => {
    // "%25" decodes to "%", so the parameter becomes "not%base64", and "%" is not a base64
    // character. The token beside it is well formed as text, yet must not be kept either.
    await page.goto('/#!/social?user=not%25base64&token=abc');
    await expect(page.locator('.page-current .start-brand')).toBeVisible();
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('Dravelin-191'),
      user: localStorage.getItem('Dravelin-191userData'),
      route: window.theRoute,
      hash: location.hash,
    }));
    expect(kept).toEqual({ token: null, user: null, route: '', hash: '' });
  });
});

test.describe('network', () => {
  test('an offline start shows the offline dialog; the return of the network shows the online one and starts again', async ({ page, platform, useShell }) => {
    // Both signals have to say offline: with `webViewOnline: true` the same `connection: 'none'`
    // counts as online, as the last test of this group shows.
    await useShell({ ...DEVICES.android13, connection: 'none', webViewOnline: false });
    await page.goto('/');
    // Untitled, the offline and online dialogs show the app's name.
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Velmora');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.offline);
    // The offline dialog has no button, so the user cannot dismiss it; the online dialog takes its
    // place when the network returns.
    await expect(dialog(page).locator('.dialog-button')).toHaveCount(0);
    await expect.poll(() => routerUrl(page)).toBe('/login/');
    await expect(page.locator('.page-current .start-brand')).toBeVisible();
    const before = await operations(platform);
    expect(before.filter((o) => o.includes('check.php'))).toEqual([]);

    const reads = async () => (await operations(platform)).filter((o) => o === 'GET noauth/company-generals').length;
    // The offline start may already have asked for the settings, so later counts are compared with
    // this baseline and not with zero.
    const readsOffline = await reads();
    await shell(page, 'fire', 'online');
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Velmora');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.online);
    // The start-up ran again on a fresh "/login/": the company settings were read anew.
    await expect.poll(reads).toBe(readsOffline + 1);
    // `hasText` matches substrings without regard to case, so "Ok" and "OK" find the same button
    // throughout these tests.
    await dialog(page).locator('.dialog-button', { hasText: 'Ok' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.page-current .start-brand')).toBeVisible();

    // Every later return opens "/login/" again.
    await shell(page, 'fire', 'offline');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.offline);
    await shell(page, 'fire', 'online');
    // Two returns of the network give two further reads, so the restart is not limited to the
    // first return.
    await expect.poll(reads).toBe(readsOffline + 2);
  });

  test('after an online start, a lost and returned network only swaps the dialogs', async ({ page, platform, useShell }) => {
    await useShell(DEVICES.android13);
    await page.goto('/');
    await expect(page.locator('.start-brand')).toBeVisible();
    // Drops the requests of the start itself, so that the empty log expected at the end covers
    // just what the two network events caused.
    await platform.clearLog();

    await shell(page, 'fire', 'offline');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.offline);
    expect(await page.evaluate(() => window.appIsOnline)).toBe(false);
    await shell(page, 'fire', 'online');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.online);
    // The online dialog must replace the offline one and not be stacked on top of it.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
    // 500 ms is more than the 300 ms start-up debounce, so a restart set off by the event would
    // have reached the log by now.
    await passTime(page, 500);
    expect(await routerUrl(page)).toBe('/');
    expect(await operations(platform)).toEqual([]);
  });

  test('the shell saying "no network" while the web view is online counts as online', async ({ page, platform, useShell }) => {
    await useShell({ ...DEVICES.android13, connection: 'none', webViewOnline: true });
    await page.goto('/');
    await expect(page.locator('.start-brand')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The version check is not requested in an offline start, so its presence shows that this
    // start was treated as online.
    expect(await operations(platform)).toContain('GET check.php');
  });
});

test.describe('store-version check', () => {
  // Parts compare as numbers: 4.9.9 is older than 4.17.0 because 9 < 17, though as text "9" sorts
  // after "1". A two-part "4.17" raises nothing even against 4.16.5, and the missing version is
  // the string "false", not the boolean.
  const cases = [
    { name: 'a newer store version', installed: '1.0.0', store: '1.2.0', dialog: true },
    { name: 'part by part: 2.0.0 is newer than 1.10.0', installed: '1.10.0', store: '2.0.0', dialog: true },
    { name: 'an equal version', installed: '4.17.0', store: '4.17.0', dialog: false },
    { name: 'an older store version', installed: '4.17.0', store: '4.9.9', dialog: false },
    { name: 'a two-part store version', installed: '4.16.5', store: '4.17', dialog: false },
    { name: 'no version for the platform', installed: '1.0.0', store: 'false', dialog: false },
  ];
  for (const c of cases) {
    test(`Android: ${c.name} ${c.dialog ? 'raises' : 'does not raise'} the update dialog`, async ({ page, platform, useShell }) => {
      await platform.storeVersion({ ios: false, android: c.store });
      await useShell({ ...DEVICES.android13, appVersion: c.installed });
      await page.goto('/');
      // The dialog depends on this answer, so the test first makes sure that the question was
      // asked.
      await expect.poll(() => operations(platform)).toContain('GET check.php');
      if (!c.dialog) {
        // Absence proves nothing until the answer has been handled: `passTime` runs the due timers
        // and waits for open requests to finish before the count is taken.
        await passTime(page, 300);
        await expect(dialog(page)).toHaveCount(0);
        return;
      }
      await expect(dialog(page).locator('.dialog-title')).toHaveText(ro.loginPage.updateTitle);
      await dialog(page).locator('.dialog-button', { hasText: ro.loginPage.updateAppOk }).click();
      const opened = (await shellState(page)).opened;
      // Comparing the whole list also proves that the store was opened once and through the
      // system, not inside the app.
      expect(opened).toEqual([{ kind: 'system', url: 'https://play.google.com/store/apps/details?id=com.mealvane.velmoraapp' }]);
    });
  }

  test('the update link opens only for an https address of the store', async ({ page, platform, useShell }) => {
    // 9.0.0 against the installed 1.0.0 guarantees the dialog, so the plain http address is what
    // decides the outcome.
    await platform.storeVersion({ ios: '9.0.0', android: false, apple: 'http://apps.apple.com/app/velmora' });
    await useShell({ ...DEVICES.ios, appVersion: '1.0.0' });
    await page.goto('/');
    await dialog(page).locator('.dialog-button', { hasText: ro.loginPage.updateAppOk }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await shellState(page)).opened).toEqual([]);
  });

  test('the browser platform never asks', async ({ page, platform }) => {
    await page.goto('/');
    await expect(page.locator('.start-brand')).toBeVisible();
    expect(await operations(platform)).not.toContain('GET check.php');
  });
});

test.describe('foreground push messages', () => {
  test.beforeEach(async ({ page, useShell }) => {
    await useShell({ ...DEVICES.android13, push: { permission: true, token: 'tok-1' } });
    await page.goto('/');
    await expect(page.locator('.start-brand')).toBeVisible();
  });

  test('a linked message of type 1 opens the location groups with its target kept', async ({ page }) => {
    // The type is the string "1" here and a number in the tests below; both forms have to be
    // understood.
    await shell(page, 'sendPush', { link_type: '1', location_token: '12', category_id: '4', product_id: '9', body: 'Ciorbă de burtă la ofertă' });
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Velmora');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Ciorbă de burtă la ofertă');
    await dialog(page).locator('.dialog-button', { hasText: 'Ok' }).click();
    await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
    const kept = await page.evaluate(() => {
      const s = (window as any).__velmora.$cacheSession;
      return { link: s.get('notificationLinkData'), setGroupLocation: s.get('setGroupLocation') };
    });
    // The message's fields are kept under other names: `location_token` "12" becomes `locationId`,
    // `category_id` becomes `categoryId`. `toEqual` treats an undefined `url` and a missing one
    // alike.
    expect(kept).toEqual({
      link: { locationId: '12', categoryId: '4', productId: '9', url: undefined, type: '1', body: 'Ciorbă de burtă la ofertă' },
      setGroupLocation: false,
    });
  });

  const outside = [
    { name: 'an https address opens in the system browser', url: 'https://velmora.ro/oferte', opened: ['https://velmora.ro/oferte'] },
    { name: 'an http address is not opened', url: 'http://velmora.ro/oferte', opened: [] },
    { name: 'a script address is not opened', url: 'javascript:alert(1)', opened: [] },
  ];
  for (const c of outside) {
    test(`a linked message of type 2: ${c.name}`, async ({ page }) => {
      await shell(page, 'sendPush', { link_type: 2, url: c.url, body: 'Vezi oferta' });
      await dialog(page).locator('.dialog-button', { hasText: 'Ok' }).click();
      // Ok closes the dialog whether or not the address is then opened.
      await expect(dialog(page)).toHaveCount(0);
      expect((await shellState(page)).opened.map((o: { url: string }) => o.url)).toEqual(c.opened);
      expect(await routerUrl(page)).toBe('/');
    });
  }

  test('a linked message of another type does nothing after Ok, and Cancel only closes', async ({ page }) => {
    // The address is a valid https one, so it is the type alone that keeps it from being opened.
    await shell(page, 'sendPush', { link_type: 3, url: 'https://velmora.ro', body: 'x' });
    await dialog(page).locator('.dialog-button', { hasText: 'Ok' }).click();
    // Type 1 would lead to the location groups after Ok, so the unchanged route below shows that
    // Cancel drops the link.
    await shell(page, 'sendPush', { link_type: 1, body: 'y' });
    await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await routerUrl(page)).toBe('/');
    expect((await shellState(page)).opened).toEqual([]);
  });

  const plain = [
    { name: 'a titled message shows title and body as text', message: { title: 'Reducere <b>azi</b>', body: '<img src=x onerror=alert(1)>-20%' }, title: 'Reducere <b>azi</b>', text: '<img src=x onerror=alert(1)>-20%' },
    { name: 'a titled message without a body shows an empty text', message: { title: 'Salut' }, title: 'Salut', text: '' },
    { name: 'an iOS alert body', message: { aps: { alert: { body: 'Comanda ta e gata' } } }, title: 'Velmora', text: 'Comanda ta e gata' },
  ];
  for (const c of plain) {
    test(`a plain message: ${c.name}`, async ({ page }) => {
      await shell(page, 'sendPush', c.message);
      await expect(dialog(page).locator('.dialog-title')).toHaveText(c.title);
      // Title and text run together in the dialog's inner element: "Salut" with an empty body
      // gives just "Salut". Markup must appear literally; if it were rendered, the tags would
      // vanish from this text.
      await expect(dialog(page).locator('.dialog-inner')).toHaveText(c.title + c.text);
      await expect(dialog(page).locator('img')).toHaveCount(0);
    });
  }

  test('a message of no known form is ignored', async ({ page }) => {
    await shell(page, 'sendPush', { body: 'fără titlu' });
    // Gives a late dialog the time to appear, so the count of 0 is not simply taken too early.
    await passTime(page, 200);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('Android back', () => {
  test.beforeEach(async ({ page, useShell }) => {
    await useShell(DEVICES.android13);
    await page.goto('/');
    await expect(page.locator('.start-brand')).toBeVisible();
  });

  /** Puts marked elements into the page, recording which one was clicked. */
  const plant = (page: Page, html: string, where = 'body') =>
    page.evaluate(
      ([h, w]) => {
        // Each planting starts with an empty list, so clicks from an earlier one are not counted.
        (window as any).__clicked = [];
        const host = document.createElement('div');
        host.innerHTML = h;
        host.querySelectorAll('[data-id]').forEach((el) =>
          el.addEventListener('click', (e) => {
            // The planted links must be recorded and nothing more: the default action is cancelled
            // and the click does not bubble up to handlers of the app.
            e.preventDefault();
            e.stopPropagation();
            (window as any).__clicked.push((el as HTMLElement).dataset.id);
          }),
        );
        const target = w === 'page' ? document.querySelector('.view-main .page-current')! : document.body;
        // `appendChild` moves the node out of the host, which ends the loop and keeps the
        // listeners; copying the HTML would lose them.
        while (host.firstChild) target.appendChild(host.firstChild);
      },
      [html, where] as const,
    );
  const clicked = (page: Page) => page.evaluate(() => (window as any).__clicked as string[]);

  // Each case fixes a place in the order of precedence. Where two candidates are planted, the
  // expected list names the single one that back may click.
  const cases = [
    {
      name: 'an open modal with a back link, no sheet: the modal back link',
      html: '<div class="login-screen modal-in"><a class="backButton popup-close" data-id="form-back"></a></div>',
      where: 'body',
      expected: ['form-back'],
    },
    {
      name: 'a sheet with a back link wins over a modal',
      html:
        '<div class="popup modal-in"><a class="backButton" data-id="popup-back"></a></div>' +
        '<div class="sheet-modal modal-in"><a class="backButton" data-id="sheet-back"></a></div>',
      where: 'body',
      expected: ['sheet-back'],
    },
    {
      name: 'the filters popup closes while no search bar is enabled',
      html: '<div class="popup filtersPopup modal-in"><a class="popup-close" data-id="filters-close"></a></div>',
      where: 'body',
      expected: ['filters-close'],
    },
    {
      name: 'an enabled search bar is disabled before the filters popup closes',
      html:
        '<div class="popup filtersPopup modal-in"><a class="popup-close" data-id="filters-close"></a></div>' +
        '<div class="searchbar searchbar-enabled"><span class="searchbar-disable-button" data-id="search-off"></span></div>',
      where: 'page',
      expected: ['search-off'],
    },
    {
      name: "the page's back link that is not a popup's close link",
      html: '<a class="backButton popup-close" data-id="close-link"></a><a class="backButton" data-id="page-back"></a>',
      where: 'page',
      expected: ['page-back'],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await plant(page, c.html, c.where);
      await shell(page, 'fire', 'backbutton');
      // The exact list rules out a second click, such as closing the filters popup together with
      // the search bar.
      expect(await clicked(page)).toEqual(c.expected);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('with nothing to close, it asks before leaving the app', async ({ page }) => {
    await shell(page, 'fire', 'backbutton');
    await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.exit);
    await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    // `exited` is a counter, so 0 after Cancel and 1 after OK show that the app is left once, and
    // by the confirmed question alone.
    expect((await shellState(page)).exited).toBe(0);
    await shell(page, 'fire', 'backbutton');
    await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    expect((await shellState(page)).exited).toBe(1);
  });
});

test('resume on Android follows a launching link that arrived in the background', async ({ page, useShell }) => {
  await useShell(DEVICES.android13);
  await page.goto('/');
  await expect(page.locator('.start-brand')).toBeVisible();
  await shell(page, 'launch', 'velmoraapp://share/ab12');
  await shell(page, 'fire', 'resume');
  await expect.poll(() => routerUrl(page)).toBe('/share/ab12');
  await expect.poll(() => stored(page, 'hash')).toBe('ab12');
});
