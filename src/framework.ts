// The screen framework: Framework7's core with only the components the app uses.
// What the start screen shows is registered here (the dialogs and the preloader of a
// run); the rest loads with the first screen or form that needs it (see the loaders
// below). The styles of the form components, checkboxes and popovers still come with
// the app (src/main.ts), so that they keep their place before the app's own styles.
import Framework7 from 'framework7/lite';
import * as framework7Lite from 'framework7/lite';
import type { Framework7Plugin } from 'framework7/types';
import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import Framework7Vue, { f7 } from 'framework7-vue';

let installed = false;

/**
 * The framework adds its preloader to the app's root from an indented template, and
 * its hiding takes away the preloader's elements but not the whitespace between them:
 * three text nodes more in the root at each showing. They go as soon as it shows.
 */
const PreloaderWithoutGaps = {
  name: 'preloaderWithoutGaps',
  create(this: { el?: HTMLElement; preloader?: { show(color?: string): void } }) {
    const app = this;
    const preloader = app.preloader;
    if (!preloader) return;
    const show = preloader.show;
    preloader.show = (color?: string) => {
      const root = app.el;
      const last = root?.lastChild ?? null;
      show(color);
      if (!root) return;
      for (let node = last ? last.nextSibling : root.firstChild; node; ) {
        const next = node.nextSibling;
        if (node.nodeType === Node.TEXT_NODE && !node.textContent?.trim()) node.remove();
        node = next;
      }
    };
  },
} as unknown as Framework7Plugin;

export function installFramework(): void {
  if (installed) return;
  installed = true;
  Framework7.use([Dialog, Preloader, PreloaderWithoutGaps]);
  // The Vue bindings take their theme as a second argument, which the typings omit.
  (Framework7.use as (plugin: Framework7Plugin, params: { theme: 'md' }) => void)(Framework7Vue, { theme: 'md' });
}

export type LazyModule = Framework7Plugin & { on?: { init?: (this: unknown) => void } };

/**
 * Installs a component loaded after start. A component that sets itself up on the
 * app's `init` event (the inputs' focus, blur and clear handling) missed that event
 * when the app already runs, so its set-up runs here once.
 */
export async function install(module: LazyModule): Promise<void> {
  if (!f7) {
    // No app yet: it sets the component up when it starts.
    Framework7.use(module);
    return;
  }
  const running = f7.initialized;
  await f7.loadModule(module);
  if (running) module.on?.init?.call(f7);
}

let screenComponents: Promise<void> | null = null;

/**
 * The navigation bars, when the build leaves them out of the framework's core (see
 * vite.config.ts); otherwise they came with it.
 */
const lateCoreComponents = (framework7Lite as { lateComponents?: () => Promise<LazyModule[]> }).lateComponents;

/**
 * Navigation bars, form fields (with the keeping of a focused one in view), checkboxes
 * and popovers: most screens use them, the start screen does not. Every screen after it
 * waits for them (src/routes.ts), as do the sign-in form and the client-code popover.
 */
export function loadScreenComponents(): Promise<void> {
  screenComponents ??= Promise.all([
    lateCoreComponents ? lateCoreComponents() : Promise.resolve([]),
    import('framework7/components/input'),
    import('framework7/components/checkbox'),
    import('framework7/components/popover'),
    import('./services/focusedField'),
  ]).then(async ([core, input, checkbox, popover, focusedField]) => {
    for (const module of [...core, input.default as LazyModule, checkbox.default as LazyModule, popover.default as LazyModule]) await install(module);
    // The fields come with these components (loaded once): from now on a focused one is kept in view.
    focusedField.keepFocusedFieldInView(!!f7?.device?.android);
  });
  // A load that failed (no network) is tried again by the next caller.
  screenComponents.catch(() => (screenComponents = null));
  return screenComponents;
}

let calendarModule: Promise<void> | null = null;

/**
 * The inline calendar, loaded with the first screen that shows one (it is not part of
 * the start screen's code).
 */
export function loadCalendar(): Promise<void> {
  calendarModule ??= Promise.all([
    import('framework7/components/calendar'),
    import('framework7/components/calendar/css'),
  ]).then(([module]) => f7.loadModule(module.default));
  return calendarModule;
}

let loginScreenModule: Promise<void> | null = null;

/** The sign-in form's modal and its fields, loaded when the guest first needs the form. */
export function loadLoginScreen(): Promise<void> {
  loginScreenModule ??= Promise.all([
    import('framework7/components/login-screen'),
    import('framework7/components/login-screen/css'),
    loadScreenComponents(),
  ]).then(([module]) => install(module.default as LazyModule));
  return loginScreenModule;
}

let popupModule: Promise<void> | null = null;

/** Popups, loaded with the first screen that opens one (the cart, the language choice, the product sheet, the feedback location). */
export function loadPopup(): Promise<void> {
  popupModule ??= Promise.all([import('framework7/components/popup'), import('framework7/components/popup/css')]).then(
    ([module]) => install(module.default as LazyModule),
  );
  popupModule.catch(() => (popupModule = null));
  return popupModule;
}

let pullToRefreshModule: Promise<void> | null = null;

/**
 * Pull-to-refresh, loaded with the first screen that offers it; that screen's route
 * waits for it, so the page it shows first is set up with it.
 */
export function loadPullToRefresh(): Promise<void> {
  pullToRefreshModule ??= Promise.all([
    import('framework7/components/pull-to-refresh'),
    import('framework7/components/pull-to-refresh/css'),
  ]).then(([module]) => install(module.default as LazyModule));
  pullToRefreshModule.catch(() => (pullToRefreshModule = null));
  return pullToRefreshModule;
}

/** A screen's chunk together with the framework components it needs first. */
export const withModules =
  <T>(screen: () => Promise<T>, ...modules: Array<() => Promise<void>>) =>
  (): Promise<T> =>
    Promise.all([screen(), ...modules.map((load) => load())]).then(([loaded]) => loaded as T);

let productSheetModules: Promise<void> | null = null;

/**
 * What the product sheet and its hosts show: popups, the time picker (in its sheet) and the short
 * notices, loaded with the first screen that hosts a sheet.
 */
export function loadProductSheet(): Promise<void> {
  productSheetModules ??= Promise.all([
    loadPopup(),
    import('framework7/components/sheet'),
    import('framework7/components/sheet/css'),
    import('framework7/components/picker'),
    import('framework7/components/picker/css'),
    import('framework7/components/toast'),
    import('framework7/components/toast/css'),
  ]).then(async ([, sheet, , picker, , toast]) => {
    // The time picker opens in a sheet on phones.
    await install(sheet.default as LazyModule);
    await install(picker.default as LazyModule);
    await install(toast.default as LazyModule);
  });
  return productSheetModules;
}

let infiniteScrollModule: Promise<void> | null = null;

/** Paging by scrolling to the bottom, loaded with the first screen that pages (the order history). */
export function loadInfiniteScroll(): Promise<void> {
  infiniteScrollModule ??= Promise.all([
    import('framework7/components/infinite-scroll'),
    import('framework7/components/infinite-scroll/css'),
  ]).then(([module]) => install(module.default as LazyModule));
  return infiniteScrollModule;
}
