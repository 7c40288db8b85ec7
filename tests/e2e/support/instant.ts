// The instant a browser test runs at. The whole run runs at one instant, VELMORA_NOW
// (an ISO date and time with its offset), or SUITE_INSTANT when it is not set: the
// platform stand-in starts at it and goes back to it on every reset, and each test's
// browser clock is installed at it (fixtures.ts), so that both agree on the day and
// the hour, and the suite passes on any day of the year. Instants are read in the
// locations' zone: the browser runs in Europe/Bucharest (playwright.config.ts) and so
// does the stand-in.

import type { Locator } from '@playwright/test';

/** A Wednesday at lunch time, when every seeded location that opens today is open. */
export const SUITE_INSTANT = '2027-01-13T12:30:00+02:00';

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The run's instant. */
export function runInstant(env: NodeJS.ProcessEnv = process.env): string {
  const text = env.VELMORA_NOW?.trim() || SUITE_INSTANT;
  if (!INSTANT.test(text) || !Number.isFinite(Date.parse(text))) {
    throw new Error(`VELMORA_NOW must be an ISO date and time with its offset (2027-01-13T12:30:00+02:00), not "${text}"`);
  }
  return text;
}

/**
 * Instants where days, months, years and clock changes turn: the tests of calendars,
 * hours and dates run at each of them as well as at the run's instant. Bucharest
 * moves from 03:00 to 04:00 on the last Sunday of March and from 04:00 back to 03:00
 * on the last Sunday of October.
 */
export const TURNING_INSTANTS: ReadonlyArray<{ name: string; at: string }> = [
  { name: 'the last minute of a month', at: '2027-04-30T23:59:00+03:00' },
  { name: 'New Year’s Eve, 23:30', at: '2027-12-31T23:30:00+02:00' },
  { name: 'a Sunday', at: '2027-02-14T13:00:00+02:00' },
  { name: 'the spring clock change, 02:50 before it', at: '2027-03-28T02:50:00+02:00' },
  { name: 'the spring clock change, 04:10 after it', at: '2027-03-28T04:10:00+03:00' },
  { name: 'the autumn clock change, the first 03:30', at: '2027-10-31T03:30:00+03:00' },
  { name: 'the autumn clock change, the second 03:30', at: '2027-10-31T03:30:00+02:00' },
  { name: 'a few minutes before a location closes', at: '2027-01-13T21:55:00+02:00' },
];

/** The day `days` after an instant's day, at noon (the tests' processes run in the locations' zone). */
export function dayOf(instant: string, days = 0): Date {
  const d = new Date(Date.parse(instant));
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12);
}

/** A day as the platform's forms write it: "2027-1-13". */
export const platformDate = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Taps a day in a calendar showing the current month: the day of the month itself,
 * never the same date drawn among the neighbouring months' days of the grid; a day
 * of the next month is tapped after turning to that month.
 */
export async function tapCalendarDay(calendar: Locator, day: Date): Promise<void> {
  // The calendar draws its months after it opens.
  await calendar.locator('.calendar-month-current .calendar-day').first().waitFor();
  const own = calendar.locator(
    `.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)[data-date="${day.getFullYear()}-${day.getMonth()}-${day.getDate()}"]`,
  );
  if ((await own.count()) === 0) await calendar.locator('.calendar-next-month-button').click();
  await own.click();
}
