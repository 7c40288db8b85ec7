// On Android the keyboard resizes the window; the field that has the focus is then
// scrolled into view. The framework's own way waits for the next resize after every
// focus, checkboxes included, and holds the field (and the screen around it) until a
// resize comes, which for a checkbox may be never. Here the wait ends with the focus.
import { f7 } from 'framework7-vue';

const TYPING = /^(input|textarea|select)$/;
const NOT_TYPED = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

function typesText(el: Element): el is HTMLElement {
  const tag = el.tagName.toLowerCase();
  if (tag === 'input') return !NOT_TYPED.has((el as HTMLInputElement).type);
  return TYPING.test(tag) || (el instanceof HTMLElement && el.isContentEditable && !!el.closest('.item-input'));
}

/** Starts the scrolling of focused fields into view (once; on Android only). */
export function keepFocusedFieldInView(android: boolean): () => void {
  if (!android) return () => undefined;
  /** The wait of the last focused field: one at most. */
  let stopWaiting: (() => void) | null = null;
  const onFocus = (event: FocusEvent) => {
    stopWaiting?.();
    stopWaiting = null;
    const field = event.target;
    if (!(field instanceof HTMLElement) || !typesText(field)) return;
    const onResize = () => {
      stop();
      if (document.activeElement === field) f7?.input?.scrollIntoView(field, 0, false, false);
    };
    const stop = () => {
      window.removeEventListener('resize', onResize);
      field.removeEventListener('blur', stop);
      if (stopWaiting === stop) stopWaiting = null;
    };
    window.addEventListener('resize', onResize);
    field.addEventListener('blur', stop);
    stopWaiting = stop;
  };
  document.addEventListener('focus', onFocus, true);
  return () => {
    stopWaiting?.();
    document.removeEventListener('focus', onFocus, true);
  };
}
