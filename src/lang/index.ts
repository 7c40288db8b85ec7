import { createI18n } from 'vue-i18n';
import ro from './ro';
import en from './en';

export type Locale = 'ro' | 'en';

/** The catalogue: Romanian at every start, no fallback locale. */
export const i18n = createI18n({
  legacy: false,
  locale: 'ro',
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  messages: { ro, en },
});

export const t = (key: string, values?: Record<string, unknown>): string =>
  values ? i18n.global.t(key, values) : i18n.global.t(key);
