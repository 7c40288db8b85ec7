// Timers and answers that belong to one screen. Everything here stops when the screen
// is left: a timer set before cannot fire afterwards, and an answer that comes later
// is recognised as stale, so the app never acts for a screen the guest has left.

export interface ScreenTimers {
  /** Runs `run` after `ms`, unless the screen is left (or `cancel` runs) first. */
  later(ms: number, run: () => void): void;
  /** Only the last call of a burst within `ms` runs (per key). */
  debounce(key: string, ms: number, run: () => void): void;
  /** Cancels every pending timer; the screen stays. */
  cancel(): void;
  /** The screen was left: cancels every timer and refuses new ones until `enter`. */
  leave(): void;
  /** The screen shows again (it came back from the history). */
  enter(): void;
  /** The screen's page has come in (its transition is over). */
  shown(): void;
  /**
   * Runs `run` once the page has come in: a navigation asked for during the page's own
   * transition would be lost or break the view. Nothing runs once the screen is left.
   */
  whenShown(run: () => void): void;
  readonly left: boolean;
}

export function createScreenTimers(): ScreenTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const debounced = new Map<string, ReturnType<typeof setTimeout>>();
  let left = false;
  let isShown = false;
  let waiting: (() => void) | null = null;
  const cancel = () => {
    waiting = null;
    for (const id of pending) clearTimeout(id);
    pending.clear();
    for (const id of debounced.values()) clearTimeout(id);
    debounced.clear();
  };
  return {
    later(ms, run) {
      if (left) return;
      const id = setTimeout(() => {
        pending.delete(id);
        if (!left) run();
      }, ms);
      pending.add(id);
    },
    debounce(key, ms, run) {
      if (left) return;
      const previous = debounced.get(key);
      if (previous !== undefined) clearTimeout(previous);
      debounced.set(
        key,
        setTimeout(() => {
          debounced.delete(key);
          if (!left) run();
        }, ms),
      );
    },
    cancel,
    leave() {
      left = true;
      cancel();
    },
    enter() {
      left = false;
    },
    shown() {
      isShown = true;
      const run = waiting;
      waiting = null;
      if (run && !left) run();
    },
    whenShown(run) {
      if (left) return;
      if (isShown) run();
      else waiting = run;
    },
    get left() {
      return left;
    },
  };
}

/**
 * Numbers the requests of one kind: an answer counts only while no newer request of
 * that kind was sent.
 */
export function createLatest() {
  let last = 0;
  return {
    next(): number {
      last += 1;
      return last;
    },
    isLatest(ticket: number): boolean {
      return ticket === last;
    },
    /** Makes every answer still on its way stale. */
    drop(): void {
      last += 1;
    },
  };
}
