// The app-wide publish-and-subscribe channel. Subscribers call `off` before `on`, so
// only the latest subscriber of an event hears it.

export type BusHandler = (value?: any) => void;

export interface Bus {
  on(event: string, handler: BusHandler): void;
  /** Removes every handler of the event, whoever added it. */
  off(event: string): void;
  /** Calls the event's handlers at once, in the order they were added. */
  emit(event: string, value?: unknown): void;
}

export function createBus(): Bus {
  const handlers = new Map<string, BusHandler[]>();
  return {
    on(event, handler) {
      const list = handlers.get(event);
      if (list) list.push(handler);
      else handlers.set(event, [handler]);
    },
    off(event) {
      handlers.delete(event);
    },
    emit(event, value) {
      const list = handlers.get(event);
      if (!list) return;
      for (const handler of [...list]) handler(value);
    },
  };
}

export const $bus: Bus = createBus();
