// The product sheet's rules: option groups (required, single choice, most choices),
// the line's total, the booking days and the bottom bar. The sheet keeps one record
// and changes it in place; these functions do the same.
import type { PriceFormat } from '../services/currency';

export interface ProductOption {
  id: number;
  name: string;
  /** Added once per item, not per night of a booking. */
  price: number;
  checked?: boolean;
}

export interface OptionGroup {
  id: number;
  title: string;
  /** Fewest options to tick; 0 = optional. */
  min: number;
  /** Most options to tick; 0 = no limit, 1 = single choice. */
  max: number;
  options: ProductOption[];
  optionsSelected?: number[];
  optionsSelectedText?: string[];
  optionsSelectedPrice?: number;
  checked_counter?: number;
  total_price?: number;
}

export type BookingKind = 'range' | 'datetime';

export interface ProductDetails {
  id: number;
  name: string;
  description_html?: string | null;
  price: number;
  old_price?: number | null;
  price_to_show?: number | null;
  use_price_to_show?: boolean;
  image?: string | null;
  images?: Array<{ url: string }> | null;
  percentage_discount?: number | null;
  order_hours?: { from: string; to: string } | null;
  quantity: number;
  qty_available?: number | null;
  unit_quantity?: number | null;
  categories?: OptionGroup[] | null;
  total_category_price?: number;
  total_price?: number;
  allow_order?: boolean;
  already_confirmed?: boolean;
  is_available_only_in_store?: boolean;
  allow_user_comments?: boolean;
  has_custom_locations?: boolean;
  additional_info?: string | null;
  datetime_option?: string | null;
  range_from?: string | null;
  range_to?: string | null;
  datetime?: string | null;
  sold_with?: unknown[] | null;
  price_details?: PriceFormat;
  [field: string]: unknown;
}

export const round2 = (n: number): number => Math.round((n + Number.EPSILON) * 100) / 100;

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A picture address that stands for no picture. */
export const isPlaceholder = (url: unknown): boolean => !url || String(url).includes('placeholder');

// ---------------------------------------------------------------------------
// Options

/**
 * After a check box of the group changed: a single-choice group drops its earlier
 * choice (so a tap on the ticked option leaves it with none), then the selection is
 * made again from the ticked options, walked from the last to the first. Without a
 * changed option (the record was just read) nothing is unticked: the selection is
 * only made again from what the record holds.
 */
export function updateCategories(group: OptionGroup, changed?: ProductOption): void {
  const earlier = group.optionsSelected?.[0];
  if (changed && group.max === 1 && earlier !== undefined) {
    const previous = group.options.find((o) => o.id === earlier);
    if (previous && previous !== changed) previous.checked = false;
  }
  const ticked = group.options.filter((o) => o.checked).reverse();
  group.optionsSelected = ticked.map((o) => o.id);
  group.optionsSelectedText = ticked.map((o) => ` ${o.name}`);
  group.optionsSelectedPrice = round2(ticked.reduce((sum, o) => sum + num(o.price), 0));
  for (const o of group.options) o.checked = !!o.checked;
}

/** Most choices: an unticked option of a group with `max` above 1 is disabled once `max` are chosen. */
export function optionDisabled(group: OptionGroup, option: ProductOption): boolean {
  return group.max > 1 && !option.checked && (group.optionsSelected?.length ?? 0) >= group.max;
}

/** Ticks the first option of each group whose number of options equals both its min and max. */
export function preselect(product: ProductDetails): void {
  for (const group of product.categories ?? []) {
    const n = group.options?.length ?? 0;
    if (n === 0 || n !== group.min || n !== group.max) continue;
    const first = group.options[0];
    first.checked = true;
    group.optionsSelected = [first.id, ...(group.optionsSelected ?? []).filter((id) => id !== first.id)];
    group.optionsSelectedText = [` ${first.name}`];
    group.optionsSelectedPrice = num(first.price);
  }
}

/**
 * The choices of a record just read: a new line gets the pre-selection (not when it is
 * priced by `price_to_show`), an edited line keeps the line's choice; then each group's
 * selection lists are made again from its ticked options.
 */
export function readSelection(product: ProductDetails, isEdit: boolean): void {
  if (!isEdit && !product.use_price_to_show) preselect(product);
  for (const group of product.categories ?? []) updateCategories(group);
}

/** The line's total: price × quantity × units + options × quantity, to two decimals. */
export function calcTotalQuantity(product: ProductDetails): number {
  if (!product.unit_quantity) product.unit_quantity = 1;
  product.total_price = round2(
    num(product.price) * num(product.quantity) * num(product.unit_quantity) + num(product.total_category_price) * num(product.quantity),
  );
  return product.total_price;
}

/** The groups' counters and totals, then the line's total; answers whether every required choice is made. */
export function groupTotals(product: ProductDetails): boolean {
  let all = 0;
  let goodToGo = true;
  for (const group of product.categories ?? []) {
    const ticked = group.options.filter((o) => o.checked);
    group.checked_counter = ticked.length;
    group.total_price = round2(ticked.reduce((sum, o) => sum + num(o.price), 0));
    all += group.total_price;
    if (group.checked_counter < num(group.min)) goodToGo = false;
  }
  product.total_category_price = round2(all);
  calcTotalQuantity(product);
  return goodToGo;
}

export type ConditionPart = { key: string; value?: number };

/** The condition text of a group as catalogue keys and numbers (Select min 1, max 3). */
export function conditionText(group: OptionGroup): ConditionPart[] {
  const n = group.options?.length ?? 0;
  const below = group.max > 0 && group.max < n;
  if (group.min > 0) {
    const parts: ConditionPart[] = [{ key: 'productPage.optionMin', value: group.min }];
    if (below) parts.push({ key: 'productPage.optionMinMax', value: group.max });
    return parts;
  }
  return below ? [{ key: 'productPage.optionMax', value: group.max }] : [];
}

// ---------------------------------------------------------------------------
// Quantity

export const NO_LIMIT = 10000;

export const quantityLimit = (product: Pick<ProductDetails, 'qty_available'>): number =>
  product.qty_available ? num(product.qty_available) : NO_LIMIT;

/** The stepper's next quantity: between 1 and the limit. */
export function stepQuantity(product: ProductDetails, step: 1 | -1): number {
  const q = Math.max(1, num(product.quantity));
  if (step < 0) return q > 1 ? q - 1 : 1;
  return q < quantityLimit(product) ? q + 1 : q;
}

// ---------------------------------------------------------------------------
// Bookings

/** A day as the platform takes it: year, month and day without leading zeros (2026-3-7). */
export const bookingDay = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** Calendar days from d1 to d2, whatever summer time does between them. */
export function nightsBetween(d1: Date, d2: Date): number {
  const a = Date.UTC(d1.getFullYear(), d1.getMonth(), d1.getDate());
  const b = Date.UTC(d2.getFullYear(), d2.getMonth(), d2.getDate());
  return Math.round((b - a) / 86400000);
}

export const HOURS = Array.from({ length: 24 }, (_, h) => String(h));
export const MINUTES = Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0'));

/** The booking kind of a record, or null. */
export function bookingKind(product: Pick<ProductDetails, 'datetime_option'> | null): BookingKind | null {
  const kind = product?.datetime_option;
  return kind === 'range' || kind === 'datetime' ? kind : null;
}

// ---------------------------------------------------------------------------
// The bottom bar

export interface BarState {
  signedIn: boolean;
  onlyInStore: boolean;
  typeMethod: string | null;
  closedLocation: boolean;
  withoutMethod: boolean;
  alreadyConfirmed: boolean;
  allowOrder: boolean;
}

/**
 * What the bar offers besides "Back to cart": the order controls (`order`), back to
 * the menu outside the order hours (`backToMenu`) or for table reservations
 * (`reserve`), the way to choose a method (`chooseMethod`), the closed location
 * (`closed`), in-store only (`onlyInStore`) or the sign-in (`signIn`); null for nothing.
 */
export type BarRow = 'order' | 'backToMenu' | 'reserve' | 'chooseMethod' | 'closed' | 'onlyInStore' | 'signIn';

/** "Back to cart" stands beside the one row that holds. */
export interface BarRows {
  backToCart: boolean;
  row: BarRow | null;
}

export function bottomBar(s: BarState): BarRows {
  const usable = !s.onlyInStore && s.typeMethod !== 'reserve' && !s.closedLocation && !s.withoutMethod && !s.alreadyConfirmed;
  let row: BarRow | null = null;
  if (!s.signedIn) row = 'signIn';
  else if (s.onlyInStore) row = 'onlyInStore';
  else if (s.closedLocation) row = 'closed';
  else if (s.withoutMethod) row = 'chooseMethod';
  else if (s.typeMethod === 'reserve') row = 'reserve';
  else if (usable) row = s.allowOrder ? 'order' : 'backToMenu';
  return { backToCart: s.alreadyConfirmed, row };
}

export interface ControlState {
  goodToGo: boolean;
  booking: BookingKind | null;
  shownFirstDay: string;
  pickedTime: boolean;
  shownPeriod: string;
}

/** The control of the order row: add, book, or the request to choose the options. */
export function addControl(s: ControlState): 'add' | 'book' | 'chooseOptions' {
  if (s.goodToGo && !s.booking) return 'add';
  if ((s.goodToGo && s.shownFirstDay && s.pickedTime) || s.shownPeriod) return 'book';
  return 'chooseOptions';
}

// ---------------------------------------------------------------------------
// The reads

export { productReadPath, type ReadInput } from './productReadPath';

/** A quantity read from a record: a whole number, at least 1. */
export const recordQuantity = (v: unknown): number => Math.max(1, Math.floor(num(v)) || 1);
