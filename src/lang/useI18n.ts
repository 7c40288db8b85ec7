// `useI18n` of the catalogue, for components that take their look-up from it. The
// build resolves the name "vue-i18n" to this module (vite.config.ts, vitest.config.ts,
// tsconfig.json): the catalogue replaced that library, and screens written against its
// `useI18n` keep working unchanged.
import { hasText, i18n, t } from './index';

export function useI18n() {
  return { t, te: hasText, locale: i18n.global.locale };
}
