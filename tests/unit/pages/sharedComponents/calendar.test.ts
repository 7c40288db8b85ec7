// The shared calendar: its day rules in a zone with summer time, and the component
// itself on the framework's inline calendar.
process.env.TZ = 'Europe/Bucharest';

import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { f7App } from 'framework7-vue';
import { installFramework } from '../../../../src/framework';
import { i18n, setLocale } from '../../../../src/lang';
import Calendar from '../../../../src/pages/sharedComponents/calendar.vue';
import { calendarRules, parseDayText, type CalendarPeriod } from '../../../../src/rules/calendar';

/**
 * Takes the month from 1, as people write it, and gives local time: at(2026, 3, 5) is midnight on
 * 5 March.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
/**
 * Neither month nor day is padded, so expected texts must read "2026-3-9", not "2026-03-09".
 */
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
/** Calendar day from "Y-M-D". */
const day = (text: string) => {
  // The parts go through at() because new Date("2026-03-09") would mean midnight UTC, which is two
  // in the morning in this zone.
  const [y, m, d] = text.split('-').map(Number);
  return at(y, m, d);
};

test('the tests run in a zone with summer time', () => {
  // Guards the cases around the clock changes: in a zone with a fixed offset they could pass
  // without testing anything. Here the offsets are -120 and -180 minutes.
  expect(at(2026, 3, 28).getTimezoneOffset()).not.toBe(at(2026, 3, 30).getTimezoneOffset());
});

/**
 * One set of inputs for the rules, the day the calendar opens on, and sample days on either side
 * of the limit. The samples are written as ymd() prints them.
 */
interface RuleCase {
  name: string;
  createdAt: Date;
  /**
   * Weekdays count from 0 for Sunday to 6 for Saturday, as in getDay().
   */
  disabledDays?: Array<number | string>;
  offsetData?: CalendarPeriod;
  opens: string;
  selectable: string[];
  notSelectable: string[];
}

// 1 March 2026 is a Sunday; 29 March 2026 and 25 October 2026 are the changes of summer time.
const cases: RuleCase[] = [
  {
    name: 'a Monday start with Mondays disabled opens on the Tuesday',
    createdAt: at(2026, 3, 1, 10),
    disabledDays: [1],
    offsetData: { start_day: '02-03-2026' },
    opens: '2026-3-3',
    selectable: ['2026-3-3', '2026-3-4'],
    notSelectable: ['2026-3-2', '2026-3-9'],
  },
  {
    name: 'a Saturday start with weekends disabled opens on the Monday',
    createdAt: at(2026, 3, 1, 10),
    disabledDays: [0, 6],
    offsetData: { start_day: '07-03-2026' },
    opens: '2026-3-9',
    selectable: ['2026-3-9', '2026-3-13'],
    notSelectable: ['2026-3-7', '2026-3-8', '2026-3-14'],
  },
  {
    name: 'all seven weekdays disabled: seven days after the start, nothing selectable',
    createdAt: at(2026, 3, 1, 10),
    disabledDays: [0, 1, 2, 3, 4, 5, 6],
    offsetData: { start_day: '02-03-2026', end_day: '30-03-2026' },
    opens: '2026-3-9',
    selectable: [],
    notSelectable: ['2026-3-2', '2026-3-9', '2026-3-10', '2026-3-16'],
  },
  {
    name: 'a period: its last day cannot be chosen',
    createdAt: at(2026, 3, 1, 10),
    offsetData: { start_day: '09-03-2026', end_day: '14-03-2026' },
    opens: '2026-3-9',
    selectable: ['2026-3-9', '2026-3-11', '2026-3-13'],
    notSelectable: ['2026-3-8', '2026-3-14', '2026-3-15'],
  },
  {
    name: 'only an end: no period rule, opens today',
    createdAt: at(2026, 3, 5, 10),
    offsetData: { end_day: '14-03-2026' },
    opens: '2026-3-5',
    selectable: ['2026-3-5', '2026-3-14', '2026-4-20'],
    notSelectable: ['2026-3-4'],
  },
  {
    name: 'only a start: stepping applies, no period rule',
    createdAt: at(2026, 3, 1, 10),
    disabledDays: [6],
    offsetData: { start_day: '07-03-2026' },
    opens: '2026-3-8',
    selectable: ['2026-3-2', '2026-3-8', '2026-5-1'],
    notSelectable: ['2026-3-7', '2026-2-28'],
  },
  {
    name: 'nothing given: opens today, every day from today on',
    createdAt: at(2026, 3, 5, 10),
    opens: '2026-3-5',
    selectable: ['2026-3-5', '2026-3-6', '2027-1-1'],
    notSelectable: ['2026-3-4', '2026-2-1'],
  },
  {
    name: 'created at midnight: yesterday is past',
    createdAt: at(2026, 3, 10, 0, 0),
    opens: '2026-3-10',
    selectable: ['2026-3-10'],
    notSelectable: ['2026-3-9'],
  },
  {
    name: 'created the night after summer time began: the short day is past',
    createdAt: at(2026, 3, 30, 0, 30),
    opens: '2026-3-30',
    selectable: ['2026-3-30'],
    notSelectable: ['2026-3-29'],
  },
  {
    name: 'stepping over the long day at the end of summer time lands on a midnight',
    createdAt: at(2026, 10, 20, 10),
    disabledDays: [0, 6],
    offsetData: { start_day: '24-10-2026', end_day: '31-10-2026' },
    opens: '2026-10-26',
    selectable: ['2026-10-26', '2026-10-30'],
    notSelectable: ['2026-10-24', '2026-10-25', '2026-10-31'],
  },
  {
    name: 'weekday numbers sent as texts count too',
    createdAt: at(2026, 3, 1, 10),
    disabledDays: ['1'],
    opens: '2026-3-1',
    selectable: ['2026-3-3'],
    notSelectable: ['2026-3-2'],
  },
  {
    name: 'a start that is no DD-MM-YYYY date counts as none',
    createdAt: at(2026, 3, 1, 10),
    offsetData: { start_day: '2026-03-09', end_day: '14-03-2026' },
    opens: '2026-3-1',
    selectable: ['2026-3-2', '2026-3-20'],
    notSelectable: ['2026-2-28'],
  },
];

describe('calendar rules', () => {
  test.each(cases)('$name', ({ createdAt, disabledDays, offsetData, opens, selectable, notSelectable }) => {
    // The moment of creation is passed in as an argument, so these cases need no fake clock.
    const rules = calendarRules(disabledDays, offsetData, createdAt);
    expect(ymd(rules.value)).toBe(opens);
    // Steps must go by calendar day, not by 24 hours. From Saturday 24 October 2026, adding 48
    // hours crosses the 25-hour Sunday and ends at 23:00 on the 25th instead of midnight on the
    // 26th.
    expect(rules.value.getHours()).toBe(0);
    // Collects the days that break the rule and expects none, so a failure prints the dates
    // concerned and not a bare false.
    expect(selectable.filter((d) => rules.isDisabled(day(d)))).toEqual([]);
    expect(notSelectable.filter((d) => !rules.isDisabled(day(d)))).toEqual([]);
  });

  // Leading zeros are optional, but the order is not. 31 February gives null and does not roll
  // over to 3 March, as the Date constructor would make it.
  test.each([
    ['09-03-2026', '2026-3-9'],
    ['9-3-2026', '2026-3-9'],
    ['29-03-2026', '2026-3-29'],
    ['31-02-2026', null],
    ['2026-03-09', null],
    ['', null],
    [undefined, null],
  ])('the day text %j is %j', (text, expected) => {
    const parsed = parseDayText(text);
    // A null result passes through the && unchanged and is compared with the expected null.
    expect(parsed && ymd(parsed)).toBe(expected);
    if (parsed) expect([parsed.getHours(), parsed.getMinutes()]).toEqual([0, 0]);
  });
});

// The component on the framework's inline calendar, under a fixed clock.
type Report = [number | null, number | null, number | null, string[]?];

/**
 * Builds a page with one calendar per set of props, each in its own numbered slot. The reports
 * array runs parallel to the slots, so a test can tell which calendar spoke.
 */
function host(calendars: Array<Record<string, unknown>>) {
  const reports = calendars.map(() => [] as Report[]);
  const refs = ref<Array<InstanceType<typeof Calendar> | null>>([]);
  const Host = defineComponent({
    setup: () => () =>
      h(f7App, { theme: 'md' }, () =>
        calendars.map((props, index) =>
          h('div', { class: `slot-${index}` }, [
            h(Calendar, {
              ...props,
              // Vue calls a function ref with the instance on mounting and with null on
              // unmounting, so the entry follows the component's life.
              ref: (c: unknown) => (refs.value[index] = c as InstanceType<typeof Calendar> | null),
              // The two modes report differently: single gives three numbers, range gives three
              // nulls and a list of dates. The dates become texts here so they can be compared
              // directly.
              onDayClick: (y: number | null, m: number | null, d: number | null, dates?: Date[]) =>
                reports[index].push(dates ? [y, m, d, dates.map(ymd)] : [y, m, d]),
            }),
          ]),
        ),
      ),
  });
  return { Host, reports, refs };
}

let wrapper: VueWrapper | null = null;

async function show(calendars: Array<Record<string, unknown>>) {
  const made = host(calendars);
  // The lookups below go through document, so the host has to be attached to the body.
  wrapper = mount(made.Host, { attachTo: document.body, global: { plugins: [i18n] } });
  // The calendars are not there as soon as mount returns, so this waits until as many are drawn as
  // were asked for.
  await vi.waitFor(() => expect(document.querySelectorAll('.calendar-inline').length).toBe(calendars.length));
  return made;
}

/**
 * The cast hides a possible null: when nothing matches, the next click or property read throws and
 * the test fails there.
 */
const inSlot = (index: number, selector: string) => document.querySelector(`.slot-${index} ${selector}`) as HTMLElement;
/**
 * data-date counts months from 0 without padding, so 10 March 2026 is "2026-2-10". The search
 * stays in the current month because neighbouring months are drawn as well and can repeat the same
 * day.
 */
const dayEl = (index: number, y: number, m: number, d: number) =>
  inSlot(index, `.calendar-month-current .calendar-day[data-date="${y}-${m - 1}-${d}"]`);
const title = (index = 0) => inSlot(index, '.calendar-month-year').textContent;
/** Taps a month link; happy-dom runs no transitions, so their end is sent by hand. */
const turn = (index: number, which: 'prev' | 'next') => {
  inSlot(index, `.calendar-${which}-month-button`).click();
  inSlot(index, '.calendar-months-wrapper').dispatchEvent(new Event('transitionend'));
};

describe('calendar component', () => {
  beforeAll(() => installFramework());
  beforeEach(() => {
    // Date alone is faked. Timers stay real, since vi.waitFor and the framework still need them to
    // run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // An afternoon hour, so that today being selectable also shows the time of day is ignored.
    vi.setSystemTime(at(2026, 3, 5, 15, 20));
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
    // The locale is global and some tests switch it to English; later ones expect Romanian month
    // names without setting it.
    i18n.global.locale.value = 'ro';
    vi.useRealTimers();
  });

  test.each([
    ['ro', 'Martie, 2026', 'Aprilie, 2026', 'Februarie, 2026'],
    ['en', 'March, 2026', 'April, 2026', 'February, 2026'],
  ] as const)('the toolbar in %s names the month and year it shows', async (locale, now, next, prev) => {
    // The language is set before mounting, so the calendar is built with its month names.
    await setLocale(locale);
    await show([{}]);
    expect(title()).toBe(now);
    turn(0, 'next');
    expect(title()).toBe(next);
    // The first step back returns from April to March, the second reaches February.
    turn(0, 'prev');
    turn(0, 'prev');
    expect(title()).toBe(prev);
  });

  test('the toolbar follows a change of year', async () => {
    await setLocale('en');
    // The start date puts the opening month in December, so a single turn crosses into the next
    // year.
    await show([{ offsetData: { start_day: '15-12-2026' } }]);
    expect(title()).toBe('December, 2026');
    expect(inSlot(0, '.calendar-month-current').dataset.month).toBe('11');
    turn(0, 'next');
    expect(title()).toBe('January, 2027');
  });

  test('days out of the rules are drawn disabled and a tap on them reports nothing', async () => {
    // The 4th and 8th lie before the period, the 14th is its excluded last day and the 15th is
    // beyond it. The 9th and 13th are the first and last days that can be chosen.
    const { reports } = await show([{ disabledDays: [0], offsetData: { start_day: '09-03-2026', end_day: '14-03-2026' } }]);
    const disabled = (d: number) => dayEl(0, 2026, 3, d).classList.contains('calendar-day-disabled');
    expect([4, 8, 14, 15].map(disabled)).toEqual([true, true, true, true]);
    expect([9, 13].map(disabled)).toEqual([false, false]);
    dayEl(0, 2026, 3, 14).click();
    dayEl(0, 2026, 3, 4).click();
    expect(reports[0]).toEqual([]);
    // A tap on an allowed day shows that reports do arrive, so the empty list above is not due to
    // a dead handler.
    dayEl(0, 2026, 3, 10).click();
    expect(reports[0]).toEqual([[2026, 2, 10]]);
  });

  // Opening the calendar reports nothing, while tapping the same day twice reports it twice: a
  // report follows the tap, not a change of value.
  test('single mode reports each tap with year, month from 0 and day', async () => {
    const { reports } = await show([{}]);
    expect(reports[0]).toEqual([]);
    dayEl(0, 2026, 3, 20).click();
    dayEl(0, 2026, 3, 20).click();
    expect(reports[0]).toEqual([
      [2026, 2, 20],
      [2026, 2, 20],
    ]);
  });

  test('range mode reports each changed range, not the taps and not the opening value', async () => {
    const { reports } = await show([{ isRangePicker: true }]);
    expect(reports[0]).toEqual([]);
    // The opening day (today) is the range's first end until the guest starts anew.
    dayEl(0, 2026, 3, 7).click();
    dayEl(0, 2026, 3, 10).click();
    dayEl(0, 2026, 3, 12).click();
    // Today, the 5th, is already one end, so the 7th completes 5 to 7. The 10th finds a full range
    // and starts a new one, reported with a single date, and the 12th completes 10 to 12.
    expect(reports[0]).toEqual([
      [null, null, null, ['2026-3-5', '2026-3-7']],
      [null, null, null, ['2026-3-10']],
      [null, null, null, ['2026-3-10', '2026-3-12']],
    ]);
    expect(inSlot(0, '.calendar-day-selected-left').dataset.date).toBe('2026-2-10');
    expect(inSlot(0, '.calendar-day-selected-right').dataset.date).toBe('2026-2-12');
  });

  test('two calendars on one page each draw and report in their own place', async () => {
    // The calendars differ in mode and opening month, so a mix-up between them would show in the
    // titles or in the shape of the reports.
    const { reports } = await show([{ offsetData: { start_day: '09-03-2026' } }, { isRangePicker: true, offsetData: { start_day: '15-04-2026' } }]);
    expect([title(0), title(1)]).toEqual(['Martie, 2026', 'Aprilie, 2026']);
    dayEl(1, 2026, 4, 20).click();
    dayEl(0, 2026, 3, 12).click();
    // Reports are grouped by calendar, not by time: the second calendar was tapped first. Its
    // range starts at 15 April, the day it opened on.
    expect(reports).toEqual([[[2026, 2, 12]], [[null, null, null, ['2026-4-15', '2026-4-20']]]]);
  });

  test('destroyCalendar removes it; update and a second destroy are then harmless', async () => {
    const { refs } = await show([{}]);
    refs.value[0]!.update();
    expect(document.querySelector('.calendar-inline')).not.toBeNull();
    refs.value[0]!.destroyCalendar();
    // Gives Vue a tick to finish before the document is searched again.
    await nextTick();
    expect(document.querySelector('.calendar-inline')).toBeNull();
    // The component itself is still mounted after destroyCalendar, so its ref stays usable and
    // both methods must cope with the calendar being gone.
    expect(() => {
      refs.value[0]!.update();
      refs.value[0]!.destroyCalendar();
    }).not.toThrow();
  });
});
