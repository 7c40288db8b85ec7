// The stand-in's clock. Everything it dates, or compares with "now", reads it: the
// seeded locations' hours of today, order times, code and token lifetimes, the
// request log. It runs at the machine's time unless an instant is set (VELMORA_NOW at
// start, or the control API's `clock`); from a set instant it runs on in real time, so
// that a browser clock set to the same instant at the same moment keeps step with it.
// A reset goes back to the instant set at start.

/** The time zone of the brand's locations; the stand-in process computes in it. */
export const LOCATION_TIME_ZONE = 'Europe/Bucharest';

interface Base {
  /** The instant the clock showed when it was set ... */
  instant: number;
  /** ... at this real time. */
  at: number;
}

let startInstant: number | null = null;
let base: Base | null = null;

/** Now, in milliseconds since the epoch. */
export function nowMs(): number {
  return base ? base.instant + (Date.now() - base.at) : Date.now();
}

/** Now, as a date. */
export function now(): Date {
  return new Date(nowMs());
}

/** Sets the clock to `instant` (milliseconds) from this moment on; null runs it at the machine's time. */
export function setNow(instant: number | null): void {
  base = instant === null ? null : { instant, at: Date.now() };
}

/** The instant the stand-in starts at and goes back to on every reset; null for the machine's time. */
export function setStartInstant(instant: number | null): void {
  startInstant = instant;
  setNow(instant);
}

/** Back to the start instant (a reset). */
export function resetClock(): void {
  setNow(startInstant);
}

/**
 * Reads an instant written as an ISO date and time with its offset or "Z"
 * ("2027-01-13T12:30:00+02:00"); an instant without one would depend on the
 * machine's zone, so it is refused, as is anything else.
 */
export function parseInstant(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text.trim())) return null;
  const ms = Date.parse(text.trim());
  return Number.isFinite(ms) ? ms : null;
}
