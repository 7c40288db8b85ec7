import { defineConfig, loadEnv, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { contentPolicy, resolveSettings, type BuildSettings } from './src/buildSettings.ts';
import { catalogueParts } from './src/lang/precompile.ts';
import { precomputedColors } from './src/precomputeColors.ts';
import { credits } from './src/creditsPlugin.ts';

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Writes the build settings into the page shell: content policy and outside scripts. */
function pageShell(settings: BuildSettings, devServer: boolean): Plugin {
  return {
    name: 'velmora-page-shell',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
      const bridge = settings.shellBridgeScript
        ? `<script src="${escapeAttr(settings.shellBridgeScript)}"></script>`
        : '';
      return html
        .replace('%CONTENT_POLICY%', escapeAttr(contentPolicy(settings, { devServer })))
        .replace('<!--SHELL_BRIDGE-->', bridge)
        .replace('%APPLE_SCRIPT%', escapeAttr(settings.appleScriptUrl));
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const merged = { ...env, ...pickVite(process.env) };
  const settings = resolveSettings(merged, mode);
  const offset = Number(merged.VITE_PORT_OFFSET) || 0;
  return {
    plugins: [
      vue(),
      pageShell(settings, command === 'serve'),
      catalogueParts(),
      precomputedColors(),
      pureFramework7Vue(),
      lateFrameworkParts(),
      credits(process.cwd()),
    ],
    // The catalogue's own useI18n stands where the library of that name used to be.
    resolve: { alias: { 'vue-i18n': fileURLToPath(new URL('./src/lang/useI18n.ts', import.meta.url)) } },
    define: {
      // Resolved and checked here, once: the app reads them through src/settings.ts.
      __BUILD_SETTINGS__: JSON.stringify(settings),
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      manifest: true,
      // The web views the app runs in know module preloading; no polyfill at start.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 600,
    },
    server: { host: '127.0.0.1', port: 5173 + offset, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173 + offset, strictPort: true },
  };
});

/**
 * framework7-vue does not declare its component modules free of side effects, so the
 * start route would carry every component that any screen imports through the
 * package. They only declare things: marking them lets each component go with the
 * screens that use it.
 */
function pureFramework7Vue(): Plugin {
  const component = /[\\/]node_modules[\\/]framework7-vue[\\/](components[\\/][^\\/]+\.js|framework7-vue\.js)$/;
  return {
    name: 'velmora-pure-framework7-vue',
    apply: 'build',
    transform(code, id) {
      if (component.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

/**
 * Parts of the framework that the start script does without, each imported when first
 * needed. Of the router, what the route table never uses: opening a route inside a
 * modal (framework7-vue imports the popup, sheet, popover, panel and sign-in
 * components for it), routable tabs and modals, and swipe-back (off in the app); a
 * call still answers the router, as the framework's own functions do. The navigation
 * and tool bars' code, which the start screen does not use.
 */
function lateFrameworkParts(): Plugin {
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

function pickVite(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')));
}
