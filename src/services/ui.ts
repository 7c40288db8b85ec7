// Screen-framework services shared by the app's functions: dialogs, navigation.
import { f7 } from 'framework7-vue';
import { escapeHtml } from './escape';

/** An alert whose text is shown as text; without a title the app's name shows. */
export function alertText(text: string, onClose?: () => void, title?: string): void {
  if (!f7?.dialog) {
    onClose?.();
    return;
  }
  if (title === undefined) f7.dialog.alert(escapeHtml(text), () => onClose?.());
  else f7.dialog.alert(escapeHtml(text), escapeHtml(title), () => onClose?.());
}

export interface NavigateOptions {
  props?: Record<string, unknown>;
  reloadCurrent?: boolean;
  reloadAll?: boolean;
  clearPreviousHistory?: boolean;
  animate?: boolean;
  ignoreCache?: boolean;
}

/** Opens a route in the main view. */
export function navigate(path: string, options: NavigateOptions = {}): void {
  const router = f7?.views?.main?.router;
  if (!router) return;
  router.navigate(path, options);
}

/**
 * Goes back one screen in the main view. With nothing to go back to (a screen that a
 * launching link opened), `fallback`, when given, opens instead.
 */
export function navigateBack(fallback?: string): void {
  const router = f7?.views?.main?.router;
  if (!router) return;
  if (fallback !== undefined && router.history.length <= 1) router.navigate(fallback, { reloadCurrent: true });
  else router.back();
}
