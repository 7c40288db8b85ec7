// Local storage under the app's prefix. The bare prefix holds the API token.
import { settings } from '../settings';

export const storageKey = (suffix: string): string => `${settings.storagePrefix}${suffix}`;

/** Suffix of the picture cache's keys: the prefix, "image_" and the picture's address. */
export const PICTURE_CACHE_SUFFIX = 'image_';

/** Keys of the picture cache, whatever their address. */
export function pictureCacheKeys(): string[] {
  const start = storageKey(PICTURE_CACHE_SUFFIX);
  const keys: string[] = [];
  try {
    const ls = window.localStorage;
    for (let i = 0; i < ls.length; i += 1) {
      const key = ls.key(i);
      if (key !== null && key.startsWith(start)) keys.push(key);
    }
  } catch {
    /* nothing stored */
  }
  return keys;
}

/** Removes every cached picture, giving their room back to the app's own values. */
export function dropPictureCache(): void {
  for (const key of pictureCacheKeys()) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      /* already gone */
    }
  }
}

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
      // Storage full: the picture cache is the one thing that may give way.
      if (suffix.startsWith(PICTURE_CACHE_SUFFIX) || pictureCacheKeys().length === 0) return;
      dropPictureCache();
      try {
        window.localStorage.setItem(storageKey(suffix), value);
      } catch {
        // still refused: the value lives for this run only
      }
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
