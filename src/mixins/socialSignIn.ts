// Signing in through the social-login gateway (Facebook, Google) and with Apple: the
// code behind the start screen's social buttons, loaded with the first tap on one,
// and the platform's check of a gateway return, loaded when one arrives. The
// pending-sign-in mark and the first look at a return stay with the start-up
// (./signIn).
import { settings } from '../settings';
import { dialogText, t } from '../lang';
import { $cacheSession } from '../services/cacheSession';
import { DialogMarkup, escapeHtml } from '../services/escape';
import { isOpenableUrl } from '../services/links';
import { storage } from '../services/storage';
import { alertText } from '../services/ui';
import { getShell } from '../shell';
import type { AppleCredential } from '../shell';
import { getAppleSignIn, getProfileWithToken, type PlatformUser } from '../api';
import { ClientInfo, PLACEHOLDER_DEVICE_ID } from './request';
import { confirmText } from './dialogs';
import { doTheLogin } from './session';
import {
  abandonSocialSignIn,
  base64ToUtf8,
  markSocialSignIn,
  resetGuestCheckoutState,
  utf8ToBase64,
  type SocialReturn,
  type SocialService,
} from './signIn';
import type { StartScreen } from './startScreen';
import { succeeded } from './requestOutcome';
import { SESSION } from '../services/keys';

/** The app's key at the gateway and at the Apple handler. */
export const APP_KEY = 'velmoraapp';

// ---------------------------------------------------------------------------
// Text helpers

/** A random fraction in [0, 1) from the system's cryptographic source (53 bits). */
export function randomFraction(): number {
  const words = new Uint32Array(2);
  crypto.getRandomValues(words);
  return (words[0] * 2 ** 21 + (words[1] >>> 11)) / 2 ** 53;
}

/** The base-36 digits that follow "0." in a random fraction. */
export function randomText(): string {
  return randomFraction().toString(36).slice(2);
}

/** Up to five random letters a to z. */
function randomLetters(): string {
  return randomFraction().toString(36).replace(/[^a-z]/g, '').slice(0, 5);
}

/** The wrapped form of a text: "Mv" and the Base64 of "<letters>_<letters>_<text>". */
export function cript(text: string): string {
  return `Mv${utf8ToBase64(`${randomLetters()}_${randomLetters()}_${text}`)}`;
}

/** The payload of a JSON web token, as a record; throws when the token is not one. */
export function parseJwt(token: string): Record<string, unknown> {
  const part = String(token ?? '').split('.')[1];
  if (!part) throw new Error('not a JSON web token');
  const standard = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const payload: unknown = JSON.parse(base64ToUtf8(padded));
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) throw new Error('not a record');
  return payload as Record<string, unknown>;
}

/** A record as URL query text: each key and value URL-encoded, in the record's order. */
export function params(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

const deviceId = (): string => window.uuid || PLACEHOLDER_DEVICE_ID;

const loginProblem = () => alertText(dialogText('feedbackMessages.requestProblemLogin'));

// ---------------------------------------------------------------------------
// The social-login gateway

/** The return address the gateway sends the guest back to. */
export function socialReturnUrl(platform: string, location: Pick<Location, 'origin' | 'host'> = window.location): string {
  if (platform !== 'browser') return settings.urlScheme;
  const local = location.host.includes('127.0.0.1') || location.host.includes('localhost');
  return local ? `${location.origin}#!/` : location.origin;
}

/** The gateway address for a service. */
export function socialGatewayUrl(service: SocialService, now = Date.now(), platform = getShell().device().platform): string {
  const query = params({
    appId: APP_KEY,
    returnUrl: socialReturnUrl(platform),
    company_id: String(settings.companyId),
    client_info: JSON.stringify(ClientInfo),
    device_id: deviceId(),
    device_info: JSON.stringify(window.device ?? {}),
    appVersion: $cacheSession.get(SESSION.appVersion) || '',
    service,
  });
  return `${settings.socialGatewayBase}social/${service}?t_nocache=${now}&${query}`;
}

/**
 * Asks the guest, then opens the gateway: the page itself goes there on the browser
 * platform, the in-app browser (reader mode) in the app. On iOS, closing that browser
 * calls `onIosBrowserClosed` once: the start-up run then picks up the return link.
 */
export function socialLogin(service: SocialService, onIosBrowserClosed?: () => void): void {
  const title = new DialogMarkup(` "${escapeHtml(settings.brandName)}" ${t('feedbackMessages.shareInfo2')}`);
  confirmText(dialogText('feedbackMessages.shareInfo1'), title, () => {
    openSocialGateway(service, onIosBrowserClosed);
  });
}

export function openSocialGateway(service: SocialService, onIosBrowserClosed?: () => void): void {
  const shell = getShell();
  const platform = shell.device().platform;
  const url = socialGatewayUrl(service, Date.now(), platform);
  if (!isOpenableUrl(url)) return;
  markSocialSignIn();
  if (platform === 'browser') {
    window.location.assign(url);
    return;
  }
  // Closing the browser without a return abandons the attempt. On iOS the start-up
  // run then picks up a return that came; on Android the resume does.
  shell.openInAppBrowser(url, {
    readerMode: true,
    onClose:
      platform === 'iOS'
        ? () => {
            abandonSocialSignIn();
            onIosBrowserClosed?.();
          }
        : () => abandonSocialSignIn(),
  });
}

// ---------------------------------------------------------------------------
// The gateway's return

/**
 * Whether the platform vouches for a return: GET profile/me with the returned token
 * (not stored yet) must succeed and name the returned user's `id`. A link whose
 * record and token were put together by someone else fails here.
 */
export function checkSocialReturn(ret: SocialReturn, done: (accepted: boolean) => void): void {
  const claimed = (ret.user as Partial<PlatformUser> | null)?.id;
  if (claimed === undefined || claimed === null || String(claimed) === '') {
    done(false);
    return;
  }
  getProfileWithToken(ret.token, (answer) => {
    const record = succeeded(answer) && Array.isArray(answer.data) ? answer.data[0] : null;
    const id = record && typeof record === 'object' ? record.id : undefined;
    done(id !== undefined && id !== null && String(id) === String(claimed));
  });
}

/**
 * Completes a return that passed the first look: once the platform vouches for it,
 * stores the token, resets the previous guest's checkout state and signs the user
 * in; otherwise nobody is signed in and the guest hears that the sign-in failed.
 * `done` hears the outcome.
 */
export function completeSocialReturn(ret: SocialReturn, screen: StartScreen | null, done?: (signedIn: boolean) => void): void {
  checkSocialReturn(ret, (accepted) => {
    if (!accepted) {
      done?.(false);
      loginProblem();
      return;
    }
    storage.setToken(ret.token);
    resetGuestCheckoutState();
    doTheLogin(ret.user, screen);
    done?.(true);
  });
}

// ---------------------------------------------------------------------------
// Sign in with Apple

export function appleLogin(): void {
  const apple = getShell().apple;
  if (!apple) {
    loginProblem();
    return;
  }
  apple.isAvailable().then(
    (available) => {
      if (!available) {
        loginProblem();
        return;
      }
      apple.signIn(['email', 'fullName']).then(
        (credential) => decodeAppleToken(credential),
        () => {
          // cancelled or failed: the guest stays where they are
        },
      );
    },
    () => loginProblem(),
  );
}

export function decodeAppleToken(credential: AppleCredential): void {
  let payload: Record<string, unknown>;
  try {
    payload = parseJwt(credential?.identityToken);
  } catch {
    loginProblem();
    return;
  }
  const email = payload.email;
  if (typeof email !== 'string' || email === '') {
    loginProblem();
    return;
  }
  const query = params({
    appId: APP_KEY,
    device_token: cript(email),
    user_key: utf8ToBase64(randomText()),
    c_hash: payload.c_hash ?? '',
    device_id: deviceId(),
  });
  getAppleSignIn(query, (answer) => {
    const user = answer && answer.status === true ? answer.user : null;
    const token = answer ? answer.token : null;
    if (!user || typeof user !== 'object' || typeof token !== 'string' || token === '') {
      loginProblem();
      return;
    }
    storage.setToken(token);
    resetGuestCheckoutState();
    doTheLogin(user);
  });
}
