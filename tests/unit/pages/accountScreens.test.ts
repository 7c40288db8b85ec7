/*
 * Checks helpers from four unrelated areas: reading a receipt amount and date, flattening saved
 * cards for display, deciding when feedback can be sent, and tracing bundled modules to their
 * package and project address. Each block feeds plain values to one or two functions and compares
 * the results, and no state passes between blocks.
 */
import { describe, expect, test } from 'vitest';
import { parseAmount, sentDate, shownDate } from '../../../src/pages/upload-receipt';
import { brandOf, displayCards } from '../../../src/rules/savedCards';
import { canShowSend, feedbackTypesOf } from '../../../src/pages/feedback';
import { packageOfModule, projectUrl } from '../../../src/creditsPlugin';

describe('receipt amount', () => {
  // A comma marks decimals and dots group thousands, so 1.234,50 gives 1234.5. After a lone dot
  // the digit count decides: one or two digits are decimals (12.5), three are a group (1.234 gives
  // 1234). Text after the number is dropped.
  test.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1.234', 1234],
    ['1.234,50', 1234.5],
    ['12.345.678,9', 12345678.9],
    ['1.019,96 lei', 1019.96],
    ['  7 lei', 7],
    ['7lei', 7],
    ['0,5', 0.5],
    ['100', 100],
  ])('%j is sent as %s', (typed, amount) => {
    expect(parseAmount(typed)).toBe(amount);
  });

  // Zero, negatives and malformed grouping are refused, and so is 1e999, which plain number
  // conversion would turn into Infinity.
  test.each([['0'], ['0,00'], ['lei'], [''], ['   '], ['-5'], ['-0,5'], ['1,234.5'], ['1,2,3'], ['1.2345'], ['1.23.4'], ['1.234.5'], ['1.234.50'], ['12.5,3'], ['.5'], ['Infinity'], ['1e999']])(
    '%j is refused',
    (typed) => {
      expect(parseAmount(typed)).toBeNull();
    },
  );

  test('the day shown and sent, without leading zeros', () => {
    // Month 0 is January. The late hour shows that local date parts are used: a UTC conversion
    // would give the 10th in zones behind UTC.
    const ninthOfJanuary = new Date(2027, 0, 9, 23, 59);
    expect(shownDate(ninthOfJanuary)).toBe('9 / 1 / 2027');
    expect(sentDate(ninthOfJanuary)).toBe('2027-1-9');
  });
});

describe('saved cards list', () => {
  const euplatesc = {
    method: 'euplatesc',
    cards: {
      A: [{ id: 'e1', last4: '1234', mask: 'visa', exp: '09/28' }],
      B: [{ id: 'e2', last4: '9999', mask: 'maestro', exp: '01/30' }],
    },
  };
  const other = {
    method: 'netopia',
    cards: {
      A: [{ id: 7, card_number: '**** 1111', card_type: 'mastercard', exp_date: '02/27' }],
      B: [{ id: 8, card_number: '**** 2222', card_type: 'discover', exp_date: '03/28' }],
    },
  };

  test('an EuPlatesc profile lists every group, whatever the receiving method', () => {
    // Both passes expect the same list, so for this gateway the chosen group neither filters the
    // cards nor removes their cardGroup.
    for (const group of [null, 'A']) {
      expect(displayCards(euplatesc, group)).toEqual([
        { id: 'e1', card_number: '**** **** **** 1234', card_type: 'visa', exp_date: '09/28', type: 'euplatesc', cardGroup: 'A' },
        { id: 'e2', card_number: '**** **** **** 9999', card_type: 'maestro', exp_date: '01/30', type: 'euplatesc', cardGroup: 'B' },
      ]);
    }
  });

  // Here cardGroup is added only when no group is chosen; with one chosen, its cards come back
  // unlabelled.
  test.each([
    ['the method group alone, without headers', 'A', [{ id: 7, card_number: '**** 1111', card_type: 'mastercard', exp_date: '02/27' }]],
    ['a group without cards', 'C', []],
    [
      'every group under its name when no method is chosen',
      null,
      [
        { id: 7, card_number: '**** 1111', card_type: 'mastercard', exp_date: '02/27', cardGroup: 'A' },
        { id: 8, card_number: '**** 2222', card_type: 'discover', exp_date: '03/28', cardGroup: 'B' },
      ],
    ],
  ])('another gateway: %s', (_name, group, list) => {
    expect(displayCards(other, group)).toEqual(list);
  });

  test.each([[{ method: 'euplatesc' }], [{ method: 'x', cards: null }], [null]])('no card map gives no cards: %j', (profile) => {
    expect(displayCards(profile as never, null)).toEqual([]);
  });

  // The match is case-sensitive, and null marks a type without a logo, such as maestro.
  test.each([
    ['visa', 'visa'],
    ['americanexpress', 'americanexpress'],
    ['maestro', null],
    ['VISA', null],
    ['', null],
  ])('card type %j shows logo %j', (type, logo) => {
    expect(brandOf(type)).toBe(logo);
  });
});

describe('feedback form', () => {
  // JavaScript lists integer-like keys first in rising order, then the others as inserted, so '3'
  // and '12' come before issue although issue is written first.
  test('types in the answer key order: whole-number keys first, rising', () => {
    const types = feedbackTypesOf({ feedback_types: { issue: 'Problemă', '12': 'Evenimente', suggestion: 'Sugestie', '3': 'Altele' } });
    expect(types.map((t) => t.id)).toEqual(['3', '12', 'issue', 'suggestion']);
    expect(feedbackTypesOf({})).toEqual([]);
  });

  const ready = { locations: 2, selectedFeedbackLocation: 'loc-1', selectedFeedbackType: 'issue', message: 'Bună' };
  // A location is required only when there is more than one to choose from. The message is not
  // trimmed, so blanks count as text.
  test.each([
    ['everything given', {}, true],
    ['two locations, none chosen', { selectedFeedbackLocation: null }, false],
    ['one location, none chosen', { locations: 1, selectedFeedbackLocation: null }, true],
    ['no locations', { locations: 0, selectedFeedbackLocation: null }, true],
    ['no type', { selectedFeedbackType: '' }, false],
    ['no message', { message: '' }, false],
    ['a message of blanks', { message: '   ' }, true],
  ])('send shows with %s: %s', (_name, change, shown) => {
    expect(canShowSend({ ...ready, ...change })).toBe(shown);
  });
});

describe('credits build step', () => {
  // The last node_modules segment decides, so b nested inside a gives b. A scoped name keeps two
  // segments; own sources and virtual modules give null.
  test.each([
    ['/app/node_modules/vue/dist/vue.runtime.esm-bundler.js', 'vue'],
    ['/app/node_modules/@vue/runtime-dom/dist/runtime-dom.esm-bundler.js', '@vue/runtime-dom'],
    ['/app/node_modules/a/node_modules/b/index.js?commonjs', 'b'],
    ['C:\\app\\node_modules\\dompurify\\dist\\purify.es.mjs', 'dompurify'],
    ['/app/src/pages/about.vue', null],
    ['\0plugin-vue:export-helper', null],
  ])('%s comes from %s', (id, name) => {
    expect(packageOfModule(id)).toBe(name);
  });

  // Git address forms become https and lose the .git ending, and an owner/name shorthand is read
  // as a GitHub repository.
  test.each([
    [{ homepage: 'https://framework7.io' }, 'https://framework7.io'],
    [{ repository: { url: 'git+https://github.com/cure53/DOMPurify.git' } }, 'https://github.com/cure53/DOMPurify'],
    [{ repository: 'vuejs/core' }, 'https://github.com/vuejs/core'],
    [{ homepage: 'http://example.org' }, 'https://example.org'],
    [{ repository: 'git://github.com/x/y.git' }, 'https://github.com/x/y'],
    [{}, ''],
    [{ homepage: 'javascript:alert(1)' }, ''],
  ])('project address of %j', (pkg, url) => {
    expect(projectUrl(pkg)).toBe(url);
  });
});
