// The message catalogue. Romanian is the locale of every start; there is no fallback
// locale, so a key that the current locale lacks shows as the dotted key itself.
// The texts arrive as flat tables in two parts per locale (see precompile.ts): the
// start screen's texts come with the app's own script, the rest of Romanian loads with
// the first other screen (the route table waits for it), English with the first switch
// to English.
import { ref, shallowRef, type App } from 'vue';
import roStart from 'virtual:catalogue/ro/start';
import { DialogMarkup, escapeHtml } from '../services/escape';
import type { Messages } from './ro';

export type Locale = 'ro' | 'en';
export type { Messages };
type FlatTexts = Record<string, string>;
type Part = 'start' | 'rest';
type Values = Record<string, unknown>;

const partLoaders: Record<Locale, Record<Part, () => Promise<{ default: FlatTexts }>>> = {
  ro: {
    start: async () => ({ default: roStart }),
    rest: () => import('virtual:catalogue/ro/rest'),
  },
  en: {
    start: () => import('virtual:catalogue/en/start'),
    rest: () => import('virtual:catalogue/en/rest'),
  },
};

const texts: Record<Locale, FlatTexts> = { ro: { ...roStart }, en: {} };
const locale = ref<Locale>('ro');
/** Moves whenever texts arrive, so that what was drawn with a missing text is drawn again. */
const revision = shallowRef(0);
const parts = new Map<string, Promise<void>>([['ro/start', Promise.resolve()]]);
const arrived = new Set<string>(['ro/start']);
let requested: Locale = 'ro';

function addTexts(target: Locale, added: FlatTexts): void {
  Object.assign(texts[target], added);
  revision.value += 1;
}

function loadPart(target: Locale, part: Part): Promise<void> {
  const name = `${target}/${part}`;
  let loading = parts.get(name);
  if (!loading) {
    loading = partLoaders[target][part]().then((module) => {
      addTexts(target, module.default);
      arrived.add(name);
    });
    // A part that failed to arrive (no network) is asked for again next time.
    loading.catch(() => parts.delete(name));
    parts.set(name, loading);
  }
  return loading;
}

export function currentLocale(): Locale {
  return locale.value;
}

/** Fetches every text of a locale without switching to it. */
export async function loadLocale(target: Locale): Promise<void> {
  await Promise.all([loadPart(target, 'start'), loadPart(target, 'rest')]);
}

/** Every text of the current locale: what the screens after the start screen wait for. */
export function loadScreenTexts(): Promise<void> {
  return loadLocale(locale.value);
}

/**
 * Switches the running locale: at once when its texts are here, else as soon as they
 * have loaded. When several switches overlap, the last one asked for wins.
 */
export async function setLocale(target: Locale): Promise<void> {
  requested = target;
  if (!arrived.has(`${target}/start`) || !arrived.has(`${target}/rest`)) await loadLocale(target);
  if (requested === target) locale.value = target;
}

function lookUp(key: string, inLocale?: Locale): string | undefined {
  // Read for their reactivity: a template drawn with this text follows both.
  void revision.value;
  const table = texts[inLocale ?? locale.value];
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * The text of a key in the current locale (or the one asked for) with its placeholders
 * filled in; the key itself when there is none.
 */
export function t(key: string, values?: Values, options?: { locale?: Locale }): string {
  const text = lookUp(key, options?.locale);
  if (text === undefined) return key;
  if (!values) return text;
  return text.replace(/\{\s*([A-Za-z_]\w*)\s*\}/g, (_, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

/** Whether the current locale holds a text under the key. */
export const hasText = (key: string): boolean => lookUp(key) !== undefined;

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

function flatten(messages: object, path = '', into: FlatTexts = {}): FlatTexts {
  for (const [key, value] of Object.entries(messages)) {
    const name = path ? `${path}.${key}` : key;
    if (typeof value === 'string') into[name] = value;
    else if (value && typeof value === 'object') flatten(value, name, into);
  }
  return into;
}

/**
 * The catalogue as the app installs it: `$t` and `$te` in every template, and the
 * running locale under `global.locale`.
 */
export const i18n = {
  global: {
    locale,
    t,
    te: hasText,
    /** Adds texts (namespaces of texts, as in ro.ts) to a locale. */
    mergeLocaleMessage(target: Locale, messages: object): void {
      addTexts(target, flatten(messages));
    },
    /** Replaces a locale's texts (namespaces of texts, as in ro.ts). */
    setLocaleMessage(target: Locale, messages: object): void {
      texts[target] = {};
      addTexts(target, flatten(messages));
    },
  },
  install(app: App): void {
    Object.assign(app.config.globalProperties, { $t: t, $te: hasText });
  },
};
