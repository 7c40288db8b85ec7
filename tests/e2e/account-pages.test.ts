// Saved cards, notifications, the information pages, the receipt declaration,
// feedback and the open-source credits, against the platform stand-in; and a walk
// through every route of the route table.
import type { Page } from '@playwright/test';
import { test, expect, type LoggedRequest } from './support/fixtures';
import { currentPage, openRoute, routerUrl, sessionValue, settled, stored } from './support/app';
import { DEVICES } from './support/fake-shell';
import { confirmDialog, dialog, hub, openHub, signedIn } from './support/account';
import { expectAccessible } from './support/axe';
import { readFileSync } from 'node:fs';
import ro from '../../src/lang/ro';

/**
 * Names a request as the platform's queue does: '/feedback/' sent by POST becomes 'POST feedback',
 * with the slashes at both ends cut off.
 */
const op = (r: LoggedRequest) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}`;
/**
 * Reads the log once, without waiting. Callers first wait for a dialog or a changed list that
 * follows the request, and clear the log beforehand where earlier requests would count too.
 */
const sent = async (platform: { log(): Promise<LoggedRequest[]> }, operation: string) =>
  (await platform.log()).filter((r) => op(r) === operation);
/**
 * Framework7 can keep the page below in the document, so the current-page class is needed to keep
 * a locator from matching a screen that has been left.
 */
const screen = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * Reads a record kept by the fake shell, so the tests that use it call useShell before the page
 * loads. Entries carry a kind beside the address, which the comparisons check as well.
 */
const opened = (page: Page) => page.evaluate(() => (window as any).__velmoraShellControl.state.opened as Array<{ url: string }>);

test.describe('saved cards', () => {
  test('two groups: headers and masked numbers; a removal reloads the list; a double tap removes once', async ({ page, platform, useShell }) => {
    await useShell(DEVICES.android13);
    await signedIn(page);
    await openHub(page);
    await hub(page).locator('.row-cards').click();
    const cards = screen(page, 'cards');
    await expect(cards.locator('.card-number')).toHaveText(['**** **** **** 4242', '**** **** **** 5454', '**** **** **** 0005']);
    await expect(cards.locator('.card-group')).toHaveText(['Velmora București', 'Velmora București', 'Velmora Cluj']);
    // An array given to toHaveText fixes number and order alike: two brands against three numbers
    // means that one card shows no brand.
    await expect(cards.locator('.card-brand')).toHaveText(['visa', 'mastercard']);
    await expectAccessible(page);

    // Drops the read that filled the list on opening, so that the counts below cover the removal
    // and what follows from it.
    await platform.clearLog();
    await cards.locator('.card-remove').first().dblclick();
    await confirmDialog(page, ro.feedbackMessages.cardDeleted);
    await expect(cards.locator('.card-number')).toHaveText(['**** **** **** 5454', '**** **** **** 0005']);
    // The comparison is with a list of one, so a second POST from the double tap would fail it
    // whatever its body.
    const removals = await sent(platform, 'POST eu-platesc-delete-card');
    expect(removals.map((r) => r.body?.card)).toEqual([
      // The whole shown record goes; the platform's log keeps no card number or expiry.
      { id: 'card-1001-1', card_number: '[redacted]', card_type: 'visa', exp_date: '[redacted]', type: 'euplatesc', cardGroup: 'Velmora București' },
    ]);
    // The one read since the log was cleared is the reload after the removal.
    expect(await sent(platform, 'GET paymentprofile')).toHaveLength(1);

    // The queued error meets the next removal. The two cards left from before must both still be
    // there once the problem has been confirmed.
    await platform.queue('POST eu-platesc-delete-card', { kind: 'error' });
    await cards.locator('.card-remove').first().click();
    await confirmDialog(page, ro.feedbackMessages.cardDeletedProblem);
    await expect(cards.locator('.card-number')).toHaveCount(2);
  });

  test('another gateway removes by DELETE; with no card left the empty entry shows', async ({ page, platform }) => {
    // The gateway and its single card are set before the cards screen reads them. This gateway's
    // removal carries the card's id in the path, 'paymentprofile/n-1', where the other one posts
    // the whole record.
    await platform.set('savedCards.method', 'netopia');
    await platform.set('savedCards.byAccount.1001', [{ id: 'n-1', group: 'Velmora Cluj', last4: '7777', brand: 'discover', exp: '12/29' }]);
    await signedIn(page);
    await openHub(page);
    await hub(page).locator('.row-cards').click();
    const cards = screen(page, 'cards');
    await expect(cards.locator('.card-group')).toHaveText(['Velmora Cluj']);
    await cards.locator('.card-remove').click();
    await confirmDialog(page, ro.feedbackMessages.cardDeleted);
    await expect(cards.locator('.no-cards')).toHaveText(ro.cardsPage.noCards);
    expect((await sent(platform, 'DELETE paymentprofile/n-1')).length).toBe(1);
  });
});

test.describe('notifications', () => {
  test('formatted texts, bold while new, links to the system browser, no script runs, the badge gone after a restart', async ({
    page,
    platform,
    useShell,
  }) => {
    await useShell(DEVICES.android13);
    // Each of the three ways to run a script writes its own number: 1 for the image's error
    // handler, 2 for the script element, 3 for the link. A value found later therefore tells which
    // one ran. The first notification keeps its own text, which the formatting checks below need.
    await platform.set('notifications.1001.1.text', '<p>Ofertă <img src="x" alt="" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">aici</a></p>');
    await signedIn(page);
    await openHub(page);
    await expect(hub(page).locator('.notifications-badge')).toHaveText('!');
    await hub(page).locator('.row-notifications').click();
    const list = screen(page, 'notifications');
    await expect(list.locator('.notification')).toHaveCount(3);
    const first = list.locator('.notification').first();
    await expect(first).toHaveClass(/notification-new/);
    await expect(first.locator('.notification-date')).toHaveText('20.12.2026');
    await expect(first.locator('.notification-hour')).toHaveText('18:30');
    await expect(first.locator('.notification-text b')).toHaveText('Meniul de Crăciun');
    await expect(first.locator('.notification-text br')).toHaveCount(1);
    await expect(list.locator('.notification').nth(1)).not.toHaveClass(/notification-new/);
    await expectAccessible(page);

    await first.locator('a').click();
    // Exactly one address was opened, and by the system browser; the list still showing after it
    // means that the web view itself did not move.
    expect(await opened(page)).toEqual([{ kind: 'system', url: 'https://velmora.ro/craciun' }]);
    await expect(list).toBeVisible();
    // This tap has to come before the window value is read, since the link's script could run on a
    // tap alone.
    await list.locator('.notification').nth(1).locator('a').click();
    expect(await page.evaluate(() => (window as any).__ran ?? null)).toBeNull();
    // Goes further than the check above: the element and the attribute must be absent from the
    // list, not merely without effect so far.
    expect(await list.locator('script, [onerror]').count()).toBe(0);

    // The flag is gone from the session, from storage and from the platform.
    expect(await stored(page, 'new')).toBe('false');
    // A reload discards what the page held in memory, so the badge must now stay away on the
    // strength of what was stored or is read again.
    await page.reload();
    // Waits until the start-up has reached its own destination; a route opened earlier could be
    // replaced by it.
    await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
    await openRoute(page, '/profile-settings/');
    // The greeting shows that the hub is drawn. Without this wait, a count of zero badges would
    // also pass on a page still empty.
    await expect(hub(page).locator('.hub-greeting')).toBeVisible();
    await expect(hub(page).locator('.notifications-badge')).toHaveCount(0);
  });

  test('a failed read shows the problem, goes back and leaves the badge', async ({ page, platform }) => {
    await signedIn(page);
    await openHub(page);
    // Queued once the hub is open, so that the error is there for the read that the next tap
    // starts.
    await platform.queue('GET notifications', { kind: 'error' });
    await hub(page).locator('.row-notifications').click();
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    await expect(hub(page)).toBeVisible();
    await expect(hub(page).locator('.notifications-badge')).toBeVisible();
    // Only a successful read clears the flag: here it stays true, while the test above finds
    // 'false' stored after the list was shown.
    expect(await sessionValue(page, 'newNotifications')).toBe(true);
  });
});

test.describe('information pages', () => {
  test('contact from the hub: the brand text formatted, back to the hub; from the map: back to the history', async ({ page }) => {
    await page.goto('/');
    await openRoute(page, '/profile-settings/');
    await hub(page).locator('.row-contact').click();
    const contact = screen(page, 'contact');
    await expect(contact.locator('.info-page-text a[href^="tel:"]')).toHaveCount(1);
    await expect(contact.locator('.info-page-text')).toContainText('Velmora');
    await expectAccessible(page);
    await contact.locator('.backButton').click();
    await expect(hub(page)).toBeVisible();

    // Calls the app's navigation directly to pass a property with the route. With fromMaps the
    // back button leads to the order history, where the same screen opened from the hub led back
    // to the hub.
    await page.evaluate(() => (window as any).__velmora.navigate('/contact/', { props: { fromMaps: true } }));
    await expect(screen(page, 'contact').locator('.info-page-text')).toContainText('Velmora');
    // Lets the page change end, so that the tap on the back button lands on the contact page just
    // opened and not in the middle of the transition.
    await settled(page);
    await screen(page, 'contact').locator('.backButton').click();
    await expect.poll(() => routerUrl(page)).toBe('/orders-history/');
  });

  test('a failed read keeps a way back and a way to read again', async ({ page, platform, allowConsoleErrors }) => {
    // The browser reports a 500 answer as a console error by itself, so a test that provokes one
    // has to allow it.
    allowConsoleErrors(/request failed|Failed to load resource/);
    await page.goto('/');
    await openRoute(page, '/profile-settings/');
    // One failure is queued: the first read of the privacy screen uses it up, and the retry gets
    // the ordinary answer.
    await platform.queue('GET noauth/category', { kind: 'http500' });
    await openRoute(page, '/privacy/');
    const privacy = screen(page, 'privacy');
    await expect(privacy.locator('.info-page-retry')).toHaveText(ro.feedbackMessages.requestProblem);
    await expect(privacy.locator('.backButton')).toBeVisible();
    await privacy.locator('.info-page-retry').click();
    await expect(privacy.locator('.info-page-text')).not.toBeEmpty();
    // The retry must make way for the text, or a screen that has recovered would go on showing the
    // problem.
    await expect(privacy.locator('.info-page-retry')).toHaveCount(0);
  });
});

test.describe('receipt declaration', () => {
  const receipt = (page: Page) => screen(page, 'upload-receipt');

  test('"12,50" is sent as 12.5 with the date; "0" shows the message and sends nothing; two taps send once', async ({ page, platform }) => {
    await signedIn(page);
    await openHub(page);
    await hub(page).locator('.row-receipt').click();
    // The date is taken inside the page, so the browser's clock and time zone decide, as they do
    // for the app. Day and month have no leading zero: 5 March 2026 is shown as '5 / 3 / 2026' and
    // sent as '2026-3-5'.
    const now = await page.evaluate(() => {
      const d = new Date();
      return { shown: `${d.getDate()} / ${d.getMonth() + 1} / ${d.getFullYear()}`, sent: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` };
    });
    await expect(receipt(page).locator('input[name="receiptDate"]')).toHaveValue(now.shown);
    await expectAccessible(page);
    await platform.clearLog();

    await receipt(page).locator('input[name="receiptNumber"]').fill('BF-00123');
    // Zero is refused as an amount, and so is a number with both a comma and a point. In '12,50'
    // below, the single comma is the decimal mark and gives 12.5.
    for (const bad of ['0', '1,234.5']) {
      await receipt(page).locator('input[name="amount"]').fill(bad);
      await receipt(page).locator('.send-receipt').click();
      await expect(receipt(page).locator('.amount-error')).toHaveText(ro.feedbackMessages.requiredAmount);
    }
    expect(await sent(platform, 'POST loyalty-points/receipt')).toEqual([]);

    await receipt(page).locator('input[name="amount"]').fill('12,50');
    // Typing a new amount takes the message away before anything is sent.
    await expect(receipt(page).locator('.amount-error')).toHaveCount(0);
    // The answer is held back for 400 ms so that the second tap falls while the first request is
    // still open. With an instant answer the fields might already be empty, and the test would say
    // nothing about the double tap.
    await platform.queue('POST loyalty-points/receipt', { kind: 'delay', ms: 400 });
    await receipt(page).locator('.send-receipt').dblclick();
    await confirmDialog(page, ro.feedbackMessages.receiptSuccess);
    const posts = await sent(platform, 'POST loyalty-points/receipt');
    // Further fields in the body are accepted, but the list must hold exactly one request.
    expect(posts.map((r) => r.body)).toEqual([expect.objectContaining({ number: 'BF-00123', amount: 12.5, date: now.sent })]);
    // Success empties the number and the amount, while the date goes on showing today, ready for
    // another receipt.
    await expect(receipt(page).locator('input[name="receiptNumber"]')).toHaveValue('');
    await expect(receipt(page).locator('input[name="amount"]')).toHaveValue('');
    await expect(receipt(page).locator('input[name="receiptDate"]')).toHaveValue(now.shown);
  });

  test('a refused declaration keeps the fields and the button works again', async ({ page, platform }) => {
    await signedIn(page);
    await openHub(page);
    await hub(page).locator('.row-receipt').click();
    await receipt(page).locator('input[name="receiptNumber"]').fill('BF-9');
    // Text after the number is dropped for sending, so '7 lei' goes out as 7, but the field keeps
    // what was typed.
    await receipt(page).locator('input[name="amount"]').fill('7 lei');
    await platform.queue('POST loyalty-points/receipt', { kind: 'error', errors: { amount: 'no' } });
    await receipt(page).locator('.send-receipt').click();
    await confirmDialog(page, ro.feedbackMessages.receiptNoSuccess);
    await expect(receipt(page).locator('input[name="amount"]')).toHaveValue('7 lei');
    await receipt(page).locator('.send-receipt').click();
    await confirmDialog(page, ro.feedbackMessages.receiptSuccess);
    // The log was not cleared in between: the first 7 is the refused request, the second the
    // repeated one.
    expect((await sent(platform, 'POST loyalty-points/receipt')).map((r) => r.body?.amount)).toEqual([7, 7]);
  });
});

test.describe('feedback', () => {
  const form = (page: Page) => screen(page, 'feedback');

  // Returns once the types are drawn, so a caller can choose one at once. It goes through the hub
  // each time, which also serves to open the form afresh after a refused send.
  async function openFeedback(page: Page) {
    await openHub(page);
    await hub(page).locator('.row-feedback').click();
    await expect(form(page).locator('.feedback-types')).toBeVisible();
  }

  test('two locations: Send shows only once a location, a type and a message are given; the POST carries the token', async ({ page, platform }) => {
    await signedIn(page);
    await openFeedback(page);
    const send = page.locator('.page-current .send-feedback');
    await expect(form(page).locator('.feedback-types .item-title')).toHaveText(['Evenimente private', ro.feedbackPage.issue, ro.feedbackPage.suggestion, ro.feedbackPage.feedback]);
    await expectAccessible(page);
    await form(page).locator('.feedback-type-suggestion label').click();
    await form(page).locator('textarea[name="message"]').fill('Sarmalele au fost excelente.');
    // A type and a message are given but no location yet: Send is absent from the page, not just
    // disabled.
    await expect(send).toHaveCount(0);

    await form(page).locator('.feedback-location-row').click();
    // Framework7 puts modal-in on a popup while it is open, so the count of zero after saving
    // means that it has closed.
    const popup = page.locator('.feedback-location-popup.modal-in');
    await popup.getByText('Velmora Centrul Vechi').click();
    await popup.locator('.choice-save').click();
    await expect(popup).toHaveCount(0);
    await expect(form(page).locator('.feedback-location-row .item-title')).toHaveText(ro.feedbackPage.selectedLocation);
    await expect(send).toBeVisible();

    await platform.clearLog();
    await send.click();
    await confirmDialog(page, ro.feedbackMessages.feedbackSent);
    await expect(hub(page)).toBeVisible();
    // The location chosen by its name is sent as its token, under location_id.
    expect((await sent(platform, 'POST feedback')).map((r) => r.body)).toEqual([
      expect.objectContaining({ text: 'Sarmalele au fost excelente.', type: 'suggestion', location_id: 'loc-2c84d0' }),
    ]);
  });

  test('one location: no location row and location_id null; after a refused send Send stays disabled until the screen is opened again', async ({ page, platform }) => {
    // With a single location there is nothing to choose. The row is left out, and the request
    // carries null, not this location's token.
    await platform.set('feedbackDefaults.location_details', [{ name: 'Velmora Floreasca', token: 'loc-7f3a91' }]);
    await signedIn(page);
    await openFeedback(page);
    await expect(form(page).locator('.feedback-location-row')).toHaveCount(0);
    await form(page).locator('.feedback-type-issue label').click();
    await form(page).locator('textarea[name="message"]').fill('Comanda a întârziat.');
    const send = page.locator('.page-current .send-feedback');
    await platform.queue('POST feedback', { kind: 'error' });
    await send.click();
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    await expect(send).toHaveClass(/disabled/);
    await expect(form(page).locator('textarea[name="message"]')).toHaveValue('Comanda a întârziat.');
    // The event goes straight to the element, past the checks Playwright makes before a real click
    // and past any style that blocks taps. It shows that the handler itself does nothing while
    // Send is disabled.
    await send.dispatchEvent('click');
    await expect(dialog(page)).toHaveCount(0);
    // Still the one refused request, so the tap on the disabled button sent nothing.
    expect(await sent(platform, 'POST feedback')).toHaveLength(1);

    // Opened again, the screen sends.
    await openFeedback(page);
    await form(page).locator('.feedback-type-issue label').click();
    await form(page).locator('textarea[name="message"]').fill('Comanda a întârziat.');
    await send.click();
    await confirmDialog(page, ro.feedbackMessages.feedbackSent);
    // Both sends are in the log, the refused one and the one from the reopened form, each without
    // a location.
    expect((await sent(platform, 'POST feedback')).map((r) => r.body?.location_id)).toEqual([null, null]);
  });
});

test.describe('open-source credits', () => {
  test('the framework first, then the shipped packages; a link opens the system browser', async ({ page, useShell }) => {
    await useShell(DEVICES.android13);
    await page.goto('/');
    await openRoute(page, '/about/');
    const about = screen(page, 'about');
    await expect(about.locator('.credit-framework .credit-heading')).toHaveText('Framework7');
    await expect(about.locator('.credit-framework .credit-notice')).toContainText(['Copyright (c) 2014 Vladimir Kharlampidi']);
    await expect(about.locator('.credit-framework .credit-text')).toContainText('Permission is hereby granted');
    // Reads the names once, without waiting; the checks on the framework's entry above have
    // already waited for the credits to be drawn.
    const names = await about.locator('.credit-package').evaluateAll((els) => els.map((e) => e.getAttribute('data-package')));
    for (const shipped of ['@vue/runtime-core', 'framework7-vue', 'dompurify', 'intl-tel-input', 'jsbarcode']) expect(names).toContain(shipped);
    // Only what the bundle ships: no build tool, test tool or stand-in library.
    for (const tool of ['vite', 'fastify', 'qrcode-generator', '@playwright/test']) expect(names).not.toContain(tool);
    await expectAccessible(page);
    await about.locator('.credit-framework .credit-link').click();
    expect(await opened(page)).toEqual([{ kind: 'system', url: 'https://framework7.io/' }]);
    await expect(about).toBeVisible();
  });
});

test('every route of the route table opens its own screen without a page error', async ({ page, allowConsoleErrors }) => {
  // Screens opened without what they expect may be refused a read; page errors still fail the walk.
  allowConsoleErrors(/request failed|Failed to load resource/);
  // One test opens the routes one after another, so the limit of two minutes covers the whole
  // walk.
  test.setTimeout(120_000);
  await signedIn(page);
  await page.goto('/');
  await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
  // The route table's rows, read from its source (its screens are not for this process to load).
  const table = readFileSync(new URL('../../src/routes.ts', import.meta.url), 'utf8');
  // Depends on how the rows are written: path first, in single quotes, then the kind of screen on
  // the same line. A row in another form is not walked. Of the matches, asyncComponent rows stay,
  // catch-all patterns go, and parameters get sample values, so a path ending in ':restaurantId/'
  // ends in '101/'.
  const paths = [...table.matchAll(/\{ path: '([^']+)', (\.\.\.start|asyncComponent|component)/g)]
    .filter((m) => m[2] === 'asyncComponent')
    .map((m) => m[1])
    .filter((p) => !p.includes('(.*)'))
    .map((p) => p.replace(':restaurantId', '101').replace(':initial', '0').replace(':fromProductId', '1').replace(':hash', 'x'));
  for (const path of paths) {
    // Leaves out the root and the paths starting with share, social or login as a whole word.
    if (/^\/(share|social|login)\b|^\/$/.test(path)) continue;
    await openRoute(page, path);
    // The path is passed as the message, so a failure names the route. An address that the table
    // does not resolve would end on the not-found screen.
    await expect(currentPage(page), path).not.toHaveAttribute('data-name', 'not-found');
    // Close whatever the screen opened about itself (an alert for a read it needs).
    while ((await dialog(page).count()) > 0) await dialog(page).locator('.dialog-button').last().click();
  }
});
