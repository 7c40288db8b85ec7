// Session restore and the after-sign-in sequence against the platform stand-in.
import type { Page } from '@playwright/test';
import { test, expect, PLATFORM } from './support/fixtures';
import { ANA, control, MIHAI, passTime, PREFIX, routerUrl, seedSession as storeSession, sessionValue, stored } from './support/app';
import { DEVICES, type FakeShellConfig } from './support/fake-shell';
import ro from '../../src/lang/ro';

const PASSWORD = 'Velmora2026!';

const dialog = (page: Page) => page.locator('.dialog.modal-in');

interface Seed {
  email?: string;
  cart?: string | null;
  hash?: string;
  extra?: Record<string, string>;
  user?: Record<string, unknown>;
  shell?: FakeShellConfig;
}

/** A session as an earlier run left it in local storage (set once, before the app starts). */
function seedSession(page: Page, seed: Seed) {
  return storeSession(page, {
    email: seed.email,
    device: (seed.shell ?? DEVICES.android13).uuid,
    cartId: seed.cart ?? undefined,
    user: seed.user,
    items: { ...(seed.hash ? { [`${PREFIX}hash`]: seed.hash } : {}), ...(seed.extra ?? {}) },
  });
}

type Logged = Awaited<ReturnType<import('./support/fixtures').PlatformControl['log']>>[number];
const byOp = (log: Logged[], op: string) => log.filter((r) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}` === op);

test('a stored session restores: heartbeat, push, device report, start-up information, first screen', async ({ page, platform, useShell }) => {
  const cart = await control(page, 'new-cart', { email: ANA });
  await useShell({ ...DEVICES.android13, push: { permission: true, token: 'fcm-token-1' } });
  await seedSession(page, { cart: String(cart.shopping_cart_id) });
  await page.goto('/');

  await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
  await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.notificationsInfo);
  const log = await platform.log();

  const [heartbeat] = byOp(log, 'POST heartbeat');
  expect(heartbeat.body).toMatchObject({ shopping_cart_id: String(cart.shopping_cart_id), appKillSwitchValue: 1 });
  expect(heartbeat.hasAuthorization).toBe(true);

  const [device] = byOp(log, 'POST user-data');
  expect(device.body).toMatchObject({ id: 1001, operating_system: 'Android', operating_system_version: '13', device_model: 'Pixel 7' });
  expect(String(device.body?.last_login)).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{1,2}:\d{1,2}$/);

  expect(byOp(log, 'GET startup-app')).toHaveLength(1);
  await expect.poll(async () => byOp(await platform.log(), 'PUT profile/me').map((r) => r.body)).toEqual([
    expect.objectContaining({ firebase_id: 'fcm-token-1', has_push_notifications: 1, device_id: 'fake-android-13' }),
  ]);

  const session = await page.evaluate(() => {
    const s = (window as any).__velmora.$cacheSession;
    return { user: s.get('userData'), unread: s.get('newNotifications'), setGroupLocation: s.get('setGroupLocation'), notif: s.get('notif') };
  });
  expect(session.user).toMatchObject({ id: 1001, has_grouped_locations: true, firebase_id: 'fcm-token-1' });
  expect(session).toMatchObject({ unread: true, setGroupLocation: false, notif: true });
  expect(JSON.parse((await stored(page, 'userData'))!)).toMatchObject({ firebase_id: 'fcm-token-1', device_id: 'fake-android-13' });
});

test('a later change of the push token is registered once', async ({ page, platform, useShell }) => {
  await useShell({ ...DEVICES.ios, push: { permission: true, token: 'ios-token-1' } });
  await seedSession(page, { shell: DEVICES.ios });
  await page.goto('/');
  await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
  await expect.poll(async () => byOp(await platform.log(), 'PUT profile/me').length).toBe(1);
  await page.evaluate(() => (window as any).__velmoraShellControl.refreshToken('ios-token-2'));
  await expect.poll(async () => byOp(await platform.log(), 'PUT profile/me').map((r) => r.body?.firebase_id)).toEqual([
    'ios-token-1',
    'ios-token-2',
  ]);
});

test('a vanished cart is replaced by a new one from the platform', async ({ page, platform, useShell }) => {
  await useShell(DEVICES.android13);
  await seedSession(page, { cart: 'gone-cart' });
  await page.goto('/');
  await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
  const log = await platform.log();
  expect(byOp(log, 'GET refresh-cart')).toHaveLength(1);
  const newId = await stored(page, 'shopping_cart_id');
  expect(newId).not.toBe('gone-cart');
  expect(newId).toMatch(/^\d+$/);
  expect(await stored(page, 'shopping_cart_share_url')).toBe(`velmoraapp://share/${newId}`);
});

test('a vanished cart with no new one: the problem is told and storage is cleared but for the remembered e-mail', async ({ page, platform, useShell }) => {
  await useShell(DEVICES.android13);
  await seedSession(page, { cart: 'gone-cart', extra: { 'Dravelin-191saveEmail': ANA } });
  await platform.queue('GET refresh-cart', { kind: 'error', errors: {} });
  await page.goto('/');
  await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.logginInProblem);
  await dialog(page).locator('.dialog-button').click();
  await expect(page.locator('.page-current .start-brand')).toBeVisible();
  const all = await page.evaluate(() => ({ ...localStorage }));
  expect(all).toEqual({ 'Dravelin-191saveEmail': ANA });
});

test.describe('a refused session', () => {
  test('with remembered credentials, signs in again silently', async ({ page, platform, useShell }) => {
    await useShell({ ...DEVICES.android13, secure: { savePass: PASSWORD } });
    await seedSession(page, { extra: { 'Dravelin-191saveEmail': ANA } });
    await control(page, 'refuse-session', { email: ANA });
    await page.goto('/');

    await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
    const log = await platform.log();
    const [login] = byOp(log, 'POST login');
    expect(login.body).toMatchObject({ email: ANA, password: '[redacted]', shopping_cart_id: null, appKillSwitchValue: 1 });
    expect(login.hasAuthorization).toBe(false);
    const after = log.slice(log.indexOf(login));
    expect(after.map((r) => `${r.method} ${r.path.replace(/^\/+|\/+$/g, '')}`)).toEqual(
      expect.arrayContaining(['POST user-data', 'GET startup-app']),
    );
    expect(await stored(page, 'saveEmail')).toBe(ANA);
    const user = JSON.parse((await stored(page, 'userData'))!);
    expect(user).toMatchObject({ id: 1001, price_details: { symbol: 'lei' }, loyalty_in_use: true });
    expect(user).not.toHaveProperty('companies');
  });

  test('after a login from another device, without remembered credentials, the guest stays on the start screen', async ({ page, platform, useShell }) => {
    await useShell(DEVICES.android13);
    await seedSession(page, {});
    await platform.loginElsewhere(ANA);
    await page.goto('/');
    await expect(page.locator('.page-current .start-brand')).toBeVisible();
    await passTime(page, 500);
    const log = await platform.log();
    expect(byOp(log, 'POST heartbeat')).toHaveLength(1);
    expect(byOp(log, 'POST login')).toEqual([]);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ 'Dravelin-191saveEmail': '' });
    expect(await routerUrl(page)).toBe('/');
  });
});

test('imported points are told before the first screen opens', async ({ page, useShell }) => {
  await useShell(DEVICES.android13);
  await seedSession(page, {});
  await control(page, 'imported-points', { email: ANA, points: 25 });
  await page.goto('/');
  const text = ro.feedbackMessages.validationEmailPoints.replace('{pointsValue}', '25');
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await passTime(page, 300);
  expect(await routerUrl(page)).toBe('/');
  await dialog(page).locator('.dialog-button').click();
  await expect.poll(() => routerUrl(page)).toBe('/group-locations/');
});

test('a first login opens the tutorial once per device', async ({ page, useShell }) => {
  await useShell(DEVICES.android13);
  await seedSession(page, { email: MIHAI });
  await page.goto('/');
  await expect.poll(() => routerUrl(page)).toBe('/tutorial/');
  expect(await page.evaluate(() => localStorage.getItem('mealvaneTutorialAlredySeen'))).toBe('true');
});

test('a share link while signed in joins the group cart and opens the cart', async ({ page, platform, useShell }) => {
  const leader = await control(page, 'new-cart', { email: MIHAI, group: true });
  const leaderId = String(leader.shopping_cart_id);
  const own = await control(page, 'new-cart', { email: ANA });
  await useShell(DEVICES.android13);
  await seedSession(page, { cart: String(own.shopping_cart_id) });
  await page.goto(`/#!/share/${leaderId}`);

  await expect.poll(() => routerUrl(page)).toBe('/shopping-cart/');
  const [join] = byOp(await platform.log(), 'PUT update-cart');
  expect(join.body).toMatchObject({
    action: 'join_order',
    shopping_cart_id: String(own.shopping_cart_id),
    join_shopping_cart_id: leaderId,
    products_need_deleted: true,
  });
  expect(await stored(page, 'shopping_cart_id')).toBe(leaderId);
  expect(await stored(page, 'shopping_cart_share_url')).toBe(leader.shopping_cart_share_url);
  expect(await stored(page, 'hash')).toBeNull();
});

test('a share-link join puts the guest in the group\'s location and method, with a way to leave', async ({ page, useShell }) => {
  const leader = await control(page, 'new-cart', { email: MIHAI, group: true });
  const leaderId = String(leader.shopping_cart_id);
  await control(page, 'cart-receiving', { shopping_cart_id: leaderId, delivery_type: 'PICK_UP', location_id: 101 });
  const own = await control(page, 'new-cart', { email: ANA });
  await useShell(DEVICES.android13);
  // Ana chose another location and method in an earlier run.
  await seedSession(page, {
    cart: String(own.shopping_cart_id),
    extra: { 'Dravelin-191localChosenRestaurantId': '102', 'Dravelin-191localChosenRestaurantName': 'Velmora Centrul Vechi', 'Dravelin-191localChosenMethod': 'delivery' },
  });
  await page.goto(`/#!/share/${leaderId}`);
  await expect.poll(() => routerUrl(page)).toBe('/shopping-cart/');
  expect(await stored(page, 'localChosenRestaurantId')).toBe('101');
  expect(await stored(page, 'localChosenMethod')).toBe('pickup');
  expect(await sessionValue(page, 'withoutMethod')).toBe(false);
  expect(await sessionValue(page, 'deliveryType')).toBe('/delivery-pickup/');
  expect(await sessionValue(page, 'deliveryInformation')).toMatchObject({ type: 'pickup', chosen_restaurant_id: 101, shopping_cart_id: leaderId, viewMenuList: true });
  await expect(page.locator('.page-current .cart-leave')).toBeVisible();

  // The menu shows the group's location and method, and says whether it takes orders now.
  await page.evaluate(() => (window as any).__velmora.navigate('/menu-list/'));
  const menu = page.locator('.page-current[data-name="menu-list"]');
  await expect(menu.locator('.panel-location .panel-title')).toHaveText('Velmora Floreasca');
  await expect(menu.locator('.method-slide.method-pickup')).toHaveAttribute('aria-pressed', 'true');
  const open = await menu.locator('.method-slide.method-pickup.is-closed').count() === 0;
  expect(await sessionValue(page, 'closedLocation')).toBe(!open);
});

test('a failed join tells the problem and keeps the invitation', async ({ page, platform, useShell }) => {
  await useShell(DEVICES.android13);
  await seedSession(page, {});
  await page.goto('/#!/share/no-such-cart');
  await expect(dialog(page).locator('.dialog-text')).toHaveText(ro.feedbackMessages.requestProblem);
  await dialog(page).locator('.dialog-button').click();
  await expect(page.locator('.page-current .start-brand')).toBeVisible();
  expect(await stored(page, 'hash')).toBe('no-such-cart');
  expect(byOp(await platform.log(), 'GET startup-app')).toEqual([]);
});

test('a token without a stored user goes on as a guest', async ({ page, platform, useShell }) => {
  await useShell(DEVICES.android13);
  const { token } = await control(page, 'token', { email: ANA, device_id: 'fake-android-13' });
  await page.addInitScript((t) => localStorage.setItem('Dravelin-191', t), token);
  await page.goto('/');
  await expect(page.locator('.page-current .start-brand')).toBeVisible();
  await passTime(page, 300);
  expect(await sessionValue(page, 'userData')).toBeUndefined();
  expect(byOp(await platform.log(), 'GET startup-app')).toEqual([]);
});
