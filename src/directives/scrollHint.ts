// `v-scroll-hint`: marks a strip that scrolls sideways with the sides where more of it
// lies out of view, so that its style can fade those edges: the attribute
// `data-more` holds "before", "after", both or nothing. It follows the strip's
// scrolling and any change of its size or of its content's size.
import type { Directive } from 'vue';

const watchers = new WeakMap<HTMLElement, { update: () => void; observer?: ResizeObserver }>();

/** The sides of a strip that hold more than is shown (1 px of rounding is none). */
export function moreSides(scrollLeft: number, clientWidth: number, scrollWidth: number): string {
  const sides: string[] = [];
  if (scrollLeft > 1) sides.push('before');
  if (scrollLeft + clientWidth < scrollWidth - 1) sides.push('after');
  return sides.join(' ');
}

function mark(el: HTMLElement): void {
  const sides = moreSides(el.scrollLeft, el.clientWidth, el.scrollWidth);
  if (el.dataset.more !== sides) el.dataset.more = sides;
}

export const scrollHint: Directive<HTMLElement> = {
  mounted(el) {
    const update = () => mark(el);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    observer?.observe(el);
    for (const child of el.children) observer?.observe(child);
    el.addEventListener('scroll', update, { passive: true });
    watchers.set(el, { update, observer });
    update();
  },
  updated(el) {
    const watcher = watchers.get(el);
    if (!watcher) return;
    for (const child of el.children) watcher.observer?.observe(child);
    watcher.update();
  },
  beforeUnmount(el) {
    const watcher = watchers.get(el);
    if (!watcher) return;
    el.removeEventListener('scroll', watcher.update);
    watcher.observer?.disconnect();
    watchers.delete(el);
  },
};
