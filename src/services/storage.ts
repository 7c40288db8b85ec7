// Local storage under the app's prefix. The bare prefix holds the API token.
import { settings } from '../settings';
import { STORAGE, type PictureCacheKey, type StorageKey } from './keys';

export const storageKey = (suffix: string): string => `${settings.storagePrefix}${suffix}`;

/** Keys of the picture cache, whatever their address. */
export function pictureCacheKeys(): string[] {
  const start = storageKey(STORAGE.pictureCache);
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
  get(suffix: StorageKey | PictureCacheKey): string | null {
    try {
      return window.localStorage.getItem(storageKey(suffix));
    } catch {
      return null;
    }
  },
  set(suffix: StorageKey | PictureCacheKey, value: string): void {
    try {
      window.localStorage.setItem(storageKey(suffix), value);
    } catch {
      // Storage full: the picture cache is the one thing that may give way.
      if (suffix.startsWith(STORAGE.pictureCache) || pictureCacheKeys().length === 0) return;
      dropPictureCache();
      try {
        window.localStorage.setItem(storageKey(suffix), value);
      } catch {
        // still refused: the value lives for this run only
      }
    }
  },
  remove(suffix: StorageKey | PictureCacheKey): void {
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
    return storage.get(STORAGE.token);
  },
  setToken(token: string): void {
    storage.set(STORAGE.token, token);
  },
};
