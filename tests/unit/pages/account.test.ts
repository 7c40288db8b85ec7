/*
 * Checks the rules behind the account screens: which level sentence applies, how hub values are
 * formatted, and how the personal form is filled, checked and written back. The rules are called
 * directly with plain data, so no component is mounted and nothing is mocked. The personal tests
 * follow the data from record to form, through the check, to the request body and the stored
 * guest. The only state shared between tests is the global i18n instance.
 */
import { describe, expect, test } from 'vitest';
import { hasValueCondition, levelSentence, ownLines, periodOf } from '../../../src/pages/user-labeling';
import { guestName, loyaltyWhole, safePictureUrl, userLabelingDetails } from '../../../src/rules/profile';
import { canSend, checkForm, formFromRecord, isBirthdate, personalBody, withPersonal, type PersonalForm } from '../../../src/pages/personal-information';
import { $decodeHTML } from '../../../src/services/decodeHTML';
import { i18n } from '../../../src/lang';
import en from '../../../src/lang/en';

describe('customer-level sentences', () => {
  // order_value is cast from unknown so that rows can pass strings and null. The formatted price
  // is fixed and HTML-encoded, which gives the decoder something to turn into text.
  const level = (order_numbers: number, order_value: unknown) => ({
    name: 'Aur',
    order_numbers,
    order_value: order_value as number,
    formatted_order_value: { formatted_price: '150,00&nbsp;&euro;' },
  });

  // Three choices select the key: up to one order or more, a value condition or none, days or all
  // time. For [3, 150, '7'] that is several orders, with value, in days. The last key begins
  // orderNumbers where its siblings begin ordersNumbers, so keys must be matched whole, not joined
  // from parts.
  test.each([
    // orders, value, period, key
    [1, 0, 30, 'orderNumber'],
    [1, 0, 0, 'orderNumberAllTime'],
    [0, 150, '30', 'orderNumberAndValue'],
    [1, '150', '0', 'orderNumberAndValueAllTime'],
    [2, null, 7, 'ordersNumbers'],
    [5, '', 0, 'ordersNumbersAllTime'],
    [3, 150, '7', 'ordersNumbersAndValue'],
    [2, '0', 0, 'orderNumbersAndValueAllTime'],
  ])('%s orders, value %j, period %j: %s', (orders, value, days, key) => {
    const sentence = levelSentence(level(orders, value), days, $decodeHTML)!;
    expect(sentence.key).toBe(`userLabeling.${key}`);
    expect(sentence.values.rank).toBe('Aur');
    expect(sentence.values.orders).toBe(orders);
    // An all-time sentence must lack the days key altogether, not hold 0. The expectation leans on
    // periodOf, which the next table pins down.
    expect('days' in sentence.values).toBe(periodOf(days) === 'days');
    // The formatted value comes decoded: the euro sign itself.
    if ('ordersValue' in sentence.values) expect(sentence.values.ordersValue).toBe('150,00\u00a0€');
  });

  // Numbers and numeric strings are read alike: zero is all time, above zero is a count of days,
  // and negative, empty or absent input is neither.
  test.each([
    [0, 'allTime'],
    ['0', 'allTime'],
    [30, 'days'],
    ['30', 'days'],
    ['7', 'days'],
    ['', 'none'],
    [-3, 'none'],
    ['-3', 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('period %j is %s', (days, period) => {
    expect(periodOf(days)).toBe(period);
  });

  test('a period that is neither shows no sentence, and the own lines in the days form with no day count', () => {
    // With 3 orders and a value of 150 the level would otherwise qualify, so the null comes from
    // the period alone.
    expect(levelSentence(level(3, 150), '', $decodeHTML)).toBeNull();
    expect(ownLines('')).toEqual({
      count: { key: 'userLabeling.yourOrderNumbers', values: { days: '' } },
      value: { key: 'userLabeling.yourOrderValue', values: { days: '' } },
    });
    expect(ownLines('0').count.key).toBe('userLabeling.yourOrderNumbersAllTime');
    expect(ownLines(30).value.values).toEqual({ days: 30 });
  });

  // The results match plain truthiness: 0 and NaN fail, while '0' and '0.00' pass as non-empty
  // strings. Hence the level row with value '0' gets an AndValue key.
  test.each([
    [0, false],
    [null, false],
    [undefined, false],
    ['', false],
    [Number.NaN, false],
    [10, true],
    ['0', true],
    ['0.00', true],
  ])('value condition of %j: %s', (value, present) => {
    expect(hasValueCondition(value)).toBe(present);
  });

  test('the English texts fill in', () => {
    // Registers the English messages on the shared instance, so the lookup does not depend on
    // which locale is loaded or active.
    i18n.global.setLocaleMessage('en', en);
    const s = levelSentence(level(3, 150), 30, $decodeHTML)!;
    expect(i18n.global.t(s.key, s.values, { locale: 'en' })).toBe(
      'To be a customer Aur you must have at least 3 orders and their value must be at least 150,00\u00a0€, in the last 30 days.',
    );
  });
});

describe('account hub texts', () => {
  // Fractions are dropped, not rounded, so 12.9 gives 12. Input that yields no number gives 0.
  test.each([
    [12.9, 12],
    ['12.9', 12],
    [120, 120],
    ['7', 7],
    [0.4, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('points %j show as %s', (points, whole) => {
    expect(loyaltyWhole(points)).toBe(whole);
  });

  // Without a first name the result is null even if a last name is present. A missing last name
  // still leaves the joining space.
  test.each([
    [{ firstname: 'Ana', lastname: 'Popescu' }, 'Ana Popescu'],
    [{ firstname: 'Ana' }, 'Ana '],
    [{ firstname: '', lastname: 'Popescu' }, null],
    [null, null],
  ])('name of %j', (user, name) => {
    expect(guestName(user)).toBe(name);
  });

  test('the level handed to the levels screen', () => {
    expect(userLabelingDetails({ label_level: 'Aur', orders_number: 7, orders_value: { formatted_price: '420,00 lei' } })).toEqual({
      label_level: 'Aur',
      orders_number: 7,
      order_value: '420,00 lei',
    });
  });

  // Only https addresses and data addresses of an image type pass, in either letter case; relative
  // paths and bare codes give null.
  test.each([
    ['https://cdn.velmora.ro/qr/1001.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['DATA:IMAGE/SVG+XML;base64,PHN2Zz4=', true],
    ['http://cdn.velmora.ro/qr/1001.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['/qr/1001.png', false],
    ['VLM1001', false],
    ['', false],
    [null, false],
  ])('picture address %j shown: %s', (address, shown) => {
    expect(safePictureUrl(address) !== null).toBe(shown);
  });
});

describe('personal information', () => {
  const valid: PersonalForm = {
    gender: 'F',
    firstName: 'Ana',
    lastName: 'Popescu',
    birthdate: '1990-04-12',
    phone: '0722 123 456',
    phoneNumberIsValid: true,
    countryCode: 'RO',
    countryCodePrefix: '40',
  };

  test('the record fills the form; the session fills a missing first name, phone and country, else RO', () => {
    const session = { id: 1, firstname: 'Ioana', phone: '0744 000 111', countryCode: 'MD' };
    expect(formFromRecord({ id: 1, gender: 'F', firstname: 'Ana', lastname: 'P', birthdate: '1990-04-12', phone: '0722', countryCode: 'RO' }, session)).toEqual({
      gender: 'F',
      firstName: 'Ana',
      lastName: 'P',
      birthdate: '1990-04-12',
      phone: '0722',
      countryCode: 'RO',
    });
    // Empty strings count as missing here: firstname '' becomes Ioana from the session.
    expect(formFromRecord({ id: 1, gender: '', firstname: '', phone: '' }, session)).toMatchObject({ firstName: 'Ioana', phone: '0744 000 111', countryCode: 'MD', gender: '' });
    expect(formFromRecord({ id: 1 }, null)).toMatchObject({ firstName: '', phone: '', countryCode: 'RO', lastName: '', birthdate: '' });
  });

  // The three results are independent, so one check can report several errors, as the last row
  // shows.
  test.each([
    ['a valid form', {}, { fields: true, genderError: false, phoneNumberError: false }],
    ['no gender', { gender: '' }, { fields: true, genderError: true, phoneNumberError: false }],
    ['a phone not (yet) reported valid', { phoneNumberIsValid: false }, { fields: true, genderError: false, phoneNumberError: true }],
    ['a blank first name', { firstName: '   ' }, { fields: false, genderError: false, phoneNumberError: false }],
    ['no last name', { lastName: '' }, { fields: false, genderError: false, phoneNumberError: false }],
    ['no birth date', { birthdate: '' }, { fields: false, genderError: false, phoneNumberError: false }],
    ['everything wrong at once', { gender: 'X', phoneNumberIsValid: false, firstName: '' }, { fields: false, genderError: true, phoneNumberError: true }],
  ])('%s', (_name, change, check) => {
    const result = checkForm({ ...valid, ...change });
    expect(result).toEqual(check);
    expect(canSend(result)).toBe(check.fields && !check.genderError && !check.phoneNumberError);
  });

  test.each([
    ['1990-04-12', true],
    ['2000-02-29', true],
    ['1999-02-29', false],
    ['1990-13-01', false],
    ['12.04.1990', false],
    ['2999-01-01', false],
    ['', false],
  ])('birth date %j: %s', (value, ok) => {
    // Passes a fixed today, 26 December 2026 since months count from 0, so the 2999 row does not
    // depend on the day the tests run.
    expect(isBirthdate(value, new Date(2026, 11, 26))).toBe(ok);
  });

  test('an accepted update changes exactly the seven fields of the stored guest', () => {
    const user = { id: 1001, email: 'ana@velmora.ro', firebase_id: 'fcm', shopping_cart_id: '7001', firstname: 'Ana', price_details: { symbol: 'lei' } };
    // The copy must be taken before the update: withPersonal changes and returns the same object,
    // so comparing user with itself would find no difference.
    const before = structuredClone(user);
    const body = personalBody({ ...valid, firstName: ' Ioana ', lastName: 'Radu' });
    const after = withPersonal(user as never, body);
    expect(after).toBe(user);
    const changed = Object.keys(after).filter((k) => JSON.stringify((after as never)[k]) !== JSON.stringify((before as never)[k]));
    expect(changed.sort()).toEqual(['birthdate', 'countryCode', 'countryCodePrefix', 'firstname', 'gender', 'lastname', 'phone']);
    expect(after).toMatchObject({ firstname: 'Ioana', lastname: 'Radu', id: 1001, firebase_id: 'fcm', shopping_cart_id: '7001' });
  });
});
