// A controllable native shell for browser tests. `installFakeShell` is handed to
// Playwright's addInitScript, so it runs in the page before the app's script and must
// not use anything outside its own body.

export interface FakeShellConfig {
  platform?: 'browser' | 'Android' | 'iOS';
  osVersion?: string;
  model?: string;
  /**
   * Null is a real value here: the shell then reports a device without a uuid. Leaving the field
   * out gives 'fake-device-0001'.
   */
  uuid?: string | null;
  appVersion?: string;
  packageName?: string;
  connection?: string;
  /** Whether the device reports ready by itself when the page has loaded. */
  autoReady?: boolean;
  /**
   * Left out or null, the shell has no push at all. In the object, a missing `permission` keeps
   * the question open until `answerPermission`, and a missing or empty `token` makes
   * `requestToken` report an error.
   */
  push?: { permission?: boolean; token?: string | null } | null;
  /**
   * Sign in with Apple. With `appleId` a sign-in asks the Apple stand-in for the
   * credential of that Apple ID, as the phone asks Apple (through the test's
   * `__velmoraAppleService`, outside the page).
   */
  apple?: { available?: boolean; appleId?: { email: string; password: string } } | null;
  hasExit?: boolean;
  hasTextZoom?: boolean;
  /** The web view's own online flag (navigator.onLine); true unless told. */
  webViewOnline?: boolean;
  /** What the secure credential store holds at start. */
  secure?: Record<string, string>;
}

/** Device records of the phones the tests play. */
export const DEVICES = {
  browser: { platform: 'browser', osVersion: '', model: 'Chromium', uuid: null },
  android12: { platform: 'Android', osVersion: '12', model: 'Pixel 5', uuid: 'fake-android-12' },
  android13: { platform: 'Android', osVersion: '13', model: 'Pixel 7', uuid: 'fake-android-13' },
  ios: { platform: 'iOS', osVersion: '17.2', model: 'iPhone15,2', uuid: 'fake-ios-17' },
} satisfies Record<string, FakeShellConfig>;

/**
 * The config crosses from the test process into the page, so it must be plain serialisable data.
 * An init script runs again in every new document, so a reload starts over: listeners, counters
 * and the log of opened addresses are empty, and the secure store is back to what the config
 * holds.
 */
export function installFakeShell(config: FakeShellConfig = {}): void {
  type Handler = () => void;
  const w = window as unknown as Record<string, unknown>;
  // Shell and control share this one object, and tests reach it as `control.state`, so a change
  // takes effect at the shell's next read. Whether `shell.push` exists is settled once, at
  // install; setting `state.push` later does not add it.
  const state = {
    ready: false,
    readyListeners: [] as Handler[],
    handlers: { resume: [], backbutton: [], offline: [], online: [] } as Record<string, Handler[]>,
    connection: config.connection ?? 'wifi',
    opened: [] as Array<{ kind: 'system' | 'inapp'; url: string; options?: unknown }>,
    inApp: [] as Array<{ url: string; onClose?: Handler; onLoadStart?: (u: string) => void; closed: boolean }>,
    exited: 0,
    textZoomIgnored: 0,
    secure: { ...(config.secure ?? {}) } as Record<string, string>,
    webViewOnline: config.webViewOnline !== false,
    push: config.push === undefined ? null : config.push,
    pushPermissionAsked: 0,
    tokenHandlers: [] as Array<(t: string) => void>,
    tokenErrorHandlers: [] as Array<(e: unknown) => void>,
    messageHandlers: [] as Array<(m: unknown) => void>,
    pendingPermission: [] as Array<(v: boolean) => void>,
    appleAnswer: null as null | { ok: boolean; credential?: unknown; error?: string },
    appleWaiting: [] as Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }>,
    position: null as null | { longitude: number; latitude: number; accuracy: number } | { error: string },
  };

  // Runs the waiting listeners once; later calls return at the guard. The flag is set before they
  // run, so a listener registered from inside another takes the microtask path instead of joining
  // a list that has already been emptied.
  const becomeReady = () => {
    if (state.ready) return;
    state.ready = true;
    state.readyListeners.splice(0).forEach((l) => l());
  };

  // Defaults play an Android 13 phone unless the platform is iOS. Since `??` replaces only null
  // and undefined, the empty `osVersion` of `DEVICES.browser` stays empty.
  const device = {
    platform: config.platform ?? 'Android',
    version: config.osVersion ?? (config.platform === 'iOS' ? '17.2' : '13'),
    model: config.model ?? (config.platform === 'iOS' ? 'iPhone15,2' : 'Pixel 7'),
    uuid: config.uuid === undefined ? 'fake-device-0001' : config.uuid,
    manufacturer: config.platform === 'iOS' ? 'Apple' : 'Google',
    isVirtual: false,
  };

  const shell = {
    onDeviceReady(listener: Handler) {
      // A late listener still runs asynchronously, so the caller finishes its own set-up first,
      // just as it does when it registers early.
      if (state.ready) queueMicrotask(listener);
      else state.readyListeners.push(listener);
    },
    device: () => ({ ...device }),
    appVersion: async () => config.appVersion ?? '1.0.0',
    packageName: async () => config.packageName ?? 'com.mealvane.velmoraapp',
    connectionType: () => state.connection,
    on(event: string, handler: Handler) {
      const list = state.handlers[event] ?? (state.handlers[event] = []);
      list.push(handler);
      return () => {
        const i = list.indexOf(handler);
        // Without the check, a second unsubscribe would call `splice(-1, 1)` and drop the last
        // handler in the list, whoever owns it.
        if (i >= 0) list.splice(i, 1);
      };
    },
    exitApp: config.hasExit === false ? null : () => void (state.exited += 1),
    openSystemBrowser(url: string) {
      state.opened.push({ kind: 'system', url });
      return true;
    },
    // Opens nothing; it keeps two records. `state.inApp` holds the callbacks and the closed flag
    // that the control works on, while `state.opened` is the log of both kinds of browser in call
    // order.
    openInAppBrowser(url: string, options: { onClose?: Handler; onLoadStart?: (u: string) => void } = {}) {
      const entry = { url, onClose: options.onClose, onLoadStart: options.onLoadStart, closed: false };
      state.inApp.push(entry);
      state.opened.push({ kind: 'inapp', url, options: { readerMode: (options as { readerMode?: boolean }).readerMode } });
      return {
        close() {
          if (entry.closed) return;
          // Marked before the callback, so an `onClose` that closes again stops at the guard.
          // `closeInApp` sets the same flag, which keeps `onClose` to one call per browser.
          entry.closed = true;
          entry.onClose?.();
        },
      };
    },
    push:
      state.push === null
        ? null
        : {
            requestPermission() {
              state.pushPermissionAsked += 1;
              const answer = state.push?.permission;
              // No configured answer: the promise stays pending, as with a permission dialog left
              // open, until `answerPermission` settles it.
              if (answer === undefined) return new Promise<boolean>((r) => state.pendingPermission.push(r));
              return Promise.resolve(!!answer);
            },
            requestToken(onToken: (t: string) => void, onError: (e: unknown) => void) {
              // Handlers are kept after the first answer so that `refreshToken` can deliver a new
              // token to them later.
              state.tokenHandlers.push(onToken);
              state.tokenErrorHandlers.push(onError);
              const token = state.push?.token;
              // The token is read at the call but delivered from a timer, so neither callback runs
              // before `requestToken` has returned.
              setTimeout(() => (token ? onToken(token) : onError(new Error('no token'))), 0);
            },
            onMessage(handler: (m: unknown) => void) {
              state.messageHandlers.push(handler);
            },
          },
    apple:
      config.apple === undefined || config.apple === null
        ? null
        : {
            isAvailable: async () => config.apple?.available !== false,
            signIn() {
              const appleId = config.apple?.appleId;
              const service = w.__velmoraAppleService as ((email: string, password: string) => Promise<unknown>) | undefined;
              // An answer given through `answerApple` wins over the service. The service is used
              // only with an `appleId` in the config and the exposed function in the page;
              // otherwise the sign-in falls through to the promise below.
              if (!state.appleAnswer && appleId && service) {
                return service(appleId.email, appleId.password).then((credential) => {
                  if (!credential) throw new Error('Apple refused the sign-in');
                  return credential;
                });
              }
              return new Promise((resolve, reject) => {
                // Nothing clears `appleAnswer`, so one answer also settles every later sign-in at
                // once. Without one, the sign-in waits for `answerApple`.
                const a = state.appleAnswer;
                if (a) {
                  if (a.ok) resolve(a.credential);
                  else reject(new Error(a.error ?? 'cancelled'));
                } else state.appleWaiting.push({ resolve, reject });
              });
            },
          },
    // Three cases: no position set rejects, an `error` object rejects with its text, and
    // coordinates resolve as a copy, so the caller cannot alter the state.
    currentPosition() {
      const p = state.position;
      if (!p) return Promise.reject(new Error('position not available'));
      if ('error' in p) return Promise.reject(new Error(p.error));
      return Promise.resolve({ ...p });
    },
    secureStore: {
      // Testing for the key keeps a stored empty string apart from a missing entry, which reads as
      // null.
      get: async (key: string) => (key in state.secure ? state.secure[key] : null),
      set: async (key: string, value: string) => void (state.secure[key] = value),
      remove: async (key: string) => void delete state.secure[key],
    },
    statusBar: { lightContent() {} },
    textZoom: config.hasTextZoom === false ? null : { ignoreSystemZoom: () => void (state.textZoomIgnored += 1) },
  };

  // The web view's online flag follows the fake network.
  try {
    // A getter on the prototype, so each read of `navigator.onLine` sees the current state rather
    // than the value at install.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => state.webViewOnline });
  } catch {
    /* the browser keeps its own flag */
  }

  const control = {
    state,
    ready: becomeReady,
    // The state changes before the handlers run, so a handler that asks for the connection already
    // sees the new one. Going online restores 'wifi' only from 'none': after
    // `setConnection('4g')`, 'offline' then 'online' ends at 'wifi', while 'online' alone keeps
    // '4g'.
    fire(event: string) {
      if (event === 'offline') {
        state.connection = 'none';
        state.webViewOnline = false;
      }
      if (event === 'online') {
        if (state.connection === 'none') state.connection = 'wifi';
        state.webViewOnline = true;
      }
      // Loops over a copy, because a handler that unsubscribes while running would shift the list
      // and make the next one be skipped.
      [...(state.handlers[event] ?? [])].forEach((h) => h());
    },
    // Changes the type silently: no handler runs and the web view's online flag stays as it was.
    setConnection(type: string) {
      state.connection = type;
    },
    setWebViewOnline(online: boolean) {
      state.webViewOnline = online;
    },
    /** The shell hands over a launching link of the URL scheme. */
    launch(url: string) {
      // The app must have set `handleOpenURL` by now; before that the call throws.
      (w.handleOpenURL as (u: string) => void)(url);
    },
    answerPermission(value: boolean) {
      // Answers the questions waiting now. The value is not remembered, so a question asked later
      // waits again.
      state.pendingPermission.splice(0).forEach((r) => r(value));
    },
    refreshToken(token: string) {
      state.tokenHandlers.forEach((h) => h(token));
    },
    sendPush(message: unknown) {
      state.messageHandlers.forEach((h) => h(message));
    },
    answerApple(answer: { ok: boolean; credential?: unknown; error?: string }) {
      state.appleAnswer = answer;
      state.appleWaiting.splice(0).forEach((p) => (answer.ok ? p.resolve(answer.credential) : p.reject(new Error(answer.error ?? 'cancelled'))));
    },
    /** The in-app browser goes to an address (e.g. the app's return link). */
    inAppNavigate(url: string) {
      // The browser opened last among those still open. `pop` works on the filtered copy, so
      // `state.inApp` keeps its entries; with none open, nothing happens.
      const open = state.inApp.filter((e) => !e.closed).pop();
      open?.onLoadStart?.(url);
    },
    closeInApp() {
      const open = state.inApp.filter((e) => !e.closed).pop();
      if (open) {
        open.closed = true;
        open.onClose?.();
      }
    },
    setPosition(p: typeof state.position) {
      state.position = p;
    },
  };

  w.__velmoraShell = shell;
  w.__velmoraShellControl = control;
  if (config.autoReady !== false) {
    // The extra timer puts readiness after the DOMContentLoaded listeners. With `autoReady: false`
    // the test must call `control.ready()` itself.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => setTimeout(becomeReady, 0));
    else setTimeout(becomeReady, 0);
  }
}
