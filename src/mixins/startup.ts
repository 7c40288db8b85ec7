// The run of the app: the one debounced start-up sequence shared by every start
// screen, and the shell's events wired once per run (network dialogs, Android back,
// store-version check, foreground push messages, resume). These handlers live here,
// not on a start screen, which is destroyed when the guest moves on.
import { getCompanyGenerals as requestCompanyGenerals, getStoreVersion } from '../api/session';
import type { StoreVersionInfo } from '../api/session';
import { f7 } from 'framework7-vue';
import { getShell, type PushPayload } from '../shell';
import { $bus } from '../services/bus';
import { $cacheSession } from '../services/cacheSession';
import { storage } from '../services/storage';
import { alertText, navigate } from '../services/ui';
import { isHttpsOnHosts } from '../services/links';
import { dialogText } from '../lang';
import { settings } from '../settings';
import { PLACEHOLDER_DEVICE_ID } from './request';
import { confirmText, createDialog, type DialogHandle } from './dialogs';
import { clearLocationHash, doTheHeartBeat, handleTheRoute, readRememberedCredentials } from './session';
import { applyCompanySettings, currentStartScreen, startScreenOrDetached, type StartScreen } from './startScreen';
import { abandonSocialSignIn, acceptSocialReturn } from './signIn';
import { succeeded } from './requestOutcome';
import { SESSION, STORAGE } from '../services/keys';
import { prefetchBrowsingRoad } from '../screenCode';

const DEBOUNCE_MS = 300;
const REVEAL_MS = 2000;
const STORE_HOSTS = ['apps.apple.com', 'play.google.com'];

/** What is wired once per run. */
const run = {
  isInitEvents: false,
  isStateLogin: false,
  errorGlobalDialog: null as DialogHandle | null,
  onlineGlobalDialog: null as DialogHandle | null,
  /** The texts of the start screen that made the first run. */
  texts: { exit: '', offline: '', online: '' } as StartScreen['texts'],
};

// ---------------------------------------------------------------------------
// Creation of a start screen

/** The company settings into the session and the screen's sign-in offers. */
export function getCompanyGenerals(screen: StartScreen): void {
  requestCompanyGenerals((answer) => {
    if (!succeeded(answer) || !answer.data) return;
    applyCompanySettings(screen, answer.data);
    if (window.isIos) screen.isIos = true;
    $cacheSession.set(SESSION.generalsCompanySettings, answer.data);
  });
}

let debounceTimer: ReturnType<typeof setTimeout> | null = null;
let debouncedScreen: StartScreen | null = null;

/**
 * The start-up sequence, debounced: calls less than 300 ms apart collapse into one
 * run, 300 ms after the last call, on the screen of that last call. One delay for all
 * start screens.
 */
export function handleCreated(screen?: StartScreen | null): void {
  debouncedScreen = screen ?? startScreenOrDetached(run.texts);
  if (debounceTimer !== null) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    debounceTimer = null;
    const s = debouncedScreen as StartScreen;
    debouncedScreen = null;
    startupRun(s);
  }, DEBOUNCE_MS);
}

function fillSignInForm(screen: StartScreen): void {
  const email = $cacheSession.get(SESSION.email) ?? '';
  const password = $cacheSession.get(SESSION.password) ?? '';
  if (email && password) {
    screen.email = email;
    screen.password = password;
    return;
  }
  void readRememberedCredentials().then((pair) => {
    screen.email = pair.email;
    screen.password = pair.password;
  });
}

function startupRun(screen: StartScreen): void {
  $bus.emit('generalToolbarPage', false);
  fillSignInForm(screen);

  if (!run.isInitEvents) {
    run.isInitEvents = true;
    run.texts = { ...screen.texts };
    getShell().onDeviceReady(() => deviceReady(screen));
    setTimeout(() => {
      screen.loading = false;
    }, REVEAL_MS);
  }

  const storedUser = storage.get(STORAGE.userData);

  const hash = screen.route.params.hash;
  if (hash) storage.set(STORAGE.invitation, hash);

  if (screen.route.query.user !== undefined) {
    // Only the first return of a social sign-in that this app started, well formed and
    // vouched for by the platform, signs in; any other such link is dropped and the
    // start screen shows.
    const accepted = acceptSocialReturn(screen.route.query);
    window.theRoute = '';
    clearLocationHash();
    if (!accepted) {
      screen.loading = false;
      return;
    }
    void import('./socialSignIn').then(
      (social) => social.completeSocialReturn(accepted, screen, () => (screen.loading = false)),
      () => (screen.loading = false),
    );
    return;
  }

  // A start that brings no return ends a social sign-in under way: the guest came
  // back from the gateway without one (its Cancel, on the browser platform).
  abandonSocialSignIn();

  handleTheRoute((nonePending) => {
    if (!nonePending) return;
    if (!storedUser) {
      prefetchBrowsingRoad();
      if (!$cacheSession.get(SESSION.fromButtom)) {
        $cacheSession.set(SESSION.fromButtom, false);
        screen.loading = false;
        return;
      }
      screen.loading = false;
      doTheHeartBeat(screen);
      return;
    }
    doTheHeartBeat(screen);
  });
}

// ---------------------------------------------------------------------------
// Device-ready wiring, once per run

function deviceReady(screen: StartScreen): void {
  const shell = getShell();
  const device = shell.device();
  window.device = device;
  window.uuid = device.uuid || PLACEHOLDER_DEVICE_ID;
  window.isBrowser = device.platform === 'browser';
  window.isAndroid = device.platform === 'Android';
  window.isIos = device.platform === 'iOS';
  if (window.isIos) {
    screen.isIos = true;
    const shown = currentStartScreen();
    if (shown) shown.isIos = true;
  }

  shell.textZoom?.ignoreSystemZoom();

  if (!window.isBrowser) {
    void shell.appVersion().then(
      (version) => {
        if (version) $cacheSession.set(SESSION.appVersion, version);
      },
      () => {},
    );
  }

  run.errorGlobalDialog = createDialog({ text: run.texts.offline, buttons: [] });
  run.onlineGlobalDialog = createDialog({ text: run.texts.online, buttons: [{ text: 'Ok' }] });

  window.appIsOnline = true;
  registerBackButton();

  if (!checkInternet()) {
    if (window.appIsOnline) {
      window.appIsOnline = false;
      appState(false);
      run.errorGlobalDialog.open();
    }
  } else {
    void checkUpdate();
  }

  if (shell.push) {
    try {
      shell.push.onMessage(onPushMessage, () => {});
    } catch {
      /* no foreground messages */
    }
  }

  shell.on('offline', onOffline);
  shell.on('online', onOnline);
  shell.on('resume', onResume);
}

/** Online unless both the shell's connection type and the web view say there is no network. */
export function checkInternet(callback?: (online: boolean) => void): boolean {
  const offline = getShell().connectionType() === 'none' && window.navigator.onLine === false;
  callback?.(!offline);
  return !offline;
}

const ROUTER_BUSY_RETRY_MS = 100;

function openLogin(attempt = 0): void {
  const router = f7?.views?.main?.router as { url?: string; allowPageChange?: boolean } | undefined;
  // A page change still under way would swallow this one: try again when it is over.
  if (router && router.allowPageChange === false && attempt < 30) {
    setTimeout(() => openLogin(attempt + 1), ROUTER_BUSY_RETRY_MS);
    return;
  }
  // Opening "/login/" while it is shown loads it again, so the start-up runs anew.
  const shownUrl = router?.url ?? '';
  navigate('/login/', shownUrl === '/login/' ? { reloadCurrent: true, animate: false } : { animate: false });
}

/** false: the app found no network (opens "/login/"); true: opens "/login/" again after an offline start. */
export function appState(state: boolean): void {
  if (!state) {
    run.isStateLogin = true;
    openLogin();
    return;
  }
  if (run.isStateLogin) openLogin();
}

function onOffline(): void {
  if (window.appIsOnline === undefined) window.appIsOnline = false;
  if (window.appIsOnline === true) {
    run.onlineGlobalDialog?.close();
    run.errorGlobalDialog?.open();
    window.appIsOnline = false;
  }
}

function onOnline(): void {
  if (window.appIsOnline === undefined) window.appIsOnline = false;
  if (window.appIsOnline === false) {
    window.appIsOnline = true;
    appState(true);
    run.errorGlobalDialog?.close();
    run.onlineGlobalDialog?.open();
  }
}

function onResume(): void {
  // A launching link that arrived while the app was in the background.
  if (getShell().device().platform === 'Android' && window.theRoute !== '') handleCreated(currentStartScreen());
}

// ---------------------------------------------------------------------------
// Android back

const OPEN_MODALS = '.popup.modal-in, .login-screen.modal-in, .popover.modal-in, .actions-modal.modal-in, .dialog.modal-in';

function firstIn(roots: Element[], selector: string): HTMLElement | null {
  for (const root of roots) {
    const found = root.querySelector<HTMLElement>(selector);
    if (found) return found;
  }
  return null;
}

/** One press of the Android back button. */
export function androidBack(doc: Document = document): void {
  const modals = [...doc.querySelectorAll(OPEN_MODALS)];
  const sheets = [...doc.querySelectorAll('.sheet-modal.modal-in')];
  const modalBack = firstIn(modals, '.backButton');
  const sheetBack = firstIn(sheets, '.backButton');
  if (modalBack && !sheetBack) {
    modalBack.click();
    return;
  }
  if (sheetBack) {
    sheetBack.click();
    return;
  }
  const enabledSearchbarDisable = doc.querySelector<HTMLElement>('.view .searchbar-enabled .searchbar-disable-button');
  const filtersClose = doc.querySelector<HTMLElement>('.filtersPopup.modal-in .popup-close');
  if (filtersClose && !enabledSearchbarDisable) {
    filtersClose.click();
    return;
  }
  const searchbarDisable = doc.querySelector<HTMLElement>('.view .searchbar-enabled .searchbar-disable-button');
  if (searchbarDisable) {
    searchbarDisable.click();
    return;
  }
  const page = doc.querySelector('.view-main .page-current') ?? doc.querySelector('.view-main .page:last-child');
  const pageBack = page ? [...page.querySelectorAll<HTMLElement>('.backButton')].find((el) => !el.classList.contains('popup-close')) : undefined;
  if (pageBack) {
    pageBack.click();
    return;
  }
  const shell = getShell();
  confirmText(run.texts.exit || dialogText('feedbackMessages.exit'), settings.brandName, () => shell.exitApp?.());
}

let backRuleInstalled = false;

/** Installs the back rule on Android; the shell's own back handling then never runs. */
export function registerBackButton(): void {
  if (backRuleInstalled || getShell().device().platform !== 'Android') return;
  backRuleInstalled = true;
  getShell().on('backbutton', () => androidBack());
}

// ---------------------------------------------------------------------------
// Store-version check

/** The parts of a version text, or null when it has fewer than three or a part without leading digits. */
export function parseVersion(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.trim().split('.');
  if (parts.length < 3) return null;
  const numbers = parts.slice(0, 3).map((p) => /^\d+/.exec(p));
  if (numbers.some((m) => !m)) return null;
  return numbers.map((m) => Number((m as RegExpExecArray)[0])) as [number, number, number];
}

/** True when the store's version is newer than the installed one, compared part by part. */
export function isNewerVersion(store: unknown, installed: unknown): boolean {
  const a = parseVersion(store);
  const b = parseVersion(installed);
  if (!a || !b) return false;
  for (let i = 0; i < 3; i += 1) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return false;
}

/** The store version and link that concern this device, if any. */
export function storeOffer(info: StoreVersionInfo, platform: string): { version: string; link: string } | null {
  const pick = platform === 'iOS' ? { version: info.ios, link: info.apple } : platform === 'Android' ? { version: info.android, link: info.google } : null;
  if (!pick || pick.version === false || pick.version === undefined || pick.version === null) return null;
  const version = String(pick.version);
  if (version === '' || version === 'false') return null;
  return { version, link: String(pick.link ?? '') };
}

export async function checkUpdate(): Promise<void> {
  const shell = getShell();
  if (shell.device().platform === 'browser') return;
  let installed = '';
  let packageName = '';
  try {
    installed = await shell.appVersion();
    if (!installed) return;
    packageName = await shell.packageName();
  } catch {
    return;
  }
  if (!packageName) return;
  getStoreVersion(packageName, (answer) => {
    if (!answer || typeof answer !== 'object') return;
    const platform = shell.device().platform;
    window.isIos = platform === 'iOS';
    window.isAndroid = platform === 'Android';
    const offer = storeOffer(answer, platform);
    if (!offer || !isNewerVersion(offer.version, installed)) return;
    createDialog({
      title: dialogText('loginPage.updateTitle'),
      text: dialogText('loginPage.updateVersionRequired'),
      verticalButtons: true,
      destroyOnClose: true,
      buttons: [
        { text: dialogText('loginPage.updateAppCancel') },
        {
          text: dialogText('loginPage.updateAppOk'),
          bold: true,
          onClick: () => {
            if (isHttpsOnHosts(offer.link, STORE_HOSTS)) shell.openSystemBrowser(encodeURI(offer.link));
          },
        },
      ],
    }).open();
  });
}

// ---------------------------------------------------------------------------
// Foreground push messages

export interface PushLinkData {
  locationId: unknown;
  categoryId: unknown;
  productId: unknown;
  url: unknown;
  type: unknown;
  body: unknown;
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

export function onPushMessage(message: PushPayload): void {
  if (!message || typeof message !== 'object') return;
  if (isSet(message.link_type)) {
    openModalNotification({
      locationId: message.location_token,
      categoryId: message.category_id,
      productId: message.product_id,
      url: message.url,
      type: message.link_type,
      body: message.body,
    });
    return;
  }
  if (isSet(message.title)) {
    alertText(String(message.body ?? ''), undefined, String(message.title));
    return;
  }
  const alert = (message.aps as { alert?: { body?: unknown } } | undefined)?.alert;
  if (alert && typeof alert === 'object' && isSet(alert.body)) alertText(String(alert.body));
}

function isHttps(url: unknown): url is string {
  try {
    return typeof url === 'string' && new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The dialog of a linked push message. */
export function openModalNotification(data: PushLinkData): void {
  createDialog({
    title: 'Velmora',
    text: String(data.body ?? ''),
    verticalButtons: true,
    closeByBackdropClick: false,
    destroyOnClose: true,
    buttons: [
      { text: 'Cancel' },
      {
        text: 'Ok',
        bold: true,
        onClick: () => {
          const type = String(data.type);
          if (type === '1') {
            $cacheSession.set(SESSION.notificationLinkData, data);
            const user = $cacheSession.get(SESSION.userData);
            if (user && user.has_grouped_locations) navigate('/choose-location/');
            else {
              $cacheSession.set(SESSION.setGroupLocation, false);
              navigate('/group-locations/');
            }
          } else if (type === '2') {
            if (isHttps(data.url)) getShell().openSystemBrowser(data.url);
          }
        },
      },
    ],
  }).open();
}
