// Session restore and the after-sign-in sequence: the heartbeat ladder, the stored
// user, `doTheLogin` for every way of signing in, and the choice of the first screen.
import { getCurrentCartOrder, getRefreshCart, getStartupInfo, joinGroupOrderByLink, postHeartbeat, postUserData } from '../startApi';
import type { HeartbeatInfo, UserData, UserRecord } from '../api';
import type { ApiResponse } from './request';
import { getShell } from '../shell';
import { prepareScreenSupport } from '../screenSupport';
import { $bus } from '../services/bus';
import { $cacheSession } from '../services/cacheSession';
import { $decodeHTML } from '../services/decodeHTML';
import { storage } from '../services/storage';
import { alertText, navigate } from '../services/ui';
import { dialogText } from '../lang';
import { checkPush } from './push';
import { replaceCart, storeCartHandle } from '../rules/cart/replacement';
import { setGroupFlags } from '../rules/cart/keys';
import { storeGroupJoin } from '../rules/cart/groupJoin';
import { currentStartScreen, createStartScreen, type StartScreen } from './startScreen';
import { requestFailed, succeeded } from './requestOutcome';
import { SESSION, STORAGE, TUTORIAL_SEEN_KEY, REMEMBERED_PASSWORD_KEY, type StorageKey } from '../services/keys';

const RESET_CACHED_PAGES_MS = 300_000;
const SILENT_SIGN_IN_DELAY_MS = 200;

function screenOr(screen?: StartScreen | null): StartScreen {
  return screen ?? currentStartScreen() ?? createStartScreen({ url: '' }, { exit: '', offline: '', online: '' });
}

/** Ids compare by value: a stored id is always text. */
export function sameId(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (v === null || v === undefined || v === '' ? null : String(v));
  return norm(a) === norm(b);
}

function storeText(key: StorageKey, value: unknown): void {
  if (value === null || value === undefined) storage.remove(key);
  else storage.set(key, String(value));
}

/** Removes the page's location hash without a navigation. */
export function clearLocationHash(): void {
  if (!window.location.hash) return;
  try {
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  } catch {
    window.location.hash = '';
  }
}

// ---------------------------------------------------------------------------
// Remembered credentials: the e-mail in local storage, the password in the shell's
// secure store.

export async function readRememberedCredentials(): Promise<{ email: string; password: string }> {
  const email = storage.get(STORAGE.rememberedEmail) ?? '';
  let password = '';
  try {
    password = (await getShell().secureStore.get(REMEMBERED_PASSWORD_KEY)) ?? '';
  } catch {
    password = '';
  }
  return { email, password };
}

/** Remembers the pair of a successful e-mail sign-in (an empty field as empty text). */
export async function rememberCredentials(email: string, password: string): Promise<void> {
  storage.set(STORAGE.rememberedEmail, email ?? '');
  try {
    await getShell().secureStore.set(REMEMBERED_PASSWORD_KEY, password ?? '');
  } catch {
    /* the store refused: the silent sign-in will not have it */
  }
}

/** Clears local storage but keeps the remembered e-mail (the password lives elsewhere and stays). */
export function clearKeepingRememberedEmail(): void {
  const email = storage.get(STORAGE.rememberedEmail);
  storage.clear();
  storage.set(STORAGE.rememberedEmail, email ?? '');
}

// ---------------------------------------------------------------------------

/** Follows the pending route of a launching link; the callback gets true when none was pending. */
export function handleTheRoute(callback?: (nonePending: boolean) => void): void {
  const route = window.theRoute;
  if (route) {
    window.theRoute = '';
    navigate(route, { animate: false });
    clearLocationHash();
    callback?.(false);
    return;
  }
  callback?.(true);
}

/** Set when this sign-in or restore made a group-order invitation the current cart. */
let invitationTaken = false;
/** The invitation that this sign-in still has to join (social and Apple sign-ins). */
let invitationToJoin: string | null = null;

/** The session restore: a heartbeat with the stored cart. */
export function doTheHeartBeat(screen?: StartScreen | null): void {
  const s = screenOr(screen);
  if (!storage.getToken()) return;
  prepareScreenSupport();
  const cartId = storage.get(STORAGE.cartId);
  const invitation = storage.get(STORAGE.invitation);
  postHeartbeat(cartId || null, (answer) => {
    if (succeeded(answer)) {
      s.hasGroupedLocations = !!answer.data?.has_grouped_locations;
      if (!sameId(cartId, invitation) && invitation && s.route.url.includes('share')) {
        // A failed join ends the restore; the start screen shows so the guest is not
        // left on a blank page.
        joinInvitation(
          invitation,
          () => handleSuccessfullHeartbeat(false, s),
          () => (s.loading = false),
        );
        return;
      }
      handleSuccessfullHeartbeat(answer, s);
      return;
    }
    if (answer && sameId(answer.errors?.code, 404)) {
      replaceVanishedCart(s);
      return;
    }
    if (answer && answer.status === false) {
      refusedSession(s);
      return;
    }
    handleSuccessfullHeartbeat(answer, s);
  });
}

/**
 * The share link's join of the stored invitation with the guest's own cart. Joined, it
 * is the current cart and leaves storage; a failed join is told (after the forced
 * sign-out's check) and the guest keeps the own cart.
 */
function joinInvitation(invitation: string, joined: () => void, failed: () => void): void {
  joinGroupOrderByLink(invitation, (answer) => {
    if (succeeded(answer)) {
      storeCartHandle({ shopping_cart_id: invitation, shopping_cart_share_url: answer.data?.shopping_cart_share_url ?? null });
      storage.remove(STORAGE.invitation);
      invitationTaken = true;
      joined();
      return;
    }
    requestFailed(answer, { signedOut: true, then: failed });
  });
}

function replaceVanishedCart(s: StartScreen): void {
  getRefreshCart((answer) => {
    if (succeeded(answer) && answer.data && answer.data.shopping_cart_id !== undefined) {
      // The start-up stores the new handle alone: group flags and count stay.
      replaceCart('heartbeat', answer.data);
      handleSuccessfullHeartbeat(answer, s);
      return;
    }
    alertText(dialogText('feedbackMessages.logginInProblem'), () => {
      clearKeepingRememberedEmail();
      navigate('/', { animate: false });
      s.loading = false;
    });
  });
}

function refusedSession(s: StartScreen): void {
  clearKeepingRememberedEmail();
  navigate('/', { animate: false });
  s.loading = false;
  setTimeout(() => s.signIn(), SILENT_SIGN_IN_DELAY_MS);
}

function readStoredUser(): UserData | null {
  const text = storage.get(STORAGE.userData);
  if (!text) return null;
  try {
    const user = JSON.parse(text);
    return user && typeof user === 'object' && !Array.isArray(user) ? (user as UserData) : null;
  } catch {
    return null;
  }
}

function readStoredFlag(key: StorageKey): boolean {
  try {
    return JSON.parse(storage.get(key) ?? 'false') === true;
  } catch {
    return false;
  }
}

/** Loads the stored user into the session and runs the after-sign-in sequence. */
export function handleSuccessfullHeartbeat(_answer: ApiResponse<HeartbeatInfo> | ApiResponse | false, screen?: StartScreen | null): void {
  const s = screenOr(screen);
  const user = readStoredUser();
  if (!user) {
    // A token without a stored user: the guest goes on as a guest.
    s.loading = false;
    return;
  }
  $bus.emit('autenticated', true);
  user.has_grouped_locations = s.hasGroupedLocations;
  $cacheSession.set(SESSION.userData, user);
  $cacheSession.set(SESSION.newNotifications, readStoredFlag(STORAGE.newNotifications));
  checkCart(s, () => jumpToPage(user, s));
}

export interface SignInWay {
  /**
   * The sign-in request carried the stored invitation, and the platform joined it (the
   * e-mail sign-in): the invitation is the cart at once. Otherwise the invitation is
   * joined before the after-sign-in sequence, and becomes the cart only when it was.
   */
  invitationSent?: boolean;
}

/** Every way of signing in ends here, with the platform's user record. */
export function doTheLogin(record: UserRecord, screen?: StartScreen | null, way: SignInWay = {}): void {
  const s = screenOr(screen);
  prepareScreenSupport();
  const user: UserRecord = { ...record };
  const company = Array.isArray(user.companies) ? user.companies[0] : undefined;
  if (company) {
    user.price_details = company.price_details
      ? { ...company.price_details, symbol: $decodeHTML(company.price_details.symbol) }
      : company.price_details;
    user.loyalty_in_use = company.loyalty_in_use;
  }
  delete user.companies;
  delete user.addresses;
  $cacheSession.set(SESSION.userData, { ...user });
  const { infopages: _pages, ...stored } = user;
  storage.set(STORAGE.userData, JSON.stringify(stored));

  storage.set(STORAGE.newNotifications, JSON.stringify(!!user.new_notifications));
  const invitation = storage.get(STORAGE.invitation);
  invitationToJoin = null;
  if (invitation && way.invitationSent) {
    storage.set(STORAGE.cartId, invitation);
    invitationTaken = true;
  } else {
    storeText(STORAGE.cartId, user.shopping_cart_id);
    if (invitation) invitationToJoin = invitation;
  }
  storage.set(STORAGE.shareUrl, String(user.shopping_cart_share_url ?? ''));
  $cacheSession.set(SESSION.newNotifications, !!user.new_notifications);
  checkCart(s, () => jumpToPage(stored as UserData, s));
}

/**
 * Runs before the after-sign-in sequence: a sign-in that still has an invitation to
 * join joins it with the guest's own cart (the share link's join), and a sign-in or
 * restore that made a group-order invitation the current cart leads to the cart, where
 * the group order is. A join that fails leaves the guest's own cart.
 */
export function checkCart(screen: StartScreen, next: () => void): void {
  const invitation = invitationToJoin;
  invitationToJoin = null;
  if (invitation) {
    const goOn = () => checkCart(screen, next);
    joinInvitation(invitation, goOn, goOn);
    return;
  }
  screen.groupOrder = invitationTaken;
  if (invitationTaken) {
    setGroupFlags(1, 1);
    invitationTaken = false;
    takeJoinedGroup(next);
    return;
  }
  next();
}

/**
 * A share link's join leaves no record of the group's receiving method: the joined
 * cart's is read, so that the guest is in the group's location and method like after
 * a join by code. The sequence goes on whatever the read answers.
 */
function takeJoinedGroup(next: () => void): void {
  const joined = storage.get(STORAGE.cartId);
  getCurrentCartOrder((answer) => {
    if (succeeded(answer) && answer.data && typeof answer.data === 'object' && joined) storeGroupJoin(answer.data, joined);
    next();
  });
}

/** Local time as the platform wants it: 2024-3-5 9:5:2 (no leading zeros). */
export function lastLoginText(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
    `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
  );
}

export function userDataDevice(user: UserData): void {
  const device = window.device;
  if (!device) return;
  postUserData({
    id: user.id,
    operating_system: String(device.platform ?? ''),
    operating_system_version: String(device.version ?? ''),
    device_model: String(device.model ?? ''),
    last_login: lastLoginText(),
  });
}

/** Marks the cached catalogue stale, so the menu reads prices and availability anew. */
export function resetCachedPages(): void {
  $cacheSession.set(SESSION.reloadSlider, true);
}

let cachedPagesTimer: ReturnType<typeof setInterval> | null = null;

function startCachedPagesReset(): void {
  if (cachedPagesTimer !== null) return;
  cachedPagesTimer = setInterval(resetCachedPages, RESET_CACHED_PAGES_MS);
}

/** One after-sign-in sequence at a time. */
let sequenceRunning = false;

/** The after-sign-in sequence for the stored-form user. */
export function jumpToPage(user: UserData, screen?: StartScreen | null): void {
  const s = screenOr(screen);
  if (sequenceRunning) return;
  sequenceRunning = true;
  $bus.emit('autenticated', true);
  checkPush(true);
  if (user) userDataDevice(user);
  startCachedPagesReset();
  getStartupInfo((answer) => {
    const points = succeeded(answer) ? answer.data?.imported_points : undefined;
    if (points) {
      s.loading = true;
      alertText(dialogText('feedbackMessages.validationEmailPoints', { pointsValue: points }), () => routeToPage(user, s));
      return;
    }
    routeToPage(user, s);
  });
}

/** Opens the first screen after sign-in. */
export function routeToPage(user: UserData, screen?: StartScreen | null): void {
  const s = screenOr(screen);
  sequenceRunning = false;
  if (user?.first_login && window.localStorage.getItem(TUTORIAL_SEEN_KEY) === null) {
    navigate('/tutorial/', { animate: false });
    window.localStorage.setItem(TUTORIAL_SEEN_KEY, 'true');
    return;
  }
  if (window.appIsOnline) {
    if (s.groupOrder) {
      navigate('/shopping-cart/');
      return;
    }
    $cacheSession.set(SESSION.setGroupLocation, false);
    handleTheRoute((nonePending) => {
      if (nonePending) navigate('/group-locations/');
    });
    return;
  }
  s.loading = false;
}

/** Forgets the run's session state (unit tests). */
export function resetSessionState(): void {
  invitationTaken = false;
  invitationToJoin = null;
  sequenceRunning = false;
  if (cachedPagesTimer !== null) clearInterval(cachedPagesTimer);
  cachedPagesTimer = null;
}
