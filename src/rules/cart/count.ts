// The cart count: the number of items in the cart, kept in local storage and shown
// by the tab bar's badge, which hears it through the bus event `updateProductCount`.
import { $bus } from '../../services/bus';
import { storage } from '../../services/storage';
import { storedWholeNumber } from './keys';
import { STORAGE } from '../../services/keys';
import type { CartOrder } from './types';

function quantityOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The count of a cart record as the cart screen applies it: every participant's
 * lines (a group cart counts the whole group), or 0 once the order is sent.
 */
export function cartCount(order: Pick<CartOrder, 'status' | 'people'>): number {
  if (order.status !== undefined && order.status !== 'DRAFT') return 0;
  let count = 0;
  for (const person of order.people ?? []) {
    for (const line of person.products ?? []) count += quantityOf(line.quantity);
  }
  return count;
}

/**
 * The count after the product sheet saved a line: the stored count plus the
 * quantity (the quantity alone when nothing is stored), less the line's old
 * quantity when an edited line had one.
 */
export function countAfterSheet(stored: string | null, quantity: number, editedQuantity = 0): number {
  const before = Number.parseInt(stored ?? '', 10);
  let count = Number.isNaN(before) ? quantity : before + quantity;
  if (editedQuantity) count -= editedQuantity;
  return count;
}

export function storedCartCount(): number {
  return storedWholeNumber(STORAGE.count);
}

/** Stores the count without telling the tab bar (sign-in, the thank-you screen). */
export function storeCartCount(count: number): void {
  storage.set(STORAGE.count, String(count));
}

/** Stores the count and shows it on the tab bar's badge. */
export function setCartCount(count: number): void {
  storeCartCount(count);
  $bus.emit('updateProductCount', count);
}
