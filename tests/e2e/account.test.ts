// The account hub, personal information, the password change, the customer levels
// and the client code, against the platform stand-in.
import type { Page } from '@playwright/test';
import { test, expect, type LoggedRequest } from './support/fixtures';
import { ANA, currentPage, openRoute, passTime, routerUrl, sessionValue, settled } from './support/app';
import { DEVICES } from './support/fake-shell';
import { confirmDialog, dialog, hub, openHub, signedIn, signInWorks } from './support/account';
import { expectAccessible } from './support/axe';
import ro from '../../src/lang/ro';
import en from '../../src/lang/en';
import { seedOrders } from '../../local-platform/seed/orders';

/** Ana's delivered orders in the seed: every one counts towards her level. */
const DELIVERED = seedOrders.filter((o) => o.account_id === 1001 && o.status === 'DELIVERED').length;

/**
 * The tests that start with a remembered password put this value in the secure store as
 * `savePass`. It also has to be the password Ana's account starts with, because the password test
 * ends by expecting a sign-in with it to fail.
 */
const PASSWORD = 'Velmora2026!';

/**
 * Strips slashes from both ends of the path, so a PUT to `/profile/me/` becomes `PUT profile/me`.
 * The `queue` calls name their operations in the same form.
 */
const op = (r: LoggedRequest) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}`;
/**
 * Reads the log afresh on every call, so it can be polled. It sees whatever has been logged since
 * the last `clearLog`, so a test that counts requests clears the log just before the action it
 * counts.
 */
const sent = async (page: Page, operation: string, platform: { log(): Promise<LoggedRequest[]> }) =>
  (await platform.log()).filter((r) => op(r) === operation);
/**
 * Lists the keys of the whole local storage, not just the app's own, so an empty list means that
 * nothing at all was left behind.
 */
const storageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));
/**
 * The result is a copy serialised out of the page at the moment of the call. It has to be read
 * again after each action that may change the store.
 */
const secure = (page: Page) => page.evaluate(() => (window as any).__velmoraShellControl.state.secure as Record<string, string>);

test.describe('account hub', () => {
  test('a guest who is not signed in: the guest view, the help rows, no request', async ({ page, platform }) => {
    await page.goto('/');
    await openRoute(page, '/profile-settings/');
    // Cleared once the route is open, so the empty log expected below speaks for the hub's guest
    // view and not for the app's start.
    await platform.clearLog();
    await expect(hub(page).locator('.hub-greeting')).toHaveText(ro.profileSettingsPage.hello2);
    await expect(hub(page).locator('.hub-no-auth')).toHaveText(ro.profileSettingsPage.noAuth);
    await expect(hub(page).locator('.hub-avatar')).toHaveCount(0);
    await expect(hub(page).locator('.account-rows')).toHaveCount(0);
    await expect(hub(page).locator('.help-rows .item-title')).toHaveText([ro.profileSettingsPage.tutorial, ro.profileSettingsPage.contactUs]);
    await expect(page.locator('.general-toolbar')).toBeVisible();
    await expectAccessible(page);
    // Has to come before the click on the sign-in button, so that requests of the next screen
    // cannot count against the guest view.
    expect(await platform.log()).toEqual([]);

    await hub(page).locator('.hub-login').click();
    await expect.poll(() => routerUrl(page)).toMatch(/^\/social/);
    expect(await sessionValue(page, 'fromButtom')).toBe(true);
  });

  test('signed in: name, e-mail, points, the level link, the badge; the QR code renews from the second opening', async ({ page, platform, useShell }) => {
    await useShell(DEVICES.android13);
    await signedIn(page);
    await openHub(page);
    const screen = hub(page);
    await expect(screen.locator('.hub-greeting')).toHaveText(ro.profileSettingsPage.hello);
    await expect(screen.locator('.hub-name')).toHaveText('Ana Popescu');
    await expect(screen.locator('.hub-email')).toHaveText(ANA);
    // The two amounts belong together: 120 points are shown as 12,00 lei, which is a tenth of a
    // leu for each point.
    await expect(screen.locator('.hub-points')).toHaveText('120 puncte');
    await expect(screen.locator('.hub-points-value')).toHaveText('12,00 lei');
    // Ana's delivered orders of the seed reach the highest level.
    await expect(screen.locator('.hub-level')).toHaveText('Aur');
    await expect(screen.locator('.notifications-badge')).toHaveText('!');
    await expect(screen.locator('.hub-user-id')).toContainText('1001');
    await expect(screen.locator('.hub-version')).toContainText('1.0.0');
    await expect(screen.locator('.push-switch')).toBeChecked();
    await expect(screen.locator('.email-switch')).toBeChecked();
    await expectAccessible(page);

    const log = await platform.log();
    // `pop` takes the latest heartbeat in the log. Its query must hold the cart id and no other
    // defined value, while the body may hold anything except the kill switch value.
    const heartbeat = log.filter((r) => op(r) === 'POST heartbeat').pop()!;
    expect(heartbeat.query).toEqual({ shopping_cart_id: expect.any(String) });
    expect(heartbeat.body).not.toHaveProperty('appKillSwitchValue');
    // The count is computed from the seed, so it follows changes made there. The level name is
    // fixed, so a seed with fewer delivered orders can break this check and the one on
    // `.hub-level`.
    expect(await sessionValue(page, 'myUserLabelingDetails')).toEqual({
      label_level: 'Aur',
      orders_number: DELIVERED,
      order_value: expect.stringMatching(/lei$/),
    });

    // Starts the count for the QR code: zero reads of the profile after the first opening, one
    // after the second.
    await platform.clearLog();
    // Tied to `modal-in`, so it matches only while the popover is open. A locator is resolved
    // again at each use, so the same constant serves both openings.
    const picture = page.locator('.hub-qr-popover.modal-in .hub-qr-picture');
    await screen.locator('.qr-user').click();
    await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    const first = await picture.getAttribute('src');
    // Checked only after the picture is there, which shows that the first opening was served from
    // data the app already held.
    expect(await sent(page, 'GET profile/me', platform)).toHaveLength(0);
    await page.locator('.hub-qr-popover .hub-qr-close').click();
    // The popover must have lost `modal-in` before the row is clicked again. Otherwise the picture
    // read next could still belong to the first opening.
    await expect(page.locator('.hub-qr-popover.modal-in')).toHaveCount(0);
    await screen.locator('.qr-user').click();
    await expect.poll(async () => (await sent(page, 'GET profile/me', platform)).length).toBe(1);
    // The old address is the reference: a profile read that left the same picture in place would
    // not count as a renewal.
    await expect(picture).not.toHaveAttribute('src', first!);

    // The Newsletter row takes the badge away and opens the list, which clears the flag.
    await page.locator('.hub-qr-popover .hub-qr-close').click();
    await screen.locator('.row-notifications').click();
    await expect.poll(() => routerUrl(page)).toBe('/notifications/');
    await expect(page.locator('.general-toolbar')).toHaveCount(0);
    await expect.poll(() => sessionValue(page, 'newNotifications')).toBe(false);
    // Back on the hub, the tab bar shows again, without the badge.
    await settled(page);
    await currentPage(page).locator('.backButton').click();
    await expect(hub(page)).toBeVisible();
    await expect(screen.locator('.notifications-badge')).toHaveCount(0);
    await expect(page.locator('.general-toolbar')).toBeVisible();
  });

  test('the e-mail switch sends its PUT; a refused PUT shows the alert and puts the switch back', async ({ page, platform }) => {
    await signedIn(page);
    await openHub(page);
    const email = hub(page).locator('.email-switch');
    await expect(email).toBeChecked();
    await platform.clearLog();
    // The click goes to the label, while the state is read from the input it toggles.
    await hub(page).locator('.row-email label').click();
    await expect(email).not.toBeChecked();
    // One switch sends both flags: the push flag travels along unchanged as true. The array must
    // have exactly one entry, so a doubled PUT fails here as well.
    await expect.poll(async () => (await sent(page, 'PUT profile/me', platform)).map((r) => r.body)).toEqual([
      expect.objectContaining({ has_push_notifications: true, has_email_notifications: false }),
    ]);
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('Dravelin-191userData')!).has_email_notifications))
      .toBe(false);

    // The queued error answers the next PUT only; the one before it was accepted normally.
    await platform.queue('PUT profile/me', { kind: 'error', errors: { server: 'refused' } });
    await hub(page).locator('.row-email label').click();
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    // Off is the state from before this click, because the first click was accepted. Putting the
    // switch back therefore means off, not the checked state in which the test began.
    await expect(email).not.toBeChecked();
    // One accepted PUT and one refused, both since the log was cleared. Putting the switch back
    // must not send a third.
    expect(await sent(page, 'PUT profile/me', platform)).toHaveLength(2);
    // The record kept what the platform accepted last.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('Dravelin-191userData')!).has_email_notifications)).toBe(false);
  });

  test('the push switch: off sends its PUT; on with a refused permission sends nothing; on with an allowed one sends one PUT', async ({
    page,
    platform,
    useShell,
  }) => {
    // The spread copies the device first, then `push` replaces its whole push entry. Nothing is
    // merged, so any push setting of the device itself is gone and only the token is given here.
    await useShell({ ...DEVICES.android13, push: { token: 'fcm-hub' } });
    await signedIn(page);
    await openHub(page);
    const push = hub(page).locator('.push-switch');
    // Changes the shell's answer inside the running page. The next click meets the new permission
    // without a reload, which would lose the state the test has built up.
    const permission = (value: boolean) => page.evaluate((v) => ((window as any).__velmoraShellControl.state.push.permission = v), value);
    // Holds the PUT bodies of the switch and those of the push registration alike, so the checks
    // below tell them apart by their fields.
    const puts = async () => (await sent(page, 'PUT profile/me', platform)).map((r) => r.body!);
    await expect(push).toBeChecked();
    await platform.clearLog();

    await hub(page).locator('.row-push label').click();
    await expect(push).not.toBeChecked();
    await expect.poll(puts).toEqual([expect.objectContaining({ has_push_notifications: false, has_email_notifications: true })]);

    await permission(false);
    await hub(page).locator('.row-push label').click();
    await confirmDialog(page, ro.feedbackMessages.notificationsNoSystem);
    await expect(push).not.toBeChecked();
    // Still only the PUT from switching off: a refused permission ends with the alert and adds no
    // request.
    expect(await puts()).toHaveLength(1);

    await permission(true);
    await hub(page).locator('.row-push label').click();
    await confirmDialog(page, ro.feedbackMessages.notificationsInfo);
    await expect(push).toBeChecked();
    // The token is looked for by its value because it may arrive in a PUT of its own, after the
    // one the switch sends.
    await expect.poll(async () => (await puts()).filter((b) => b.firebase_id === 'fcm-hub')).toHaveLength(1);
    // Gives a late or repeated PUT time to reach the log before the exact list is compared.
    // Without the wait, a second one could slip in after the check.
    await passTime(page, 700);
    // The switch's own PUT once, beside the push registration's report of the token.
    expect((await puts()).filter((b) => 'has_email_notifications' in b)).toEqual([
      expect.objectContaining({ has_push_notifications: false }),
      expect.objectContaining({ has_push_notifications: true, has_email_notifications: true }),
    ]);
  });

  test('the push switch follows each answer: permission given, then no token, and the switch is off again', async ({ page, platform, useShell }) => {
    await useShell({ ...DEVICES.android13, push: { permission: true, token: null } });
    // The user starts with push off, so the single click below is the one that turns it on and
    // asks for the permission.
    await signedIn(page, { user: { has_push_notifications: false } });
    await openHub(page);
    const push = hub(page).locator('.push-switch');
    await expect(push).not.toBeChecked();
    await hub(page).locator('.row-push label').click();
    await confirmDialog(page, ro.feedbackMessages.notificationsInfo);
    // The permission given turned the switch on and sent its PUT; the permission timer
    // then asks for the token, none comes, and that answer turns it off.
    await page.clock.runFor(5_000);
    await expect(push).not.toBeChecked();
    // The switch's PUTs are recognised by the e-mail flag they carry. The fallback to an empty
    // object is needed because `in` throws on a missing body.
    const switchPuts = (await sent(page, 'PUT profile/me', platform)).filter((r) => 'has_email_notifications' in (r.body ?? {}));
    // Exactly one entry, true: when no token comes, the switch goes off on the screen but sends no
    // second PUT with false.
    expect(switchPuts.map((r) => r.body?.has_push_notifications)).toEqual([true]);
  });

  test('English changes the texts at once; the next start is in Romanian', async ({ page }) => {
    await signedIn(page);
    await openHub(page);
    await hub(page).locator('.row-language').click();
    const popup = page.locator('.language-popup.modal-in');
    await expect(popup).toBeVisible();
    await expectAccessible(page, '.language-popup');
    await popup.locator('.language-en label').click();
    // Checked while the popup is still open and before its save button is pressed: choosing the
    // language is enough to change the texts behind it.
    await expect(hub(page).locator('.row-personal .item-title')).toHaveText(en.profileSettingsPage.personalInformation);
    await popup.locator('.choice-save').click();
    await expect(popup).toHaveCount(0);
    await expect(hub(page).locator('.hub-greeting')).toHaveText(en.profileSettingsPage.hello);

    await page.reload();
    // The signed-in app has to reach its own first route after the reload. Opening the hub earlier
    // could be undone by the start's own navigation.
    await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
    await openRoute(page, '/profile-settings/');
    await expect(hub(page).locator('.row-personal .item-title')).toHaveText(ro.profileSettingsPage.personalInformation);
  });

  // Creates two tests, first online, then offline. The suffix in the title is needed because
  // Playwright does not accept two tests with the same title in one file.
  for (const offline of [false, true]) {
    test(`log-out${offline ? ' while offline' : ''} stops this device's pushes, empties storage and the secure store, and opens the start screen`, async ({
      page,
      platform,
      useShell,
    }) => {
      // The version differs from the 1.0.0 the hub shows in the test further up, so finding 2.3.4
      // after the log-out shows that the shell's value was kept or set again.
      await useShell({ ...DEVICES.android13, secure: { savePass: PASSWORD }, appVersion: '2.3.4' });
      await signedIn(page, { remember: true });
      await openHub(page);
      await platform.clearLog();
      // Sets only the app's own flag; the browser's network stays up. A PUT sent in spite of the
      // flag would therefore reach the log and fail the check below.
      if (offline) await page.evaluate(() => (window.appIsOnline = false));
      await hub(page).locator('.hub-logout').click();
      await expect.poll(() => routerUrl(page)).toBe('/login/');
      await expect(currentPage(page)).toHaveAttribute('data-name', 'login');
      expect(await storageKeys(page)).toEqual([]);
      expect(await secure(page)).toEqual({});
      const state = await page.evaluate(() => {
        const s = (window as any).__velmora.$cacheSession;
        // `?? null` turns a missing user into null, so an entry that was removed and one that was
        // set to null both pass. The version must still be there although the user is gone.
        return { user: s.get('userData') ?? null, version: s.get('appVersion') };
      });
      expect(state).toEqual({ user: null, version: '2.3.4' });
      const stops = (await platform.log()).filter((r) => op(r) === 'PUT profile/me');
      if (offline) expect(stops).toEqual([]);
      else {
        // One PUT that takes the token away from this device. It happens in the online case only;
        // offline, the log-out goes through without it.
        expect(stops.map((r) => r.body)).toEqual([expect.objectContaining({ firebase_id: null, appVersion: '2.3.4' })]);
        // The stop leaves out the flag behind the push switch, so logging out on one device does
        // not rewrite the customer's own choice.
        expect(stops[0].body).not.toHaveProperty('has_push_notifications');
        // The request must leave while the sign-in data are still held. Emptying storage and
        // session first would send it without authorization.
        expect(stops[0].hasAuthorization).toBe(true);
      }
    });
  }

  test('log-out without an answer to the push stop signs out after a short wait', async ({ page, platform, allowConsoleErrors }) => {
    allowConsoleErrors(/request failed|Failed to load resource/);
    await signedIn(page);
    await openHub(page);
    // The answer comes after 8 seconds, but the start screen must show within 6. Passing therefore
    // means that the log-out gave up waiting instead of waiting for the answer.
    await platform.queue('PUT profile/me', { kind: 'delay', ms: 8000 });
    await hub(page).locator('.hub-logout').click();
    await expect.poll(() => routerUrl(page), { timeout: 6000 }).toBe('/login/');
    expect(await storageKeys(page)).toEqual([]);
  });

  test('account deletion: the request, then the PUT, then the start screen with storage empty; a refused PUT keeps everything', async ({
    page,
    platform,
  }) => {
    await signedIn(page);
    await openHub(page);
    // Queued before the log is cleared; clearing empties the log and leaves the queued answers
    // alone.
    await platform.queue('PUT profile/me', { kind: 'error', errors: { server: 'refused' } });
    await platform.clearLog();
    await hub(page).locator('.row-delete').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText(ro.profileSettingsPage.deleteAccount);
    await confirmDialog(page, ro.profileSettingsPage.areYouSureDeleteAccount);
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    // A refused deletion must leave the user record in storage. The second attempt below starts
    // from this same signed-in hub.
    expect((await storageKeys(page)).sort()).toContain('Dravelin-191userData');

    // Drops the requests of the refused attempt, so the order checked below is that of the second
    // attempt alone.
    await platform.clearLog();
    await hub(page).locator('.row-delete').click();
    await confirmDialog(page, ro.profileSettingsPage.areYouSureDeleteAccount);
    await confirmDialog(page, ro.feedbackMessages.deleteAcountSuccess);
    await expect.poll(() => routerUrl(page)).toBe('/login/');
    expect(await storageKeys(page)).toEqual([]);
    const log = (await platform.log()).filter((r) => r.method !== 'GET');
    // Only the first two writes are compared, since the app may send others once the start screen
    // opens. The request has to come before the PUT, because signing out follows the PUT.
    expect(log.map(op).slice(0, 2)).toEqual(['POST gdpr/request', 'PUT profile/me']);
    // A deletion sets both flags, so it asks for the data as well. The plain download further down
    // sends the same operation with `request_delete` false.
    expect(log[0].body).toMatchObject({ request_delete: true, request_download: true });
    // The full set of field names is fixed here, sorted so that their order in the body does not
    // matter. An additional field, such as a name or a phone number, would fail the check.
    expect(Object.keys(log[1].body!).sort()).toEqual(['appVersion', 'client_info', 'company_id', 'device_id', 'device_info']);
  });

  test('the data download asks first, then sends the request', async ({ page, platform }) => {
    await signedIn(page);
    await openHub(page);
    await platform.clearLog();
    await hub(page).locator('.row-download').click();
    await confirmDialog(page, ro.profileSettingsPage.areYouSureDownloadData);
    await confirmDialog(page, ro.feedbackMessages.downloadDataSuccess);
    // Exactly one request, and the delete flag must be false: mixing up the two flags would turn a
    // download into a deletion.
    expect((await sent(page, 'POST gdpr/request', platform)).map((r) => r.body)).toEqual([
      expect.objectContaining({ request_delete: false, request_download: true }),
    ]);
  });
});

test.describe('personal information', () => {
  // Matches only while this page is the current one, so a check on it fails once the app has moved
  // back to the hub.
  const screen = (page: Page) => page.locator('.page-current[data-name="personal-information"]');

  async function openForm(page: Page) {
    await openHub(page);
    await hub(page).locator('.row-personal').click();
    // Waits until the stored record has filled the form. Text typed before that could be
    // overwritten by the values arriving late.
    await expect(screen(page).locator('input[name="firstname"]')).toHaveValue('Ana');
    // The phone field has read its number.
    await expect(screen(page).locator('.phone-input-field')).toHaveValue(/722/);
    await passTime(page, 300);
  }

  test('an empty first name shows its error and sends nothing; a valid change is saved and read back', async ({ page, platform }) => {
    await signedIn(page);
    await openForm(page);
    await expectAccessible(page);
    await platform.clearLog();
    await screen(page).locator('input[name="firstname"]').fill('');
    await screen(page).locator('.update-personal').click();
    // Exactly one field is invalid: the others still hold Ana's stored values, so the single
    // message can only be the one for the first name.
    await expect(screen(page).locator('.item-input-invalid')).toHaveCount(1);
    await expect(screen(page).locator('.item-input-error-message')).toHaveText(ro.validate.firstNameError);
    expect(await sent(page, 'PUT profile/me', platform)).toEqual([]);

    await screen(page).locator('input[name="firstname"]').fill('Ioana');
    await screen(page).locator('input[name="lastname"]').fill('Popescu-Radu');
    await screen(page).locator('.update-personal').click();
    await confirmDialog(page, ro.feedbackMessages.successfullyUpdatedUser);
    await expect(hub(page)).toBeVisible();
    // Takes the first PUT after the clearing; the empty-name attempt sent none, so this is the
    // save. The phone keeps its national form, 0722 123 456, and the prefix 40 travels in a field
    // of its own.
    const [put] = await sent(page, 'PUT profile/me', platform);
    expect(put.body).toMatchObject({
      gender: 'F',
      firstname: 'Ioana',
      lastname: 'Popescu-Radu',
      birthdate: '1990-04-12',
      phone: '0722 123 456',
      countryCode: 'RO',
      countryCodePrefix: '40',
    });
    // The new names must be merged into the stored record. E-mail and id are checked too, because
    // replacing the record with the form's fields could lose them.
    const storedUser = await page.evaluate(() => JSON.parse(localStorage.getItem('Dravelin-191userData')!));
    expect(storedUser).toMatchObject({ firstname: 'Ioana', lastname: 'Popescu-Radu', email: ANA, id: 1001 });

    await hub(page).locator('.row-personal').click();
    await expect(screen(page).locator('input[name="firstname"]')).toHaveValue('Ioana');
    await expect(screen(page).locator('input[name="lastname"]')).toHaveValue('Popescu-Radu');
  });

  test('an invalid phone shows its message and sends nothing; a refused update keeps what was typed', async ({ page, platform, allowConsoleErrors }) => {
    allowConsoleErrors(/request failed|Failed to load resource/);
    await signedIn(page);
    await openForm(page);
    await platform.clearLog();
    await screen(page).locator('.phone-input-field').fill('12');
    await screen(page).locator('.update-personal').click();
    await expect(screen(page).locator('.phone-error')).toHaveText(ro.validate.phoneError);
    expect(await sent(page, 'PUT profile/me', platform)).toEqual([]);

    // A valid number replaces the bad one, so this time the form passes its own check and the
    // failure comes from the platform's answer.
    await screen(page).locator('.phone-input-field').fill('0744 111 222');
    await platform.queue('PUT profile/me', { kind: 'http500' });
    await passTime(page, 100);
    await screen(page).locator('.update-personal').click();
    await confirmDialog(page, ro.feedbackMessages.updatingUserProblem);
    await expect(screen(page).locator('.phone-error')).toHaveCount(0);
    // Matches only the digits 744, so the check does not depend on how the field formats the
    // number.
    await expect(screen(page).locator('.phone-input-field')).toHaveValue(/744/);
    // After the failure the form and the record differ on purpose: the field keeps 0744 for
    // another try, while storage keeps the accepted 0722 123 456.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('Dravelin-191userData')!).phone)).toBe('0722 123 456');
  });
});

test.describe('change password', () => {
  const screen = (page: Page) => page.locator('.page-current[data-name="change-password"]');
  test('five characters send nothing, a mismatch shows its text, a success changes the password and the remembered one', async ({
    page,
    platform,
    useShell,
  }) => {
    // The remembered password must exist before the change, or there would be nothing to replace.
    // A later test covers the case without one.
    await useShell({ ...DEVICES.android13, secure: { savePass: PASSWORD } });
    await signedIn(page, { remember: true });
    await openHub(page);
    await hub(page).locator('.row-password').click();
    const first = screen(page).locator('input[name="password"]');
    const second = screen(page).locator('input[name="confirmPassword"]');
    await expectAccessible(page);
    await platform.clearLog();

    // Both fields get the same five characters, so they match and only the length can stop the
    // form. That is why two fields are marked invalid.
    await first.fill('abcde');
    await second.fill('abcde');
    await screen(page).locator('.change-password').click();
    await expect(screen(page).locator('.item-input-invalid')).toHaveCount(2);
    expect(await sent(page, 'PUT profile/me', platform)).toEqual([]);

    // Only the first field changes; the second still holds `abcde`. The mismatch text must appear
    // without another press of the button and go once the second field is equal.
    await first.fill('parola-noua');
    await expect(screen(page).locator('.no-match')).toHaveText(ro.changePasswordPage.noMatch);
    await second.fill('parola-noua');
    await expect(screen(page).locator('.no-match')).toHaveCount(0);

    // The eyes work each on its own field.
    await screen(page).locator('.password-eye').first().click();
    await expect(first).toHaveAttribute('type', 'text');
    await expect(second).toHaveAttribute('type', 'password');

    await screen(page).locator('.change-password').click();
    await confirmDialog(page, ro.feedbackMessages.successfullyUpdatedPassword);
    await expect(hub(page)).toBeVisible();
    expect((await sent(page, 'PUT profile/me', platform)).map((r) => r.body)).toEqual([
      // The log keeps no password; the sign-ins below show which one was set.
      expect.objectContaining({ password: '[redacted]', password_confirmation: '[redacted]' }),
    ]);
    // Compares the whole secure store, so the new password must have taken the place of the old
    // one under the same key, with nothing added beside it.
    expect(await secure(page)).toEqual({ savePass: 'parola-noua' });
    // The pair is needed: the new password working shows that the change arrived, and the old one
    // failing shows that it was replaced and not just joined by another.
    expect(await signInWorks(page, ANA, 'parola-noua')).toBe(true);
    expect(await signInWorks(page, ANA, PASSWORD)).toBe(false);
  });

  test('without a remembered password none is created; a refused change keeps the fields', async ({ page, platform, useShell }) => {
    await useShell(DEVICES.android13);
    await signedIn(page);
    await openHub(page);
    await hub(page).locator('.row-password').click();
    await screen(page).locator('input[name="password"]').fill('parola-noua');
    await screen(page).locator('input[name="confirmPassword"]').fill('parola-noua');
    await platform.queue('PUT profile/me', { kind: 'error', errors: { password: 'no' } });
    await screen(page).locator('.change-password').click();
    await confirmDialog(page, ro.feedbackMessages.updatingPasswordProblem);
    await expect(screen(page).locator('input[name="password"]')).toHaveValue('parola-noua');
    // Pressed again without retyping. The queued refusal has been used up, so the same field
    // contents are now accepted.
    await screen(page).locator('.change-password').click();
    await confirmDialog(page, ro.feedbackMessages.successfullyUpdatedPassword);
    // A successful change updates a remembered password but must not start remembering one the
    // customer never asked to keep.
    expect(await secure(page)).toEqual({});
  });
});

test.describe('customer levels and the client code', () => {
  const levels = (page: Page) => page.locator('.page-current[data-name="user-labeling"]');

  test('the own level card and every level with its sentence; the footer leads to the promotions', async ({ page, platform }) => {
    await signedIn(page);
    await openHub(page);
    // The hub read the level over all time; the levels now count the last 30 days.
    await platform.set('userLevels.fidelities_labels_interval', '30');
    await hub(page).locator('.hub-level').click();
    await expect(levels(page).locator('.level-name')).toHaveText(['Bronz', 'Argint', 'Aur']);
    await expect(levels(page).locator('.your-level-title')).toHaveText(ro.userLabeling.yourLevel);
    await expect(levels(page).locator('.own-level-name')).toHaveText('Aur');
    // The label and the number are joined without a space, as the element's text has them. The
    // label gets 30 for its days, and the number comes from the seed.
    await expect(levels(page).locator('.own-count')).toHaveText(`${ro.userLabeling.yourOrderNumbers.replace('{days}', '30')}${DELIVERED}`);
    await expect(levels(page).locator('.level-sentence').nth(0)).toHaveText(
      ro.userLabeling.orderNumber.replace('{rank}', 'Bronz').replace('{days}', '30'),
    );
    // The second level names two thresholds, 3 orders and 150,00 lei, whereas the first level's
    // sentence takes just its name and the days. `replace` with a string fills only the first
    // occurrence of each placeholder.
    await expect(levels(page).locator('.level-sentence').nth(1)).toHaveText(
      ro.userLabeling.ordersNumbersAndValue.replace('{rank}', 'Argint').replace('{orders}', '3').replace('{ordersValue}', '150,00 lei').replace('{days}', '30'),
    );
    await expectAccessible(page);
    await levels(page).locator('.promotions-link').click();
    await expect.poll(() => routerUrl(page)).toBe('/promotions/');
  });

  test('a failed read shows the request problem and goes back', async ({ page, platform }) => {
    await signedIn(page);
    await openHub(page);
    // Queued after the hub has opened, because the hub reads the level too and could otherwise
    // take the error meant for the levels screen.
    await platform.queue('GET userlabeling', { kind: 'error' });
    await hub(page).locator('.hub-level').click();
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    await expect(hub(page)).toBeVisible();
  });

  test('the client code screen shows the stored picture, offline too; another address shows none', async ({ page }) => {
    await signedIn(page);
    await openHub(page);
    await page.evaluate(() => (window.appIsOnline = false));
    await hub(page).locator('.row-client-code').click();
    const picture = page.locator('.page-current[data-name="qr-code"] .qr-code-picture');
    await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    // A matching address is not enough: a width above zero shows that the browser could decode the
    // picture and did not just receive a broken one.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(picture).toHaveAttribute('alt', 'QR Code');
    await settled(page);
    // Goes back online and swaps the picture in the session's user record for an address that is
    // not image data. The screen is then left and opened again so that it is built from the
    // changed record.
    await page.evaluate(() => {
      window.appIsOnline = true;
      (window as any).__velmora.$cacheSession.get('userData').qr_code = 'javascript:alert(1)';
    });
    await currentPage(page).locator('.backButton').click();
    await expect(hub(page)).toBeVisible();
    await hub(page).locator('.row-client-code').click();
    // Waits for the block around the picture first. The count of zero then describes a screen that
    // has been drawn, not one that is still opening.
    await expect(page.locator('.page-current[data-name="qr-code"] .qr-code-block')).toBeVisible();
    await expect(page.locator('.page-current[data-name="qr-code"] .qr-code-picture')).toHaveCount(0);
  });
});
