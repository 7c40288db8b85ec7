// The screen framework: Framework7's core with only the components the app uses.
import Framework7 from 'framework7/lite';
import type { Framework7Plugin } from 'framework7/types';
import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import Popover from 'framework7/components/popover';
import LoginScreen from 'framework7/components/login-screen';
import Input from 'framework7/components/input';
import Checkbox from 'framework7/components/checkbox';
import Framework7Vue, { f7 } from 'framework7-vue';

let installed = false;

export function installFramework(): void {
  if (installed) return;
  installed = true;
  Framework7.use([Dialog, Preloader, Popover, LoginScreen, Input, Checkbox]);
  // The Vue bindings take their theme as a second argument, which the typings omit.
  (Framework7.use as (plugin: Framework7Plugin, params: { theme: 'md' }) => void)(Framework7Vue, { theme: 'md' });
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
