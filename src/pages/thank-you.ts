// The thank-you screen's favourite mark: one request for a burst of taps, with the
// last value, kept per placed cart for the run (a return from the order details
// finds the mark as it was), and sent at once when the screen is left.
import { $cacheSession } from '../services/cacheSession';
import { systemTimers, type Timers } from '../rules/timers';
import { SESSION } from '../services/keys';


/** The marks the guest set on placed carts in this run. */
function marks(): Record<string, boolean> {
  let stored = $cacheSession.get(SESSION.favoriteMarks);
  if (!stored || typeof stored !== 'object') {
    stored = {};
    $cacheSession.set(SESSION.favoriteMarks, stored);
  }
  return stored;
}

export function markOf(cartId: string | null): boolean {
  return cartId !== null && marks()[cartId] === true;
}

export function rememberMark(cartId: string | null, on: boolean): void {
  if (cartId !== null) marks()[cartId] = on;
}

/**
 * Waits `quietMs` after the last hand-over, then sends its value. `flush` sends a
 * pending value at once (the screen is left); `cancel` drops it.
 */
export function debounced<T>(send: (value: T) => void, quietMs = 300, timers: Timers = systemTimers) {
  let timer: unknown = null;
  let pending: { value: T } | null = null;
  const fire = () => {
    timer = null;
    const p = pending;
    pending = null;
    if (p) send(p.value);
  };
  return {
    push(value: T) {
      pending = { value };
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(fire, quietMs);
    },
    flush() {
      if (timer !== null) timers.clearTimeout(timer);
      fire();
    },
    get pending() {
      return pending !== null;
    },
  };
}
