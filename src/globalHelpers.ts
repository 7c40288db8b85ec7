// The app-wide helpers that every template reaches by name: the money filter, the
// date texts, the information pages and the two picture directives. The start screen
// uses none of them, so their code loads with the first other screen (the route table
// waits for it, src/screenSupport.ts); until then each name is installed as a small
// stand-in that hands over to the code once it is here.
import type { App, Directive, DirectiveBinding, ObjectDirective, VNode } from 'vue';
import type { currency as Currency } from './services/currency';
import type { setInfoPagesDataByType as DataByType, setInfoPagesFindDescription as FindDescription } from './rules/infoPages';
import type { dateFormatDayDDMMYY as DateFormat, stringDateFormatDayDDMMYY as StringDateFormat } from './rules/dates';

type Code = typeof import('./globalHelpersCode');

let code: Code | null = null;
let loading: Promise<void> | null = null;

/** Loads the helpers' code; a load that failed (no network) is tried again by the next caller. */
export function loadGlobalHelpers(): Promise<void> {
  loading ??= import('./globalHelpersCode').then((module) => {
    code = module;
  });
  loading.catch(() => (loading = null));
  return loading;
}

function loaded(name: string): Code {
  if (!code) throw new Error(`${name} was used before its code loaded: only screens after the start screen may use it`);
  return code;
}

type Any = (...args: unknown[]) => unknown;
const forward = <F>(name: keyof Code): F =>
  ((...args: unknown[]) => (loaded(name)[name] as unknown as Any)(...args)) as F;

export const currency = forward<typeof Currency>('currency');
export const dateFormatDayDDMMYY = forward<typeof DateFormat>('dateFormatDayDDMMYY');
export const stringDateFormatDayDDMMYY = forward<typeof StringDateFormat>('stringDateFormatDayDDMMYY');
export const setInfoPagesFindDescription = forward<typeof FindDescription>('setInfoPagesFindDescription');

/** Reads the pages once the code is here; a failed load counts as a failed read. */
export const setInfoPagesDataByType: typeof DataByType = (type, callback) => {
  if (code) return code.setInfoPagesDataByType(type, callback);
  loadGlobalHelpers().then(
    () => code!.setInfoPagesDataByType(type, callback),
    () => callback(false),
  );
};

type Hook = 'mounted' | 'updated' | 'beforeUnmount';
type HookArgs = [Element, DirectiveBinding, VNode, VNode | null];

/**
 * A directive whose code comes later: an element mounted before that is set up when the
 * code arrives, with its latest value, unless it was removed meanwhile.
 */
function lateDirective(name: 'lazyload' | 'lazyPicture'): Directive {
  const waiting = new WeakMap<Element, HookArgs>();
  const run = (hook: Hook, args: HookArgs) => (code![name] as ObjectDirective)[hook]?.(...(args as [never, never, never, never]));
  return {
    mounted(...args: HookArgs) {
      if (code) return run('mounted', args);
      waiting.set(args[0], args);
      void loadGlobalHelpers().then(() => {
        const latest = waiting.get(args[0]);
        waiting.delete(args[0]);
        if (latest) run('mounted', latest);
      });
    },
    updated(...args: HookArgs) {
      if (code && !waiting.has(args[0])) run('updated', args);
      else if (waiting.has(args[0])) waiting.set(args[0], args);
    },
    beforeUnmount(...args: HookArgs) {
      if (waiting.delete(args[0])) return;
      if (code) run('beforeUnmount', args);
    },
  };
}

export function installGlobalHelpers(app: App): void {
  app.directive('lazyload', lateDirective('lazyload'));
  app.directive('lazy', lateDirective('lazyPicture'));
  Object.assign(app.config.globalProperties, {
    setInfoPagesDataByType,
    setInfoPagesFindDescription,
    dateFormatDayDDMMYY,
    stringDateFormatDayDDMMYY,
    currency,
  });
}
