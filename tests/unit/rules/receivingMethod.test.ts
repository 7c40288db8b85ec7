// The rules the receiving-method screens share: hour usage, today-only and the
// closing-soon banner, the default date, the hour lists, the hours sent, the waiting
// window, questions, contacts and the reservation's bounds. Clock: Bucharest.
process.env.TZ = 'Europe/Bucharest';

import { describe, expect, test } from 'vitest';
import { setLocale, t } from '../../../src/lang';
import {
  answerOf,
  closingSoon,
  comentsMethodInfo,
  completeUser,
  contactFallbacks,
  defaultDate,
  hoursOfDate,
  hourToSend,
  openingHours,
  reservationBounds,
  reservationConfirmation,
  sentDate,
  setMethodInfos,
  showsDateRow,
  stepPersons,
  unansweredCount,
  waitingWindow,
  type MethodLocation,
} from '../../../src/rules/receivingMethod';

// Wednesday 4 March 2026, 18:40 in Bucharest.
const NOW = new Date(2026, 2, 4, 18, 40);
/**
 * Indexed by weekday as Date.getDay counts, with Sunday at 0, so Thursday reads index 4 and gives
 * Th1. The labels stand in for hours, which makes it plain in a result which day's list was used.
 */
const WEEK = [['S1'], ['M1', 'M2'], ['T1'], ['W1'], ['Th1'], ['F1'], ['Sa1']];
/**
 * The defaults describe a location open for choice: seven days from 4 March and no flag set. The
 * given fields are spread last, so a case overrides just what it tests.
 */
const loc = (fields: Partial<MethodLocation> = {}): MethodLocation => ({
  id: 101,
  available_hours_today: ['19:00', '19:30', '20:00'],
  available_hours: WEEK,
  offset: 0,
  period: 7,
  period_range: { start_day: '04-03-2026', end_day: '11-03-2026' },
  disabled_days: [],
  ...fields,
});
const off = { deactivate_delivery_hour_usage: true };
const both = { hour_and_date_delivery_hour_usage: true };
const dateOnly = { just_date_delivery_hour_usage: true };
const thursday = { year: 2026, month: 3, day: 5 };
const today = { year: 2026, month: 3, day: 4 };

describe('what the three hour-usage flags ask for', () => {
  // The chosen 19:30 differs from today's first hour, 19:00, so the last column shows which of the
  // two was sent. Switching hours off discards the choice but leaves the date row as the date
  // flags want it. Date only has no hour to choose, so null goes in and 19:00 comes out.
  test.each([
    ['no flag', {}, false, '19:30', '19:30'],
    ['hours off', off, false, '19:30', '19:00'],
    ['date and hour', both, true, '19:30', '19:30'],
    ['date and hour with hours off', { ...both, ...off }, true, '19:30', '19:00'],
    ['date only', dateOnly, true, null, '19:00'],
  ])('%s: date row %s, hour sent', (_name, flags, dateRow, chosen, sent) => {
    const l = loc(flags);
    expect(showsDateRow(l)).toBe(dateRow);
    expect(hourToSend(l, chosen, thursday)).toBe(sent);
  });

  // The fallback goes through today's list, then the list of the chosen date's weekday, then an
  // empty text. With today's list empty, Thursday 5 March leads to Th1; with an empty week as well
  // there is nothing at index 4 and the result is ''.
  test.each([
    ['today\'s first hour', ['07:00'], WEEK, '07:00'],
    ['else the chosen weekday\'s first', [], WEEK, 'Th1'],
    ['else an empty text', [], [], ''],
  ])('hours off sends %s', (_name, todayHours, week, sent) => {
    expect(hourToSend(loc({ ...off, available_hours_today: todayHours, available_hours: week }), 'ignored', thursday)).toBe(sent);
  });
});

describe('today-only and the closing-soon banner', () => {
  // The offset is text here and a number in the date-row test below; both forms have to count as
  // today-only.
  const todayOnly = { offset: '0', period: 1 } as Partial<MethodLocation>;
  // What counts is how many entries the list still has, not the time between them: 21:00 and 21:30
  // are two entries and raise the banner, three entries do not. A null list counts as empty. With
  // both date flags set the banner stays away even when no hour is left.
  test.each([
    ['today-only, two hours left', { ...todayOnly, available_hours_today: ['21:00', '21:30'] }, true, true],
    ['today-only, three hours left', todayOnly, true, false],
    ['today-only, none left', { ...todayOnly, available_hours_today: null }, true, true],
    ['not today-only, one hour left', { available_hours_today: ['21:00'] }, true, false],
    ['both date flags set', { ...todayOnly, ...both, ...dateOnly, available_hours_today: [] }, true, false],
    ['the reservation: no today-only condition', { available_hours_today: ['21:00'] }, false, true],
  ])('%s', (_name, fields, needsTodayOnly, banner) => {
    // With false as second argument the today-only condition is dropped, so a seven-day location
    // with one hour left gets the banner that the same location is refused with true.
    expect(closingSoon(loc(fields), needsTodayOnly)).toBe(banner);
  });

  test('a today-only location hides the date row, except where the rule does not apply', () => {
    // The date-and-hour flag alone would show the row; offset 0 with period 1 is what hides it.
    // Passing false as second argument leaves the flag to decide.
    const l = loc({ ...both, offset: 0, period: 1 });
    expect(showsDateRow(l)).toBe(false);
    expect(showsDateRow(l, false)).toBe(true);
  });
});

describe('default date', () => {
  // The search starts at start_day and steps over disabled weekdays. 6 March 2026 is a Friday, so
  // disabling 5 and 6 lands on Sunday the 8th; with all seven disabled it ends on the 13th instead
  // of looping. Without a usable start day the result is today, and the disabled days are not
  // consulted. Date would roll 31 February over to 3 March, so such a text has to be rejected, not
  // converted.
  test.each([
    ['the first day of the period', { start_day: '06-03-2026' }, [], '2026-3-6'],
    ['past a disabled Friday and Saturday', { start_day: '06-03-2026' }, [5, 6], '2026-3-8'],
    ['all seven weekdays disabled: seven days on', { start_day: '06-03-2026' }, [0, 1, 2, 3, 4, 5, 6], '2026-3-13'],
    ['across the month', { start_day: '31-03-2026' }, [2], '2026-4-1'],
    ['no first day: today, even on a disabled weekday', {}, [3], '2026-3-4'],
    ['a first day that is no date: today', { start_day: '31-02-2026' }, [], '2026-3-4'],
  ])('%s', (_name, period, disabled, expected) => {
    const d = defaultDate(loc({ period_range: period, disabled_days: disabled }), NOW);
    expect(sentDate(d.year, d.month, d.day)).toBe(expected);
  });

  test('the summer-time change does not move the day', () => {
    // 29 March 2026 is the Sunday on which Bucharest clocks go forward, a day of 23 hours. Weekday
    // 0 is disabled, so the step has to cross exactly that day and land on the 30th.
    const d = defaultDate(loc({ period_range: { start_day: '29-03-2026' }, disabled_days: [0] }), NOW);
    expect([d.month, d.day]).toEqual([3, 30]);
  });
});

describe('hours of a date and on opening', () => {
  // Today is recognised by comparing the date with NOW and takes today's own list, not the
  // Wednesday entry W1. In the last case the week holds only index 0, so Thursday finds nothing
  // and gets an empty list, not undefined.
  test.each<[string, typeof today, string[], Partial<MethodLocation>?]>([
    ['today: today\'s list', today, ['19:00', '19:30', '20:00']],
    ['Thursday: its weekday list', thursday, ['Th1']],
    ['Sunday 8 March: the list of weekday 0', { year: 2026, month: 3, day: 8 }, ['S1']],
    ['a weekday without a list', thursday, [], { available_hours: [['x']] }],
  ])('%s', (_name, date, hours, fields = {}) => {
    expect(hoursOfDate(loc(fields as Partial<MethodLocation>), date, NOW)).toEqual(hours);
  });

  // The two booleans are the preorder flag and whether an hour is preselected. A default date
  // later than today shows preorder even with the flag off, and its hour comes from that day's
  // list. Without preselection, or without hours, the chosen hour is null and the state is none.
  test.each<[string, string, boolean, boolean, string | null, string, Partial<MethodLocation>?]>([
    ['today, no preorder: today\'s first, as soon as possible', '04-03-2026', false, true, '19:00', 'asap'],
    ['today with the preorder flag', '04-03-2026', true, true, '19:00', 'preorder'],
    ['a later default date: that day\'s first hour, not today\'s', '05-03-2026', false, true, 'Th1', 'preorder'],
    ['the reservation with hours in use: no hour', '04-03-2026', false, false, null, 'none'],
    ['no hours left today: nothing preselected', '04-03-2026', false, true, null, 'none', { available_hours_today: [] }],
  ])('%s', (_name, start, preorder, preselect, hour, shows, fields = {}) => {
    const l = loc({ period_range: { start_day: start }, ...(fields as Partial<MethodLocation>) });
    // The default date must be worked out first, since the opening hours depend on it: a start day
    // of 05-03-2026 gives Thursday and so Th1.
    const opening = openingHours(l, defaultDate(l, NOW), NOW, preorder, preselect);
    expect([opening.chosenHour, opening.shows]).toEqual([hour, shows]);
  });

  test('a today-only location keeps today\'s hours', () => {
    // Thursday is passed as the date, yet its list Th1 is not used: for a today-only location
    // today's list wins over the date.
    const l = loc({ offset: 0, period: 1, period_range: { start_day: '05-03-2026' } });
    expect(openingHours(l, thursday, NOW, false).hours).toEqual(['19:00', '19:30', '20:00']);
  });
});

// The window runs from the given minutes to ten more. Text is added as a number, so '45' ends at
// 55 and not at '4510'. Zero is a real waiting time and gives a window, while null, which Number
// would turn into 0, gives an empty text.
test.each([
  [30, '30 - 40'],
  ['45', '45 - 55'],
  [0, '0 - 10'],
  [undefined, ''],
  [null, ''],
  ['soon', ''],
])('the waiting window of %s is "%s"', (minutes, window) => {
  expect(waitingWindow(minutes)).toBe(window);
});

// Months count from 1 and nothing is padded, so 7 March is 2026-3-7. A missing year or month makes
// the whole date null, never a partial text.
test.each([
  [[2026, 3, 7], '2026-3-7'],
  [[2026, 12, 31], '2026-12-31'],
  [[2026, null, 7], null],
  [[undefined, 3, 7], null],
])('the date sent for %j is %s', (parts, sent) => {
  expect(sentDate(...(parts as [unknown, unknown, unknown]))).toBe(sent);
});

describe('questions', () => {
  const info = [
    { title: 'Tacâmuri', type: 'radio', options: [{ title: 'Da' }, { title: 'Nu' }] },
    { title: 'Sosuri', type: 'checkbox', options: [{ title: 'Usturoi' }, { title: 'Ardei' }, { title: 'Smântână' }] },
  ];

  test('start unanswered; none or no list needs nothing', () => {
    expect(unansweredCount(setMethodInfos(info))).toBe(2);
    expect(unansweredCount(setMethodInfos([]))).toBe(0);
    expect(unansweredCount(setMethodInfos(null))).toBe(0);
  });

  test('answers keep the options\' order and make the comments text', () => {
    const qs = setMethodInfos(info);
    // An answer is built from the question's options, so ticking Smântână before Usturoi still
    // yields Usturoi first. The comments text is then the title, the answers joined by commas and
    // a blank line for each question.
    qs[0].answer = answerOf(qs[0], ['Nu']);
    qs[1].answer = answerOf(qs[1], ['Smântână', 'Usturoi']);
    expect(unansweredCount(qs)).toBe(0);
    expect(comentsMethodInfo(qs)).toBe('Tacâmuri</br>Nu</br></br>Sosuri</br>Usturoi, Smântână</br></br>');
    // An empty selection makes the question unanswered again, so the count goes back up to 1.
    qs[1].answer = answerOf(qs[1], []);
    expect(unansweredCount(qs)).toBe(1);
    expect(comentsMethodInfo([])).toBe('');
  });
});

describe('contacts', () => {
  // Name and phone come from the current user first and from the record only where empty. The
  // country code and prefix are taken from the record even when the user's own name wins, and fall
  // back to RO and +40.
  test.each([
    ['the stored user\'s own', { firstname: 'Ana', phone: '0722' }, { firstname: 'X', phone: '1', countryCode: 'MD', countryCodePrefix: '+373' }, ['Ana', '0722', 'MD', '+373']],
    ['the record\'s where empty', { firstname: '', phone: '' }, { firstname: 'X', phone: '1' }, ['X', '1', 'RO', '+40']],
    ['no record', { firstname: '', phone: '' }, null, ['', '', 'RO', '+40']],
  ])('%s', (_name, current, record, expected) => {
    const c = contactFallbacks(current, record);
    expect([c.firstname, c.phone, c.countryCode, c.countryCodePrefix]).toEqual(expected);
  });

  test('an empty phone or first name of the user is completed; a set one is kept', () => {
    // The user object is changed in place and the return value tells whether anything was filled
    // in. The second call finds both fields set, so it returns false.
    const user: Record<string, unknown> = { phone: '', firstname: 'Ana' };
    expect(completeUser(user, { phone: '0744', firstname: 'Other' })).toBe(true);
    expect(user).toEqual({ phone: '0744', firstname: 'Ana' });
    expect(completeUser(user, { phone: '0755', firstname: 'Other' })).toBe(false);
  });
});

describe('reservation persons', () => {
  // The limits are accepted or refused as a pair: a zero or missing minimum, a missing maximum, or
  // a minimum above the maximum gives 1 to 20, without keeping the valid half. Equal limits are
  // valid and leave one choice.
  test.each([
    [2, 8, { min: 2, max: 8 }],
    [0, 8, { min: 1, max: 20 }],
    [null, 8, { min: 1, max: 20 }],
    [10, 6, { min: 1, max: 20 }],
    [2, null, { min: 1, max: 20 }],
    [3, 3, { min: 3, max: 3 }],
  ])('min %s and max %s give %j', (min, max, bounds) => {
    expect(reservationBounds(min, max)).toEqual(bounds);
  });

  // A step past a bound stays on it: 2 less 1 remains 2, and 8 plus 1 remains 8.
  test.each([
    [2, -1, 2],
    [3, -1, 2],
    [8, 1, 8],
    [7, 1, 8],
  ] as const)('from %s by %s: %s (bounds 2..8)', (value, by, next) => {
    expect(stepPersons(value, by, { min: 2, max: 8 })).toBe(next);
  });
});

describe('the reservation confirmation', () => {
  const floreasca = loc({ name: 'Velmora Floreasca', street: 'Calea Floreasca 111', city: 'București' });
  // The date-only row is given 19:00 too, but its text has no place for an hour, so the hour must
  // be absent from the parameters as well.
  test.each([
    ['date only: without an hour', dateOnly, 'deliveryPage.areYouSureWantToReserve', undefined],
    ['hours off: with today\'s first hour', off, 'deliveryPage.areYouSureWantToReserveWithHour', '19:00'],
    ['date and hour: with the chosen hour', both, 'deliveryPage.areYouSureWantToReserveWithHour', '19:00'],
  ])('%s', async (_name, flags, key, hour) => {
    const text = reservationConfirmation({ ...floreasca, ...flags }, { date: '5/3/2026', hour: '19:00', howMany: 4 });
    expect(text.key).toBe(key);
    expect(text.params).toEqual({
      date: '5/3/2026',
      restaurant: 'Velmora Floreasca',
      restaurantStreet: 'Calea Floreasca 111',
      restaurantCity: 'București',
      howMany: 4,
      ...(hour ? { hour } : {}),
    });
    // The locale is state shared by the module, so it is awaited before translating and set back
    // to ro afterwards for whatever runs next.
    await setLocale('en');
    expect(t(text.key, text.params)).toBe(
      `You have requested a table reservation on 5/3/2026${hour ? ` at ${hour}` : ''} in Velmora Floreasca location, strada Calea Floreasca 111, București for 4 person. Do you want to continue?`,
    );
    await setLocale('ro');
  });
});
