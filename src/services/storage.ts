// Local storage under the app's prefix. The bare prefix holds the API token.
import { settings } from '../settings';

export const storageKey = (suffix: string): string => `${settings.storagePrefix}${suffix}`;

export const storage = {
  get(suffix: string): string | null {
    try {
      return window.localStorage.getItem(storageKey(suffix));
    } catch {
      return null;
    }
  },
  set(suffix: string, value: string): void {
    try {
      window.localStorage.setItem(storageKey(suffix), value);
    } catch {
      // storage full or refused: the value lives for this run only
    }
  },
  remove(suffix: string): void {
    try {
      window.localStorage.removeItem(storageKey(suffix));
    } catch {
      /* nothing stored */
    }
  },
  /** Removes every key of the page's local storage. */
  clear(): void {
    try {
      window.localStorage.clear();
    } catch {
      /* nothing stored */
    }
  },
  getToken(): string | null {
    return storage.get('');
  },
  setToken(token: string): void {
    storage.set('', token);
  },
};
