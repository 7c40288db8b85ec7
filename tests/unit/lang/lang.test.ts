/*
 * Checks the Romanian and English text catalogues and the look-up built on them. The catalogues
 * are first compared as plain data, then compiled to flat dotted keys and split into the part
 * needed at start and the rest, and last read through the look-up functions. The look-up tests
 * share one i18n instance: both locales are loaded once, each test picks its locale, and Romanian
 * is set again afterwards. Texts they merge under `probe` stay in that instance. The tests of the
 * running locale import a new copy of the language module each time, because what has been loaded
 * so far is exactly what they check.
 */
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import ro from '../../../src/lang/ro';
import en from '../../../src/lang/en';
import { cataloguePart, compileCatalogue } from '../../../src/lang/precompile';
import { ALWAYS_AT_START, startTextTest } from '../../../src/lang/startTexts';
import { startKeys } from '../../../src/lang/startKeys';
import { dialogText, hasText, i18n, loadLocale, t, textOr } from '../../../src/lang';

type Catalogue = Record<string, Record<string, string>>;
/**
 * The locale name comes first in each pair because test.each puts it into the test title.
 */
const catalogues: Array<[string, Catalogue]> = [
  ['ro', ro as Catalogue],
  ['en', en as Catalogue],
];

/** Every "namespace.key" of a catalogue with its text. */
const entries = (catalogue: Catalogue) =>
  Object.entries(catalogue).flatMap(([ns, keys]) => Object.entries(keys).map(([key, text]) => [`${ns}.${key}`, text] as const));

/** The names in braces; literal interpolations ({'@'}) are not placeholders. */
const placeholders = (text: string) => [...text.matchAll(/\{\s*([A-Za-z_][\w]*)\s*\}/g)].map((m) => m[1]).sort();

// Namespaces of the catalogue and how many keys each holds.
const NAMESPACES: Record<string, number> = {
  aboutPage: 1, additionalInformationPage: 2, cardsPage: 6, changePasswordPage: 7, contactPage: 1,
  deliveryAddressesPage: 11, deliveryPage: 103, dialog: 4, favoritesPage: 7, feedbackPage: 10,
  fidelityPromotionsPage: 1, groupLocationsPage: 3, groupOrderPage: 23, loginPage: 20, mapPage: 4,
  menuPage: 35, calendar: 30, notFoundPage: 3, offlinePage: 2, notificationsPage: 2, orderDetailsPage: 63,
  ordersHistoryPage: 8, productPage: 33, registerPage: 8, resetPage: 5, restaurantInformation: 41,
  paymentPage: 26, privacyPolicyPage: 1, profileSettingsPage: 43, shoppingCartPage: 62, soldWithPage: 2,
  thankYouPage: 9, termsOfUsePage: 1, tutorialPage: 12, personalInformationPage: 5, uploadReceiptPage: 1,
  userLabeling: 20, qrCodePage: 1, placeHolders: 46, feedbackMessages: 76, generals: 26, validate: 15,
  // The app's own: names of the picture-only controls for screen readers.
  accessibility: 7,
  // The app's own: the payment screen's word on a card payment the platform gave back.
  paymentMessages: 1,
};

describe('the two catalogues', () => {
  test.each(catalogues)('%s holds every namespace with its number of keys', (_locale, catalogue) => {
    // Reduces a catalogue to namespace and key count. Adding or removing a text therefore needs
    // the matching number in NAMESPACES changed too, and a new namespace needs an entry of its
    // own.
    const counts = Object.fromEntries(Object.entries(catalogue).map(([ns, keys]) => [ns, Object.keys(keys).length]));
    expect(counts).toEqual(NAMESPACES);
  });

  // One text for a scan without a position service, an address the platform cannot
  // place and a failed geocoding: it names both the typed address and the phone's position.
  test.each<[string, Catalogue, RegExp, RegExp]>([
    ['ro', ro as Catalogue, /adres/i, /localizare/i],
    ['en', en as Catalogue, /address/i, /location services/i],
  ])('%s: the position text fits a typed address as well as the phone\'s position', (_locale, catalogue, address, services) => {
    // Only the stem is matched in Romanian, so that inflected forms such as "adresa" and "adresă"
    // both pass.
    expect(catalogue.feedbackMessages.errorCoordinates).toMatch(address);
    expect(catalogue.feedbackMessages.errorCoordinates).toMatch(services);
  });

  test('both locales have the same keys', () => {
    // Arrays are compared, so the keys must also stand in the same order in both files, not just
    // exist in both.
    expect(entries(en as Catalogue).map(([key]) => key)).toEqual(entries(ro as Catalogue).map(([key]) => key));
  });

  test.each(catalogues)('every %s text is a real text', (_locale, catalogue) => {
    // The type is tested before trim() is called, so a value that is not a string is listed with
    // its key instead of throwing.
    const empty = entries(catalogue).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  test('every placeholder of a text appears in its twin', () => {
    // The names are sorted, so a translation may place its placeholders in another order. Repeats
    // are kept, so a name used twice in one language must appear twice in the other. The look-up
    // by key relies on both locales having the same keys: a missing English text would throw here
    // rather than be listed.
    const english = new Map(entries(en as Catalogue));
    const mismatched = entries(ro as Catalogue)
      .filter(([key, text]) => placeholders(text).join() !== placeholders(english.get(key)!).join())
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  test.each<[string, string[]]>([
    ['deliveryPage.areYouSureWantToReserveWithHour', ['date', 'hour', 'howMany', 'restaurant', 'restaurantCity', 'restaurantStreet']],
    ['userLabeling.ordersNumbersAndValue', ['days', 'orders', 'ordersValue', 'rank']],
    ['generals.removeProductsCart', ['nameLocation']],
    ['feedbackMessages.validationEmailPoints', ['pointsValue']],
    ['feedbackMessages.confirmLaunchNewOrder', ['location', 'method', 'paymentOption']],
    ['feedbackMessages.confirmLaunchNewOrderDelivery', ['address', 'location', 'method', 'paymentOption']],
    ['feedbackMessages.maxQuantity', ['quantity']],
    ['shoppingCartPage.removePersonConfirm', ['person']],
  ])('%s takes the values its callers pass', (key, names) => {
    const [ns, name] = key.split('.');
    // The expected names are written alphabetically because placeholders() sorts them. Checking
    // English is enough, as the test before this one ties the Romanian placeholders to it.
    expect(placeholders((en as Catalogue)[ns][name])).toEqual(names);
  });

  test('Romanian is written with comma-below ș and ț, not the cedilla letters', () => {
    // The two pairs of letters look nearly alike but are different characters, so a mixed spelling
    // is hard to spot by eye and breaks text comparison.
    const cedilla = entries(ro as Catalogue).filter(([, text]) => /[şţŞŢ]/.test(text));
    expect(cedilla).toEqual([]);
  });

  test.each(catalogues)('every %s text compiles for the build', (_locale, catalogue) => {
    expect(compileCatalogue(catalogue).problems).toEqual([]);
  });

  test.each([
    ['Nu sunt {produse', /^menuPage\.noItems: a "\{" that opens/],
    ['Nu sunt {} produse', /^menuPage\.noItems: a "\{" that opens/],
    ['Nu sunt produse}', /^menuPage\.noItems: a "\}" that closes/],
  ])('the malformed text %j fails the build with its key', (text, problem) => {
    // The problem has to start with the dotted key, which is how the failing text is found among
    // several hundred. Empty braces are reported as an opening brace without a proper end.
    expect(compileCatalogue({ menuPage: { noItems: text } }).problems).toEqual([expect.stringMatching(problem)]);
  });

  test('the build flattens the namespaces into dotted keys and unquotes quoted characters', () => {
    // Only quoted characters change: {'@'} becomes a plain @ and {'|'} a plain |. Placeholders are
    // left for the look-up to fill, including the blanks inside "{ hour }".
    expect(compileCatalogue({ a: { b: 'x', c: 'Ora: { hour }', d: "ana{'@'}exemplu.ro, {'|'} {n}" } })).toEqual({
      compiled: { 'a.b': 'x', 'a.c': 'Ora: { hour }', 'a.d': 'ana@exemplu.ro, | {n}' },
      problems: [],
    });
  });
});

describe('the two parts of a locale', () => {
  const flat = compileCatalogue(ro).compiled;
  // The start keys are worked out from the sources under src, together with the namespace names.
  // The folder is taken from the working directory, so the tests have to be run from the project
  // root.
  const isStart = startTextTest(startKeys(join(process.cwd(), 'src'), Object.keys(ro)));
  const start = cataloguePart(flat, 'start', isStart);
  const rest = cataloguePart(flat, 'rest', isStart);

  test('together hold every text once; the start part is the smaller one', () => {
    // The two checks together prove a clean split. A key present in both parts would make the sum
    // one too large, and a key in neither would be absent from the merged object.
    expect(Object.keys(start).length + Object.keys(rest).length).toBe(Object.keys(flat).length);
    expect({ ...start, ...rest }).toEqual(flat);
    expect(Object.keys(start).length).toBeLessThan(Object.keys(rest).length);
  });

  test.each([
    // The start screen's own, its sign-in form's and the run's dialogs.
    ['feedbackMessages.offline', 'start'],
    ['feedbackMessages.requestProblem', 'start'],
    ['loginPage.updateTitle', 'start'],
    ['deliveryPage.chooseLater', 'start'],
    ['accessibility.back', 'start'],
    ['dialog.buttonOk', 'start'],
    // The later screens'.
    ['deliveryPage.chooseRestaurant', 'rest'],
    ['calendar.may', 'rest'],
    ['newScreenPage.title', 'rest'],
    ['shoppingCartPage.addedLater', 'rest'],
  ] as const)('%s goes with the %s', (key, part) => {
    // A catalogue of one key comes back whole if the key belongs to the part, and empty if not.
    // The key need not exist in the real catalogue: `newScreenPage` is no namespace there, which
    // shows that an unknown key goes with the rest.
    expect(Object.keys(cataloguePart({ [key]: 'x' }, part, isStart))).toEqual([key]);
  });

  test('the namespaces that any dialog may show come whole', () => {
    for (const name of ALWAYS_AT_START) {
      // The dot after the name keeps out a longer namespace that merely begins with the same
      // letters. The second argument of expect names the namespace when the check fails.
      expect(Object.keys(flat).filter((key) => key.startsWith(`${name}.`)).every(isStart), name).toBe(true);
    }
  });
});

describe('look-up', () => {
  // Both locales are loaded up front because inLocale only sets the current locale and fetches
  // nothing; without this the English cases would show bare keys.
  beforeAll(() => Promise.all([loadLocale('en'), loadLocale('ro')]));
  afterEach(() => {
    i18n.global.locale.value = 'ro';
  });
  const inLocale = (locale: 'ro' | 'en') => (i18n.global.locale.value = locale);

  test.each<['ro' | 'en', string, Record<string, unknown> | undefined, string]>([
    ['en', 'calendar.may', undefined, 'May'],
    ['en', 'calendar.jun', undefined, 'June'],
    ['en', 'orderDetailsPage.CANCELED', undefined, 'Canceled'],
    ['en', 'profileSettingsPage.loyaltyPoints', { loyaltyNumber: 120 }, '120 points'],
    ['en', 'favoritesPage.orderTitle', { orderId: 5021 }, 'Order #5021'],
    ['en', 'loginPage.updateVersionRequired', undefined, 'There is a new version available. Please update ti get the latest functionality.'],
    ['en', 'dialog.buttonOk', undefined, 'Yes'],
    ['ro', 'calendar.may', undefined, 'Mai'],
    ['ro', 'deliveryPage.reservationTime', { hour: '19:30' }, 'Ora rezervării: 19:30'],
    // An "@" in a text is the message format's sign of a linked text unless quoted.
    ['ro', 'placeHolders.emailEx', undefined, 'Ex: ana.popescu@exemplu.ro'],
    ['en', 'placeHolders.emailEx', undefined, 'Ex: ana.popescu@example.ro'],
    // A value the text has no placeholder for is ignored.
    ['en', 'generals.menu', { restaurant: 'x' }, 'Menu'],
    // A key the locale lacks shows as the dotted key.
    ['en', 'paymentPage.noSuchText', undefined, 'paymentPage.noSuchText'],
    ['ro', 'nowhere.toBeFound', undefined, 'nowhere.toBeFound'],
  ])('in %s, %s %j gives %j', (locale, key, values, text) => {
    inLocale(locale);
    // A missing text is not an error: t returns the key itself, so a gap shows on screen as, for
    // example, "nowhere.toBeFound".
    expect(t(key, values)).toBe(text);
  });

  test('no other locale is consulted for a text the current one lacks', () => {
    // The text is put into Romanian alone, so any fallback from English to the other locale would
    // surface in the next check.
    i18n.global.mergeLocaleMessage('ro', { probe: { onlyRo: 'doar în română' } });
    inLocale('en');
    expect(t('probe.onlyRo')).toBe('probe.onlyRo');
    expect(hasText('probe.onlyRo')).toBe(false);
    inLocale('ro');
    expect(t('probe.onlyRo')).toBe('doar în română');
  });

  // Keys built from platform values: the text when there is one, else the screen's fallback.
  test.each<['ro' | 'en', string, string, string]>([
    ['en', 'orderDetailsPage.CANCELED', 'CANCELED', 'Canceled'],
    ['ro', 'orderDetailsPage.CANCELED', 'CANCELED', 'Anulată'],
    ['en', 'orderDetailsPage.Ambalaj', 'Ambalaj', 'Packaging'],
    ['en', 'orderDetailsPage.Taxa_de_servire', 'Taxa de servire', 'Taxa de servire'],
    ['en', 'shoppingCartPage.Tip', 'Tip', 'Tip'],
    ['en', 'paymentPage.optioncash', 'cash', 'Cash on delivery'],
    ['en', 'paymentPage.optionvoucher', 'voucher', 'voucher'],
    ['en', 'feedbackPage.issue', 'Problemă', 'Issue'],
    ['en', 'feedbackPage.complaint', 'Reclamație', 'Reclamație'],
    ['en', 'orderDetailsPage.null', '-', '-'],
    // A namespace is not a text.
    ['en', 'orderDetailsPage', 'none', 'none'],
  ])('in %s, %s falls back to %j only when there is no text', (locale, key, fallback, shown) => {
    inLocale(locale);
    // The fallback is used when the key has no text of its own in the current locale, as with
    // "Taxa_de_servire", where the platform's wording is shown instead. A key ending in "null" is
    // what building it from a null value gives, and it must end in the fallback too, not in the
    // key.
    expect(textOr(key, fallback)).toBe(shown);
  });

  test('values put into dialog texts are escaped; the catalogue markup stays', () => {
    inLocale('en');
    // Only the inserted value is escaped: its angle brackets and ampersand turn into entities,
    // while the <b> around it comes from the catalogue and remains markup. Escaping the finished
    // text instead would show the tags to the user.
    expect(dialogText('shoppingCartPage.removePersonConfirm', { person: '<img src=x onerror=alert(1)> & Co' }).html).toBe(
      'Are you sure you want to remove person <b>&lt;img src=x onerror=alert(1)&gt; &amp; Co</b> from the group order?',
    );
    expect(dialogText('feedbackMessages.maxQuantity', { quantity: 3 }).html).toBe('Only 3 pieces of this product are available.');
  });

  test.each<[string, Record<string, unknown>, string]>([
    // A value is inserted as it is: braces in it are not placeholders again.
    ['Ora: {hour}', { hour: '{hour}' }, 'Ora: {hour}'],
    ['{a}{a} și { b }', { a: 1, b: 'doi' }, '11 și doi'],
    // A value the caller left out gives nothing in its place.
    ['Pentru {howMany} persoane', {}, 'Pentru  persoane'],
    ['Pentru {howMany} persoane', { howMany: null }, 'Pentru  persoane'],
    ['Puncte: {points}', { points: 0 }, 'Puncte: 0'],
  ])('%j with %j gives %j', (text, values, shown) => {
    // Each case overwrites the same key, and the locale is Romanian because afterEach has put it
    // back. A missing or null value leaves an empty place, hence the two blanks in "Pentru
    // persoane", but 0 is a real value and is printed, so a plain truthiness test on values would
    // fail the last case.
    i18n.global.mergeLocaleMessage('ro', { probe: { text } });
    expect(t('probe.text', values)).toBe(shown);
  });
});

describe('the running locale', () => {
  // A fresh catalogue module for each case: English not loaded yet.
  const freshCatalogue = async () => {
    // Without the reset, import would return the module already loaded at the top, with both
    // locales in it. The copy returned here has its own locale and its own loaded texts, so calls
    // must go through it and not through the functions imported above.
    vi.resetModules();
    return import('../../../src/lang');
  };

  test('starts as Romanian and switches to English once its texts have loaded', async () => {
    const lang = await freshCatalogue();
    // The locale is switched from a screen after the start screen: all of Romanian is here.
    await lang.loadScreenTexts();
    expect(lang.currentLocale()).toBe('ro');
    expect(lang.t('generals.profile')).toBe('Profil');
    await lang.setLocale('en');
    expect(lang.currentLocale()).toBe('en');
    expect(lang.t('generals.profile')).toBe('Profile');
    // Loaded once: the next switch back and forth is at once.
    void lang.setLocale('ro');
    // The switch is deliberately not awaited: for a locale already loaded, the change has to be
    // visible as soon as setLocale returns.
    expect(lang.currentLocale()).toBe('ro');
    void lang.setLocale('en');
    expect(lang.currentLocale()).toBe('en');
  });

  test('the rest of Romanian arrives with the first screen after the start screen', async () => {
    const lang = await freshCatalogue();
    // The offline message belongs to the start part, so it is there without any loading. The
    // calendar belongs to the rest, and until that arrives t gives the key and hasText says no.
    expect(lang.t('feedbackMessages.offline')).not.toBe('feedbackMessages.offline');
    expect(lang.t('calendar.may')).toBe('calendar.may');
    expect(lang.hasText('calendar.may')).toBe(false);
    await lang.loadScreenTexts();
    expect(lang.t('calendar.may')).toBe('Mai');
    expect(lang.hasText('calendar.may')).toBe(true);
  });

  test('a template drawn before its text arrived is drawn again with it', async () => {
    const lang = await freshCatalogue();
    const Shows = defineComponent({ setup: () => () => h('p', lang.t('tutorialPage.skipOver')) });
    // Mounted before the texts are loaded on purpose. The component calls t while rendering, so
    // the later arrival must itself trigger a new render; nothing in the test asks for one.
    const wrapper = mount(Shows);
    expect(wrapper.text()).toBe('tutorialPage.skipOver');
    await lang.loadScreenTexts();
    // Vue renders changes in a batch after the current step, so the new text is in the element
    // only after this wait.
    await nextTick();
    expect(wrapper.text()).toBe(ro.tutorialPage.skipOver);
    wrapper.unmount();
  });

  test('when switches overlap, the last one asked for wins', async () => {
    const lang = await freshCatalogue();
    // Started but not awaited, so the English texts are still on their way when Romanian is asked
    // for. Awaiting this promise afterwards lets the older request finish last, and its completion
    // must not move the locale back to English.
    const toEnglish = lang.setLocale('en');
    await lang.setLocale('ro');
    await toEnglish;
    expect(lang.currentLocale()).toBe('ro');
    expect(lang.hasText('generals.profile')).toBe(true);
  });
});
