// What the platform keeps for the receiving methods (`state.receiving`): the
// accounts' saved delivery addresses and each location's method settings, made from
// the seed by the platform's seed and on every reset. Hours and days are worked out in the platform's local time.
import type { PlatformState } from '../state';
import type { DayHours, LocationSeed, OrderingMethodSeed, ReceivingMethod } from '../types';
import { knownCities, seedAddresses } from '../../seed/addresses';
import { defaultMethodDetails, methodDetails, type MethodDetailsSeed } from '../../seed/methodDetails';

export interface AddressRecord {
  id: number;
  address_name: string;
  street: string;
  number: string;
  apartment: string;
  city: string;
  state: string;
  other_info: string;
  is_favorite: boolean;
}

export const ADDRESS_FIELDS = ['address_name', 'street', 'number', 'apartment', 'city', 'state', 'other_info'] as const;

export interface ReceivingState {
  /** Account id -> its addresses, in the order they were saved. */
  addresses: Map<number, AddressRecord[]>;
  nextAddressId: number;
  /** "<location id>/<method>" -> the method's settings at that location. */
  details: Map<string, MethodDetailsSeed>;
}

/** The receiving area's store, from the seed. */
export function newReceivingStore(): ReceivingState {
  const rs: ReceivingState = { addresses: new Map(), nextAddressId: 1, details: new Map() };
  for (const seed of seedAddresses) {
    const { account_id, ...fields } = seed;
    const list = rs.addresses.get(account_id) ?? [];
    list.push({ id: rs.nextAddressId++, ...fields });
    rs.addresses.set(account_id, list);
  }
  for (const [location, methods] of Object.entries(methodDetails)) {
    for (const [method, details] of Object.entries(methods)) rs.details.set(`${location}/${method}`, structuredClone(details));
  }
  return rs;
}

// ---------------------------------------------------------------------------
// Addresses

export function addressesOf(state: PlatformState, accountId: number): AddressRecord[] {
  const rs = state.receiving;
  let list = rs.addresses.get(accountId);
  if (!list) {
    list = [];
    rs.addresses.set(accountId, list);
  }
  return list;
}

export function findAddress(state: PlatformState, accountId: number, id: unknown): AddressRecord | undefined {
  const text = String(id ?? '').trim();
  return addressesOf(state, accountId).find((a) => String(a.id) === text);
}

export function newAddressId(state: PlatformState): number {
  return state.receiving.nextAddressId++;
}

const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');

/** Whether the platform can put the address on its map: it knows the city. */
export function canPlace(address: Pick<AddressRecord, 'city'>): boolean {
  return knownCities.includes(plain(address.city).replace(/ /g, '-'));
}

/** Makes `favourite` the account's one favourite address. */
export function setFavourite(state: PlatformState, accountId: number, favourite: AddressRecord): void {
  for (const a of addressesOf(state, accountId)) a.is_favorite = a === favourite;
}

// ---------------------------------------------------------------------------
// Method settings and hours

export function methodDetailsOf(state: PlatformState, locationId: number, method: ReceivingMethod): MethodDetailsSeed | undefined {
  const details = state.receiving.details;
  const key = `${locationId}/${method}`;
  if (!details.has(key) && state.locations.some((l) => l.id === locationId)) details.set(key, defaultMethodDetails());
  return details.get(key);
}

/** Changes a location's settings of a method (control API). */
export function patchMethodDetails(
  state: PlatformState,
  locationId: number,
  method: ReceivingMethod,
  patch: Partial<MethodDetailsSeed>,
): MethodDetailsSeed | null {
  const details = methodDetailsOf(state, locationId, method);
  if (!details) return null;
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    if (value === null && (key === 'available_hours_today' || key === 'available_hours')) delete details[key];
    else (details as unknown as Record<string, unknown>)[key] = structuredClone(value);
  }
  return details;
}

const pad = (n: number) => String(n).padStart(2, '0');
const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};
const hourText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

const SLOT_MINUTES = 30;

/** The half-hour slots of a day's opening, from its opening to half an hour before it closes. */
export function slotsOf(hours: DayHours | undefined, earliest = 0): string[] {
  if (!hours) return [];
  const slots: string[] = [];
  const close = minutesOf(hours.close);
  let at = Math.ceil(Math.max(minutesOf(hours.open), earliest) / SLOT_MINUTES) * SLOT_MINUTES;
  for (; at <= close - SLOT_MINUTES; at += SLOT_MINUTES) slots.push(hourText(at));
  return slots;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** DD-MM-YYYY, as the period's ends are written. */
export const dayText = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

/** The last minute of a day. */
export const LAST_MINUTE = 23 * 60 + 59;

/** Minutes since midnight as "HH:MM", kept within the day. */
function timeOfDay(minutes: number): string {
  const m = Math.max(0, Math.min(LAST_MINUTE, Math.round(minutes)));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/**
 * Today's opening and closing time of a location's method: told from now when the
 * seed gives them so, else the weekday's. The location list and the hours offered
 * today both read them, so that a method shown as open now offers hours from now and
 * one that opens later offers its first hour at its opening.
 */
export function todaysHours(seed: OrderingMethodSeed, now: Date): DayHours | undefined {
  if (!seed.today) return seed.hours[now.getDay() as 0 | 1 | 2 | 3 | 4 | 5 | 6];
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  return { open: timeOfDay(nowMinutes + seed.today.opensIn), close: timeOfDay(nowMinutes + seed.today.closesIn) };
}

/** The hours offered today: slots of today's hours after now plus the waiting time. */
export function hoursToday(location: LocationSeed, method: ReceivingMethod, details: MethodDetailsSeed, now: Date): string[] {
  if (details.available_hours_today) return [...details.available_hours_today];
  const ordering = location.ordering[method];
  return slotsOf(todaysHours(ordering, now), now.getHours() * 60 + now.getMinutes() + ordering.waiting_time);
}

/** The hours of any other day, by weekday (0 = Sunday). */
export function hoursByWeekday(location: LocationSeed, method: ReceivingMethod, details: MethodDetailsSeed): string[][] {
  if (details.available_hours) return details.available_hours.map((l) => [...l]);
  const hours = location.ordering[method].hours;
  return ([0, 1, 2, 3, 4, 5, 6] as const).map((d) => slotsOf(hours[d]));
}

/** The days that can be chosen: from `first` up to, not including, `end`. */
export function periodOf(details: MethodDetailsSeed, now: Date): { first: Date; end: Date } {
  const first = addDays(startOfDay(now), details.offset);
  return { first, end: addDays(first, Math.max(1, details.period)) };
}

/** The reservation limits, 1 to 20 when missing, 0, or the minimum above the maximum. */
export function reservationLimits(details: MethodDetailsSeed): { min: number; max: number } {
  const min = details.min_reservation;
  const max = details.max_reservation;
  if (!min || !max || min > max) return { min: 1, max: 20 };
  return { min, max };
}
