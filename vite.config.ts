import { defineConfig, loadEnv, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { contentPolicy, resolveSettings, type BuildSettings } from './src/buildSettings.ts';
import { catalogueParts } from './src/lang/precompile.ts';
import { precomputedColors } from './src/precomputeColors.ts';
import { lateFrameworkParts } from './src/lateFrameworkParts.ts';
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

function pickVite(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')));
}
