// A screen's code that fails to load (no network, a chunk lost on the way) is tried
// again, never dropped: the guest is told (the app's offline dialog, or once that the
// screen opens as soon as the connection is back), and the load runs again when the shell reports the network, or
// after a short wait when it never reported it gone. The ordering road's screens
// (the receiving methods, payment, thank-you) are fetched ahead, once the cart opens,
// so that a placed order always reaches its thank-you screen; the browsing road's (the
// location choice, the menu and its categories) once a guest's start screen is idle.
import { loadPullToRefresh, withModules } from './framework';
import { loadScreenSupport } from './screenSupport';
import { getShell } from './shell';
import { alertText } from './services/ui';
import { dialogText } from './lang';

const RETRY_MS = 3000;

/** Stylesheet links whose load failed: the next attempt adds them afresh. */
function dropFailedStylesheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.sheet === null && link.dataset.failed === '1') link.remove();
  }
}

function markFailedStylesheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.sheet === null) link.dataset.failed = '1';
  }
}

let told = false;

/** Waits for the network (or a short while), then runs `again`. */
function whenConnected(again: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    dropFailedStylesheets();
    again();
  };
  const stop = getShell().on('online', go);
  // Offline as far as the app knows: the shell's event brings it back; else a lost chunk, tried again soon.
  const timer = setTimeout(go, window.appIsOnline === false ? RETRY_MS * 10 : RETRY_MS);
}

/** Tries of one screen's code before its failure is handed on (code that fails for another reason than the network). */
const MOST_TRIES = 40;

/** A screen loader that keeps trying until the code is here. */
export function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      let tries = 0;
      const attempt = () =>
        load().then(
          (loaded) => {
            told = false;
            resolve(loaded);
          },
          (error: unknown) => {
            tries += 1;
            if (tries >= MOST_TRIES) {
              reject(error);
              return;
            }
            markFailedStylesheets();
            // Offline as far as the app knows, its offline dialog says so already.
            if (!told && window.appIsOnline !== false) {
              told = true;
              alertText(dialogText('feedbackMessages.screenNotLoaded'));
            }
            whenConnected(attempt);
          },
        );
      attempt();
    });
}

// ---------------------------------------------------------------------------
// The ordering road

export const orderingRoad = {
  delivery: () => import('./pages/deliveryOptions/delivery-delivery.vue'),
  halfWay: () => import('./pages/deliveryOptions/delivery-half-way.vue'),
  pickup: () => import('./pages/deliveryOptions/delivery-pickup.vue'),
  reserve: () => import('./pages/deliveryOptions/delivery-reserve.vue'),
  payment: () => import('./pages/payment.vue'),
  thankYou: () => import('./pages/thank-you.vue'),
};

let fetched = false;

/** Fetches the code of the screens between the cart and the thank-you screen, once per run. */
export function prefetchOrderingRoad(): void {
  if (fetched) return;
  fetched = true;
  const loads = [...Object.values(orderingRoad).map((load) => load()), import('./pages/deliveryOptions/methodParts').then((m) => m.loadMethodScreens())];
  // A fetch that failed is fetched again by the screen's own route.
  Promise.all(loads).catch(() => (fetched = false));
}

// ---------------------------------------------------------------------------
// The browsing road

export const browsingRoad = {
  chooseLocation: withModules(() => import('./pages/choose-location.vue'), loadPullToRefresh),
  groupLocations: withModules(() => import('./pages/group-locations.vue'), loadPullToRefresh),
  menuList: withModules(() => import('./pages/menu-list.vue'), loadPullToRefresh),
  menuSwiper: () => import('./pages/menu-swiper.vue'),
};

/** The longest a guest's start screen waits for an idle moment before fetching anyway. */
const IDLE_WAIT_MS = 2000;

function whenBrowserIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, IDLE_WAIT_MS);
}

let browsingFetched = false;

/**
 * A guest's start screen: every way on (signing in, the location choice, the menu and
 * its categories) needs the screens' support, and the guest goes to the menu through
 * the location choice. Their code is fetched while the browser is idle, one part at a
 * time so that none holds the start screen up, and the first taps do not wait for it.
 * A part that fails is fetched again by its route.
 */
export function prefetchBrowsingRoad(): void {
  if (browsingFetched) return;
  browsingFetched = true;
  const parts: Array<() => Promise<unknown>> = [loadScreenSupport, ...Object.values(browsingRoad)];
  const next = (i: number) => {
    if (i < parts.length) whenBrowserIdle(() => parts[i]().then(() => next(i + 1), () => (browsingFetched = false)));
  };
  next(0);
}
