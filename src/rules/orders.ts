// The texts and rules of a placed order, shared by the order history, its popup and
// the order details: status labels and chips, the hour and loyalty lines, the
// product count, the addresses, the receiving method and payment, the total rows,
// and where the map opens for a running delivery.
import { t, textOr } from '../lang';
import type { CartOrder, CartPerson, OrderAddress, OrderTotal, CartLocation } from './cart/types';

export type ChipStyle = 'new' | 'loading' | 'taken' | 'delivery' | 'canceled';

const CHIPS: Record<string, ChipStyle> = {
  NEW: 'new',
  PROCESSING: 'taken',
  PREPARED: 'loading',
  AWAITING_TRANSPORT: 'loading',
  PICKED_UP_BY_DELIVERY: 'taken',
  TRANSPORT: 'taken',
  DELIVERED: 'delivery',
  NOT_DELIVERED: 'canceled',
  CANCELED: 'canceled',
};

/** The chip style of a status; none for the statuses without one. */
export function chipStyle(status: unknown): ChipStyle | null {
  return CHIPS[String(status ?? '')] ?? null;
}

/** A platform code's text under `orderDetailsPage.`, or the code itself. */
export function codeLabel(code: unknown): string {
  const text = String(code ?? '');
  return text === '' ? '' : textOr(`orderDetailsPage.${text}`, text);
}

/** The hour line of an order: the caption and the hour, or null (cancelled, not delivered). */
export function hourLine(status: unknown, pickupTime: unknown): string | null {
  if (status === 'CANCELED' || status === 'NOT_DELIVERED') return null;
  const caption = status === 'DELIVERED' ? t('orderDetailsPage.deliveryHour') : t('orderDetailsPage.deliveryHourEstimated');
  return `${caption} ${String(pickupTime ?? '')}`.trim();
}

export interface LoyaltyLine {
  /** The words before the number. */
  lead: string;
  /** The number, shown in bold with its unit. */
  points: string;
  /** The note under it while the points are still to come. */
  info: string | null;
}

/** The loyalty line, when the order earns points. */
export function loyaltyLine(status: unknown, points: unknown): LoyaltyLine | null {
  const n = Number(points);
  if (!Number.isFinite(n) || n <= 0) return null;
  const delivered = status === 'DELIVERED';
  const unit = n === 1 ? t('orderDetailsPage.loyaltyPoint') : t('orderDetailsPage.loyaltyPoints');
  return {
    lead: delivered ? t('orderDetailsPage.loyaltyPointsDelivery') : t('orderDetailsPage.loyaltyPointsHold'),
    points: `${n} ${unit}`,
    info: delivered ? null : t('orderDetailsPage.loyaltyPointsInfo'),
  };
}

/** The products of every person of the order. */
export function productCount(people: CartPerson[] | undefined): number {
  let sum = 0;
  for (const person of people ?? []) for (const line of person.products ?? []) sum += Number(line.quantity) || 0;
  return sum;
}

/** "You ordered 3 products from Velmora Floreasca." */
export function productCountSentence(count: number, locationName: unknown): string {
  const unit = count === 1 ? t('orderDetailsPage.productCountInfo2') : t('orderDetailsPage.productCountInfo3');
  return `${t('orderDetailsPage.productCountInfo')} ${count} ${unit} ${t('orderDetailsPage.productCountInfo4')} ${String(locationName ?? '')}.`;
}

/** The guest's own entry of `people` (the one whose `id` is `my_id`) and its position. */
export function ownEntry(order: Pick<CartOrder, 'people' | 'my_id'>): { person: CartPerson | null; index: number } {
  const people = order.people ?? [];
  const index = people.findIndex((p) => String(p.id) === String(order.my_id));
  return index >= 0 ? { person: people[index], index } : { person: people[0] ?? null, index: people.length ? 0 : -1 };
}

/** The persons in tab order: the guest's own first, then the others in list order. */
export function tabOrder(order: Pick<CartOrder, 'people' | 'my_id'>): CartPerson[] {
  const { person } = ownEntry(order);
  const people = order.people ?? [];
  return person ? [person, ...people.filter((p) => p !== person)] : people;
}

const filled = (value: unknown): value is string | number => value !== undefined && value !== null && String(value).trim() !== '';

/** Whether the street line already ends with the number as a word of its own. */
export function streetHasNumber(street: string, number: string): boolean {
  const n = number.trim();
  if (n === '') return false;
  const words = street.trim().split(/\s+/);
  return words[words.length - 1] === n;
}

/**
 * The delivery address on one line: the street line, the number (unless the street
 * line ends with it already), the apartment when set, the city and the county, each
 * but the last followed by ",".
 */
export function deliveryAddressLine(address: OrderAddress | null | undefined): string {
  if (!address) return '';
  const street = String(address.street_and_number ?? '').trim();
  const number = String(address.number ?? '').trim();
  const parts = [street, streetHasNumber(street, number) ? '' : number, address.apartment ?? '', address.city ?? '', address.state ?? '']
    .map((p) => String(p).trim())
    .filter((p) => p !== '');
  return parts.join(', ');
}

/** The location's address: street, number, city and county joined by ", " (empty parts left out). */
export function locationAddressLine(location: CartLocation | null | undefined): string {
  if (!location) return '';
  const street = String(location.street ?? '').trim();
  const number = String(location.number ?? '').trim();
  return [street, streetHasNumber(street, number) ? '' : number, location.city, location.state]
    .filter(filled)
    .map((p) => String(p).trim())
    .join(', ');
}

/** The total rows to show: those whose value reads as a non-zero number, with their labels. */
export function shownTotals(rows: OrderTotal[] | undefined): Array<{ name: string; label: string; value: unknown }> {
  return (rows ?? [])
    .filter((row) => {
      const n = Number(row.value);
      return Number.isFinite(n) && n !== 0;
    })
    .map((row) => ({ name: String(row.name), label: textOr(`orderDetailsPage.${row.name}`, String(row.name)), value: row.value }));
}

/** A running home delivery, whose popup opens by itself at the top of the history. */
export function isRunningDelivery(order: Pick<CartOrder, 'delivery_type' | 'status'> | undefined): boolean {
  return (
    !!order &&
    order.delivery_type === 'DELIVERY' &&
    ['PROCESSING', 'PREPARED', 'AWAITING_TRANSPORT', 'TRANSPORT'].includes(String(order.status))
  );
}

export interface DriverPosition {
  gps_latitude?: number | string | null;
  gps_longitude?: number | string | null;
}

/**
 * Where the map opens for an order: the driver's position when it has both values,
 * else the location's; null when neither is known.
 */
export function mapTarget(
  order: Pick<CartOrder, 'production_details'>,
  driver: DriverPosition | null | undefined,
): { coordinates: [number, number]; isLocationCoordinates: boolean } | null {
  if (driver && filled(driver.gps_longitude) && filled(driver.gps_latitude)) {
    return { coordinates: [Number(driver.gps_longitude), Number(driver.gps_latitude)], isLocationCoordinates: false };
  }
  const address = order.production_details?.location?.address;
  if (address && filled(address.lat) && filled(address.lng)) {
    return { coordinates: [Number(address.lng), Number(address.lat)], isLocationCoordinates: true };
  }
  return null;
}
