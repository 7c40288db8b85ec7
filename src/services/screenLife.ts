// The lifetime of one screen: its timers, debounces and polls, the answers it waits
// for and the popups it opens. Everything here stops when the screen is left or
// goes: a timer set before cannot fire afterwards, an answer that comes later is
// recognised as stale, and its popups do not stay open over the screens that follow.
// The framework keeps a page in the DOM while another is stacked on top of it, so a
// screen is left (page:beforeout) and may come back (page:beforein / page:afterin)
// several times before it goes (unmount); `useScreenLife` ties all three to it.
//
// What runs after a screen or a sheet has closed (a hand-over to the next screen, a
// popup's delayed closing) belongs to the app, not to the screen: `appLife`.

import { getCurrentInstance, onBeforeUnmount } from 'vue';
import type { Timers } from '../rules/timers';

// The root screen drops them from the start, without the owner's code: a module of its own.
export { dropSpentEndListeners } from './spentEndListeners';

type Handle = ReturnType<typeof setTimeout>;
/** A timer or poll of a screen, to stop it alone; null when the screen refused it. */
export type TimerId = Handle | null;

/** An answer awaited by the screen, taken when its request is sent. */
export interface Ticket {
  /** The screen is still there and was not left, nor were its answers dropped, since it was taken. */
  readonly current: boolean;
  /** Current, and no newer request of the same kind was sent since. */
  readonly latest: boolean;
  /**
   * Current, and no newer request of the same kind has had its answer applied: an
   * older answer that arrives first still counts. Marks this one applied.
   */
  apply(): boolean;
}

interface Kind {
  sent: number;
  applied: number;
}

// ---------------------------------------------------------------------------
// Popups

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
 * While a popup is open the framework keeps its element at the app's root, outside
 * the screen, and puts it back when it closes. When the screen goes, each of its
 * popups that is open closes now, without animation, and one that is closing ends
 * its closing now; both return into the screen, which takes them away. One whose
 * delayed closing is pending stays open until then and leaves the page when it has
 * closed.
 */
function releasePopups(refs: ModalRef[]): void {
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

// ---------------------------------------------------------------------------
// The owner

export class ScreenLife {
  private readonly timeouts = new Set<Handle>();
  /** The injected timers' handles: they stop only when the screen goes. */
  private readonly injected = new Set<Handle>();
  private readonly intervals = new Set<Handle>();
  private readonly debounced = new Map<string, Handle>();
  private readonly kinds = new Map<string, Kind>();
  private readonly leaveHooks: (() => void)[] = [];
  private readonly returnHooks: (() => void)[] = [];
  private popupRefs: () => ModalRef[] = () => [];
  private waiting: (() => void) | null = null;
  private isShown = false;
  private isLeft = false;
  private isGone = false;
  /** Goes up whenever every answer on its way becomes stale. */
  private generation = 0;

  /** The screen was left and has not come back, or it has gone. */
  get left(): boolean {
    return this.isLeft || this.isGone;
  }

  get gone(): boolean {
    return this.isGone;
  }

  // -- timers ---------------------------------------------------------------

  /** Runs `run` after `ms`, unless the screen is left (or the timer stopped) first. */
  later(ms: number, run: () => void): Handle | null {
    return this.once(this.timeouts, () => this.left, ms, run);
  }

  /** A timer kept in `set` that runs only while `stopped` says no. */
  private once(set: Set<Handle>, stopped: () => boolean, ms: number, run: () => void): Handle | null {
    if (stopped()) return null;
    const id = setTimeout(() => {
      set.delete(id);
      if (!stopped()) run();
    }, ms);
    set.add(id);
    return id;
  }

  /** Runs `run` every `ms` until the screen is left (or the poll stopped). */
  every(ms: number, run: () => void): Handle | null {
    if (this.left) return null;
    const id = setInterval(() => {
      if (!this.left) run();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  /** Only the last call of a burst within `ms` runs (per key). */
  debounce(key: string, ms: number, run: () => void): void {
    if (this.left) return;
    this.stopDebounce(key);
    this.debounced.set(
      key,
      setTimeout(() => {
        this.debounced.delete(key);
        if (!this.left) run();
      }, ms),
    );
  }

  stopDebounce(key: string): void {
    const previous = this.debounced.get(key);
    if (previous !== undefined) clearTimeout(previous);
    this.debounced.delete(key);
  }

  /** Stops one timer or poll of this screen. */
  stop(id: Handle | null | undefined): void {
    if (id === null || id === undefined) return;
    clearTimeout(id);
    clearInterval(id);
    this.timeouts.delete(id);
    this.intervals.delete(id);
    this.injected.delete(id);
  }

  /** Cancels every pending timer, poll and waiting navigation; the screen stays. */
  cancel(): void {
    this.waiting = null;
    for (const id of this.timeouts) clearTimeout(id);
    this.timeouts.clear();
    for (const id of this.intervals) clearInterval(id);
    this.intervals.clear();
    for (const id of this.debounced.values()) clearTimeout(id);
    this.debounced.clear();
  }

  /**
   * The screen's timers for logic that takes them injected. They stop when the
   * screen goes; that logic has its own rules for a screen that is only away.
   */
  readonly timers: Timers = {
    setTimeout: (fn, ms) => this.once(this.injected, () => this.isGone, ms, fn),
    clearTimeout: (handle) => this.stop(handle as Handle | null),
  };

  /**
   * Runs `run` once the browser has drawn its next frame, so that work that would
   * lengthen the frame in progress gets a frame of its own. Like the injected timers
   * it stops only when the screen goes: what it applies is not lost to a visit away.
   */
  afterFrame(run: () => void): void {
    if (this.isGone) return;
    requestAnimationFrame(() => this.once(this.injected, () => this.isGone, 0, run));
  }

  // -- visits ---------------------------------------------------------------

  /** Runs on each leaving, and once more if the screen goes while shown. */
  onLeave(run: () => void): void {
    this.leaveHooks.push(run);
  }

  /** Runs when the screen comes back after it was left. */
  onReturn(run: () => void): void {
    this.returnHooks.push(run);
  }

  /**
   * The screen was left: cancels every timer, makes every answer on its way stale and
   * refuses new timers until it comes back.
   */
  leave(): void {
    if (this.left) return;
    this.isLeft = true;
    this.cancel();
    this.generation += 1;
    for (const run of this.leaveHooks) run();
  }

  /** The screen shows again (it came back from the history). */
  enter(): void {
    if (!this.isLeft || this.isGone) return;
    this.isLeft = false;
    for (const run of this.returnHooks) run();
  }

  /** The screen's page has come in (its transition is over). */
  shown(): void {
    this.enter();
    this.isShown = true;
    const run = this.waiting;
    this.waiting = null;
    if (run && !this.left) run();
  }

  /**
   * Runs `run` once the page has come in: a navigation asked for during the page's own
   * transition would be lost or break the view. Nothing runs once the screen is left.
   */
  whenShown(run: () => void): void {
    if (this.left) return;
    if (this.isShown) run();
    else this.waiting = run;
  }

  /** The screen goes: as leaving, for good, and its popups are released. */
  destroy(): void {
    if (this.isGone) return;
    this.leave();
    this.isGone = true;
    for (const id of this.injected) clearTimeout(id);
    this.injected.clear();
    this.releasePopups();
  }

  /** Closes the screen's popups now, or takes them away; see `releasePopups`. */
  releasePopups(): void {
    releasePopups(this.popupRefs());
  }

  // -- answers --------------------------------------------------------------

  /** Takes the ticket of a request of `kind` as it is sent. */
  ask(kind = ''): Ticket {
    const counts = this.countsOf(kind);
    counts.sent += 1;
    return this.ticket(counts);
  }

  /**
   * A ticket for what the screen shows of `kind` now, without a request of its own:
   * it stays latest until the next request of that kind is sent.
   */
  mark(kind = ''): Ticket {
    return this.ticket(this.countsOf(kind));
  }

  private countsOf(kind: string): Kind {
    const counts = this.kinds.get(kind) ?? { sent: 0, applied: 0 };
    this.kinds.set(kind, counts);
    return counts;
  }

  private ticket(counts: Kind): Ticket {
    const seq = counts.sent;
    const generation = this.generation;
    const current = () => !this.isGone && generation === this.generation;
    return {
      get current() {
        return current();
      },
      get latest() {
        return current() && seq === counts.sent;
      },
      apply() {
        if (!current() || seq < counts.applied) return false;
        counts.applied = seq;
        return true;
      },
    };
  }

  /** Makes every answer on its way stale: of one kind, or all. */
  drop(kind?: string): void {
    if (kind === undefined) {
      this.generation += 1;
      return;
    }
    const counts = this.kinds.get(kind);
    if (counts) counts.sent += 1;
  }

  // -- popups ---------------------------------------------------------------

  /** The screen's popups, closed or taken away when the screen goes. */
  popups(refs: () => ModalRef[]): void {
    this.popupRefs = refs;
  }
}

/** The app's own lifetime: hand-overs that run after a screen or a sheet has closed. */
export const appLife = new ScreenLife();

/**
 * Closes an open popup `ms` from now, also when its screen has gone by then: the
 * framework's instance is kept until it has closed.
 */
export function closePopupLater(ref: ModalRef, ms: number): void {
  const el = elementOf(ref);
  const modal = el?.f7Modal;
  if (!el || !modal?.opened || closing.has(el)) return;
  closing.set(el, modal);
  appLife.later(ms, () => {
    closing.delete(el);
    if (modal.opened) modal.close();
  });
}

/** The lifetime of the screen (or sheet) whose setup calls it; it goes when that unmounts. */
export function useScreenLife(): ScreenLife {
  const life = new ScreenLife();
  if (getCurrentInstance()) onBeforeUnmount(() => life.destroy());
  return life;
}
