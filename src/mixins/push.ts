// Push registration: whether push is wanted, the system's (or the app's own) question,
// the device's push token, and the report of token and device to the platform.
import { putPushRegistration } from '../startApi';
import type { UserData } from '../api';
import { getShell } from '../shell';
import { $cacheSession } from '../services/cacheSession';
import { storage } from '../services/storage';
import { alertText } from '../services/ui';
import { dialogText, t } from '../lang';
import { settings } from '../settings';
import { DialogMarkup, escapeHtml } from '../services/escape';
import { PLACEHOLDER_DEVICE_ID } from './request';
import { createDialog } from './dialogs';
import { SESSION, STORAGE } from '../services/keys';

/** Receives whether push is on. */
export type PushCallback = (on: boolean) => void;

const PERMISSION_DELAY_MS = 500;

/** The one permission timer of the app. */
let permissionTimeout: ReturnType<typeof setTimeout> | null = null;

function deviceId(): string {
  return getShell().device().uuid || PLACEHOLDER_DEVICE_ID;
}

function signedInUser(): UserData | undefined {
  return $cacheSession.get(SESSION.userData) ?? undefined;
}

/** Writes the session's user record back to local storage (without the session-only pages). */
export function storeUserData(user: UserData): void {
  $cacheSession.set(SESSION.userData, user);
  const { infopages: _pages, ...stored } = user;
  storage.set(STORAGE.userData, JSON.stringify(stored));
}

/** Android 13 and later, or iOS: the system asks. "13" counts; "12", "12.0" and "13.0.1" do not. */
export function systemAsks(platform: string, version: string): boolean {
  if (platform === 'iOS') return true;
  return Number(String(version).trim() || 'x') > 12;
}

// ---------------------------------------------------------------------------
// The push token. The shell is asked once per run; its handlers stay for the run and
// bring every later change of the token.

const token = {
  asked: false,
  known: false,
  value: null as string | null,
  waiting: [] as Array<(value: string | null) => void>,
};

function onToken(value: string): void {
  const unchanged = token.known && token.value === value;
  token.known = true;
  token.value = value;
  const waiting = token.waiting.splice(0);
  if (waiting.length > 0) {
    waiting.forEach((w) => w(value));
    return;
  }
  // A change of the token by the push service: register it for the signed-in guest.
  if (!unchanged && signedInUser()) afterCheckPush(value);
}

function onTokenError(): void {
  // Nothing registered: a later request may ask again.
  token.asked = false;
  token.known = false;
  token.value = null;
  token.waiting.splice(0).forEach((w) => w(null));
}

/** Hands over the push token, or null when the push facility gives none. */
export function requestPushToken(onResult: (value: string | null) => void): void {
  const push = getShell().push;
  if (!push) {
    onResult(null);
    return;
  }
  if (token.known && token.value !== null) {
    onResult(token.value);
    return;
  }
  token.waiting.push(onResult);
  if (token.asked) return;
  token.asked = true;
  try {
    push.requestToken(onToken, onTokenError);
  } catch {
    onTokenError();
  }
}

let permissionTimerFired = false;

function cancelPermissionTimer(): void {
  if (permissionTimeout !== null) clearTimeout(permissionTimeout);
  permissionTimeout = null;
}

function startPermissionTimer(callback?: PushCallback): void {
  cancelPermissionTimer();
  permissionTimerFired = false;
  permissionTimeout = setTimeout(() => {
    permissionTimeout = null;
    permissionTimerFired = true;
    requestPushToken((value) => afterCheckPush(value, callback));
  }, PERMISSION_DELAY_MS);
}

// ---------------------------------------------------------------------------

/** The registration run after a sign-in or restore (and wherever push must be checked). */
export function checkPush(fromLogin: boolean, callback?: PushCallback): void {
  pushNotif(null, fromLogin, (on) => {
    if (on && getShell().push) requestPushToken((value) => afterCheckPush(value, callback));
    else afterCheckPush(null, callback);
  });
}

/**
 * What was last reported for a signed-in user's record. The permission flow reaches
 * `afterCheckPush` more than once with the same token (its answer and its timer both
 * ask for it); the platform hears each token of a session once.
 */
const lastReport = new WeakMap<object, string>();

/** Stores and reports a token (or null). */
export function afterCheckPush(value: string | null, callback?: PushCallback): void {
  const user = signedInUser();
  if (!user) {
    callback?.(false);
    return;
  }
  user.firebase_id = value ?? null;
  user.device_id = deviceId();
  storeUserData(user);
  $cacheSession.set(SESSION.pushToken, value ?? null);
  const report = JSON.stringify([value ?? null, user.device_id]);
  if (lastReport.get(user) !== report) {
    lastReport.set(user, report);
    updateFireBase(value ?? null);
  }
  callback?.(!!value);
}

/** Reports the token and the device to the platform; the answer is not looked at. */
export function updateFireBase(value: string | null): void {
  putPushRegistration({ firebase_id: value ?? null, has_push_notifications: value ? 1 : 0, device_id: deviceId() });
}

/** Entry of the permission flow: valueNotif true (wanted), false (not wanted) or null (as the guest's record says). */
export function pushNotif(valueNotif: boolean | null, fromLogin: boolean, callback?: PushCallback): void {
  const shell = getShell();
  const platform = shell.device().platform;
  window.isIos = platform === 'iOS';
  window.isAndroid = platform === 'Android';
  window.isBrowser = platform === 'browser';
  if ((window.isAndroid || window.isIos) && shell.push) {
    pushNotifications(valueNotif, fromLogin, callback);
    return;
  }
  $cacheSession.set(SESSION.notif, false);
  $cacheSession.set(SESSION.pushToken, null);
}

function refused(fromLogin: boolean, callback?: PushCallback): void {
  $cacheSession.set(SESSION.pushToken, null);
  $cacheSession.set(SESSION.notif, false);
  alertText(dialogText(fromLogin ? 'feedbackMessages.notificationsNo' : 'feedbackMessages.notificationsNoSystem'));
  callback?.(false);
}

function allowed(callback?: PushCallback): void {
  $cacheSession.set(SESSION.notif, true);
  alertText(dialogText('feedbackMessages.notificationsInfo'));
  callback?.(true);
}

/** The permission flow itself. */
export function pushNotifications(valueNotif: boolean | null, fromLogin: boolean, callback?: PushCallback): void {
  const user = signedInUser();
  if (!user) return;
  const shell = getShell();
  const wanted = valueNotif === null ? user.has_push_notifications !== false : valueNotif;
  if (wanted === false && user.device_id !== PLACEHOLDER_DEVICE_ID) {
    callback?.(false);
    return;
  }
  user.device_id = deviceId();
  $cacheSession.set(SESSION.pushToken, null);

  const device = shell.device();
  if (systemAsks(device.platform, device.version)) {
    if (!fromLogin) startPermissionTimer(callback);
    const push = shell.push;
    if (!push) return;
    const answered = (yes: boolean) => {
      const timerWasWaiting = permissionTimeout !== null;
      cancelPermissionTimer();
      // Permission already given answers before the timer: ask for the token now, so
      // that the switch never shows on with nothing registered.
      if (yes && !fromLogin && timerWasWaiting && !permissionTimerFired) {
        requestPushToken((value) => afterCheckPush(value, callback));
      }
      if (yes) allowed(callback);
      else refused(fromLogin, callback);
    };
    push.requestPermission().then(answered, () => answered(false));
    return;
  }

  if (!user.firebase_id || user.device_id === PLACEHOLDER_DEVICE_ID) {
    const dialog = createDialog({
      title: new DialogMarkup(` "${escapeHtml(settings.brandName)}" ${t('feedbackMessages.notificationsQuestion')}`),
      text: dialogText('feedbackMessages.notificationsDetails'),
      verticalButtons: true,
      closeByBackdropClick: false,
      destroyOnClose: true,
      buttons: [
        { text: dialogText('feedbackMessages.notificationsDonotAllow'), onClick: () => refused(fromLogin, callback) },
        {
          text: dialogText('feedbackMessages.notificationsAllow'),
          bold: true,
          onClick: () => {
            startPermissionTimer(callback);
            allowed(callback);
          },
        },
      ],
    });
    dialog.open();
    return;
  }
  callback?.(true);
}

/** Forgets the run's token state (unit tests). */
export function resetPushState(): void {
  cancelPermissionTimer();
  permissionTimerFired = false;
  token.asked = false;
  token.known = false;
  token.value = null;
  token.waiting = [];
}
