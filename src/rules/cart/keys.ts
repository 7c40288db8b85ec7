// The current cart's stored values: its id, its count and the group flags.
import { storage } from '../../services/storage';
import type { PlatformId } from './types';
import { STORAGE, type StorageKey } from '../../services/keys';

/** The stored id of the current cart, read now; null when none is stored. */
export function storedCartId(): string | null {
  const id = storage.get(STORAGE.cartId);
  return id === null || id === '' ? null : id;
}

/** A whole number kept as text (the count, the group flags); 0 when absent or not a number. */
export function storedWholeNumber(suffix: StorageKey): number {
  const n = Number.parseInt(storage.get(suffix) ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

export function setGroupFlags(guestGroupOrder: 0 | 1, joinedGroupOrder: 0 | 1): void {
  storage.set(STORAGE.guestGroupOrder, String(guestGroupOrder));
  storage.set(STORAGE.joinedGroupOrder, String(joinedGroupOrder));
}

/** Ids compare by value: a stored id is always text, an answer's may be a number. */
export function sameId(a: PlatformId | null | undefined, b: PlatformId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
