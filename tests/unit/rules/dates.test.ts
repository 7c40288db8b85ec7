/*
 * Checks how dates are written for the guest and how the platform's date texts are read. The
 * formatting tests take fixed local dates and expect day and month names from the locale in force,
 * while the parsing tests compare local calendar parts. The locale is shared state, so it goes
 * back to ro after each test.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { dateFormatDayDDMMYY, parsePlatformDate, stringDateFormatDayDDMMYY } from '../../../src/rules/dates';
import { i18n, loadLocale } from '../../../src/lang';
import en from '../../../src/lang/en';
import ro from '../../../src/lang/ro';

beforeAll(() => Promise.all([loadLocale('en'), loadLocale('ro')]));

afterEach(() => {
  i18n.global.locale.value = 'ro';
});

describe('dateFormatDayDDMMYY', () => {
  // Months count from 0 here, so 4 is May. Midnight shows that the hour is not padded while the
  // minutes are: 0:00.
  const monday = new Date(2022, 4, 2, 14, 5);
  const evening = new Date(2022, 4, 2, 21, 5);
  const midnight = new Date(2022, 4, 2, 0, 0);

  test.each([
    [monday, 'date', 'Mon-2-May-2022'],
    [monday, 'dateHour', 'Mon-2-May-2022 - 14:05'],
    [midnight, 'dateHour', 'Mon-2-May-2022 - 0:00'],
    [new Date(2024, 11, 29, 9, 0), 'date', 'Sun-29-Dec-2024'],
  ])('%s as %s gives %s (English)', (date, type, text) => {
    i18n.global.locale.value = 'en';
    expect(dateFormatDayDDMMYY(date, type as 'date')).toBe(text);
  });

  test('hourMinute and the combined record', () => {
    i18n.global.locale.value = 'en';
    expect(dateFormatDayDDMMYY(evening, 'hourMinute')).toEqual({ hour: 21, minute: '05' });
    // An unknown type is not refused but gives the date and the hour together.
    expect(dateFormatDayDDMMYY(midnight, 'anything')).toEqual({ dateFormat: 'Mon-2-May-2022', hourFormat: '0:00' });
  });

  test('names follow the locale in force at the call', () => {
    const sunday = new Date(2024, 11, 29);
    expect(dateFormatDayDDMMYY(sunday, 'date')).toBe(`${ro.calendar.sun}-29-${ro.calendar.dec}-2024`);
    i18n.global.locale.value = 'en';
    expect(dateFormatDayDDMMYY(sunday, 'date')).toBe(`${en.calendar.sun}-29-${en.calendar.dec}-2024`);
  });
});

describe('platform date texts are read by their numbers, in local time', () => {
  test.each([
    ['2022-05-02', [2022, 4, 2, 0, 0]],
    ['2022-5-2', [2022, 4, 2, 0, 0]],
    ['2022-05-02 14:05', [2022, 4, 2, 14, 5]],
    ['2022-05-02T14:05:30', [2022, 4, 2, 14, 5]],
    ['2024-02-29', [2024, 1, 29, 0, 0]],
  ])('%s', (text, [y, m, d, h, min]) => {
    const date = parsePlatformDate(text)!;
    // Read with the local getters, since a text taken as UTC would show another hour, or even
    // another day, in most time zones.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([y, m, d, h, min]);
  });

  // Date itself would roll 2023-02-29 over to 1 March, so days that do not exist must be refused
  // and not shifted.
  test.each(['', 'tomorrow', '02-05-2022', '2023-02-29', '2022-13-01', '2022-04-31', '2022-05-02 25:00', null])(
    '%s is no date',
    (text) => {
      expect(parsePlatformDate(text)).toBeNull();
      expect(stringDateFormatDayDDMMYY(text, 'date')).toBeNull();
    },
  );

  test('the day does not move to the previous one', () => {
    i18n.global.locale.value = 'en';
    // The built-in parser takes a bare date as midnight UTC, which is still 1 May in zones west of
    // it.
    expect(stringDateFormatDayDDMMYY('2022-05-02', 'date')).toBe('Mon-2-May-2022');
    expect(stringDateFormatDayDDMMYY('2022-05-02 21:05', 'hourMinute')).toEqual({ hour: 21, minute: '05' });
  });
});
