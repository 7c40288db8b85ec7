// Screen-framework services shared by the app's functions: navigation (and the alert).
import { f7 } from 'framework7-vue';

// The app's dialogs live in one module; the alert is offered here beside navigation too.
export { alertText } from '../mixins/dialogs';

export interface NavigateOptions {
  props?: Record<string, unknown>;
  reloadCurrent?: boolean;
  reloadAll?: boolean;
  clearPreviousHistory?: boolean;
  animate?: boolean;
  ignoreCache?: boolean;
}

// ---------------------------------------------------------------------------
// Navigation of the main view, with a unique history: a route already in the view's
// history is not stacked a second time. Going there goes back to it, the pages above
// it leave the history, and its page is made again with the properties and query of
// this navigation. The page shown now is left to the framework, which ignores a
// navigation to it unless told to reload it; the same route with another query
// replaces it.

/** The part of Framework7's router that the navigation uses. */
export interface HistoryRouter {
  history: string[];
  propsHistory?: Array<Record<string, unknown> | undefined>;
  url: string;
  allowPageChange?: boolean;
  navigate(url: string, options?: object): unknown;
  back(options?: object): unknown;
  saveHistory?(): void;
}

const mainRouter = (): HistoryRouter | undefined => f7?.views?.main?.router as unknown as HistoryRouter | undefined;

/** A route's identity in the history: its path without query and closing "/". */
export function routeKey(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** How long a navigation waits for a page change under way (which would swallow it). */
const BUSY_RETRY_MS = 50;
const BUSY_ATTEMPTS = 60;

function whenIdle(router: HistoryRouter, run: () => void, attempt = 0): void {
  if (router.allowPageChange === false && attempt < BUSY_ATTEMPTS) {
    setTimeout(() => whenIdle(router, run, attempt + 1), BUSY_RETRY_MS);
    return;
  }
  run();
}

/** One navigation on a router, by the unique-history rule. */
export function navigateIn(router: HistoryRouter, url: string, options: NavigateOptions = {}): void {
  const history = router.history;
  const last = history.length - 1;
  const key = routeKey(url);
  const at = options.reloadAll ? -1 : history.findIndex((entry, i) => i < last && routeKey(entry) === key);
  if (at >= 0) {
    if (options.clearPreviousHistory) {
      router.navigate(url, { ...options, reloadAll: true });
      return;
    }
    // The framework goes back to the page below the current one with that page's
    // properties: the history is cut so that it is this route, with this navigation's.
    const props = history.map((_, i) => router.propsHistory?.[i] ?? {});
    router.history = [...history.slice(0, at), url, history[last]];
    router.propsHistory = [...props.slice(0, at), options.props ?? {}, props[last]];
    router.saveHistory?.();
    router.back({ force: true, animate: options.animate });
    return;
  }
  if (last >= 0 && routeKey(history[last]) === key && history[last] !== url) {
    router.navigate(url, { ...options, reloadCurrent: true });
    return;
  }
  router.navigate(url, options);
}

/** Opens a route in the main view: the one way screens move. */
export function navigate(path: string, options: NavigateOptions = {}): void {
  const router = mainRouter();
  if (!router) return;
  whenIdle(router, () => navigateIn(router, path, options));
}

/**
 * Goes back one screen in the main view; it is made again with the properties it was
 * opened with. With nothing to go back to (a screen that a launching link opened),
 * `fallback`, when given, opens instead.
 */
export function navigateBack(fallback?: string, options: Omit<NavigateOptions, 'props'> = {}): void {
  const router = mainRouter();
  if (!router) return;
  whenIdle(router, () => {
    const at = router.history.length - 2;
    if (at < 0) {
      if (fallback !== undefined) navigateIn(router, fallback, { ...options, reloadCurrent: true });
      return;
    }
    navigateIn(router, router.history[at], { ...options, props: router.propsHistory?.[at] ?? {} });
  });
}

/** Rewrites the address of the screen shown, without a navigation. */
export function rewriteCurrentAddress(url: string): void {
  const router = f7?.views?.main?.router as unknown as { updateCurrentUrl?: (u: string) => void; url?: string } | undefined;
  if (!router?.updateCurrentUrl) return;
  router.updateCurrentUrl(url);
  // The router's own address follows its history entry.
  router.url = url;
}
