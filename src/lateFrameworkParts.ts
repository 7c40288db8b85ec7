// Build step (runs in Node, from vite.config.ts): parts of the screen framework that
// the start script does without are rewritten to be imported when first needed.
import type { Plugin } from 'vite';

/**
 * Parts of the framework that the start script does without, each imported when first
 * needed. Of the router, what the route table never uses: opening a route inside a
 * modal (framework7-vue imports the popup, sheet, popover, panel and sign-in
 * components for it), routable tabs and modals, and swipe-back (off in the app); a
 * call still answers the router, as the framework's own functions do. The navigation
 * and tool bars' code, which the start screen does not use.
 */
export function lateFrameworkParts(): Plugin {
  const parts: Array<{ file: RegExp; swaps: Array<[string, string]> }> = [
    {
      file: /[\\/]node_modules[\\/]framework7-vue[\\/]shared[\\/]components-router\.js$/,
      swaps: [
        [
          "import { routerOpenIn } from './router-open-in.js';",
          "const routerOpenIn = (...args) => import('./router-open-in.js').then((m) => m.routerOpenIn(...args));",
        ],
      ],
    },
    {
      // The navigation bars and the toolbars' own code (hiding, the tab highlight) come
      // with the first screen after the start screen (src/framework.ts): the start
      // screen has no navigation bar, and its toolbar no tabs. The app registers no
      // service worker.
      file: /[\\/]node_modules[\\/]framework7[\\/]framework7-lite\.esm\.js$/,
      swaps: [
        ["import ServiceWorkerModule from './modules/service-worker/service-worker.js';\n", ''],
        ["import Navbar from './components/navbar/navbar.js';\n", ''],
        ["import Subnavbar from './components/subnavbar/subnavbar.js';\n", ''],
        ["import Toolbar from './components/toolbar/toolbar.js';\n", ''],
        ['HistoryModule, ServiceWorkerModule, StoreModule,', 'HistoryModule, StoreModule,'],
        ['View, Navbar, Toolbar, Subnavbar, TouchRipple,', 'View, TouchRipple,'],
        [
          'export default Framework7;',
          'export default Framework7;\n' +
            "export const lateComponents = () => Promise.all([import('./components/navbar/navbar.js'), import('./components/subnavbar/subnavbar.js'), " +
            "import('./components/toolbar/toolbar.js')]).then((modules) => modules.map((m) => m.default));",
        ],
      ],
    },
    {
      file: /[\\/]node_modules[\\/]framework7[\\/]modules[\\/]router[\\/]router-class\.js$/,
      swaps: [
        ["import SwipeBack from './swipe-back.js';", "const SwipeBack = (router) => void import('./swipe-back.js').then((m) => m.default(router));"],
        [
          "import { tabLoad, tabRemove } from './tab.js';",
          "const lateTab = (name) => function (...args) { void import('./tab.js').then((m) => m[name].apply(this, args)); return this; };\n" +
            "const tabLoad = lateTab('tabLoad');\nconst tabRemove = lateTab('tabRemove');",
        ],
        [
          "import { modalLoad, modalRemove } from './modal.js';",
          "const lateModal = (name) => function (...args) { void import('./modal.js').then((m) => m[name].apply(this, args)); return this; };\n" +
            "const modalLoad = lateModal('modalLoad');\nconst modalRemove = lateModal('modalRemove');",
        ],
      ],
    },
  ];
  return {
    name: 'velmora-late-framework-parts',
    apply: 'build',
    transform(code, id) {
      const part = parts.find((p) => p.file.test(id));
      if (!part) return null;
      let out = code;
      for (const [from, to] of part.swaps) {
        if (!out.includes(from)) throw new Error(`${id} no longer has the line ${from}`);
        out = out.replace(from, to);
      }
      return { code: out, map: null };
    },
  };
}
