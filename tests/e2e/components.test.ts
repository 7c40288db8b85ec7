// The shared components in the real app: the phone-number field, the calendar and
// the two picture directives, on the test build's host page "/components-host/".
import { test, expect, PLATFORM } from './support/fixtures';
import { passTime, stored } from './support/app';
import type { Page } from '@playwright/test';

/**
 * What a test asks the host page to show. Day strings in offsetData are written day-month-year.
 * The holders built from pictures are numbered per part: those with below set form part 1 and
 * count from 0 again, so a list of one plain picture and one below gives holders 0-0 and 1-0.
 */
interface HostSetup {
  phone?: { numberValue?: string; countryCode?: string };
  calendars?: Array<{ disabledDays?: number[]; offsetData?: { start_day?: string; end_day?: string }; isRangePicker?: boolean }>;
  pictures?: Array<{ url: string; mode: 'cache' | 'lazy'; below?: boolean }>;
  html?: string;
}

/**
 * The four fields of a phone report that the tests compare; phoneReports drops whatever else a
 * report carries, so toEqual stays exact.
 */
type Details = { formatNational: string; isValid: boolean; countryCode: string; countryCallingCode: string };

/**
 * Waits until the app's global and a current page exist, since navigating earlier would have no
 * router to act on. The language is awaited before the navigation, so the components are first
 * drawn in it. With reloadCurrent a test can call this again while the host page is already open
 * and get it rebuilt with the new props.
 */
async function openHost(page: Page, setup: HostSetup, locale: 'ro' | 'en' = 'ro') {
  await page.waitForFunction(() => (window as any).__velmora && document.querySelector('.view-main .page-current'));
  await page.evaluate(
    async ([props, lang]) => {
      const app = (window as any).__velmora;
      await app.setLocale(lang);
      app.navigate('/components-host/', { props, animate: false, reloadCurrent: true });
    },
    [setup, locale] as const,
  );
  await expect(page.locator('.page-current[data-name="components-host"]')).toBeVisible();
}

/**
 * Reads the list of everything the components have reported so far, phone and day reports mixed;
 * the kind field tells them apart.
 */
const reports = (page: Page) => page.evaluate(() => (window as any).__componentsHost.reports as Array<Record<string, any>>);
const phoneReports = async (page: Page): Promise<Details[]> =>
  (await reports(page))
    .filter((r) => r.kind === 'phone')
    .map(({ details: { formatNational, isValid, countryCode, countryCallingCode } }) => ({ formatNational, isValid, countryCode, countryCallingCode }));
/**
 * Gives undefined while nothing has been reported, so the tests poll it instead of reading it
 * once.
 */
const lastPhone = async (page: Page) => (await phoneReports(page)).at(-1);

test.describe('phone-number field', () => {
  test('its code and number rules load only with the field; it reports the number it opens with, typing and a change of country', async ({ page }) => {
    const scripts: string[] = [];
    // Listens before the first navigation, otherwise scripts fetched by the start page would be
    // missed and the empty check below would prove nothing.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.locator('.start-brand')).toBeVisible();
    expect(scripts.filter((s) => /phoneInput|utils/.test(s))).toEqual([]);

    await openHost(page, { phone: { numberValue: '0712 345 678', countryCode: 'RO' } });
    await expect.poll(() => lastPhone(page)).toEqual({ formatNational: '0712 345 678', isValid: true, countryCode: 'RO', countryCallingCode: '40' });
    expect(scripts.some((s) => /\/assets\/phoneInput-/.test(s))).toBe(true);
    expect(scripts.some((s) => /\/assets\/utils-/.test(s))).toBe(true);

    const field = page.locator('.phone-number input[type="tel"]');
    // Too few digits for a Romanian number, so the report turns invalid while the country stays
    // RO.
    await field.fill('0712 34');
    await expect.poll(() => lastPhone(page)).toMatchObject({ isValid: false, countryCode: 'RO' });
    await field.fill('0745111222');
    await expect.poll(() => lastPhone(page)).toEqual({ formatNational: '0745 111 222', isValid: true, countryCode: 'RO', countryCallingCode: '40' });

    // Another country from the widget's list: the Romanian number is no Moldovan one.
    await page.locator('.phone-number .iti__selected-country').click();
    const search = page.locator('.iti__search-input');
    await search.fill('Moldova');
    await page.getByRole('option', { name: /Moldova \(\+373\)/ }).click();
    await expect.poll(() => lastPhone(page)).toMatchObject({ isValid: false, countryCode: 'MD', countryCallingCode: '373' });
  });

  test('a number the host sets after the field opened is shown and reported', async ({ page }) => {
    await page.goto('/');
    await openHost(page, { phone: { countryCode: 'RO' } });
    // A field opened without a number still reports once: an empty text that is not valid, with
    // the country it was given.
    await expect.poll(() => lastPhone(page)).toMatchObject({ formatNational: '', isValid: false, countryCode: 'RO' });
    await page.evaluate(() => (window as any).__componentsHost.setNumber('0212345678'));
    await expect(page.locator('.phone-number input[type="tel"]')).toHaveValue('021 234 5678');
    await expect.poll(() => lastPhone(page)).toMatchObject({ formatNational: '021 234 5678', isValid: true });
  });
});

test.describe('calendar', () => {
  // The fixed times below carry +02:00, Bucharest's winter offset. Midnight on 1 March there is
  // 22:00 on 28 February in UTC, so in another zone the calendar could open on the wrong month.
  test.use({ timezoneId: 'Europe/Bucharest' });

  const calendar = (page: Page, index = 0) => page.locator(`.host-calendar-${index}`);
  // Takes the month as people count it and turns it into the zero-based one in data-date: 9 March
  // 2026 becomes "2026-2-9". The search stays inside the current month because the neighbouring
  // months are drawn as well.
  const dayCell = (page: Page, index: number, y: number, m: number, d: number) =>
    calendar(page, index).locator(`.calendar-month-current .calendar-day[data-date="${y}-${m - 1}-${d}"]`);
  const dayReports = async (page: Page, index = 0) => (await reports(page)).filter((r) => r.kind === 'day' && r.index === index).map((r) => r.args);

  for (const [locale, march, april] of [
    ['ro', 'Martie, 2026', 'Aprilie, 2026'],
    ['en', 'March, 2026', 'April, 2026'],
  ] as const) {
    test(`the toolbar names the month and year in ${locale}`, async ({ page }) => {
      // Set before the page loads, so the calendar reads this day from its first line. Only the
      // date stands still; timers keep running, which the month slide can rely on.
      await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+02:00'));
      await page.goto('/');
      await openHost(page, { calendars: [{}] }, locale);
      const title = calendar(page).locator('.calendar-month-year');
      await expect(title).toHaveText(march);
      await calendar(page).locator('.calendar-next-month-button').click();
      await expect(title).toHaveText(april);
      // The months around the new one are drawn when the slide has ended.
      await expect(calendar(page).locator('.calendar-month-next[data-month="4"]')).toHaveCount(1);
      // The wait above looks for month 4, which is May counted from zero and so the neighbour of
      // April. Going back only after it is drawn keeps this tap out of the running slide.
      await calendar(page).locator('.calendar-prev-month-button').click();
      await expect(title).toHaveText(march);
    });
  }

  test('the period and weekday rules; a single day is reported by its tap', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-01T00:00:00+02:00'));
    await page.goto('/');
    // Weekdays count from Sunday as 0, so 0 and 6 close the weekends. 1 March 2026 is a Sunday:
    // day 6 is a Friday closed by the start day alone, 7, 8 and 14 lie within the period but on
    // weekends, and 9 and 13 stay open.
    await openHost(page, { calendars: [{ disabledDays: [0, 6], offsetData: { start_day: '07-03-2026', end_day: '14-03-2026' } }] });
    const disabled = async (d: number) => (await dayCell(page, 0, 2026, 3, d).getAttribute('class'))!.includes('calendar-day-disabled');
    const days = [1, 6, 7, 8, 9, 13, 14];
    const states = await Promise.all(days.map(disabled));
    expect(Object.fromEntries(days.map((d, i) => [d, states[i]]))).toEqual({ 1: true, 6: true, 7: true, 8: true, 9: false, 13: false, 14: true });
    // The start day itself is a closed Saturday, so the selection opens on the first day that can
    // be chosen, Monday the 9th.
    await expect(dayCell(page, 0, 2026, 3, 9)).toHaveClass(/calendar-day-selected/);
    await dayCell(page, 0, 2026, 3, 14).click();
    await dayCell(page, 0, 2026, 3, 11).click();
    // Neither the tap on the closed 14th nor the opening selection is reported. The month is
    // zero-based here, so 2 means March.
    expect(await dayReports(page)).toEqual([[2026, 2, 11]]);
  });

  test('a range is reported as it changes, and a second calendar on the page keeps to itself', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+02:00'));
    await page.goto('/');
    // The second calendar opens on April although the clock says March, because its start day lies
    // there.
    await openHost(page, { calendars: [{ isRangePicker: true, offsetData: { start_day: '07-03-2026' } }, { offsetData: { start_day: '20-04-2026' } }] });
    await expect(calendar(page, 1).locator('.calendar-month-year')).toHaveText('Aprilie, 2026');
    await dayCell(page, 0, 2026, 3, 10).click();
    await dayCell(page, 0, 2026, 3, 16).click();
    await dayCell(page, 0, 2026, 3, 20).click();
    // The start day already counts as the first end of a range, so the tap on 10 completes 7 to
    // 10. The tap on 16 begins a new range and 20 completes it. Unlike a single day's report,
    // these strings count months from one.
    expect(await dayReports(page, 0)).toEqual([
      [null, null, null, ['2026-3-7', '2026-3-10']],
      [null, null, null, ['2026-3-16']],
      [null, null, null, ['2026-3-16', '2026-3-20']],
    ]);
    // Both ends count: 16, 17, 18, 19 and 20.
    await expect(calendar(page, 0).locator('.calendar-day-selected')).toHaveCount(5);
    expect(await dayReports(page, 1)).toEqual([]);

    await page.evaluate(() => (window as any).__componentsHost.destroyCalendar(0));
    await expect(calendar(page, 0).locator('.calendar-inline')).toHaveCount(0);
    await expect(calendar(page, 1).locator('.calendar-inline')).toHaveCount(1);
  });
});

test.describe('pictures', () => {
  // The part is 0 for pictures at the top and 1 for those marked below; the index counts within
  // the part.
  const holder = (page: Page, part: number, index: number) => page.locator(`.host-picture-${part}-${index}`);
  const OWN = '/static/giphy.gif';
  const CROSS = `${PLATFORM}/seed-images/velmora-logo.svg`;
  const cacheKeys = (page: Page) =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('Dravelin-191image_')));

  test('a readable picture is cached and shown from the device the next time; one from another host is not', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image') fetched.push(r.url());
    });
    await page.goto('/');
    await openHost(page, { pictures: [{ url: OWN, mode: 'cache' }, { url: CROSS, mode: 'cache' }] });
    await expect(holder(page, 0, 0).locator('.cached-picture')).toHaveClass(/loaded/);
    await expect(holder(page, 0, 1).locator('img')).toHaveJSProperty('complete', true);
    // The check that the class is absent would pass at once, so time goes by first to let a late
    // change show.
    await passTime(page, 300);
    await expect(holder(page, 0, 1).locator('.cached-picture')).not.toHaveClass(/loaded/);
    expect(await cacheKeys(page)).toEqual([`Dravelin-191image_${OWN}`]);

    // Empties the same array the listener writes to, so from here on it holds only requests of the
    // second opening.
    fetched.length = 0;
    await openHost(page, { pictures: [{ url: OWN, mode: 'cache' }] });
    const img = holder(page, 0, 0).locator('img');
    // The stored copy is a PNG data URL although the source is a GIF, so the address shows that
    // the picture came from storage.
    await expect(img).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(img).toHaveJSProperty('naturalWidth', 120);
    await expect(holder(page, 0, 0).locator('.cached-picture')).not.toHaveClass(/loaded/);
    expect(fetched.filter((u) => u.endsWith(OWN))).toEqual([]);
  });

  test('with local storage full, the picture still shows, is not cached, and a later token write still lands', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto('/');
    // Fill the storage: cached pictures first, then other data up to the last character.
    await page.evaluate(() => {
      // At most four cached fillers of 262,144 characters each are written, leaving the remaining
      // room to entries that are not pictures.
      const chunk = 'x'.repeat(256 * 1024);
      for (let i = 0; ; i += 1) {
        try {
          localStorage.setItem(`Dravelin-191image_/filler-${i}.png`, chunk);
          if (i >= 3) break;
        } catch {
          break;
        }
      }
      // Writes entries of one size until storage refuses, then halves the size: 262,144, 131,072
      // and so on down to 1. Half of 1 rounds down to 0, which ends the loop with no room for even
      // a one-character entry.
      for (let size = chunk.length, i = 0; size >= 1; ) {
        try {
          localStorage.setItem(`other-${i++}`, 'y'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    await openHost(page, { pictures: [{ url: OWN, mode: 'cache' }] });
    await expect.poll(() => warnings.filter((w) => w.startsWith('Storage failed: '))).toHaveLength(1);
    await expect(holder(page, 0, 0).locator('img')).toHaveAttribute('src', OWN);
    expect(await cacheKeys(page)).not.toContain(`Dravelin-191image_${OWN}`);

    // A platform answer that carries a new token: the request client stores it.
    const token = 'z'.repeat(64);
    await page.route(`${PLATFORM}/noauth/company-generals**`, (route) =>
      route.fulfill({ json: { status: true, data: { token }, errors: {} } }),
    );
    // The client calls resolve as its callback, so the evaluation ends only once the answer has
    // been handled and the token can be read back.
    await page.evaluate(
      () => new Promise((resolve) => (window as any).__velmora.handleAppRequest('GET', 'noauth/company-generals?company_id=191', null, resolve)),
    );
    expect(await stored(page, '')).toBe(token);
    // The filler pictures are gone too: cached pictures give way when the token needs room.
    expect(await cacheKeys(page)).toEqual([]);
  });

  test('the lazy picture loader shows the loading picture until the picture is in view, and the error picture for a failure', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors(/Failed to load resource/);
    await page.goto('/');
    await openHost(page, {
      pictures: [
        { url: '/static/missing.png', mode: 'lazy' },
        { url: '/static/placeholder.svg', mode: 'lazy', below: true },
      ],
    });
    await expect(holder(page, 0, 0).locator('img')).toHaveAttribute('src', '/static/placeholder.svg');
    await expect(holder(page, 0, 0).locator('img')).toHaveAttribute('lazy', 'error');
    const below = holder(page, 1, 0).locator('img');
    await expect(below).toHaveAttribute('src', '/static/giphy.gif');
    await expect(below).toHaveAttribute('lazy', 'loading');
    await below.scrollIntoViewIfNeeded();
    // The picture's own address is also the one shown for errors, so src alone could not tell
    // success from failure; the lazy attribute does.
    await expect(below).toHaveAttribute('lazy', 'loaded');
    await expect(below).toHaveAttribute('src', '/static/placeholder.svg');
  });
});

test.describe('platform HTML', () => {
  test('is shown sanitised, and only its https, mailto and tel links open, in the system browser', async ({ page, useShell }) => {
    await useShell({ platform: 'Android' });
    await page.goto('/');
    await openHost(page, {
      html:
        '<p>Bun <b>venit</b></p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
        '<a class="ok" href="https://velmora.ro/meniu">meniu</a><a class="bad" href="javascript:window.__pwned=3">rău</a>' +
        '<a class="plain" href="http://velmora.ro/">http</a><iframe src="https://velmora.ro/"></iframe>',
    });
    const box = page.locator('.host-html .safe-html');
    await expect(box.locator('b')).toHaveText('venit');
    expect(await box.locator('script, iframe, [onerror]').count()).toBe(0);
    // The pattern matches any character, so a missing href and an empty one both pass.
    await expect(box.locator('a.bad')).not.toHaveAttribute('href', /./);
    await expect(box.locator('a.plain')).not.toHaveAttribute('href', /./);
    for (const name of ['ok', 'bad', 'plain']) await box.locator(`a.${name}`).click();
    // Each script in the HTML would set a different number, so a failure here shows which of them
    // ran.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    // All three links were tapped, yet one address was opened: the http link to the same host
    // stays closed.
    expect(await page.evaluate(() => (window as any).__velmoraShellControl.state.opened)).toEqual([{ kind: 'system', url: 'https://velmora.ro/meniu' }]);
  });
});
