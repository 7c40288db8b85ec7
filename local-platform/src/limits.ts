// Counters behind the platform's limits: wrong passwords, mailed codes asked for,
// failed group joins. Each key keeps the moments of its events within its window;
// a lock keeps a key refused until a moment. They live in the state, so a reset
// (the control API's too) clears every one of them.

import * as clock from './clock';

export const MINUTE = 60 * 1000;

/** Keys beyond which old entries are swept on the next event, so memory stays bounded. */
const SWEEP_AT = 10_000;

export class Limits {
  private readonly events = new Map<string, number[]>();
  private readonly locks = new Map<string, number>();
  private readonly windows = new Map<string, number>();

  /** Records one event under `key` and gives the number of its events within `windowMs`, this one included. */
  hit(key: string, windowMs: number, now = clock.nowMs()): number {
    if (this.events.size >= SWEEP_AT) this.sweep(now);
    const recent = this.recent(key, windowMs, now);
    recent.push(now);
    this.events.set(key, recent);
    this.windows.set(key, windowMs);
    return recent.length;
  }

  /** The number of events under `key` within `windowMs`. */
  count(key: string, windowMs: number, now = clock.nowMs()): number {
    return this.recent(key, windowMs, now).length;
  }

  /** Forgets the events of `key` (a right password after wrong ones). */
  clear(key: string): void {
    this.events.delete(key);
    this.windows.delete(key);
    this.locks.delete(key);
  }

  /** Forgets every key that starts with `prefix`. */
  clearPrefix(prefix: string): void {
    for (const map of [this.events, this.windows, this.locks]) {
      for (const key of map.keys()) if (key.startsWith(prefix)) map.delete(key);
    }
  }

  lock(key: string, forMs: number, now = clock.nowMs()): void {
    this.locks.set(key, now + forMs);
  }

  /** Whether `key` is locked at `now`. */
  locked(key: string, now = clock.nowMs()): boolean {
    const until = this.locks.get(key);
    if (until === undefined) return false;
    if (until > now) return true;
    this.locks.delete(key);
    return false;
  }

  private recent(key: string, windowMs: number, now: number): number[] {
    return (this.events.get(key) ?? []).filter((at) => now - at < windowMs);
  }

  private sweep(now: number): void {
    for (const [key, list] of this.events) {
      const windowMs = this.windows.get(key) ?? 0;
      if (list.every((at) => now - at >= windowMs)) {
        this.events.delete(key);
        this.windows.delete(key);
      }
    }
    for (const [key, until] of this.locks) if (until <= now) this.locks.delete(key);
  }
}
