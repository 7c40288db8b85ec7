// `v-lazyload`: loads the picture of its element once the element is visible and keeps
// a copy of it in local storage, so that the next showing needs no network.
//
// The element holds, as a direct child, an <img> whose `data-url` names the picture.
// Each picture is one key, the prefix + "image_" + its address, holding
// {"<address>": "<PNG data address>"}.
//
// Local storage also holds the API token and the cart, so the cache never takes more
// than CACHE_BUDGET characters of it, and a refused write leaves the picture shown
// and the storage as it was.
import type { Directive } from 'vue';
import { pictureCacheKeys, storageKey } from '../services/storage';
import { STORAGE } from '../services/keys';

/** Characters (keys and values) that all cached pictures together may take. */
export const CACHE_BUDGET = 1_500_000;
/** The picture is drawn this long after it has loaded. */
export const DRAW_DELAY_MS = 100;

type CacheRecord = Record<string, string>;

export function cacheKey(address: string): string {
  return storageKey(`${STORAGE.pictureCache}${address}`);
}

function readRecord(address: string): CacheRecord {
  try {
    const stored = window.localStorage.getItem(cacheKey(address));
    const record: unknown = stored ? JSON.parse(stored) : {};
    return record && typeof record === 'object' ? (record as CacheRecord) : {};
  } catch {
    return {};
  }
}

/** The cached PNG data address of a picture, if there is one. */
export function cachedPicture(address: string): string | undefined {
  const picture = readRecord(address)[address];
  return typeof picture === 'string' && picture.startsWith('data:image/') ? picture : undefined;
}

function cacheSize(except: string): number {
  let size = 0;
  for (const key of pictureCacheKeys()) {
    if (key === except) continue;
    size += key.length + (window.localStorage.getItem(key)?.length ?? 0);
  }
  return size;
}

/** Stores a picture; false (with a console note) when it was not stored. */
export function storePicture(address: string, dataUrl: string): boolean {
  const key = cacheKey(address);
  const record = readRecord(address);
  record[address] = dataUrl;
  const value = JSON.stringify(record);
  try {
    if (cacheSize(key) + key.length + value.length > CACHE_BUDGET) {
      throw new Error('the picture cache is full');
    }
    window.localStorage.setItem(key, value);
    return true;
  } catch (error) {
    console.warn(`Storage failed: ${error}`);
    return false;
  }
}

/** True when no pixel of the drawing surface was painted. */
function isBlank(context: CanvasRenderingContext2D, width: number, height: number): boolean {
  const { data } = context.getImageData(0, 0, width, height);
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
  return true;
}

/**
 * The picture as a PNG data address at its displayed size, or null when it cannot be
 * read back (another host that does not allow it) or draws nothing.
 */
export function drawPicture(img: HTMLImageElement): string | null {
  const width = img.width;
  const height = img.height;
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  try {
    context.drawImage(img, 0, 0, width, height);
    if (isBlank(context, width, height)) return null;
    const dataUrl = canvas.toDataURL('image/png');
    return dataUrl.startsWith('data:image/png') ? dataUrl : null;
  } catch {
    // A picture from another host taints the surface: its pixels cannot be read.
    return null;
  }
}

interface Watch {
  observer?: IntersectionObserver;
  timer?: ReturnType<typeof setTimeout>;
  img?: HTMLImageElement;
  onLoad?: () => void;
  onError?: () => void;
}

const watches = new WeakMap<HTMLElement, Watch>();

function firstPicture(el: HTMLElement): HTMLImageElement | null {
  for (const child of Array.from(el.children)) if (child instanceof HTMLImageElement) return child;
  return null;
}

function load(el: HTMLElement, watch: Watch): void {
  const img = firstPicture(el);
  if (!img) return;
  const address = img.dataset.url ?? '';
  const cached = cachedPicture(address);
  if (cached) {
    img.src = cached;
    return;
  }
  watch.img = img;
  watch.onLoad = () => {
    clearTimeout(watch.timer);
    watch.timer = setTimeout(() => {
      const dataUrl = drawPicture(img);
      if (!dataUrl) return;
      storePicture(address, dataUrl);
      el.classList.add('loaded');
    }, DRAW_DELAY_MS);
  };
  watch.onError = () => console.warn('error');
  img.addEventListener('load', watch.onLoad, { once: true });
  img.addEventListener('error', watch.onError, { once: true });
  img.src = address;
}

export const lazyload: Directive<HTMLElement, void> = {
  mounted(el) {
    const watch: Watch = {};
    watches.set(el, watch);
    if (typeof window.IntersectionObserver !== 'function') {
      load(el, watch);
      return;
    }
    watch.observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        watch.observer?.disconnect();
        watch.observer = undefined;
        load(el, watch);
      },
      { root: null, threshold: 0 },
    );
    watch.observer.observe(el);
  },
  beforeUnmount(el) {
    const watch = watches.get(el);
    if (!watch) return;
    watch.observer?.disconnect();
    clearTimeout(watch.timer);
    if (watch.img && watch.onLoad) watch.img.removeEventListener('load', watch.onLoad);
    if (watch.img && watch.onError) watch.img.removeEventListener('error', watch.onError);
    watches.delete(el);
  },
};
