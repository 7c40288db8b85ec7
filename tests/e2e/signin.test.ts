// The ways of signing in, in the browser: e-mail, the social-login gateway on the
// browser platform and with the iOS and Android fakes, and Sign in with Apple.
import type { Page } from '@playwright/test';
import { test, expect, PLATFORM } from './support/fixtures';
import { ANA, currentPath, MIHAI, openRoute, passTime, readOrder, stored } from './support/app';
import { ownOffset, socialPort } from './support/ports';
import { DEMO_APPLE_PASSWORD } from '../../local-platform/seed/apple-ids';
import { answerPrompt, confirmDialog, dialog, mailedCodes } from './support/account';
import ro from '../../src/lang/ro';

/**
 * The password the seeded account ANA starts with. Tests that reset it use this constant as the
 * old one that must stop working.
 */
const PASSWORD = 'Velmora2026!';
const SOCIAL = `http://127.0.0.1:${socialPort(ownOffset())}`;

/**
 * The modal-in class is on the form only while it is open, so a count of zero means closed even if
 * the element stays in the page.
 */
const form = (page: Page) => page.locator('.login-form-screen.modal-in');

/**
 * Works from the start screen, the page that carries the sign-in button. The wait matters because
 * the form is loaded on its first opening.
 */
async function openSignInForm(page: Page) {
  await page.locator('.page-current .login-account').click();
  await expect(form(page)).toBeVisible();
}

/**
 * fill replaces what a field holds, so this can be called again on a form still open after a
 * refusal or prefilled with a remembered address.
 */
async function signInWithForm(page: Page, email: string, password: string) {
  await form(page).locator('input[name="email"]').fill(email);
  await form(page).locator('input[name="password"]').fill(password);
  await form(page).locator('.sign-in').click();
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/** "Mv" + Base64 of "<letters>_<letters>_<e-mail>": the e-mail inside. */
const unwrap = (token: string) => Buffer.from(token.slice(2), 'base64').toString('utf8').replace(/^[a-z]{0,5}_[a-z]{0,5}_/, '');

/** The return link the gateway gives for an address the app opened: its page, Ana chosen, Continue. */
async function gatewayReturn(page: Page, opened: string): Promise<string> {
  // Fetched beside the page and not in it, so the app's page stays where it is, as it does under
  // an in-app browser.
  const html = await (await page.request.get(opened)).text();
  const attempt = /name="attempt" value="([^"]+)"/.exec(html)![1];
  // For a path such as '/social/google' the split gives an empty part, 'social' and 'google', so
  // index 2 is the service.
  const service = new URL(opened).pathname.split('/')[2];
  // The redirect is not followed, because its target can be an app link that no HTTP request can
  // open. The address is read from the 302 answer instead.
  const res = await page.request.get(`${SOCIAL}/social/${service}/continue?attempt=${attempt}&account=1001`, { maxRedirects: 0 });
  expect(res.status()).toBe(302);
  return res.headers().location;
}

/** A working token of an account and its user record, as someone who got hold of them would. */
async function tokenAndUser(page: Page, email: string): Promise<{ token: string; user: Record<string, unknown> }> {
  return (await (await page.request.post(`${PLATFORM}/__control/token`, { data: { email } })).json()).data;
}

/** The query of a return link made up from a user record and a token. */
const returnQuery = (user: object, token: string) => `user=${encodeURIComponent(b64(JSON.stringify(user)))}&token=${encodeURIComponent(token)}`;

/** From the start screen to the gateway's page on the browser platform. */
async function openGateway(page: Page, service: 'google' | 'facebook') {
  // Returns once the browser itself has left the app for the gateway. From then on the app has an
  // attempt under way and will look at a return.
  await page.goto('/');
  await page.locator(`.social-${service}`).click();
  await confirmDialog(page, ro.feedbackMessages.shareInfo1);
  await page.waitForURL(`${SOCIAL}/social/${service}?**`);
}

/** From the start screen to the gateway in the app's in-app browser. */
async function openGatewayInApp(page: Page, service: 'google' | 'facebook') {
  // No change of address to wait for: the app's page stays loaded, and the address it opened is
  // read from the shell's state.
  await page.goto('/');
  await page.locator(`.social-${service}`).click();
  await confirmDialog(page, ro.feedbackMessages.shareInfo1);
}

/** Android: the shell hands over a launching link and the app resumes. */
const launchAndResume = (page: Page, link: string) =>
  page.evaluate((l) => {
    // The link is handed over before the resume, since the resume is what makes the app look at
    // it. The other order would resume with nothing to read.
    const control = (window as any).__velmoraShellControl;
    control.launch(l);
    control.fire('resume');
  }, link);

/**
 * Checks the token and the user record separately, as a refused return must leave neither of them,
 * not even one without the other.
 */
const signedOut = async (page: Page) => {
  expect(await stored(page, '')).toBeNull();
  expect(await stored(page, 'userData')).toBeNull();
};

/**
 * The state is read anew on every call and arrives as a copy, so its list of opened addresses is
 * as of that moment.
 */
const shell = (page: Page) => page.evaluate(() => (window as any).__velmoraShellControl.state);

test.describe('e-mail sign-in', () => {
  test('an invalid form sends nothing', async ({ page, platform }) => {
    await page.goto('/');
    await openSignInForm(page);
    await platform.clearLog();
    // First a missing password, then an address whose domain has no dot. The second round fills
    // both fields again, so its single invalid field also shows that the password error of the
    // first round has gone.
    for (const [email, password] of [
      [ANA, ''],
      ['ana.popescu@velmora', PASSWORD],
    ]) {
      await signInWithForm(page, email, password);
      await expect(form(page).locator('.item-input-invalid')).toHaveCount(1);
    }
    // Only requests with login in their path count here, so anything else the page loads in the
    // meantime does no harm.
    expect((await platform.log()).filter((r) => r.path.includes('login'))).toEqual([]);
  });

  test('a valid form signs in, remembers the pair and opens the first screen; the next request has the bearer', async ({ page, platform }) => {
    await page.goto('/');
    // Planted so that the test can tell two things apart: the login request must go out without
    // it, and the token stored afterwards must be a new one.
    await page.evaluate(() => localStorage.setItem('Dravelin-191', 'stale-token'));
    await openSignInForm(page);
    await platform.clearLog();
    await signInWithForm(page, ANA, PASSWORD);
    await expect.poll(() => currentPath(page)).toBe('/group-locations/');
    await expect(form(page)).toHaveCount(0);

    const log = await platform.log();
    // Compared with the outer slashes removed and for equality, so another path that merely
    // contains the word is not taken for the sign-in.
    const login = log.find((r) => r.path.replace(/^\/|\/$/g, '') === 'login')!;
    expect(login.hasAuthorization).toBe(false);
    // The log keeps the body without its password.
    expect(login.body).toMatchObject({ email: ANA, password: '[redacted]', shopping_cart_id: null, appKillSwitchValue: 1 });
    const token = await stored(page, '');
    expect(token).toBeTruthy();
    expect(token).not.toBe('stale-token');
    // Only what was logged after the login counts, and only what the api server received, as
    // requests to other servers need no bearer.
    const after = log.slice(log.indexOf(login) + 1).filter((r) => (r as { server?: string }).server === 'api');
    // Needed because every is true for an empty list: without a later request the next check would
    // prove nothing.
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((r) => r.hasAuthorization)).toBe(true);
    expect(await stored(page, 'saveEmail')).toBe(ANA);
    expect(JSON.parse((await stored(page, 'userData'))!).email).toBe(ANA);

    // After a reload the form holds the remembered e-mail (the browser keeps no password on disk).
    await page.evaluate(() => localStorage.removeItem('Dravelin-191userData'));
    await page.reload();
    await openSignInForm(page);
    await expect(form(page).locator('input[name="email"]')).toHaveValue(ANA);
  });

  test('a wrong password shows the platform text and signs nobody in', async ({ page }) => {
    await page.goto('/');
    await openSignInForm(page);
    await signInWithForm(page, ANA, 'wrong-password');
    await confirmDialog(page, 'Adresa de e-mail sau parola nu este corectă.');
    expect(await stored(page, 'userData')).toBeNull();
    // The address is remembered after a successful sign-in only, so a refused one must not leave
    // it behind.
    expect(await stored(page, 'saveEmail')).toBeNull();
  });
});

test.describe('the sign-in form, loaded on its first opening', () => {
  test('its clear buttons empty a field, and Android back closes it', async ({ page, useShell }) => {
    await useShell({ platform: 'Android' });
    await page.goto('/');
    await openSignInForm(page);
    const email = form(page).locator('input[name="email"]');
    await email.fill(ANA);
    // The clear button sits beside the input in the same wrapper, so the search goes up one level
    // and stays clear of the password field's own button.
    await email.locator('xpath=..').locator('.input-clear-button').click();
    await expect(email).toHaveValue('');
    await page.evaluate(() => (window as any).__velmoraShellControl.fire('backbutton'));
    await expect(form(page)).toHaveCount(0);
    // Back closed the form and nothing more: the start screen under it is still the current page.
    await expect(page.locator('.page-current .login-account')).toBeVisible();
  });
});

test.describe('social sign-in on the browser platform', () => {
  test('Google: the gateway address, Continue, and the guest is signed in', async ({ page }) => {
    await page.goto('/');
    await page.locator('.social-google').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText(` "Velmora" ${ro.feedbackMessages.shareInfo2}`);
    await confirmDialog(page, ro.feedbackMessages.shareInfo1);
    await page.waitForURL(`${SOCIAL}/social/google?**`);
    const url = new URL(page.url());
    const keys = [...url.searchParams.keys()];
    // The order of the parameters is part of the check. t_nocache has to come first and service
    // last, whatever stands between them.
    expect(keys[0]).toBe('t_nocache');
    expect(keys.at(-1)).toBe('service');
    // searchParams gives the decoded value. In a browser the guest is sent back to the app's own
    // origin with the router's '#!/' behind it, not to an app link.
    expect(url.searchParams.get('returnUrl')).toBe(`${new URL(String(test.info().project.use.baseURL)).origin}#!/`);

    await page.locator('input[name="account"][value="1001"]').check();
    await page.locator('#continue').click();
    await expect.poll(() => currentPath(page)).toBe('/group-locations/');
    expect(JSON.parse((await stored(page, 'userData'))!).email).toBe(ANA);
    expect(await stored(page, '')).toBeTruthy();
    // The guest typed no password here, so there is no pair to remember for the form.
    expect(await stored(page, 'saveEmail')).toBeNull();
  });

  test('Cancel at the gateway comes back to the start screen, signed out', async ({ page }) => {
    await openGateway(page, 'facebook');
    await page.locator('#cancel').click();
    await expect(page.locator('.login-account')).toBeVisible();
    // The start screen alone would not prove it, so the stored token is checked as well.
    expect(await stored(page, '')).toBeNull();
  });

  // Cancel has to end the attempt. The link used here carries a genuine token and its matching
  // user, so it can be turned away only because no attempt is under way any more.
  test('a return after Cancel signs nobody in, even with a real token of its user', async ({ page }) => {
    await openGateway(page, 'google');
    await page.locator('#cancel').click();
    await expect(page.locator('.login-account')).toBeVisible();
    // A link from elsewhere, opened in the same tab minutes later.
    const { token, user } = await tokenAndUser(page, ANA);
    // Going straight to an address that differs only after the '#' would not load the page again.
    // The blank page in between makes the next goto a full start of the app, as with a link opened
    // later.
    await page.goto('about:blank');
    await page.goto(`/#!/social?${returnQuery(user, token)}`);
    await expect(page.locator('.login-account')).toBeVisible();
    // Nothing visible marks a return that is ignored, so time is let pass first. A sign-in that
    // came late would then be seen by the check below.
    await passTime(page, 500);
    await signedOut(page);
  });

  test('a return whose user is not the token\'s signs nobody in', async ({ page }) => {
    // Here the attempt is still open, so the return is looked at. What refuses it is that the user
    // record and the token belong to different accounts, and the guest is told so in a dialog.
    await openGateway(page, 'google');
    const mihai = await tokenAndUser(page, 'mihai.ionescu@velmora.ro');
    const ana = await tokenAndUser(page, ANA);
    await page.goto(`/#!/social?${returnQuery(mihai.user, ana.token)}`);
    await confirmDialog(page, ro.feedbackMessages.requestProblemLogin);
    await expect(page.locator('.login-account')).toBeVisible();
    await signedOut(page);
  });

  test('a forged return that this app did not start is ignored', async ({ page }) => {
    // The user record is real and the token is made up. No gateway was opened before, so the
    // return is dropped without any message.
    const user = (await (await page.request.post(`${PLATFORM}/__control/token`, { data: { email: ANA } })).json()).data.user;
    await page.goto(`/#!/social?user=${encodeURIComponent(b64(JSON.stringify(user)))}&token=forged-token`);
    await expect(page.locator('.login-account')).toBeVisible();
    expect(await stored(page, '')).toBeNull();
    expect(await stored(page, 'userData')).toBeNull();
  });
});

test.describe('social sign-in in the app', () => {
  test('iOS: the in-app browser in reader mode; its close picks up the return', async ({ page, useShell }) => {
    await useShell({ platform: 'iOS' });
    await openGatewayInApp(page, 'google');
    const opened = (await shell(page)).opened.at(-1);
    // The address goes to the in-app browser and not the system one, with reader mode asked for.
    expect(opened).toMatchObject({ kind: 'inapp', options: { readerMode: true } });
    // In the app the return address is the app's own link scheme, which is how the phone hands the
    // guest back to it.
    expect(new URL(opened.url).searchParams.get('returnUrl')).toBe('velmoraapp://');

    const link = await gatewayReturn(page, opened.url);
    expect(link).toMatch(/^velmoraapp:\/\/social\?user=/);
    await page.evaluate((l) => {
      const control = (window as any).__velmoraShellControl;
      // Two steps in this order: the link arrives while the browser is still open, then the
      // browser closes and the app picks the link up. No resume is fired, in contrast to Android.
      control.launch(l);
      control.closeInApp();
    }, link);
    await expect.poll(() => currentPath(page)).toBe('/group-locations/');
    expect(JSON.parse((await stored(page, 'userData'))!).email).toBe(ANA);
  });

  test('iOS: closing the browser without a return leaves the guest on the start screen', async ({ page, platform, useShell }) => {
    await useShell({ platform: 'iOS' });
    await openGatewayInApp(page, 'facebook');
    await platform.clearLog();
    await page.evaluate(() => (window as any).__velmoraShellControl.closeInApp());
    // No dialog and no change of page is expected, so the test waits a while before it looks, in
    // case something still happens after the close.
    await passTime(page, 600);
    await expect(page.locator('.login-account')).toBeVisible();
    expect(await stored(page, '')).toBeNull();
  });

  test('Android: the return link and the resume sign the guest in', async ({ page, useShell }) => {
    await useShell({ platform: 'Android' });
    await openGatewayInApp(page, 'facebook');
    const opened = (await shell(page)).opened.at(-1);
    const link = await gatewayReturn(page, opened.url);
    // The browser is not closed here. The resume with the link waiting is enough to finish the
    // sign-in.
    await launchAndResume(page, link);
    await expect.poll(() => currentPath(page)).toBe('/group-locations/');
    expect(JSON.parse((await stored(page, 'userData'))!).email).toBe(ANA);
  });

  test('Android: after the browser was closed without a return, a forged return signs nobody in', async ({ page, useShell }) => {
    await useShell({ platform: 'Android' });
    await openGatewayInApp(page, 'facebook');
    // This close is the difference from the successful case above. It ends the attempt, so the
    // link is refused although its token and user are genuine and belong together.
    await page.evaluate(() => (window as any).__velmoraShellControl.closeInApp());
    const { token, user } = await tokenAndUser(page, ANA);
    await launchAndResume(page, `velmoraapp://social?${returnQuery(user, token)}`);
    await passTime(page, 800);
    await expect(page.locator('.login-account')).toBeVisible();
    await signedOut(page);
  });

  test('Android: a return whose user is not the token\'s signs nobody in', async ({ page, useShell }) => {
    await useShell({ platform: 'Android' });
    await openGatewayInApp(page, 'facebook');
    const mihai = await tokenAndUser(page, 'mihai.ionescu@velmora.ro');
    const ana = await tokenAndUser(page, ANA);
    await launchAndResume(page, `velmoraapp://social?${returnQuery(mihai.user, ana.token)}`);
    // The attempt is open, so the return is examined and its refusal is told in a dialog. Without
    // an open attempt, as in the tests around this one, the link is ignored silently.
    await confirmDialog(page, ro.feedbackMessages.requestProblemLogin);
    await signedOut(page);
  });

  test('Android: a forged return link is ignored', async ({ page, useShell }) => {
    const user = (await (await page.request.post(`${PLATFORM}/__control/token`, { data: { email: ANA } })).json()).data.user;
    await useShell({ platform: 'Android' });
    await page.goto('/');
    // The start has to be finished before the link comes, so that the resume reaches an app that
    // is listening.
    await expect(page.locator('.login-account')).toBeVisible();
    await launchAndResume(page, `velmoraapp://social?user=${encodeURIComponent(b64(JSON.stringify(user)))}&token=forged-token`);
    await passTime(page, 800);
    await expect(page.locator('.login-account')).toBeVisible();
    expect(await stored(page, '')).toBeNull();
    expect(await stored(page, 'userData')).toBeNull();
  });
});

test.describe('Sign in with Apple (iOS)', () => {
  // Three parts joined by dots, the shape of an identity token, of which only the middle one
  // varies. It needs the URL form of Base64, without padding and without '+' or '/'.
  const identityToken = (payload: object) =>
    `e30.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.c2ln`;

  test('unavailable: the sign-in problem', async ({ page, useShell }) => {
    await useShell({ platform: 'iOS', apple: { available: false } });
    await page.goto('/');
    await page.locator('.social-apple').click();
    await confirmDialog(page, ro.feedbackMessages.requestProblemLogin);
  });

  test('cancelled: nothing happens', async ({ page, platform, useShell }) => {
    await useShell({ platform: 'iOS', apple: { available: true } });
    await page.goto('/');
    // The answer is laid ready before the button is pressed, because the request for a credential
    // takes it up at once.
    await page.evaluate(() => (window as any).__velmoraShellControl.answerApple({ ok: false, error: 'cancelled' }));
    await platform.clearLog();
    await page.locator('.social-apple').click();
    await passTime(page, 500);
    // Cancelling is the guest's own choice, so no problem is shown. The log check after it proves
    // that the platform was not asked either.
    await expect(dialog(page)).toHaveCount(0);
    expect((await platform.log()).filter((r) => r.path.includes('apple'))).toEqual([]);
  });

  test('success: the Apple stand-in\'s credential, a device token that unwraps to the e-mail, and the guest is signed in', async ({ page, platform, useShell }) => {
    await useShell({ platform: 'iOS', apple: { available: true, appleId: { email: ANA, password: DEMO_APPLE_PASSWORD } } });
    await page.goto('/');
    await page.locator('.social-apple').click();
    await expect.poll(() => currentPath(page)).toBe('/group-locations/');
    const request = (await platform.log()).find((r) => r.path.includes('handler/apple'))!;
    // The token is two fixed characters and then Base64. Decoded, two short runs of letters, each
    // closed by an underscore, stand before the address, and unwrap removes them all.
    expect(unwrap(request.query.device_token)).toBe(ANA);
    // The platform accepted the c_hash of the identity token; the log keeps it out.
    expect(request.query).toMatchObject({ company_id: '191', appId: 'velmoraapp', c_hash: '[redacted]', device_id: 'fake-device-0001' });
    expect(JSON.parse((await stored(page, 'userData'))!).email).toBe(ANA);
    expect(await stored(page, '')).toBeTruthy();
  });

  // Two sources of the same refusal. In the first the platform judges the token itself, in the
  // second its answer is queued in advance. The guest must see the same thing in both.
  for (const [label, queued] of [
    ['a made-up identity token: the platform refuses it', false],
    ['a refusal the platform was told to give', true],
  ] as const) {
    test(`${label}: the sign-in problem, nobody signed in`, async ({ page, platform, useShell }) => {
      await useShell({ platform: 'iOS', apple: { available: true } });
      if (queued) await platform.queue('GET handler/apple', { kind: 'error', errors: { apple: 'no' } });
      await page.goto('/');
      // The token names the address of a real account, so reading the address out of it without
      // checking the token would sign that guest in.
      await page.evaluate(
        (token) => (window as any).__velmoraShellControl.answerApple({ ok: true, credential: { identityToken: token } }),
        identityToken({ email: ANA, c_hash: 'c-hash-7' }),
      );
      await page.locator('.social-apple').click();
      await confirmDialog(page, ro.feedbackMessages.requestProblemLogin);
      await signedOut(page);
    });
  }
});

test.describe('an invitation from a share link, then a sign-in by Apple or a social service', () => {
    // Shared by the Apple case of the loop and by the failed join, where the way of signing in
    // makes no difference.
    const APPLE_ANA = { platform: 'iOS', apple: { available: true, appleId: { email: ANA, password: DEMO_APPLE_PASSWORD } } } as const;
  /** The guest opens the share link, then signs in the given way. */
  async function shareThenSignIn(page: Page, way: 'apple' | 'google', invitation: string) {
    await page.goto(`/#!/share/${invitation}`);
    await expect(page.locator('.page-current .login-account')).toBeVisible();
    // The invitation must be in storage before the sign-in starts. The Google way leaves the app's
    // page for the gateway, and whatever was held in memory alone is lost with it.
    await expect.poll(() => stored(page, 'hash')).toBe(invitation);
    if (way === 'apple') {
      await page.locator('.page-current .social-apple').click();
    } else {
      await page.locator('.page-current .social-google').click();
      await confirmDialog(page, ro.feedbackMessages.shareInfo1);
      await page.waitForURL(`${SOCIAL}/social/google?**`);
      await page.locator('input[name="account"][value="1001"]').check();
      await page.locator('#continue').click();
    }
  }
  // Other changes to a cart use the same request, so the action in the body picks out the joins. A
  // request without a body is passed over.
  const joins = async (platform: { log(): Promise<Array<{ method: string; path: string; body: any }>> }) =>
    (await platform.log()).filter((r) => r.method === 'PUT' && r.path.includes('update-cart') && r.body?.action === 'join_order');
  // Reads the order as the guest signed in on this page, so a true status also shows that this
  // guest may open that cart.
  const readCart = async (page: Page, id: string) => (await readOrder(page, id)).status === true;

  for (const way of ['apple', 'google'] as const) {
    test(`${way}: the invitation is joined with the guest's own cart, becomes the cart and opens it`, async ({ page, platform, useShell }) => {
      if (way === 'apple') await useShell(APPLE_ANA);
      // A second account's cart, made before the guest arrives. The id is turned into a string
      // because storage holds strings, and a number would never compare equal.
      const leader = String((await platform.newCart(MIHAI, true)).shopping_cart_id);
      await shareThenSignIn(page, way, leader);
      await expect.poll(() => currentPath(page)).toBe('/shopping-cart/');
      const own = JSON.parse((await stored(page, 'userData'))!).shopping_cart_id;
      // Taking the rest of the list apart from the first shows that the join was sent once, not
      // again by a later start or screen.
      const [join, ...more] = await joins(platform);
      expect(more).toEqual([]);
      expect(join.body).toMatchObject({ shopping_cart_id: String(own), join_shopping_cart_id: leader, products_need_deleted: true });
      // The two carts must differ, or a join of a cart with itself would pass the checks around
      // this line.
      expect(String(own)).not.toBe(leader);
      expect(await stored(page, 'shopping_cart_id')).toBe(leader);
      // A joined invitation is used up. If it stayed in storage, a later sign-in could join the
      // same cart again.
      expect(await stored(page, 'hash')).toBeNull();
      expect(await readCart(page, leader)).toBe(true);
    });
  }

  test('a failed join tells the problem and leaves the guest the own cart, without group flags', async ({ page, platform, useShell }) => {
    await useShell(APPLE_ANA);
    const leader = String((await platform.newCart(MIHAI, true)).shopping_cart_id);
    // Answers the next cart update with an error, so it has to be in place before the sign-in that
    // sends the join.
    await platform.queue('PUT update-cart', { kind: 'error', errors: { join_shopping_cart_id: 'no' } });
    await shareThenSignIn(page, 'apple', leader);
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    // The guest is signed in all the same and gets the usual first screen, not the cart of an
    // order that was not joined.
    await expect.poll(() => currentPath(page)).toBe('/group-locations/');
    const own = String(JSON.parse((await stored(page, 'userData'))!).shopping_cart_id);
    expect(await stored(page, 'shopping_cart_id')).toBe(own);
    expect(await stored(page, 'guestGroupOrder')).toBeNull();
    // Unlike after a successful join, the invitation stays stored, while the current cart remains
    // the guest's own.
    expect(await stored(page, 'hash')).toBe(leader);
    expect(await readCart(page, own)).toBe(true);
  });
});

test('a new account: register, confirm the mailed code, sign in with the pair the form holds', async ({ page }) => {
  const email = 'ioana.radu@exemplu.ro';
  await page.goto('/');
  await expect(page.locator('.login-account')).toBeVisible();
  await page.locator('.create-account').click();
  const screen = page.locator('.page[data-name="register"]');
  await screen.locator('input[name="email"]').fill(email);
  await screen.locator('input[name="password"]').fill('parola1');
  await screen.locator('input[name="confirmPassword"]').fill('parola1');
  await screen.locator('label.terms-check').click();
  await screen.locator('.create-account').click();
  await confirmDialog(page, /Ți-am trimis un cod/);
  await answerPrompt(page, (await mailedCodes(page, email))[0]);
  await confirmDialog(page, /confirmat/);

  // The page was not reloaded since the registration, so the form can still be given both the
  // address and the password. After a reload only a remembered address would be there.
  await openSignInForm(page);
  await expect(form(page).locator('input[name="email"]')).toHaveValue(email);
  await expect(form(page).locator('input[name="password"]')).toHaveValue('parola1');
  await form(page).locator('.sign-in').click();
  // A new account's first sign-in shows the tutorial.
  await expect.poll(() => currentPath(page)).toBe('/tutorial/');
});

test('after a password reset the new password signs in and the old one does not', async ({ page }) => {
  await page.goto('/');
  await openSignInForm(page);
  // The reset is reached through the form's own link, so the form has to give way to the reset
  // screen.
  await form(page).locator('.forgot').click();
  const screen = page.locator('.page[data-name="reset"]');
  await screen.locator('input[name="email"]').fill(ANA);
  await screen.locator('input[name="password"]').fill('noua-parola');
  await screen.locator('input[name="confirmPassword"]').fill('noua-parola');
  await screen.locator('.reset-password').click();
  await confirmDialog(page, /Ți-am trimis un cod/);
  await answerPrompt(page, (await mailedCodes(page, ANA))[0]);
  await confirmDialog(page, 'Parola a fost schimbată.');

  await openSignInForm(page);
  // The old password is tried first. Its refusal leaves the form open, and the new one is typed
  // into it without opening it again.
  await signInWithForm(page, ANA, PASSWORD);
  await confirmDialog(page, 'Adresa de e-mail sau parola nu este corectă.');
  await signInWithForm(page, ANA, 'noua-parola');
  await expect.poll(() => currentPath(page)).toBe('/group-locations/');
});

test('the remembered password follows a reset of the remembered account', async ({ page }) => {
  await page.goto('/');
  await openSignInForm(page);
  await signInWithForm(page, ANA, PASSWORD);
  await expect.poll(() => currentPath(page)).toBe('/group-locations/');
  // Signed out on this device, the remembered pair stays; the guest resets the password.
  await page.evaluate(() => {
    // Read before everything is cleared, then put back alone, so the token and the user record are
    // gone but the address remains. The fallback to an empty text keeps setItem from storing the
    // word 'null'.
    const email = localStorage.getItem('Dravelin-191saveEmail');
    localStorage.clear();
    localStorage.setItem('Dravelin-191saveEmail', email ?? '');
  });
  // from the start screen, as after a sign-out (the location groups show the tab bar)
  await openRoute(page, '/login/');
  await openRoute(page, '/reset/');
  const screen = page.locator('.page[data-name="reset"]');
  await screen.locator('input[name="email"]').fill(ANA);
  // The address reset here is the remembered one. That match is what makes the new password
  // replace the one kept for the form.
  await screen.locator('input[name="password"]').fill('noua-parola');
  await screen.locator('input[name="confirmPassword"]').fill('noua-parola');
  await screen.locator('.reset-password').click();
  await confirmDialog(page, /Ți-am trimis un cod/);
  await answerPrompt(page, (await mailedCodes(page, ANA))[0]);
  await confirmDialog(page, 'Parola a fost schimbată.');
  await openSignInForm(page);
  // The test never typed the new password into this form, so it can only come from the reset. The
  // old one here would mean that the kept pair had gone out of date.
  await expect(form(page).locator('input[name="password"]')).toHaveValue('noua-parola');
});
