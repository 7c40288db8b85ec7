// Rules shared by the four receiving-method screens (home delivery, pickup, half-way
// meeting, table reservation): dates, hours, questions, contacts and the record sent
// to the platform. Dates are calendar dates in the device's local time.
import type { PlatformId } from './cart/types';
import { parseDayText, type CalendarPeriod } from './calendar';

export type MethodType = 'delivery' | 'pickup' | 'half_way' | 'reserve';

/** A saved delivery address. */
export interface Address {
  id?: PlatformId | null;
  address_name?: string;
  street?: string;
  number?: string;
  apartment?: string;
  city?: string;
  state?: string;
  other_info?: string;
  is_favorite?: boolean;
  /** The group-join record names the address `name`. */
  name?: string;
}

export interface MethodInfoOption {
  title: string;
}

/** A question the guest answers for a method and location. */
export interface MethodInfo {
  title: string;
  /** "radio": exactly one answer; anything else: one or more. */
  type: string;
  options: MethodInfoOption[];
}

export interface MeetingPoint {
  id: PlatformId;
  name: string;
  street: string;
  city: string;
}

/** One location's settings for one receiving method. */
export interface MethodLocation {
  id: PlatformId;
  name?: string;
  street?: string;
  city?: string;
  state?: string;
  disabled_days?: Array<number | string> | null;
  period_range?: CalendarPeriod | null;
  offset?: number | string | null;
  period?: number | string | null;
  available_hours_today?: string[] | null;
  available_hours?: Array<string[] | null> | null;
  range?: unknown;
  in_range?: unknown;
  waiting_time?: number | string | null;
  method_info?: MethodInfo[] | null;
  card_payment_group?: string | null;
  deactivate_delivery_hour_usage?: boolean | null;
  hour_and_date_delivery_hour_usage?: boolean | null;
  just_date_delivery_hour_usage?: boolean | null;
  meeting_locations?: MeetingPoint[] | null;
  min_reservation?: number | null;
  max_reservation?: number | null;
}

/** The chosen receiving method of the current cart (session key `deliveryInformation`). */
export interface DeliveryInformation {
  shopping_cart_id?: PlatformId | null;
  type?: MethodType | string;
  firstname?: string;
  phone?: string;
  countryCode?: string;
  countryCodePrefix?: string;
  chosen_restaurant_id?: PlatformId | null;
  chosen_restaurant_name?: string;
  chosen_restaurant_street?: string;
  chosen_restaurant_city?: string;
  chosen_restaurant_state?: string;
  chosen_address?: Address | null;
  chosen_half_way?: PlatformId;
  how_many?: number;
  chosen_date?: string | null;
  chosen_hour?: string;
  save_address?: boolean;
  card_payment_group?: string | null;
  chosenYear?: number;
  chosenMonth?: number;
  chosenDay?: number;
  viewMenuList?: boolean;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------
// Hour usage

/** Neither "hours off" nor "date only": the guest chooses an hour. */
export const hoursInUse = (l: MethodLocation): boolean => !l.deactivate_delivery_hour_usage && !l.just_date_delivery_hour_usage;

/** A date is chosen: "date and hour" or "date only". */
export const dateModeOn = (l: MethodLocation): boolean => !!(l.hour_and_date_delivery_hour_usage || l.just_date_delivery_hour_usage);

/** Offset 0 with a period of 1: only today can be had, no date is chosen. */
export const isTodayOnly = (l: MethodLocation): boolean =>
  Number.parseInt(String(l.offset ?? ''), 10) === 0 && Number(l.period) === 1;

/** The date row and the date prompt show. */
export const showsDateRow = (l: MethodLocation, todayOnlyRule = true): boolean => dateModeOn(l) && !(todayOnlyRule && isTodayOnly(l));

const todaysHours = (l: MethodLocation): string[] => (Array.isArray(l.available_hours_today) ? l.available_hours_today : []);

/**
 * The closing-soon banner: fewer than three hours left today, the location not both
 * "date and hour" and "date only", and (on the screens that have the rule) today-only.
 */
export function closingSoon(l: MethodLocation, requireTodayOnly = true): boolean {
  if (requireTodayOnly && !isTodayOnly(l)) return false;
  if (l.hour_and_date_delivery_hour_usage && l.just_date_delivery_hour_usage) return false;
  return todaysHours(l).length < 3;
}

// ---------------------------------------------------------------------------
// Dates

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export const partsOf = (d: Date): DayParts => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/** D/M/YYYY without leading zeros, as the screens show a date. */
export const shownDate = (p: DayParts): string => `${p.day}/${p.month}/${p.year}`;

/** Y-M-D without leading zeros, as the platform receives a date; null when a part is missing. */
export function sentDate(year: unknown, month: unknown, day: unknown): string | null {
  const parts = [year, month, day];
  if (parts.some((v) => v === null || v === undefined || v === '' || Number.isNaN(Number(v)))) return null;
  return parts.map((v) => String(Number(v))).join('-');
}

/**
 * The default date: the period's first day, moved forward past disabled weekdays (at
 * most seven times); without a first day, today, whatever its weekday.
 */
export function defaultDate(l: MethodLocation, now: Date): DayParts {
  const start = parseDayText(l.period_range?.start_day);
  if (!start) return partsOf(now);
  const disabled = (l.disabled_days ?? []).map(Number);
  let day = start;
  for (let step = 0; step < 7 && disabled.includes(day.getDay()); step += 1) {
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return partsOf(day);
}

export const isToday = (p: DayParts, now: Date): boolean => shownDate(p) === shownDate(partsOf(now));

/** The hours a date offers: today's list for today, else the list of the date's weekday. */
export function hoursOfDate(l: MethodLocation, p: DayParts, now: Date): string[] {
  if (isToday(p, now)) return [...todaysHours(l)];
  const weekday = new Date(p.year, p.month - 1, p.day).getDay();
  const list = l.available_hours?.[weekday];
  return Array.isArray(list) ? [...list] : [];
}

/**
 * The hour sent: with hours off or date only, today's first hour, else the first of the
 * chosen date's weekday, else an empty text; otherwise the chosen hour.
 */
export function hourToSend(l: MethodLocation, chosenHour: string | null, date: DayParts | null): string {
  if (hoursInUse(l)) return chosenHour ?? '';
  const today = todaysHours(l);
  if (today.length > 0) return today[0];
  if (date) {
    const list = l.available_hours?.[new Date(date.year, date.month - 1, date.day).getDay()];
    if (Array.isArray(list) && list.length > 0) return list[0];
  }
  return '';
}

/** "30 - 40" for a waiting time of 30 minutes; empty when the platform gave none. */
export function waitingWindow(waitingTime: unknown): string {
  if (waitingTime === null || waitingTime === undefined || String(waitingTime).trim() === '') return '';
  const minutes = Number.parseInt(String(waitingTime), 10);
  if (Number.isNaN(minutes)) return '';
  return `${minutes} - ${minutes + 10}`;
}

/** What the hour shows on opening. */
export interface OpeningHour {
  hours: string[];
  chosenHour: string | null;
  /** "asap": "As soon as possible" with the window; "preorder": "Hour: {hour}"; "none": no hour yet. */
  shows: 'asap' | 'preorder' | 'none';
}

/**
 * The hours on opening, for the default date. The first hour of that date's own list
 * is preselected: today's first hour for today, as soon as possible (or as a preorder);
 * a later day's first hour shows as that hour. `preselect` false leaves the hour to the
 * guest (the reservation, where hours are in use).
 */
export function openingHours(l: MethodLocation, date: DayParts, now: Date, preorder: boolean, preselect = true): OpeningHour {
  const hours = isTodayOnly(l) ? [...todaysHours(l)] : hoursOfDate(l, date, now);
  if (!preselect || hours.length === 0) return { hours, chosenHour: null, shows: 'none' };
  const today = isTodayOnly(l) || isToday(date, now);
  return { hours, chosenHour: hours[0], shows: preorder || !today ? 'preorder' : 'asap' };
}

// ---------------------------------------------------------------------------
// Questions

export interface Question extends MethodInfo {
  /** The chosen option's title for "radio", else the chosen titles in option order. */
  answer: string | string[];
  unanswered: boolean;
}

export const isRadio = (q: MethodInfo): boolean => q.type === 'radio';

/** The location's questions with empty answers, each unanswered. */
export function setMethodInfos(list: MethodInfo[] | null | undefined): Question[] {
  return (Array.isArray(list) ? list : []).map((q) => ({
    title: q.title,
    type: q.type,
    options: Array.isArray(q.options) ? q.options : [],
    answer: isRadio(q) ? '' : [],
    unanswered: true,
  }));
}

export function isUnanswered(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.length === 0;
  return answer === null || answer === undefined || answer === '';
}

/** An answer as the question keeps it: multiple answers in the order of the options. */
export function answerOf(q: MethodInfo, chosen: string[]): string | string[] {
  if (isRadio(q)) return chosen[0] ?? '';
  return q.options.map((o) => o.title).filter((title) => chosen.includes(title));
}

export const unansweredCount = (questions: Question[]): number => questions.filter((q) => isUnanswered(q.answer)).length;

/** The answers as one text: title, "</br>", answer, "</br></br>" per question. */
export function comentsMethodInfo(questions: Question[]): string {
  return questions
    .map((q) => `${q.title}</br>${Array.isArray(q.answer) ? q.answer.join(', ') : q.answer}</br></br>`)
    .join('');
}

// ---------------------------------------------------------------------------
// Contacts

export interface Contacts {
  firstname: string;
  phone: string;
  countryCode: string;
  countryCodePrefix: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The contacts after the stored user's: empty ones from `DeliveryInformation`, then "RO" and "+40". */
export function contactFallbacks(current: Pick<Contacts, 'firstname' | 'phone'>, info: DeliveryInformation | null | undefined): Contacts {
  return {
    firstname: current.firstname || textOf(info?.firstname),
    phone: current.phone || textOf(info?.phone),
    countryCode: textOf(info?.countryCode) || 'RO',
    countryCodePrefix: textOf(info?.countryCodePrefix) || '+40',
  };
}

/** Fills an empty `phone` and an empty `firstname` of a user record; true when it changed any. */
export function completeUser(user: Record<string, unknown> | null | undefined, fields: { phone?: string; firstname?: string }): boolean {
  if (!user) return false;
  let changed = false;
  for (const [key, value] of Object.entries(fields)) {
    if (value && !user[key]) {
      user[key] = value;
      changed = true;
    }
  }
  return changed;
}

// ---------------------------------------------------------------------------
// Reservation

/** The stepper's bounds: 1 to 20 when the minimum is missing or 0, or above the maximum. */
export function reservationBounds(min: unknown, max: unknown): { min: number; max: number } {
  const lo = Number(min);
  const hi = Number(max);
  if (min === null || min === undefined || !Number.isFinite(lo) || lo <= 0 || !Number.isFinite(hi) || hi <= 0 || lo > hi) {
    return { min: 1, max: 20 };
  }
  return { min: lo, max: hi };
}

export const stepPersons = (value: number, by: 1 | -1, bounds: { min: number; max: number }): number =>
  by < 0 ? (value === bounds.min ? value : Math.max(bounds.min, value - 1)) : value === bounds.max ? value : Math.min(bounds.max, value + 1);

/** The confirmation asked after the platform accepted a reservation: its key and values. */
export function reservationConfirmation(
  l: MethodLocation,
  chosen: { date: string; hour: string; howMany: number },
): { key: string; params: Record<string, string | number> } {
  const params: Record<string, string | number> = {
    date: chosen.date,
    restaurant: l.name ?? '',
    restaurantStreet: l.street ?? '',
    restaurantCity: l.city ?? '',
    howMany: chosen.howMany,
  };
  if (l.just_date_delivery_hour_usage) return { key: 'deliveryPage.areYouSureWantToReserve', params };
  return { key: 'deliveryPage.areYouSureWantToReserveWithHour', params: { ...params, hour: chosen.hour } };
}
