/*
 * Exercises the object that owns a screen's timers, visit hooks, pending answers and popups,
 * mostly on a fake clock that moves only when a test advances it. Leaving a screen is reversible:
 * it cancels waiting work, and entering again allows new work. Destroying it is final. Requests
 * get a ticket per kind, which tells when the answer arrives whether it may still be used. The
 * last group reads the source of the pages and checks that they keep no timers or late-answer
 * guards of their own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ScreenLife, appLife, closePopupLater } from '../../../src/services/screenLife';
import { SRC, sources } from '../support/sources';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen's lifetime with a log of what its timers ran. */
function screen() {
  const life = new ScreenLife();
  const ran: string[] = [];
  const log = (what: string) => () => ran.push(what);
  return { life, ran, log };
}

describe('timers of a screen', () => {
  // Once the screen is left, asking for a timer returns null and schedules nothing. Entering again
  // does not revive the cancelled work: after 5000 ms, longer than any delay set here, the log is
  // still empty, and later only the new timer runs.
  test('leaving cancels every timer, poll and debounce and refuses new ones until the screen shows again', () => {
    const { life, ran, log } = screen();
    life.later(3000, log('later'));
    life.every(1000, log('poll'));
    life.debounce('search', 500, log('search'));
    life.whenShown(log('shown'));
    life.leave();
    expect(life.later(10, log('after leaving'))).toBeNull();
    expect(life.every(10, log('poll after leaving'))).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual([]);
    life.enter();
    life.later(10, log('back'));
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['back']);
  });

  test('a debounce runs only the last call of a burst; a navigation waits for the page to come in', () => {
    const { life, ran } = screen();
    // The calls come at 0, 300 and 600 ms, each before the 500 ms of the previous one are over, so
    // each replaces the one before. Only abc reaches its time, at 1100 ms.
    for (const text of ['a', 'ab', 'abc']) {
      life.debounce('search', 500, () => ran.push(text));
      vi.advanceTimersByTime(300);
    }
    vi.advanceTimersByTime(500);
    life.whenShown(() => ran.push('navigate'));
    expect(ran).toEqual(['abc']);
    life.shown();
    expect(ran).toEqual(['abc', 'navigate']);
  });

  test('a poll runs until it is stopped; cancelling keeps the screen open to new timers', () => {
    const { life, ran, log } = screen();
    const poll = life.every(1000, log('poll'));
    // In 2500 ms the poll fires at 1000 and 2000, and stopping it prevents the third run.
    vi.advanceTimersByTime(2500);
    life.stop(poll);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['poll', 'poll']);
    life.later(100, log('one'));
    // Unlike leaving, cancelling drops what is waiting without closing the screen: one is lost,
    // but two is accepted straight after.
    life.cancel();
    life.later(100, log('two'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['poll', 'poll', 'two']);
  });

  // The first showing is no return, because nothing was left before it. The second leave and the
  // second destroy add nothing, and destroy itself runs the leave hooks since the screen was
  // showing. For the screen already left, destroy does not repeat them.
  test('leave and return hooks run once per visit; going runs the leave hooks only when shown', () => {
    const { life, ran, log } = screen();
    life.onLeave(log('leave'));
    life.onReturn(log('return'));
    life.enter();
    life.shown();
    life.leave();
    life.leave();
    life.enter();
    life.shown();
    life.destroy();
    life.destroy();
    expect(ran).toEqual(['leave', 'return', 'leave']);
    const away = screen();
    away.life.onLeave(away.log('leave'));
    away.life.leave();
    away.life.destroy();
    expect(away.ran).toEqual(['leave']);
  });

  test('a screen that has gone neither runs nor comes back; the injected timers stop with it, not when it is left', () => {
    const { life, ran, log } = screen();
    // The injected timers have the shape of the browser's functions but belong to the lifetime.
    // They outlive a leave, so work handed to them finishes in the background, and are stopped by
    // destroy.
    life.timers.setTimeout(log('injected'), 100);
    const stopped = life.timers.setTimeout(log('stopped'), 100);
    life.timers.clearTimeout(stopped);
    life.leave();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['injected']);
    life.timers.setTimeout(log('gone'), 100);
    life.destroy();
    // Entering after destroy has no effect: left stays true and new timers are refused.
    life.enter();
    life.later(10, log('after going'));
    expect(life.timers.setTimeout(log('after going'), 10)).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['injected']);
    expect(life.left).toBe(true);
  });

  test('work put after the next frame runs in a task after that frame, also when the screen was left, never once it has gone', () => {
    vi.useRealTimers();
    // The fake clock from beforeEach is replaced by one that names its functions, so that
    // animation frames are surely under the test's control too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { life, ran, log } = screen();
    life.afterFrame(log('after the frame'));
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([]);
    // The frame alone does not run the work; it only puts it in a timer, which the next
    // millisecond fires. The work therefore comes after the frame's own callbacks.
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['after the frame']);
    life.leave();
    life.afterFrame(log('left'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['after the frame', 'left']);
    life.afterFrame(log('gone before the frame'));
    // Destroying has to stop the work in both stages: here while the frame is still awaited, and
    // below for a second screen after its frame has passed but before the timer fires.
    life.destroy();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    const between = screen();
    between.life.afterFrame(between.log('gone after the frame'));
    vi.advanceTimersToNextFrame();
    between.life.destroy();
    vi.advanceTimersByTime(1);
    between.life.afterFrame(between.log('after going'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['after the frame', 'left']);
    expect(between.ran).toEqual([]);
  });

  test('the app lifetime runs a hand-over after the screen that asked for it has gone', () => {
    const { life, ran } = screen();
    // Both timers are due at 200 ms; the one on the app's lifetime survives because destroying a
    // screen touches only that screen's own.
    appLife.later(200, () => ran.push('to the cart'));
    life.later(200, () => ran.push('screen'));
    life.destroy();
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['to the cart']);
  });
});

describe('answers of a screen', () => {
  // Two marks are kept apart: latest means no newer request of the same kind, current means the
  // screen still wants answers at all. Dropping one kind ends latest for that kind only, while a
  // drop without a kind ends both marks for everything asked so far.
  test('only the newest request\'s answer of a kind is latest; another kind and a drop of one kind do not touch it', () => {
    const { life } = screen();
    const first = life.ask('search');
    const second = life.ask('search');
    const menu = life.ask('menu');
    expect([first.latest, second.latest, menu.latest]).toEqual([false, true, true]);
    expect(first.current).toBe(true);
    life.drop('search');
    expect([second.latest, second.current, menu.latest]).toEqual([false, true, true]);
    life.drop();
    expect([menu.current, menu.latest]).toEqual([false, false]);
  });

  // Applying compares with what has already been applied, so the second answer blocks the first
  // when that comes later. Leaving makes tickets issued before it stale, but one asked for
  // afterwards can be applied.
  test('an answer older than the last applied one is ignored, and every answer of a left screen', () => {
    const { life } = screen();
    const first = life.ask('cart');
    const second = life.ask('cart');
    expect(second.apply()).toBe(true);
    expect(first.apply()).toBe(false);
    const late = life.ask('cart');
    life.leave();
    expect(late.current).toBe(false);
    expect(late.apply()).toBe(false);
    expect(life.ask('cart').apply()).toBe(true);
  });

  // Being outdated does not forbid applying: the older answer has latest false, yet nothing newer
  // has been applied, so both take effect in order.
  test('an older answer that arrives before the newer one still applies', () => {
    const { life } = screen();
    const older = life.ask('cart');
    const newer = life.ask('cart');
    expect(older.latest).toBe(false);
    expect([older.apply(), newer.apply()]).toEqual([true, true]);
  });

  test('an answer that comes after the screen has gone is stale, even after a return', () => {
    const { life } = screen();
    const beforeLeaving = life.ask();
    const beforeGoing = life.ask('other');
    life.leave();
    life.enter();
    expect(beforeLeaving.current).toBe(false);
    const afterReturn = life.ask('other');
    life.destroy();
    expect([beforeGoing.current, afterReturn.current, afterReturn.latest, afterReturn.apply()]).toEqual([false, false, false, false]);
  });

  test('an add sent while a product shows keeps its answer when another product is read meanwhile: only the shown mark goes stale', () => {
    const { life } = screen();
    const read = life.ask('read');
    // A mark follows a kind without being a request, so read stays the latest after it. The next
    // read makes both stale, while add, being another kind, is untouched.
    const shown = life.mark('read');
    const add = life.ask('add');
    expect([read.latest, shown.latest]).toEqual([true, true]);
    const next = life.ask('read');
    expect([shown.latest, read.latest, next.latest]).toEqual([false, false, true]);
    expect([add.current, add.latest, add.apply()]).toEqual([true, true, true]);
  });
});

describe('popups of a screen', () => {
  /** An open popup as the framework holds it on its element. */
  function popup() {
    const el = document.createElement('div');
    document.body.append(el);
    const handlers: Record<string, () => void> = {};
    const modal = {
      opened: true,
      close: vi.fn((animate?: boolean) => {
        modal.opened = false;
        void animate;
        // The closed event fires inside close itself, so the tests have no closing animation to
        // wait for.
        handlers.closed?.();
      }),
      onClosed: vi.fn(),
      destroy: vi.fn(),
      once: (event: string, run: () => void) => (handlers[event] = run),
    };
    Object.assign(el, { f7Modal: modal });
    return { el, modal };
  }

  test('a screen that goes closes its open popups at once', () => {
    const { life } = screen();
    const { el, modal } = popup();
    // The popups are handed over as a function, and a null among them is passed over. Closing with
    // false skips the animation, as the screen is already going.
    life.popups(() => [el, null]);
    life.destroy();
    expect(modal.close).toHaveBeenCalledWith(false);
  });

  test('a popup whose delayed closing is pending stays open past its screen, then closes and goes', () => {
    const { life } = screen();
    const { el, modal } = popup();
    life.popups(() => [el]);
    // The pending closing takes the popup out of the screen's hands, so destroy leaves it open. At
    // 500 ms it is closed once, and the remaining timers then destroy it and take its element out
    // of the page.
    closePopupLater(el, 500);
    life.destroy();
    expect(modal.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(modal.close).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(modal.destroy).toHaveBeenCalledTimes(1);
    expect(el.isConnected).toBe(false);
  });
});

describe('the screens keep their timers in their lifetime', () => {
  /** A call of the browser's timers; the members of an injected timers object and their declarations are not. */
  const directTimer = /(^|[^\w.]|\bwindow\.|\bglobalThis\.)(setTimeout|setInterval)\s*\(/;
  // A member declaration looks like a bare call up to its bracket; the return type and semicolon
  // at the end tell it apart.
  const declaration = /^\s*(setTimeout|clearTimeout)\s*\(.*\)\s*:\s*\w+;\s*$/;

  /** The screens' source lines that `matches` finds, with their places. */
  const linesWhere = (matches: (line: string) => boolean): string[] =>
    sources(`${SRC}/pages`).flatMap(({ name, text }) =>
      text.split('\n').flatMap((line, i) => (matches(line) ? [`${name}:${i + 1}: ${line.trim()}`] : [])),
    );

  test('no screen sets a timer or a poll of its own', () => {
    expect(linesWhere((line) => directTimer.test(line) && !declaration.test(line))).toEqual([]);
  });

  test('no screen keeps a flag or a counter of its own for answers that come too late', () => {
    // Catches names such as let left, or a counter like let searchSeq = 0, whose work the
    // lifetime's tickets already do.
    const ownGuard = /^\s*let (alive|left|destroyed|gone)\b|^\s*let \w*([sS]eq|generation|opening)\w* = 0/;
    expect(linesWhere((line) => ownGuard.test(line))).toEqual([]);
  });

  // Tries the patterns on known lines, so that an empty list from the pages cannot come from a
  // pattern that matches nothing.
  test.each([
    ['a bare call', 'later = setTimeout(run, 10);', true],
    ['the window\'s', 'window.setInterval(run, 10);', true],
    ['an injected one', 'this.timers.setTimeout(run, 10);', false],
    ['the lifetime\'s', 'life.later(10, run);', false],
    ['a declaration of injected timers', '  setTimeout(run: () => void, ms: number): unknown;', false],
  ])('the check finds %s', (_name, line, found) => {
    expect(directTimer.test(line) && !declaration.test(line)).toBe(found);
  });
});
