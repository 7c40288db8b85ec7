// Day-date-month-year texts with names from the catalogue. Dates from the platform
// are read by their numbers in the device's local time: `new Date("2022-05-02")`
// would read them as UTC midnight, the previous day west of Greenwich.
import { t } from '../lang';

const DAY_KEYS = ['sun', 'mon', 'tues', 'wed', 'thur', 'fri', 'sat'];
const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

export interface HourMinute {
  hour: number;
  /** Two digits. */
  minute: string;
}

export interface DateAndHour {
  dateFormat: string;
  hourFormat: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

function dateText(date: Date): string {
  const day = t(`calendar.${DAY_KEYS[date.getDay()]}`);
  const month = t(`calendar.${MONTH_KEYS[date.getMonth()]}`);
  return `${day}-${date.getDate()}-${month}-${date.getFullYear()}`;
}

function hourText(date: Date): string {
  return `${date.getHours()}:${two(date.getMinutes())}`;
}

export function dateFormatDayDDMMYY(date: Date, type: 'date' | 'dateHour'): string;
export function dateFormatDayDDMMYY(date: Date, type: 'hourMinute'): HourMinute;
export function dateFormatDayDDMMYY(date: Date, type?: string): DateAndHour | string | HourMinute;
export function dateFormatDayDDMMYY(date: Date, type?: string): string | HourMinute | DateAndHour {
  switch (type) {
    case 'date':
      return dateText(date);
    case 'dateHour':
      return `${dateText(date)} - ${hourText(date)}`;
    case 'hourMinute':
      return { hour: date.getHours(), minute: two(date.getMinutes()) };
    default:
      return { dateFormat: dateText(date), hourFormat: hourText(date) };
  }
}

const PLATFORM_DATE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/** A platform date text ("2022-05-02", "2022-05-02 14:05[:00]") as a local date, or null. */
export function parsePlatformDate(text: unknown): Date | null {
  const m = PLATFORM_DATE.exec(String(text ?? ''));
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // 31 April and the like roll over into the next month: not a date.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** `dateFormatDayDDMMYY` of a date text as the platform sends it; null when the text holds no date. */
export function stringDateFormatDayDDMMYY(text: unknown, type: 'date' | 'dateHour'): string | null;
export function stringDateFormatDayDDMMYY(text: unknown, type: 'hourMinute'): HourMinute | null;
export function stringDateFormatDayDDMMYY(text: unknown, type?: string): DateAndHour | string | HourMinute | null;
export function stringDateFormatDayDDMMYY(text: unknown, type?: string): string | HourMinute | DateAndHour | null {
  const date = parsePlatformDate(text);
  return date ? dateFormatDayDDMMYY(date, type) : null;
}
