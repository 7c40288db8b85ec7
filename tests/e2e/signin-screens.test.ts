// Registration, password reset, the tutorial and the not-found screen in the browser.
import { test, expect } from './support/fixtures';
import { currentPage, openRoute } from './support/app';
import { answerPrompt, confirmDialog, dialog, mailedCodes, signInWorks } from './support/account';
import ro from '../../src/lang/ro';

const NEW = 'ioana.radu@exemplu.ro';

test.describe('registration', () => {
  test('the age box, a wrong then a right code, and the terms page keeping the typed values', async ({ page, platform }) => {
    // Set before the page is opened, so the settings the app reads at start already ask for the
    // age box.
    await platform.set('company.settings.over_eighteen', true);
    await page.goto('/');
    await openRoute(page, '/register/');
    const screen = page.locator('.page[data-name="register"]');
    const create = screen.locator('.create-account');
    await expect(create).toHaveClass(/disabled/);

    await screen.locator('input[name="email"]').fill(NEW);
    await screen.locator('input[name="password"]').fill('parola1');
    await screen.locator('input[name="confirmPassword"]').fill('parola1');

    // The terms page and back: the typed values are still there.
    await screen.locator('.terms-link').click();
    await expect(currentPage(page)).not.toHaveAttribute('data-name', 'register');
    // The page opened by the link may match either of the two back selectors or both, and a click
    // needs exactly one element, hence the first.
    await currentPage(page).locator('.back, .backButton').first().click();
    await expect(currentPage(page)).toHaveAttribute('data-name', 'register');
    await expect(screen.locator('input[name="email"]')).toHaveValue(NEW);
    await expect(screen.locator('input[name="password"]')).toHaveValue('parola1');
    await expect(screen.locator('input[name="confirmPassword"]')).toHaveValue('parola1');

    await screen.locator('label.terms-check').click();
    // With over_eighteen on, the accepted terms and filled fields are not enough, and the button
    // opens only after the age box too. The tests below leave that setting alone and tick the
    // terms box only.
    await expect(create).toHaveClass(/disabled/);
    await screen.locator('label.age-check').click();
    await expect(create).not.toHaveClass(/disabled/);

    // Emptied just before the click, so the list of POST requests checked at the end starts with
    // the registration.
    await platform.clearLog();
    await create.click();
    await confirmDialog(page, `Ți-am trimis un cod de confirmare la ${NEW}.`);
    const [code] = await mailedCodes(page, NEW);
    expect(code).toMatch(/^\d{6}$/);
    // The code prompt asks for digits, offers the mailed code, and is titled for both flows.
    const input = dialog(page).locator('.dialog-input');
    await expect(input).toHaveAttribute('inputmode', 'numeric');
    await expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(input).toHaveAttribute('placeholder', ro.placeHolders.typeHere);
    await expect(dialog(page).locator('.dialog-title')).toHaveText(ro.feedbackMessages.confirmEmail);

    // The wrong code must differ from the mailed one even if that happens to be all zeros, in
    // which case ones are sent instead.
    await answerPrompt(page, code === '000000' ? '111111' : '000000');
    await confirmDialog(page, ro.feedbackMessages.registerCreateProblem);
    // After the refusal the prompt is there again without another press of the create button, so
    // no second account request is sent.
    await answerPrompt(page, code);
    await confirmDialog(page, /confirmat/);
    await expect(currentPage(page)).toHaveAttribute('data-name', 'login');

    const sent = (await platform.log()).filter((r) => r.method === 'POST').map((r) => [r.path.replace(/^\/|\/$/g, ''), r.body]);
    // Two verify requests, the wrong code and then the right one, and a single register before
    // them. The paths are stripped of outer slashes first, so '/register/' and 'register' compare
    // equal.
    expect(sent.map(([p]) => p)).toEqual(['register', 'verify', 'verify']);
    expect(sent[0][1]).toMatchObject({ email: NEW, password: '[redacted]', password_confirmation: '[redacted]', device_id: '267001157EQU1' });
    // The address and password are held in the session cache, from which the sign-in form can be
    // filled after the registration.
    const session = await page.evaluate(() => {
      const s = (window as any).__velmora.$cacheSession;
      return [s.get('email'), s.get('password'), s.get('fromButtom')];
    });
    expect(session).toEqual([NEW, 'parola1', true]);
  });

  test('a refused registration shows the platform text and keeps the fields', async ({ page }) => {
    await page.goto('/');
    await openRoute(page, '/register/');
    const screen = page.locator('.page[data-name="register"]');
    // This address belongs to a seeded account, so the refusal comes from the platform's own check
    // and not from a queued answer.
    await screen.locator('input[name="email"]').fill('ana.popescu@velmora.ro');
    await screen.locator('input[name="password"]').fill('parola1');
    await screen.locator('input[name="confirmPassword"]').fill('parola1');
    await screen.locator('label.terms-check').click();
    await screen.locator('.create-account').click();
    await confirmDialog(page, 'Există deja un cont cu această adresă de e-mail.');
    await expect(screen.locator('input[name="email"]')).toHaveValue('ana.popescu@velmora.ro');
  });

  test('no answer to register shows the request problem', async ({ page, platform, allowConsoleErrors }) => {
    // The browser and the app both write the failed request to the console, which the fixture has
    // to be told to accept.
    allowConsoleErrors(/request failed|Failed to load resource/);
    await platform.queue('POST register', { kind: 'http500' });
    await page.goto('/');
    await openRoute(page, '/register/');
    const screen = page.locator('.page[data-name="register"]');
    await screen.locator('input[name="email"]').fill(NEW);
    await screen.locator('input[name="password"]').fill('parola1');
    await screen.locator('input[name="confirmPassword"]').fill('parola1');
    await screen.locator('label.terms-check').click();
    await screen.locator('.create-account').click();
    await confirmDialog(page, ro.feedbackMessages.requestProblem);
    // With the problem confirmed, no second dialog may follow, in particular no prompt for a code
    // that was never mailed.
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('password reset', () => {
  test('a mismatch sends nothing; then the code resets the password', async ({ page, platform }) => {
    await page.goto('/');
    await openRoute(page, '/reset/');
    const screen = page.locator('.page[data-name="reset"]');
    await screen.locator('input[name="email"]').fill('ana.popescu@velmora.ro');
    await screen.locator('input[name="password"]').fill('noua-parola');
    await screen.locator('input[name="confirmPassword"]').fill('alta-parola');
    // Cleared after the screen has opened, so that the requests of the start do not count as sent
    // by the button.
    await platform.clearLog();
    await screen.locator('.reset-password').click();
    await expect(screen.locator('.no-match')).toHaveText(ro.changePasswordPage.noMatch);
    // The log is empty as a whole, so the two passwords are compared in the app before anything
    // goes out.
    expect(await platform.log()).toEqual([]);

    await screen.locator('input[name="confirmPassword"]').fill('noua-parola');
    // The message disappears as soon as the field is corrected, before the button is pressed
    // again.
    await expect(screen.locator('.no-match')).toHaveCount(0);
    await screen.locator('.reset-password').click();
    await confirmDialog(page, /Ți-am trimis un cod/);
    const [code] = await mailedCodes(page, 'ana.popescu@velmora.ro');
    // Same choice as in the registration: a code that cannot equal the mailed one. The prompt then
    // takes the right code without a new mail.
    await answerPrompt(page, code === '000000' ? '111111' : '000000');
    await confirmDialog(page, ro.feedbackMessages.resetProblem);
    await answerPrompt(page, code);
    await confirmDialog(page, 'Parola a fost schimbată.');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'login');

    expect(await signInWorks(page, 'ana.popescu@velmora.ro', 'noua-parola')).toBe(true);
    // Accepting the new password alone would not show that the old one was replaced, so both are
    // tried.
    expect(await signInWorks(page, 'ana.popescu@velmora.ro', 'Velmora2026!')).toBe(false);
  });
});

test.describe('tutorial', () => {
  test('the slides follow the flags; Skip goes back when it is not a first login', async ({ page, platform }) => {
    // every seeded location
    for (let i = 0; i < 10; i++) {
      await platform.set(`locations.${i}.ordering.delivery.enabled`, false);
      await platform.set(`locations.${i}.ordering.half_way.enabled`, false);
    }
    await page.goto('/');
    await openRoute(page, '/tutorial/');
    const screen = page.locator('.page[data-name="tutorial"]');
    // The exact list shows that neither delivery nor the half-way method has a slide, while
    // payment is there beside the two methods still on.
    await expect(screen.locator('.tutorial-title')).toHaveText([ro.tutorialPage.pickup, ro.tutorialPage.reserve, ro.tutorialPage.payment]);
    await expect(screen.locator('.tutorial-dot')).toHaveCount(3);
    await screen.locator('.tutorial-next').click();
    await expect(screen.locator('.tutorial-dot').nth(1)).toHaveClass(/active/);
    await screen.locator('.skip-always').click();
    // The tutorial was opened from the start screen, so going back lands on login.
    await expect(currentPage(page)).toHaveAttribute('data-name', 'login');
  });

  test('no flags: back to the previous screen', async ({ page, platform, allowConsoleErrors }) => {
    allowConsoleErrors(/request failed|Failed to load resource/);
    // The tutorial's flags come from this request. When it fails there is nothing to show, and the
    // screen must not stay open empty.
    await platform.queue('GET noauth/delivery-type', { kind: 'http500' });
    await page.goto('/');
    await openRoute(page, '/tutorial/');
    await expect(currentPage(page)).toHaveAttribute('data-name', 'login');
  });
});

test('an unknown route shows the not-found screen and Back returns', async ({ page }) => {
  await page.goto('/');
  await openRoute(page, '/no-such-screen/');
  const screen = page.locator('.page[data-name="not-found"]');
  await expect(screen.locator('.not-found-title')).toHaveText(ro.notFoundPage.title);
  await expect(screen.locator('.not-found-text')).toHaveText(ro.notFoundPage.text);
  await screen.locator('.backButton').click();
  await expect(currentPage(page)).toHaveAttribute('data-name', 'login');
  // Going back must take the page out of the document, not just hide it under the login screen.
  await expect(page.locator('.page[data-name="not-found"]')).toHaveCount(0);
});
