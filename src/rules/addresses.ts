// Rules of the address book: the address line, the editor's check, which row is drawn
// as chosen, and the position scan that hands the device's position to the map screen.
import type { PlatformId } from './cart/types';
import type { Address } from './receivingMethod';
import type { Position } from '../shell/types';
import type { Timers } from './timers';

/** "Strada Lalelelor, Nr. 12, Bl. Q7, București, București". */
export function addressLine(a: Address): string {
  let line = `${a.street ?? ''}, `;
  if (a.number) line += `Nr. ${a.number}, `;
  if (a.apartment) line += `${a.apartment}, `;
  return `${line}${a.city ?? ''}, ${a.state ?? ''}`;
}

export const EDITOR_FIELDS = ['address_name', 'street', 'number', 'apartment', 'city', 'state', 'other_info'] as const;
export type EditorField = (typeof EDITOR_FIELDS)[number];

/** The longest text the platform takes in each field. */
export const EDITOR_MAX_LENGTHS: Record<EditorField, number> = {
  address_name: 100,
  street: 200,
  number: 30,
  apartment: 200,
  city: 100,
  state: 100,
  other_info: 500,
};
export type EditorValues = Record<EditorField, string>;

/** The required fields and the message each shows when it is empty. */
export const REQUIRED_FIELDS: Partial<Record<EditorField, string>> = {
  address_name: 'validate.addressNameError',
  street: 'validate.streetError',
  number: 'validate.numberError',
  city: 'validate.cityError',
  state: 'validate.stateError',
};

/** The message key of every required field left empty (blank counts as empty). */
export function editorErrors(values: Partial<EditorValues>): Partial<Record<EditorField, string>> {
  const errors: Partial<Record<EditorField, string>> = {};
  for (const [field, key] of Object.entries(REQUIRED_FIELDS) as Array<[EditorField, string]>) {
    if (!String(values[field] ?? '').trim()) errors[field] = key;
  }
  return errors;
}

export const emptyEditor = (): EditorValues => ({ address_name: '', street: '', number: '', apartment: '', city: '', state: '', other_info: '' });

export function editorOf(a: Address): EditorValues {
  const values = emptyEditor();
  for (const field of EDITOR_FIELDS) values[field] = typeof a[field] === 'string' ? (a[field] as string) : String(a[field] ?? '');
  return values;
}

/** The row drawn as chosen: of several, the first favourite, else the first; a single one; none. */
export function chosenRow(rows: Address[]): PlatformId | null {
  if (rows.length === 0) return null;
  if (rows.length === 1) return rows[0].id ?? null;
  return (rows.find((r) => r.is_favorite) ?? rows[0]).id ?? null;
}

/** The address an addition brought: the one whose id the list did not hold before. */
export function addedAddress(before: Address[], after: Address[]): Address | null {
  const known = new Set(before.map((a) => String(a.id)));
  return after.find((a) => !known.has(String(a.id))) ?? after[after.length - 1] ?? null;
}

/**
 * The address a save brought whose answer never came: one the list did not hold
 * before, with the fields sent. Null when the list read back holds no such address.
 */
export function savedAddress(before: Address[], after: Address[], sent: Partial<EditorValues>): Address | null {
  const known = new Set(before.map((a) => String(a.id)));
  const same = (a: Address) => EDITOR_FIELDS.every((f) => String(a[f] ?? '').trim() === String(sent[f] ?? '').trim());
  return after.find((a) => !known.has(String(a.id)) && same(a)) ?? null;
}

// ---------------------------------------------------------------------------
// Position scan

export const FIRST_READING_LIMIT_MS = 30_000;
export const NEXT_READING_DELAY_MS = 500;
export const ACCURATE_ENOUGH_M = 10;
export const MAX_READINGS = 3;

/** The scan's surroundings; its timers are its screen's. */
export interface ScanDeps extends Timers {
  read(): Promise<Position>;
  /** The reading failed because the device offers no position service. */
  isNoService(error: unknown): boolean;
  showPreloader(): void;
  hidePreloader(): void;
  /** A catalogue key of feedbackMessages. */
  alert(key: 'errorCoordinates' | 'mapNotAvailable' | 'mapNotAvailable2'): void;
  openMap(coordinates: [number, number]): void;
}

/**
 * Up to three position readings: the first under the preloader and a 30 s limit, each
 * later one 500 ms after the previous arrived. A reading accurate to under 10 m, or
 * the third, opens the map with it. Stopped with its screen: nothing runs afterwards.
 */
export class PositionScan {
  /** Readings taken in the current scan (`contorLocation`). */
  count = 0;
  private limit: unknown = null;
  private next: unknown = null;
  private stopped = false;

  constructor(private readonly deps: ScanDeps) {}

  start(): void {
    if (this.stopped) return;
    this.cancelTimers();
    this.count = 0;
    this.deps.showPreloader();
    this.limit = this.deps.setTimeout(() => {
      this.limit = null;
      this.deps.hidePreloader();
      this.deps.alert('mapNotAvailable2');
    }, FIRST_READING_LIMIT_MS);
    this.readOnce();
  }

  stop(): void {
    this.stopped = true;
    if (this.limit !== null) this.deps.hidePreloader();
    this.cancelTimers();
  }

  private cancelTimers(): void {
    if (this.limit !== null) this.deps.clearTimeout(this.limit);
    if (this.next !== null) this.deps.clearTimeout(this.next);
    this.limit = null;
    this.next = null;
  }

  private readOnce(): void {
    this.deps.read().then(
      (p) => this.reading(p),
      (e) => this.failed(e),
    );
  }

  private reading(p: Position): void {
    if (this.stopped) return;
    if (this.limit !== null) this.deps.clearTimeout(this.limit);
    this.limit = null;
    this.count += 1;
    if (p.accuracy < ACCURATE_ENOUGH_M || this.count >= MAX_READINGS) {
      this.count = 0;
      this.deps.hidePreloader();
      this.deps.openMap([p.longitude, p.latitude]);
      return;
    }
    this.next = this.deps.setTimeout(() => {
      this.next = null;
      if (!this.stopped) this.readOnce();
    }, NEXT_READING_DELAY_MS);
  }

  private failed(error: unknown): void {
    if (this.stopped) return;
    if (this.limit !== null) this.deps.clearTimeout(this.limit);
    this.limit = null;
    this.deps.hidePreloader();
    this.deps.alert(this.deps.isNoService(error) ? 'errorCoordinates' : 'mapNotAvailable');
    this.count = 0;
  }
}
