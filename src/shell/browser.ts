// The shell as a plain browser gives it: the app runs as platform "browser".
import type { ConnectionType, DeviceRecord, InAppBrowser, SecureStore, Shell, ShellEvent } from './types';
import { NO_POSITION_SERVICE } from './types';
import { isOpenableUrl } from '../services/links';

/**
 * Keeps the values in a Map of its own closure: each call makes a separate store, and a page
 * reload empties it. The methods are async only to meet the promises of SecureStore.
 */
function memoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    async get(key) {
      // A missing key reads as null, whereas a stored empty string comes back as ''.
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

export function createBrowserShell(win: Window = window): Shell {
  // DOMContentLoaded fires once, so a shell made after it has to read the state instead; a
  // listener queued then would never run.
  let ready = win.document.readyState !== 'loading';
  const waiting: Array<() => void> = [];
  if (!ready) {
    win.document.addEventListener(
      'DOMContentLoaded',
      () => {
        // Set before the queue runs, so a listener that registers another one sends it to the
        // microtask branch. splice(0) empties the queue as it hands the listeners over.
        ready = true;
        waiting.splice(0).forEach((listener) => listener());
      },
      { once: true },
    );
  }

  // Events mapped to null have no window event of the same meaning: `on` serves resume through the
  // page's visibility and gives backbutton a remover that does nothing.
  const eventNames: Record<ShellEvent, string | null> = {
    offline: 'offline',
    online: 'online',
    resume: null,
    backbutton: null,
  };

  return {
    onDeviceReady(listener) {
      // Even when ready, the listener runs after the caller's current code, so callers see the
      // same order in both cases.
      if (ready) queueMicrotask(listener);
      else waiting.push(listener);
    },
    device(): DeviceRecord {
      return { platform: 'browser', version: '', model: win.navigator.userAgent, uuid: null };
    },
    async appVersion() {
      return '';
    },
    async packageName() {
      return '';
    },
    connectionType(): ConnectionType {
      // onLine tells only whether there is a network, not its kind.
      return win.navigator.onLine ? 'unknown' : 'none';
    },
    on(event, handler) {
      if (event === 'resume') {
        const onVisible = () => {
          if (win.document.visibilityState === 'visible') handler();
        };
        win.document.addEventListener('visibilitychange', onVisible);
        return () => win.document.removeEventListener('visibilitychange', onVisible);
      }
      const name = eventNames[event];
      if (!name) return () => {};
      win.addEventListener(name, handler);
      return () => win.removeEventListener(name, handler);
    },
    exitApp: null,
    openSystemBrowser(url) {
      if (!isOpenableUrl(url)) return false;
      win.open(url, '_blank', 'noopener');
      return true;
    },
    openInAppBrowser(url, options = {}): InAppBrowser | null {
      if (!isOpenableUrl(url)) return null;
      const opened = win.open(url, '_blank', 'noopener');
      let closed = false;
      return {
        close() {
          // A second close() returns here, so onClose runs at most once.
          if (closed) return;
          closed = true;
          opened?.close();
          options.onClose?.();
        },
      };
    },
    push: null,
    apple: null,
    currentPosition() {
      return new Promise((resolve, reject) => {
        // Without the service the promise rejects with the shared message, which callers can tell
        // from a failed reading. With it, a reading may take 20 seconds and is never a cached one
        // (maximumAge 0).
        if (!win.navigator.geolocation) {
          reject(new Error(NO_POSITION_SERVICE));
          return;
        }
        win.navigator.geolocation.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy }),
          (e) => reject(e),
          { enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 },
        );
      });
    },
    secureStore: memoryStore(),
    statusBar: null,
    textZoom: null,
  };
}
