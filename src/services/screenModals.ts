// Popups and sheets that belong to a screen. While one is open the framework keeps
// its element at the app's root, outside the screen, and puts it back when it closes.
// A screen that goes while one of its popups is open would leave it there: open over
// the screens that follow, with its nodes and listeners, and counted by the framework
// as an open modal. So a screen releases its popups when it goes, and a popup that its
// screen closes after a delay is closed by `closeModalLater`, which holds whatever the
// screen's lifetime (a timer of the screen stops with it).

/** The part of the framework's modal instance (on its element as `f7Modal`) used here. */
interface FrameworkModal {
  opened: boolean;
  close(animate?: boolean): unknown;
  /** The end of a closing: the framework runs it when the closing animation ends. */
  onClosed(): void;
  destroy(): void;
  once(event: string, handler: () => void): unknown;
}

type ModalElement = HTMLElement & { f7Modal?: FrameworkModal };
export type ModalRef = HTMLElement | { $el?: unknown } | null | undefined;

/** The element of a popup: the element itself or the component that renders it. */
function elementOf(ref: ModalRef): ModalElement | null {
  if (!ref) return null;
  if (typeof HTMLElement !== 'undefined' && ref instanceof HTMLElement) return ref as ModalElement;
  const el = (ref as { $el?: unknown }).$el;
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement ? (el as ModalElement) : null;
}

/** Popups whose delayed closing is pending, with the modal that closes. */
const closing = new Map<ModalElement, FrameworkModal>();

/**
 * Closes an open popup `ms` from now, also when its screen has gone by then: the
 * framework's instance is kept until it has closed.
 */
export function closeModalLater(ref: ModalRef, ms: number): void {
  const el = elementOf(ref);
  const modal = el?.f7Modal;
  if (!el || !modal?.opened || closing.has(el)) return;
  closing.set(el, modal);
  setTimeout(() => {
    closing.delete(el);
    if (modal.opened) modal.close();
  }, ms);
}

/**
 * The screen goes: each of its popups that is open closes now, without animation, and
 * one that is closing ends its closing now; both return into the screen, which takes
 * them away. One whose delayed closing is pending stays open until then and leaves
 * the page when it has closed.
 */
export function releaseModals(refs: ModalRef[]): void {
  for (const ref of refs) {
    const el = elementOf(ref);
    const modal = el?.f7Modal;
    if (!el || !modal) continue;
    if (!modal.opened) {
      // The framework's instance goes with the screen, before the animation's end.
      if (el.classList.contains('modal-out')) modal.onClosed();
      continue;
    }
    if (closing.get(el) !== modal) {
      modal.close(false);
      continue;
    }
    // The screen's component destroys the instance as it goes: that waits until the
    // popup has closed.
    const destroy = modal.destroy;
    modal.destroy = () => undefined;
    modal.once('closed', () => {
      // After the framework's own handlers of the closing.
      setTimeout(() => {
        el.remove();
        modal.destroy = destroy;
        modal.destroy();
      });
    });
  }
}

/**
 * Each opening and closing of a popup waits for the end of an animation and for the
 * end of a transition; only one of them comes, and the other's listener would stay
 * on the element, one more each time. Run when a popup has opened or closed.
 */
export function dropSpentEndListeners(modal: { $el?: { off(events: string): unknown } }): void {
  modal.$el?.off('animationend transitionend');
}
