// The in-memory session store of one run. A stored record is shared, not copied:
// `get` hands out the stored value itself.

export interface SessionStore {
  get<T = any>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  reset(): void;
}

export function createSessionStore(): SessionStore {
  let values = new Map<string, unknown>();
  return {
    get<T = any>(key: string): T | undefined {
      return values.get(key) as T | undefined;
    },
    set(key, value) {
      values.set(key, value);
    },
    reset() {
      values = new Map();
    },
  };
}

export const $cacheSession: SessionStore = createSessionStore();
