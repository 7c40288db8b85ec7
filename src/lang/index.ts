// The message catalogue. Romanian is the locale of every start; there is no fallback
// locale, so a key that the current locale lacks shows as the dotted key itself.
// The English texts load with the first switch to English, not with the start screen.
import { createI18n } from 'vue-i18n';
import { DialogMarkup, escapeHtml } from '../services/escape';
import ro, { type Messages } from './ro';

export type Locale = 'ro' | 'en';
export type { Messages };

export const i18n = createI18n({
  legacy: false,
  locale: 'ro',
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  // The catalogue's own markup (a name in bold) is meant; values are escaped where
  // they reach markup (dialogText).
  warnHtmlMessage: false,
  messages: { ro } as Record<Locale, Messages>,
});

const loaders: Record<Locale, () => Promise<Messages>> = {
  ro: async () => ro,
  en: () => import('./en').then((module) => module.default),
};

const loaded = new Set<Locale>(['ro']);
let requested: Locale = 'ro';

export function isLocale(value: unknown): value is Locale {
  return value === 'ro' || value === 'en';
}

export function currentLocale(): Locale {
  return i18n.global.locale.value as Locale;
}

/** Fetches a locale's texts without switching to it. */
export async function loadLocale(locale: Locale): Promise<void> {
  if (loaded.has(locale)) return;
  const messages = await loaders[locale]();
  if (!loaded.has(locale)) {
    i18n.global.setLocaleMessage(locale, messages);
    loaded.add(locale);
  }
}

/**
 * Switches the running locale: at once when its texts are here, else as soon as they
 * have loaded. When several switches overlap, the last one asked for wins.
 */
export async function setLocale(locale: Locale): Promise<void> {
  requested = locale;
  if (!loaded.has(locale)) await loadLocale(locale);
  if (requested === locale) i18n.global.locale.value = locale;
}

type Values = Record<string, unknown>;

/** The text of a key in the current locale with its placeholders filled in. */
export const t = (key: string, values?: Values): string =>
  values ? i18n.global.t(key, values) : i18n.global.t(key);

/** Whether the current locale holds a text under the key. */
export const hasText = (key: string): boolean => i18n.global.te(key);

/**
 * For keys built from a platform value (an order status, a total row's name...): the
 * text when the current locale has one, else the screen's own fallback.
 */
export const textOr = (key: string, fallback: string, values?: Values): string =>
  hasText(key) ? t(key, values) : fallback;

/**
 * A catalogue text for the framework's dialogs, which render markup: the catalogue's
 * own markup stays, every value put into it is escaped, so a name shows as written.
 */
export function dialogText(key: string, values?: Values): DialogMarkup {
  if (!values) return new DialogMarkup(t(key));
  const escaped: Values = {};
  for (const [name, value] of Object.entries(values)) escaped[name] = escapeHtml(value);
  return new DialogMarkup(t(key, escaped));
}
