// What every screen after the start screen needs and the start screen does not: the
// rest of the catalogue, the framework's form components, the app-wide helpers' code
// and the tab bar's. The route table waits for it before it shows any of those screens.
import { loadScreenComponents } from './framework';
import { loadGlobalHelpers } from './globalHelpers';
import { loadScreenTexts } from './lang';

/** The tab bar's code. */
export const loadGeneralToolbar = () => import('./pages/sharedComponents/generalToolbar.vue');

export function loadScreenSupport(): Promise<void> {
  return Promise.all([loadScreenTexts(), loadScreenComponents(), loadGlobalHelpers(), loadGeneralToolbar()]).then(() => undefined);
}

/**
 * Starts loading it as soon as the start screen is about to hand over (a sign-in sent,
 * a session being restored), so that the next screen does not wait for it; a failed
 * load is tried again by the route.
 */
export function prepareScreenSupport(): void {
  loadScreenSupport().catch(() => undefined);
}
