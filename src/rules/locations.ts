// Rules shared by the location screens (and the menu): the remembered group and
// location, pictures that stand for none, and what a location row tells about its
// receiving methods.
import { storage } from '../services/storage';
import { currency, type PriceFormat } from '../services/currency';
import { t } from '../lang';
import { STORAGE } from '../services/keys';

export type PlatformId = number | string;

/** A group of the brand's locations. */
export interface LocationGroup {
  id: PlatformId;
  name: string;
  description?: string | null;
  image?: string | null;
  parent_id?: PlatformId | null;
  location_ids?: PlatformId[] | null;
  display_in_slider_app?: boolean | null;
}

export type MethodCode = 'delivery' | 'pickup' | 'half_way' | 'reserve';

/** One receiving method of a location. */
export interface OrderingMethod {
  enabled?: boolean;
  use?: boolean;
  open?: string | null;
  close?: string | null;
  available_days?: unknown[];
  waiting_time?: number | string | null;
  shipping_cost?: number | string | null;
  shipping_zone_counter?: number | null;
}

export interface Location {
  id: PlatformId;
  name: string;
  image?: string | null;
  street?: string | null;
  city?: string | null;
  state?: string | null;
  distance?: unknown;
  phone?: string | null;
  email?: string | null;
  in_range?: boolean;
  isInTheGroup?: boolean;
  ordering?: Partial<Record<MethodCode, OrderingMethod>> | null;
  [field: string]: unknown;
}

export interface RememberedGroup {
  id: string;
  name: string;
}

export function rememberedGroup(): RememberedGroup {
  return { id: storage.get(STORAGE.groupId) ?? '', name: storage.get(STORAGE.groupName) ?? '' };
}

export function rememberGroup(id: PlatformId | '', name: string): void {
  storage.set(STORAGE.groupId, String(id));
  storage.set(STORAGE.groupName, name);
}

export function rememberLocation(location: Pick<Location, 'id' | 'name'>): void {
  storage.set(STORAGE.locationId, String(location.id));
  storage.set(STORAGE.locationName, location.name ?? '');
}

/** A picture address to show, or null: none given, or one that stands for none ("placeholder"). */
export function pictureOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  return address.includes('placeholder') ? null : address;
}

/** "HH:MM" as minutes of the day; null when it is not such a time. */
export function minutesOfDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2}):(\d{2})/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h > 23 || min > 59 ? null : h * 60 + min;
}

const PREORDER_METHODS: MethodCode[] = ['delivery', 'half_way', 'pickup'];
const WAITING_METHODS: MethodCode[] = ['delivery', 'pickup', 'half_way'];

/**
 * Offered for pre-order: delivery, half-way or pickup is enabled and opens later
 * today than the current minute (a table reservation never counts).
 */
export function checkPreorder(ordering: Location['ordering'], now: Date = new Date()): boolean {
  const current = now.getHours() * 60 + now.getMinutes();
  return PREORDER_METHODS.some((code) => {
    const method = ordering?.[code];
    const open = method?.enabled ? minutesOfDay(method.open) : null;
    return open !== null && open > current;
  });
}

/**
 * Closed for now: no method that takes orders (delivery, pickup, half-way) is
 * enabled and usable, and none opens later today.
 */
export function isClosedNow(ordering: Location['ordering'], now: Date = new Date()): boolean {
  const usable = PREORDER_METHODS.some((code) => ordering?.[code]?.enabled === true && ordering?.[code]?.use === true);
  return !usable && !checkPreorder(ordering, now);
}

const isSet = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0' && !(typeof value === 'number' && Number.isNaN(value));

/** The waiting time of the first enabled method that has one, as "30'"; '' for none. */
export function waitingTimeText(ordering: Location['ordering']): string {
  for (const code of WAITING_METHODS) {
    const method = ordering?.[code];
    if (method?.enabled && isSet(method.waiting_time) && String(method.waiting_time).trim() !== '') {
      return `${String(method.waiting_time).trim()}'`;
    }
  }
  return '';
}

function wholePart(value: unknown): number {
  const n = Number(String(value).trim().replace(',', '.'));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The delivery cost of a row for a signed-in guest, '' when delivery is not offered
 * or has no cost: "from " before it when the cost depends on the delivery zone.
 */
export function shippingCostText(ordering: Location['ordering'], format: PriceFormat | null | undefined): string {
  const delivery = ordering?.delivery;
  if (!delivery?.enabled || !isSet(delivery.shipping_cost)) return '';
  const cost = delivery.shipping_cost;
  const amount = currency(cost, format ?? {});
  const zones = Number(delivery.shipping_zone_counter ?? 0);
  return zones > 1 && wholePart(cost) !== 0 ? `${t('restaurantInformation.transportCondition')}${amount}` : amount;
}

/** The address line of a row: street, a comma and a blank, city; '' unless both are set. */
export function addressLine(location: Pick<Location, 'street' | 'city'>): string {
  const street = (location.street ?? '').trim();
  const city = (location.city ?? '').trim();
  return street && city ? `${street}, ${city}` : '';
}
