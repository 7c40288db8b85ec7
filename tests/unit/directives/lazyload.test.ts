// The caching picture directive `v-lazyload`, and the room it leaves in local storage
// for the app's own values.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { CACHE_BUDGET, cacheKey, lazyload } from '../../../src/directives/lazyload';
import { storage } from '../../../src/services/storage';

/**
 * The stubbed toDataURL returns this for every canvas, so comparing src with it tells a cached
 * copy from the network address.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const URL_A = 'https://cdn.velmora.ro/img/ciorba.jpg';
const URL_B = 'https://cdn.velmora.ro/img/sarmale.jpg';

/** Local storage with a quota in characters, as browsers have. */
class QuotaStorage {
  private map = new Map<string, string>();
  constructor(public quota = Infinity) {}
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  /**
   * Key and value lengths both count, and the old value of the same key is left out of the sum, so
   * an overwrite is charged only for its new value. With a quota of 1000 and a 20-character key
   * holding 950 characters, 970 are used and 30 remain. Filling the quota exactly is allowed; one
   * character more throws, and the map keeps what it had.
   */
  setItem(k: string, v: string) {
    const used = [...this.map].reduce((n, [key, val]) => (key === k ? n : n + key.length + val.length), 0);
    if (used + k.length + String(v).length > this.quota) {
      throw new DOMException("Failed to execute 'setItem' on 'Storage': exceeded the quota.", 'QuotaExceededError');
    }
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

/** A visibility observer that the test drives. */
class FakeObserver {
  /**
   * The directive constructs its own observers, so this list is the test's only handle on them.
   * beforeEach replaces it, which keeps observers of an earlier test from being driven again.
   */
  static all: FakeObserver[] = [];
  targets: Element[] = [];
  constructor(private cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    this.targets = [];
  }
  unobserve() {}
  /**
   * Calls back synchronously. An observer that has disconnected has no targets left and stays
   * silent, so showAll can be repeated within a test without waking it.
   */
  show() {
    const entries = this.targets.map((target) => ({ target, isIntersecting: true, intersectionRatio: 1 }));
    if (entries.length) this.cb(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
  static showAll() {
    FakeObserver.all.forEach((o) => o.show());
  }
}

type Drawing = 'readable' | 'cross-origin' | 'blank';
let drawing: Drawing = 'readable';
let store: QuotaStorage;
let wrappers: VueWrapper[] = [];

// The modules under test are imported before these stubs exist, so the tests rely on localStorage
// and IntersectionObserver being looked up at the moment of use, not at import.
beforeEach(() => {
  vi.useFakeTimers();
  store = new QuotaStorage();
  vi.stubGlobal('localStorage', store);
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  FakeObserver.all = [];
  drawing = 'readable';
  // A regular function, because `this` has to be the canvas whose width and height give the size
  // of the pixel array.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this;
    return {
      drawImage: vi.fn(),
      getImageData: () => {
        if (drawing === 'cross-origin') throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError');
        const data = new Uint8ClampedArray(canvas.width * canvas.height * 4);
        // One non-zero byte, the alpha of the last pixel, makes the picture count as drawn: for 2
        // by 1 pixels that is byte 7 of 0 to 7. In the blank case all bytes stay zero.
        if (drawing === 'readable') data[data.length - 1] = 255;
        return { data };
      },
    } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the stubs are still in place, so the
  // directive cleans up against the same globals it was mounted with.
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** An element carrying the directive around a picture of the address (or none). */
function show(url: string | null, size = { width: 120, height: 80 }) {
  const Host = defineComponent({
    render: () =>
      withDirectives(h('div', { class: 'holder' }, url === null ? [h('span', 'no picture')] : [h('img', { 'data-url': url, ...size })]), [
        [lazyload],
      ]),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  wrappers.push(wrapper);
  const holder = wrapper.element as HTMLElement;
  const img = holder.querySelector('img');
  return {
    holder,
    img,
    /** The network answers the picture and the draw delay passes. */
    arrive() {
      img!.dispatchEvent(new Event('load'));
      vi.advanceTimersByTime(100);
    },
  };
}

const cached = (url: string) => store.getItem(cacheKey(url));

describe('v-lazyload', () => {
  test('loads nothing until the element is visible, then loads from the network and caches', () => {
    const a = show(URL_A);
    expect(a.img!.getAttribute('src')).toBeNull();
    FakeObserver.showAll();
    expect(a.img!.getAttribute('src')).toBe(URL_A);
    a.img!.dispatchEvent(new Event('load'));
    // The draw waits 100 ms after the load event: at 99 ms nothing may be stored yet, and the next
    // millisecond stores it.
    vi.advanceTimersByTime(99);
    expect(cached(URL_A)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(JSON.parse(cached(URL_A)!)).toEqual({ [URL_A]: PNG });
    expect(a.holder.classList.contains('loaded')).toBe(true);
  });

  test('the same address shown again comes from the cache, without the class loaded', () => {
    const first = show(URL_A);
    FakeObserver.showAll();
    first.arrive();
    const second = show(URL_A);
    FakeObserver.showAll();
    // No load event is sent to the second picture; the cached copy is in src as soon as the
    // element is visible.
    expect(second.img!.getAttribute('src')).toBe(PNG);
    expect(second.holder.classList.contains('loaded')).toBe(false);
  });

  // The class and the cache entry are separate results. A picture that cannot be read back, or
  // reads back empty, gets neither and causes no warning; one that was read but could not be saved
  // still gets the class, with one warning. In the budget case the store itself has no quota, so
  // the refusal comes from the cache's own limit: the data address alone has 118 characters, more
  // than the 100 left.
  test.each<[string, () => void, { stored: boolean; loaded: boolean; warned: RegExp | null }]>([
    ['a readable picture', () => {}, { stored: true, loaded: true, warned: null }],
    ['a picture from a host that forbids reading it back', () => (drawing = 'cross-origin'), { stored: false, loaded: false, warned: null }],
    ['a picture that draws as an empty surface', () => (drawing = 'blank'), { stored: false, loaded: false, warned: null }],
    [
      'a local storage that the app filled',
      () => {
        store.quota = 1000;
        store.setItem('Dravelin-191userData', 'u'.repeat(950));
      },
      { stored: false, loaded: true, warned: /^Storage failed: .*quota/ },
    ],
    ['a picture cache at its budget', () => store.setItem(cacheKey(URL_B), 'x'.repeat(CACHE_BUDGET - 100)), { stored: false, loaded: true, warned: /^Storage failed: / }],
  ])('%s', (_name, arrange, expected) => {
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = show(URL_A);
    FakeObserver.showAll();
    a.arrive();
    expect(cached(URL_A) !== null).toBe(expected.stored);
    expect(a.holder.classList.contains('loaded')).toBe(expected.loaded);
    // Caching does not swap the picture already on screen; the stored copy serves the next element
    // with this address.
    expect(a.img!.getAttribute('src')).toBe(URL_A);
    if (expected.warned) expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(expected.warned)]);
    else expect(warn).not.toHaveBeenCalled();
  });

  test('a picture shown at no size is not cached', () => {
    const a = show(URL_A, { width: 0, height: 0 });
    FakeObserver.showAll();
    a.arrive();
    expect(cached(URL_A)).toBeNull();
  });

  test('an element without a picture child: nothing happens', () => {
    const a = show(null);
    FakeObserver.showAll();
    vi.advanceTimersByTime(1000);
    expect(a.holder.innerHTML).toBe('<span>no picture</span>');
    expect(store.length).toBe(0);
  });

  test('without a visibility observer the picture loads at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const a = show(URL_A);
    expect(a.img!.getAttribute('src')).toBe(URL_A);
  });

  test('a picture that fails writes "error" and stays as it is', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = show(URL_A);
    FakeObserver.showAll();
    a.img!.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(200);
    expect(warn).toHaveBeenCalledWith('error');
    expect(cached(URL_A)).toBeNull();
  });

  test('after local storage is cleared the picture loads from the network again', () => {
    show(URL_A);
    FakeObserver.showAll();
    wrappers[0].find('img').element.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(100);
    // A copy remembered anywhere but in local storage would survive this call and show up below as
    // the data address.
    storage.clear();
    const again = show(URL_A);
    FakeObserver.showAll();
    expect(again.img!.getAttribute('src')).toBe(URL_A);
  });

  test('an element removed before its picture is drawn stores nothing', () => {
    const a = show(URL_A);
    FakeObserver.showAll();
    a.img!.dispatchEvent(new Event('load'));
    wrappers[0].unmount();
    // Emptied so that afterEach does not unmount the same wrapper a second time.
    wrappers = [];
    vi.advanceTimersByTime(200);
    expect(cached(URL_A)).toBeNull();
  });
});

describe('the app values beside the picture cache', () => {
  test('a token or cart write that meets a storage full of pictures still lands', () => {
    store.quota = 5000;
    store.setItem('Dravelin-191shopping_cart_id', '7f3a');
    store.setItem(cacheKey(URL_A), 'p'.repeat(2000));
    store.setItem(cacheKey(URL_B), 'p'.repeat(2000));
    // The cart id takes 32 characters with its key and the pictures 4000 plus their keys, so 1500
    // more cannot fit into 5000. Dropping one picture would make room, yet both are expected to
    // go, while the cart id stays.
    storage.setToken('t'.repeat(1500));
    expect(storage.getToken()).toBe('t'.repeat(1500));
    expect(store.getItem('Dravelin-191shopping_cart_id')).toBe('7f3a');
    expect([cached(URL_A), cached(URL_B)]).toEqual([null, null]);
  });

  test('with no pictures to give way, a refused write is dropped quietly', () => {
    store.quota = 100;
    expect(() => storage.set('userData', 'u'.repeat(500))).not.toThrow();
    expect(storage.get('userData')).toBeNull();
  });
});
