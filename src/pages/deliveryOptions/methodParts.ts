// The framework components of the address book and the receiving-method screens,
// loaded with the first of them: popups, the questions' selection sheets with their
// radio and check rows.
import { install, type LazyModule } from '../../framework';

let modules: Promise<void> | null = null;

export function loadMethodScreens(): Promise<void> {
  modules ??= Promise.all([
    import('framework7/components/popup'),
    import('framework7/components/sheet'),
    import('framework7/components/smart-select'),
    import('framework7/components/radio'),
    import('framework7/components/popup/css'),
    import('framework7/components/sheet/css'),
    import('framework7/components/smart-select/css'),
    import('framework7/components/radio/css'),
  ]).then(async ([popup, sheet, smartSelect, radio]) => {
    for (const module of [popup, sheet, smartSelect, radio]) await install(module.default as LazyModule);
  });
  // A load that failed (no network) is tried again by the next caller.
  modules.catch(() => (modules = null));
  return modules;
}
