// `v-lazy`: the lazy picture loader that the screens put on their pictures,
// `<img v-lazy="address">`. The loading picture stands in until the picture is in
// view and has loaded; a picture that fails once shows the error picture. The state
// is kept in the element's `lazy` attribute: "loading", "loaded" or "error".
import type { Directive } from 'vue';

export interface LazyPictureOptions {
  loading: string;
  error: string;
  /** Where the visibility observer exists: the share of the picture that must be visible. */
  threshold: number;
  rootMargin: string;
  /** Without the observer: load when the picture comes within this many screen heights. */
  preLoad: number;
  attempt: number;
}

export const lazyPictureOptions: LazyPictureOptions = {
  loading: '/static/giphy.gif',
  error: '/static/placeholder.svg',
  threshold: 0.1,
  rootMargin: '0px',
  preLoad: 1.3,
  attempt: 1,
};

interface Watch {
  address: string;
  observer?: IntersectionObserver;
  stopFallback?: () => void;
  loader?: HTMLImageElement;
}

const watches = new WeakMap<HTMLImageElement, Watch>();

function setState(el: HTMLImageElement, state: 'loading' | 'loaded' | 'error', src: string): void {
  el.setAttribute('lazy', state);
  el.src = src;
}

function fetchPicture(el: HTMLImageElement, watch: Watch, options: LazyPictureOptions): void {
  const address = watch.address;
  let attempts = 0;
  const tryOnce = () => {
    attempts += 1;
    const loader = new Image();
    watch.loader = loader;
    loader.onload = () => {
      if (watch.loader !== loader) return;
      setState(el, 'loaded', address);
    };
    loader.onerror = () => {
      if (watch.loader !== loader) return;
      if (attempts < options.attempt) tryOnce();
      else setState(el, 'error', options.error);
    };
    loader.src = address;
  };
  tryOnce();
}

function stopWatching(watch: Watch): void {
  watch.observer?.disconnect();
  watch.observer = undefined;
  watch.stopFallback?.();
  watch.stopFallback = undefined;
}

function nearView(el: Element, preLoad: number): boolean {
  const rect = el.getBoundingClientRect();
  const height = window.innerHeight;
  const width = window.innerWidth;
  return rect.top < height * preLoad && rect.bottom > 0 && rect.left < width * preLoad && rect.right > 0;
}

function watchPicture(el: HTMLImageElement, address: string, options: LazyPictureOptions): void {
  const old = watches.get(el);
  if (old) {
    stopWatching(old);
    old.loader = undefined;
  }
  const watch: Watch = { address };
  watches.set(el, watch);
  if (!address) {
    el.removeAttribute('lazy');
    el.removeAttribute('src');
    return;
  }
  setState(el, 'loading', options.loading);
  const start = () => {
    stopWatching(watch);
    fetchPicture(el, watch, options);
  };
  if (typeof window.IntersectionObserver === 'function') {
    watch.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= options.threshold)) start();
      },
      { root: null, rootMargin: options.rootMargin, threshold: options.threshold },
    );
    watch.observer.observe(el);
    return;
  }
  const check = () => {
    if (nearView(el, options.preLoad)) start();
  };
  const events = ['scroll', 'resize', 'touchmove', 'transitionend', 'animationend'];
  for (const name of events) window.addEventListener(name, check, { capture: true, passive: true });
  watch.stopFallback = () => {
    for (const name of events) window.removeEventListener(name, check, { capture: true });
  };
  requestAnimationFrame(check);
}

export function createLazyPicture(options: LazyPictureOptions = lazyPictureOptions): Directive<HTMLImageElement, string | null | undefined> {
  return {
    mounted(el, binding) {
      watchPicture(el, binding.value ?? '', options);
    },
    updated(el, binding) {
      const address = binding.value ?? '';
      if (address !== watches.get(el)?.address) watchPicture(el, address, options);
    },
    beforeUnmount(el) {
      const watch = watches.get(el);
      if (!watch) return;
      stopWatching(watch);
      watch.loader = undefined;
      watches.delete(el);
    },
  };
}

export const lazyPicture = createLazyPicture();
