import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { catalogueParts } from './src/lang/precompile.ts';
import { resolveSettings } from './src/buildSettings.ts';
import { credits } from './src/creditsPlugin.ts';

// The app and the platform stand-in count hours and days in the locations' zone: the unit
// tests run in it too, whatever the machine's own.
process.env.TZ = 'Europe/Bucharest';

export default defineConfig({
  plugins: [vue(), catalogueParts(), credits(process.cwd())],
  // The settings of a test build, on the default ports.
  define: { __BUILD_SETTINGS__: JSON.stringify(resolveSettings({ VITE_PORT_OFFSET: '0' }, 'test')) },
  resolve: { alias: { 'vue-i18n': fileURLToPath(new URL('./src/lang/useI18n.ts', import.meta.url)) } },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // The unit tests use the default ports, whatever offset the shell's builds use.
    env: { VITE_PORT_OFFSET: '0', TZ: 'Europe/Bucharest' },
  },
});
