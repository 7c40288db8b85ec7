// The ways of signing in: e-mail and password, the social-login gateway (Facebook,
// Google) and Sign in with Apple. Every success ends in `doTheLogin`, after the one
// reset of the previous guest's checkout state that all three share. What the start
// needs lives here (e-mail sign-in, the pending social sign-in and its return); the
// gateway and Apple code is in ./socialSignIn, loaded with the first social tap.
import { settings } from '../settings';
import { dialogText } from '../lang';
import type { DialogMarkup } from '../services/escape';
import { $bus } from '../services/bus';
import { $cacheSession } from '../services/cacheSession';
import { storage } from '../services/storage';
import { getShell } from '../shell';
import { postLogin } from '../startApi';
import type { PlatformUser } from '../api';
import { prepareScreenSupport } from '../screenSupport';
import type { ApiResponse } from './request';
import { isValidEmail } from '../rules/forms';
import { doTheLogin, rememberCredentials } from './session';
import { requestFailed, succeeded } from './requestOutcome';
import { SESSION, STORAGE, REMEMBERED_PASSWORD_KEY } from '../services/keys';

/** Local-storage suffix of the remembered sign-in e-mail. */

export type SocialService = 'facebook' | 'google';

// ---------------------------------------------------------------------------
// Text helpers

/** Base64 of the text's UTF-8 bytes (names with ă, ș, ț survive). */
export function utf8ToBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The UTF-8 text of standard Base64; throws on anything else. */
export function base64ToUtf8(encoded: string): string {
  const binary = atob(encoded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

// ---------------------------------------------------------------------------
// Shared by every way of signing in

/** Clears what the previous guest left of a checkout, before a new account signs in. */
export function resetGuestCheckoutState(): void {
  $cacheSession.set(SESSION.sliders, null);
  $cacheSession.set(SESSION.getSavedAddress, true);
  $cacheSession.set(SESSION.deliveryInformation, null);
  $cacheSession.set(SESSION.comentsMethodInfo, '');
  $cacheSession.set(SESSION.deliveryType, null);
  $bus.emit('autenticated', true);
  storage.set(STORAGE.count, '0');
  storage.set(STORAGE.groupId, '');
}

/** Replaces the remembered password when the account's e-mail is the remembered one. */
export async function updateRememberedPassword(email: string, password: string): Promise<boolean> {
  const remembered = storage.get(STORAGE.rememberedEmail);
  if (!remembered || remembered.trim().toLowerCase() !== email.trim().toLowerCase()) return false;
  try {
    await getShell().secureStore.set(REMEMBERED_PASSWORD_KEY, password);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first text a refusal carries in its `errors`, if any. A refusal of the request's
 * form (`validation`, the platform's own words about a field) is not one of them:
 * it reaches the guest as the field's message (`fieldMessage`).
 */
export function platformMessage(answer: ApiResponse | false | null | undefined): string | null {
  const errors = answer && typeof answer === 'object' ? answer.errors : null;
  if (!errors || typeof errors !== 'object') return null;
  for (const [key, value] of Object.entries(errors)) {
    if (key !== 'validation' && typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** The message of each field the account forms send, as the form shows it. */
const FIELD_MESSAGES: Record<string, string> = {
  email: 'validate.errorEmail',
  password: 'validate.errorPassLength',
  password_confirmation: 'validate.errorPassLength',
};

/** The field's message in the screen's language for a refusal of the request's form that names the field. */
export function fieldMessage(answer: ApiResponse | false | null | undefined): DialogMarkup | null {
  const text = answer && typeof answer === 'object' ? answer.errors?.validation : null;
  if (typeof text !== 'string') return null;
  const field = /^body\.([A-Za-z_]+)/.exec(text)?.[1] ?? /missing field "([A-Za-z_]+)"/.exec(text)?.[1];
  const key = field ? FIELD_MESSAGES[field] : undefined;
  return key ? dialogText(key) : null;
}

// ---------------------------------------------------------------------------
// E-mail sign-in

/**
 * Signs in with e-mail and password. Sends nothing and returns false when the pair
 * is not valid (a well-formed e-mail, a password that is not empty). On success it
 * remembers the pair and hands the user to `doTheLogin`; on a refusal it shows the
 * platform's text, or the general sign-in problem. `done` hears the outcome.
 */
export function signInWithEmail(email: string, password: string, done?: (signedIn: boolean) => void): boolean {
  if (!isValidEmail(email) || typeof password !== 'string' || password === '') return false;
  prepareScreenSupport();
  postLogin(
    { email, password, shopping_cart_id: storage.get(STORAGE.invitation) || null, appKillSwitchValue: 1 },
    (answer) => {
      const user = succeeded(answer) ? answer.data?.user : undefined;
      if (!user || typeof user !== 'object') {
        done?.(false);
        requestFailed(answer, {
          refusal: (refused) => fieldMessage(refused) ?? platformMessage(refused),
          problem: dialogText('feedbackMessages.requestProblemLogin'),
        });
        return;
      }
      void rememberCredentials(email, password);
      resetGuestCheckoutState();
      done?.(true);
      doTheLogin(user, null, { invitationSent: true });
    },
  );
  return true;
}

// ---------------------------------------------------------------------------
// Social sign-in through the gateway

const PENDING_KEY = `${settings.storagePrefix}socialSignInUntil`;
/** How long after opening the gateway its return is accepted. */
export const SOCIAL_RETURN_WINDOW_MS = 10 * 60 * 1000;

// The mark lives in the tab's session storage, so it survives the page's own trip
// to the gateway on the browser platform but no other tab or a link from outside
// can find it; memory serves where session storage is refused.
let pendingInMemory: string | null = null;

function readPending(): string | null {
  try {
    return window.sessionStorage.getItem(PENDING_KEY);
  } catch {
    return pendingInMemory;
  }
}

function writePending(value: string | null): void {
  pendingInMemory = value;
  try {
    if (value === null) window.sessionStorage.removeItem(PENDING_KEY);
    else window.sessionStorage.setItem(PENDING_KEY, value);
  } catch {
    /* memory only */
  }
}

// The mark ties a return to the attempt that this app started: the first return
// uses it up, whether or not it signs anyone in, and an abandoned attempt clears it
// (`abandonSocialSignIn`), so that a link made up later finds no attempt to return to.

/** Marks a social sign-in as started by this app, for SOCIAL_RETURN_WINDOW_MS. */
export function markSocialSignIn(now = Date.now()): void {
  writePending(String(now + SOCIAL_RETURN_WINDOW_MS));
}

export function clearSocialSignIn(): void {
  writePending(null);
}

export function socialSignInPending(now = Date.now()): boolean {
  const until = Number(readPending());
  return Number.isFinite(until) && until > 0 && now < until;
}

/** Whether a social return link has arrived and waits to be read (the pending route). */
export function socialReturnArrived(): boolean {
  return typeof window.theRoute === 'string' && window.theRoute.startsWith('/social');
}

/**
 * The attempt ended without a return: the gateway page's Cancel brought the page
 * back, or the in-app browser was closed. A return that has arrived and is still to
 * be read keeps the mark; reading it uses the mark up.
 */
export function abandonSocialSignIn(): void {
  if (!socialReturnArrived()) clearSocialSignIn();
}

export interface SocialReturn {
  user: PlatformUser;
  token: string;
}

function queryText(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return value.includes('%') ? decodeURIComponent(value) : value;
  } catch {
    return null;
  }
}

/** The user record and token of a return link's query, or null when they are not well formed. */
export function decodeSocialReturn(query: { user?: unknown; token?: unknown }): SocialReturn | null {
  const encoded = queryText(query.user);
  const token = queryText(query.token);
  if (!encoded || !token) return null;
  try {
    // A "+" of the Base64 may have become a blank on the way.
    const user: unknown = JSON.parse(base64ToUtf8(encoded.replace(/ /g, '+')));
    if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
    return { user: user as PlatformUser, token };
  } catch {
    return null;
  }
}

/**
 * The first look at a social return (the start screen's `/social?user=&token=`
 * route): its user and token only while a social sign-in that this app started is
 * pending and the link is well formed; null otherwise, and then the link must be
 * ignored. Any return uses up the pending mark. What it hands out is still to be
 * checked with the platform (`checkSocialReturn` in ./socialSignIn) before anyone
 * is signed in.
 */
export function acceptSocialReturn(query: { user?: unknown; token?: unknown }, now = Date.now()): SocialReturn | null {
  if (!socialSignInPending(now)) return null;
  clearSocialSignIn();
  return decodeSocialReturn(query);
}

