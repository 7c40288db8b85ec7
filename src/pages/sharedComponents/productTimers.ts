// The timers of one product sheet. They all stop with the sheet (or when its host
// screen is left), except the navigations that follow a closed popup: those are
// marked `survives` and still run.

export interface SheetTimers {
  later(ms: number, run: () => void, options?: { survives?: boolean }): number;
  every(ms: number, run: () => void): number;
  cancel(id: number | null | undefined): void;
  /** Stops every timer that does not survive the sheet. */
  stopAll(): void;
}

export function createSheetTimers(): SheetTimers {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  return {
    later(ms, run, options = {}) {
      const id = window.setTimeout(() => {
        timeouts.delete(id);
        run();
      }, ms);
      if (!options.survives) timeouts.add(id);
      return id;
    },
    every(ms, run) {
      const id = window.setInterval(run, ms);
      intervals.add(id);
      return id;
    },
    cancel(id) {
      if (id === null || id === undefined) return;
      window.clearTimeout(id);
      window.clearInterval(id);
      timeouts.delete(id);
      intervals.delete(id);
    },
    stopAll() {
      for (const id of timeouts) window.clearTimeout(id);
      for (const id of intervals) window.clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
  };
}
