import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { credits } from './src/creditsPlugin';

export default defineConfig({
  plugins: [vue(), credits(process.cwd())],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
});
