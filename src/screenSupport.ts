// What every screen after the start screen needs and the start screen does not: the
// rest of the catalogue, the framework's form components and the app-wide helpers'
// code. The route table waits for it before it shows any of those screens.
import { loadScreenComponents } from './framework';
import { loadGlobalHelpers } from './globalHelpers';
import { loadScreenTexts } from './lang';

export function loadScreenSupport(): Promise<void> {
  return Promise.all([loadScreenTexts(), loadScreenComponents(), loadGlobalHelpers()]).then(() => undefined);
}

/**
 * Starts loading it as soon as the start screen is about to hand over (a sign-in sent,
 * a session being restored), so that the next screen does not wait for it; a failed
 * load is tried again by the route.
 */
export function prepareScreenSupport(): void {
  loadScreenSupport().catch(() => undefined);
}
