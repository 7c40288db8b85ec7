// @vitest-environment node
// Which texts come with the app's own script: the keys that the start route's code
// names, read from the sources by the build.
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import ro from '../../../src/lang/ro';
import { keysNamedIn, startFiles, startKeys } from '../../../src/lang/startKeys';

const SRC = fileURLToPath(new URL('../../../src/', import.meta.url));
const NAMESPACES = Object.keys(ro);

describe('the keys a file names', () => {
  test.each([
    ["t('loginPage.title')", ['loginPage.title'], []],
    ['{{ $t("generals.menu") }}', ['generals.menu'], []],
    ['const parts = [{ key: `productPage.optionMin` }]', ['productPage.optionMin'], []],
    // Built from a value: the whole namespace.
    ['t(`calendar.${DAY_KEYS[d]}`)', [], ['calendar']],
    ["t('orderDetailsPage.' + status)", [], ['orderDetailsPage']],
    // Not the catalogue's.
    ["import x from './lang'; location.hash; 'window.open'", [], []],
  ])('%s', (code, keys, namespaces) => {
    const found = keysNamedIn([{ name: 'mixins/x.ts', code }], NAMESPACES);
    expect([...found.keys]).toEqual(keys);
    expect([...found.namespaces]).toEqual(namespaces);
  });

  test("the route table's own keys are the temporary screens' titles, not the start's", () => {
    expect(keysNamedIn([{ name: 'routes.ts', code: "later('aboutPage.title')" }], NAMESPACES).keys.size).toBe(0);
  });
});

describe('the start route in the sources', () => {
  const files = startFiles(SRC).map((file) => relative(SRC, file));

  test.each([
    ['pages/login.vue', true],
    // Lazy, but opened from the start screen itself.
    ['pages/sharedComponents/loginForm.vue', true],
    ['mixins/socialSignIn.ts', true],
    ['mixins/startup.ts', true],
    // Screens of the route table and the helpers' code load with a later screen.
    ['pages/register.vue', false],
    ['pages/tutorial.vue', false],
    ['globalHelpersCode.ts', false],
    ['rules/dates.ts', false],
  ])('%s is part of it: %s', (file, part) => {
    expect(files.includes(file)).toBe(part);
  });

  test('every key its code names is in the catalogue', () => {
    const texts = ro as unknown as Record<string, Record<string, string>>;
    const { keys, namespaces } = startKeys(SRC, NAMESPACES);
    const missing = [...keys].filter((key) => {
      const [ns, name] = key.split('.');
      return texts[ns][name] === undefined;
    });
    expect(missing).toEqual([]);
    expect(keys).toContain('feedbackMessages.offline');
    expect(keys).toContain('loginPage.updateVersionRequired');
    expect(namespaces.has('calendar')).toBe(false);
  });
});
