// Rules of the shared calendar: the day it opens on and the days that can be chosen.
// Days are compared as calendar dates (local midnights built from year, month and
// day), never by subtracting 24-hour spans, so that the days around a change of
// summer time and a calendar created at midnight come out right.

/** The period a location allows, as the platform sends it: dates as DD-MM-YYYY. */
export interface CalendarPeriod {
  start_day?: string | null;
  end_day?: string | null;
}

export const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/** Short weekday names, Sunday first, as the calendar's week header wants them. */
export const WEEKDAY_KEYS = ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'] as const;

const DAY_TEXT = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

/** The local midnight that begins the day written as DD-MM-YYYY; null for any other text. */
export function parseDayText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]) - 1;
  const year = Number(match[3]);
  const date = new Date(year, month, day);
  // 31-02-2026 names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The first day that can be chosen from `start` on: stepping forward one day at a
 * time past disabled weekdays, at most seven steps.
 */
export function firstSelectableDay(start: Date, disabledDays: readonly number[]): Date {
  let day = startOfDay(start);
  for (let step = 0; step < 7 && disabledDays.includes(day.getDay()); step += 1) day = addDays(day, 1);
  return day;
}

export interface CalendarRules {
  /** The day the calendar opens on and holds as its value at first. */
  value: Date;
  /** The first day of the period after stepping past disabled weekdays, when the period has a start. */
  first: Date | null;
  /** The period's end, which itself cannot be chosen; only counts with a start. */
  last: Date | null;
  isDisabled(day: Date): boolean;
}

export function calendarRules(
  disabledDays: readonly (number | string)[] | null | undefined,
  offsetData: CalendarPeriod | null | undefined,
  createdAt: Date,
): CalendarRules {
  const weekdays = (disabledDays ?? []).map(Number);
  const start = parseDayText(offsetData?.start_day);
  const last = parseDayText(offsetData?.end_day);
  const first = start ? firstSelectableDay(start, weekdays) : null;
  const today = startOfDay(createdAt);
  return {
    value: first ?? today,
    first,
    last,
    isDisabled(date: Date): boolean {
      const day = startOfDay(date);
      if (weekdays.includes(day.getDay())) return true;
      if (day.getTime() < today.getTime()) return true;
      if (first && last && (day.getTime() < first.getTime() || day.getTime() >= last.getTime())) return true;
      return false;
    },
  };
}

/** The toolbar's title: the month's name, a comma, a blank and the four-digit year. */
export function toolbarTitle(monthNames: readonly string[], year: number, month: number): string {
  return `${monthNames[month]}, ${String(year).padStart(4, '0')}`;
}
