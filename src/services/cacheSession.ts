// The in-memory session store of one run. A stored record is shared, not copied:
// `get` hands out the stored value itself. Each key's value has the type the key
// registry gives it.
import type { SessionKey, SessionValues } from './keys';

export interface SessionStore {
  get<K extends SessionKey>(key: K): SessionValues[K] | undefined;
  set<K extends SessionKey>(key: K, value: SessionValues[K]): void;
  reset(): void;
}

export function createSessionStore(): SessionStore {
  let values = new Map<SessionKey, unknown>();
  return {
    get<K extends SessionKey>(key: K): SessionValues[K] | undefined {
      return values.get(key) as SessionValues[K] | undefined;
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
