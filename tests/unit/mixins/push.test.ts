/*
 * Drives the push registration through a fake phone and looks at three results: the alerts shown,
 * the registrations sent to the API and the answers given to a callback. `phone` installs the
 * shell with its platform, permission and token, `signIn` puts a user into the session, and then
 * `checkPush` or `pushNotif` starts the course. Permission answers come as promises and tokens by
 * a timer, so nearly every test has to advance the fake clock before it looks at the results. The
 * push module keeps state between calls, which is why it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The start route's operations are the same functions, re-exported by the api module.
vi.mock('../../../src/startApi', async () => await import('../../../src/api'));
vi.mock('../../../src/api', () => ({ putPushRegistration: vi.fn() }));
vi.mock('../../../src/services/ui', () => ({ alertText: vi.fn(), navigate: vi.fn() }));
vi.mock('../../../src/mixins/dialogs', () => ({ createDialog: vi.fn(), confirmText: vi.fn() }));

import { putPushRegistration, type UserData } from '../../../src/api';
import { alertText } from '../../../src/services/ui';
import { createDialog, type DialogOptions } from '../../../src/mixins/dialogs';
import { afterCheckPush, checkPush, pushNotif, resetPushState, systemAsks } from '../../../src/mixins/push';
import { setShell, type Shell } from '../../../src/shell';
import { createBrowserShell } from '../../../src/shell/browser';
import { $cacheSession } from '../../../src/services/cacheSession';
import en from '../../../src/lang/en';
import { setLocale } from '../../../src/lang';
import { dialogHtml } from '../../../src/services/escape';

/**
 * The id the platform is told when the device gives no uuid, as the Android 12 question test
 * shows.
 */
const PLACEHOLDER = '267001157EQU1';

/**
 * What the fake phone will answer, together with what it was asked. A permission of 'never' leaves
 * the system question open for good, and a null token makes the request fail.
 */
interface FakePush {
  permission: boolean | 'never';
  token: string | null;
  onToken: Array<(t: string) => void>;
  asked: number;
  tokenRequests: number;
}

/**
 * Fields left out of `push` take the defaults: permission given and the token 'tok-1'. A null
 * `push` gives a shell without the push facility, which differs from an empty object. The returned
 * state is the one the shell reads, so its counters stay current.
 */
function phone(platform: 'Android' | 'iOS' | 'browser', version: string, uuid: string | null, push: Partial<FakePush> | null) {
  const state: FakePush = { permission: true, token: 'tok-1', onToken: [], asked: 0, tokenRequests: 0, ...(push ?? {}) };
  const shell: Shell = {
    ...createBrowserShell(),
    device: () => ({ platform, version, model: 'M', uuid }),
    push: push
      ? {
          requestPermission: () => {
            state.asked += 1;
            // A promise that never settles stands for a question the guest has not answered yet.
            return state.permission === 'never' ? new Promise<boolean>(() => {}) : Promise.resolve(state.permission);
          },
          requestToken: (onToken, onError) => {
            state.tokenRequests += 1;
            // Handlers are kept so that a test can later deliver a changed token to them, as the
            // push service would.
            state.onToken.push(onToken);
            // The token comes after the call has returned, and only once the fake clock is
            // advanced.
            setTimeout(() => (state.token ? onToken(state.token) : onError(new Error('none'))), 0);
          },
          onMessage: () => {},
        }
      : null,
  };
  setShell(shell);
  return state;
}

/**
 * The first argument of each registration call, in order; comparing the whole list also catches a
 * registration sent twice.
 */
const reported = () => vi.mocked(putPushRegistration).mock.calls.map((c) => c[0]);
const alerts = () => vi.mocked(alertText).mock.calls.map((c) => dialogHtml(c[0]));

/**
 * Returns the same object it hands to the session, so a test can check what the registration wrote
 * back to the user.
 */
function signIn(fields: Partial<UserData>) {
  const user: UserData = { id: 1001, ...fields };
  $cacheSession.set('userData', user);
  return user;
}

// The locale is loaded while the real timers still run. `createDialog` is reset and not just
// cleared, because one test gives it a return value that must not reach the next.
beforeEach(async () => {
  await setLocale('en');
  vi.useFakeTimers();
  $cacheSession.reset();
  localStorage.clear();
  resetPushState();
  vi.mocked(putPushRegistration).mockClear();
  vi.mocked(alertText).mockClear();
  vi.mocked(createDialog).mockReset();
});
// Takes the fake phone away, so no later test runs on this one's device.
afterEach(() => {
  vi.useRealTimers();
  setShell(null);
});

describe('whether the system asks', () => {
  test.each([
    ['iOS', '16.4', true],
    ['Android', '13', true],
    ['Android', '14', true],
    ['Android', '12', false],
    ['Android', '12.0', false],
    ['Android', '13.0.1', false],
    ['Android', '', false],
  ])('%s %s: %s', (platform, version, asks) => {
    expect(systemAsks(platform, version)).toBe(asks);
  });
});

describe('the registration after a sign-in', () => {
  test.each([
    {
      name: 'Android 13, permission given: the info alert once and the token registered',
      device: ['Android', '13', 'dev-1'] as const,
      push: { permission: true },
      user: { has_push_notifications: true, firebase_id: null, device_id: null },
      alerts: [en.feedbackMessages.notificationsInfo],
      reported: [{ firebase_id: 'tok-1', has_push_notifications: 1, device_id: 'dev-1' }],
    },
    {
      name: 'iOS, permission refused: the sign-in refusal text and no token',
      device: ['iOS', '17.2', 'dev-2'] as const,
      push: { permission: false },
      user: {},
      alerts: [en.feedbackMessages.notificationsNo],
      reported: [{ firebase_id: null, has_push_notifications: 0, device_id: 'dev-2' }],
    },
    {
      name: 'Android 12 with a registered token and a known device: no question, the token registered',
      device: ['Android', '12', 'dev-3'] as const,
      push: {},
      user: { has_push_notifications: true, firebase_id: 'old', device_id: 'dev-3' },
      alerts: [],
      reported: [{ firebase_id: 'tok-1', has_push_notifications: 1, device_id: 'dev-3' }],
    },
    {
      name: 'push not wanted on a known device: no question, the platform told none',
      device: ['Android', '13', 'dev-4'] as const,
      push: {},
      user: { has_push_notifications: false, firebase_id: 'old', device_id: 'dev-4' },
      alerts: [],
      reported: [{ firebase_id: null, has_push_notifications: 0, device_id: 'dev-4' }],
    },
    {
      name: 'the push service gives no token',
      device: ['Android', '13', 'dev-5'] as const,
      push: { token: null },
      user: {},
      alerts: [en.feedbackMessages.notificationsInfo],
      reported: [{ firebase_id: null, has_push_notifications: 0, device_id: 'dev-5' }],
    },
  ])('$name', async (c) => {
    phone(c.device[0], c.device[1], c.device[2], c.push);
    const user = signIn(c.user);
    checkPush(true);
    // Runs the timers and the promises between them until none is left, so both the permission
    // answer and the token have arrived.
    await vi.runAllTimersAsync();
    expect(alerts()).toEqual(c.alerts);
    expect(reported()).toEqual(c.reported);
    // The outcome is written back to the user and to the stored copy as well. Where no token was
    // registered both hold null, even if the record had 'old' before.
    expect(user.firebase_id).toBe(c.reported[0].firebase_id);
    expect(JSON.parse(localStorage.getItem('Dravelin-191userData')!)).toMatchObject({ firebase_id: c.reported[0].firebase_id });
  });

  test('Android 12 with a placeholder device and no token asks its own question, even when push is not wanted', async () => {
    const state = phone('Android', '12', null, {});
    signIn({ has_push_notifications: false, firebase_id: '', device_id: PLACEHOLDER });
    const open = vi.fn();
    // After the reset in `beforeEach` the mock would return undefined, and there would be nothing
    // to open.
    vi.mocked(createDialog).mockReturnValue({ open, close: vi.fn() });
    checkPush(true);
    expect(open).toHaveBeenCalledTimes(1);
    const options = vi.mocked(createDialog).mock.calls[0][0] as DialogOptions;
    expect(dialogHtml(options.title!)).toBe(` "Velmora" ${en.feedbackMessages.notificationsQuestion}`);
    // The order matters: the second button is the bold one that allows, and the test presses it by
    // its index below.
    expect(options.buttons!.map((b) => [dialogHtml(b.text), !!b.bold])).toEqual([
      [en.feedbackMessages.notificationsDonotAllow, false],
      [en.feedbackMessages.notificationsAllow, true],
    ]);
    expect(options.closeByBackdropClick).toBe(false);

    // Stands for the guest's tap; the mocked dialog has no buttons of its own.
    options.buttons![1].onClick!();
    await vi.runAllTimersAsync();
    expect($cacheSession.get('notif')).toBe(true);
    // On this version the app's own dialog takes the place of the system question, so the shell is
    // not asked for permission.
    expect(state.asked).toBe(0);
    // Its answer and its timer both bring the token: it is reported once.
    expect(reported()).toEqual([{ firebase_id: 'tok-1', has_push_notifications: 1, device_id: PLACEHOLDER }]);
    expect(state.tokenRequests).toBe(1);
  });

  test('in a browser, or without the push facility, nothing is asked or sent', async () => {
    // Each pair lacks one condition: the browser has a push object but is no phone, and the
    // Android phone has no push object.
    for (const [platform, push] of [['browser', {}], ['Android', null]] as const) {
      phone(platform, '13', 'x', push);
      signIn({});
      const callback = vi.fn();
      pushNotif(null, true, callback);
      await vi.runAllTimersAsync();
      expect(callback).not.toHaveBeenCalled();
      expect($cacheSession.get('notif')).toBe(false);
      expect($cacheSession.get('pushToken')).toBeNull();
    }
    expect(reported()).toEqual([]);
  });
});

describe('the account hub switch', () => {
  test('permission already given answers at once: the switch hears true twice and the token is registered', async () => {
    const state = phone('Android', '13', 'dev-1', { permission: true });
    // The record says push is not wanted, yet turning the switch on reports 1 for it.
    signIn({ has_push_notifications: false, device_id: 'dev-1' });
    const answers: boolean[] = [];
    pushNotif(true, false, (on) => answers.push(on));
    await vi.runAllTimersAsync();
    expect(answers).toEqual([true, true]);
    expect(alerts()).toEqual([en.feedbackMessages.notificationsInfo]);
    // The switch hears two answers, but they lead to a single token request.
    expect(state.tokenRequests).toBe(1);
    expect(reported()).toEqual([{ firebase_id: 'tok-1', has_push_notifications: 1, device_id: 'dev-1' }]);
  });

  test('the permission timer requests the token after 500 ms while the system question is open', async () => {
    // With the system question left open, only the timer can bring the token request about.
    const state = phone('iOS', '17', 'dev-1', { permission: 'never' });
    signIn({});
    const answers: boolean[] = [];
    pushNotif(true, false, (on) => answers.push(on));
    await vi.advanceTimersByTimeAsync(499);
    expect(state.tokenRequests).toBe(0);
    // Goes to 509 ms: past the timer at 500 ms, with room for the fake's token, which follows 0 ms
    // after the request.
    await vi.advanceTimersByTimeAsync(10);
    expect(state.tokenRequests).toBe(1);
    expect(answers).toEqual([true]);
  });

  test('a refusal from the switch uses the system text', async () => {
    phone('Android', '14', 'dev-1', { permission: false });
    signIn({});
    const answers: boolean[] = [];
    pushNotif(true, false, (on) => answers.push(on));
    await vi.runAllTimersAsync();
    expect(answers).toEqual([false]);
    expect(alerts()).toEqual([en.feedbackMessages.notificationsNoSystem]);
    // Unlike a refusal after a sign-in, which reports a registration with 0, a refusal from the
    // switch sends nothing.
    expect(reported()).toEqual([]);
  });
});

describe('token changes', () => {
  // The handlers given to the shell outlive the session. They therefore have to look at who is
  // signed in when a token arrives, and not at who was signed in when they were set.
  test('one set of handlers per run: a new token is registered once, and not at all after sign-out', async () => {
    const state = phone('Android', '13', 'dev-1', {});
    signIn({});
    checkPush(true);
    await vi.runAllTimersAsync();
    checkPush(true);
    await vi.runAllTimersAsync();
    // The second check reuses the handlers of the first; another request would make each new token
    // arrive twice.
    expect(state.tokenRequests).toBe(1);

    // A second check of the same session finds the token reported already.
    state.onToken.forEach((h) => h('tok-2'));
    expect(reported().map((r) => r.firebase_id)).toEqual(['tok-1', 'tok-2']);

    $cacheSession.reset();
    // The handler still runs, but with the session emptied there is no user to register the token
    // for.
    state.onToken.forEach((h) => h('tok-3'));
    expect(reported().map((r) => r.firebase_id)).toEqual(['tok-1', 'tok-2']);

    // A new sign-in (a new record) registers the token again.
    signIn({});
    checkPush(true);
    await vi.runAllTimersAsync();
    // The last entry is 'tok-3', although the phone would still answer a request with 'tok-1': the
    // token heard while signed out was kept and is used for the new user.
    expect(reported().map((r) => r.firebase_id)).toEqual(['tok-1', 'tok-2', 'tok-3']);
  });

  test('afterCheckPush without a signed-in guest sends nothing', () => {
    phone('Android', '13', 'dev-1', {});
    const callback = vi.fn();
    // Called directly, without a check before it. The callback still gets its answer, false, so a
    // waiting switch is not left hanging.
    afterCheckPush('tok', callback);
    expect(callback).toHaveBeenCalledWith(false);
    expect(reported()).toEqual([]);
  });
});
