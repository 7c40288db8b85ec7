// Navigation of the main view with a unique history: a route that is already in the
// view's history is not stacked a second time; going there goes back to it, and the
// pages above it leave the history.
import { f7 } from 'framework7-vue';
import type { NavigateOptions } from './ui';

/** The part of Framework7's router that the helper uses. */
export interface HistoryRouter {
  history: string[];
  url: string;
  navigate(url: string, options?: object): unknown;
  back(url: string, options?: object): unknown;
}

const mainRouter = (): HistoryRouter | undefined => f7?.views?.main?.router as unknown as HistoryRouter | undefined;

/**
 * Opens a route in the main view. The page shown now is left to the framework (it
 * ignores a navigation to it unless told to reload it).
 */
export function openRoute(url: string, options: NavigateOptions = {}, router: HistoryRouter | undefined = mainRouter()): void {
  if (!router) return;
  const history = router.history;
  const at = history.lastIndexOf(url);
  if (at >= 0 && at < history.length - 1 && router.url !== url) {
    router.back(url, { ...options, force: true });
    return;
  }
  router.navigate(url, options);
}
