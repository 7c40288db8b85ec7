// A platform answer's outcome: the platform's yes, and the ladder a failed answer goes
// down on a screen (forced sign-out, a refusal's own text, the request problem, nothing).
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock factories run before the file's imports, so the two mocks must be created through
 * vi.hoisted; a plain const would not be initialised yet when the factory reads it.
 */
const ui = vi.hoisted(() => ({ alertText: vi.fn(), navigate: vi.fn() }));
vi.mock('../../../src/services/ui', () => ui);

import { requestFailed, succeeded, type FailureLadder } from '../../../src/mixins/requestOutcome';
import type { ApiResponse } from '../../../src/mixins/request';
import ro from '../../../src/lang/ro';
import { SRC, sources } from '../support/sources';

type Answer = ApiResponse | false | null | undefined;
/**
 * An answer that did arrive and says no, unlike false, which stands for no answer. With no
 * argument the errors record is empty, so the refusal carries no reason.
 */
const refused = (errors: Record<string, unknown> = {}): ApiResponse => ({ status: false, data: null, errors });
const elsewhere = refused({ logged_from_another_device: true });

describe('the platform\'s yes', () => {
  // The row with status 1 needs its cast because the type forbids it; it pins a strict comparison
  // with true, which a truthiness check would fail.
  test.each<[string, Answer, boolean]>([
    ['status true', { status: true, data: null }, true],
    ['status false', refused(), false],
    ['a status that is only truthy', { status: 1 as unknown as boolean, data: null }, false],
    ['no answer', false, false],
    ['nothing', null, false],
  ])('%s', (_name, answer, yes) => {
    expect(succeeded(answer)).toBe(yes);
  });
});

describe('a failed answer down the ladder', () => {
  beforeEach(() => {
    // Both mocks are shared by the whole file, and the tests below count calls and read calls[0],
    // so earlier calls must be dropped.
    ui.alertText.mockReset();
    ui.navigate.mockReset();
  });

  const shown = () => ui.alertText.mock.calls.map(([text]) => String(text));

  // The last column is the full list of alerts, so a second alert fails a row too. An absent
  // problem gives the default text, while null gives no alert at all. In the 'never' row, asking
  // the refusal would show ['never'] instead of the request problem.
  test.each<[string, Answer, FailureLadder, string[]]>([
    ['no answer: the request problem', false, {}, [ro.feedbackMessages.requestProblem]],
    ['a refusal without a text of its own: the request problem', refused(), { refusal: () => null }, [ro.feedbackMessages.requestProblem]],
    ['a refusal with its own text: that text', refused({ email: 'x' }), { refusal: (a) => String(a.errors?.email) }, ['x']],
    ['no answer never asks the refusal for a text', false, { refusal: () => 'never' }, [ro.feedbackMessages.requestProblem]],
    ['the screen\'s own last text', false, { problem: 'Altă problemă' }, ['Altă problemă']],
    ['a silent failure shows nothing', refused(), { problem: null }, []],
    ['signed in elsewhere, with the forced sign-out in the ladder: only its alert', elsewhere, { signedOut: true }, [ro.feedbackMessages.loggedMultipleDevice]],
    ['signed in elsewhere, without it: the request problem', elsewhere, {}, [ro.feedbackMessages.requestProblem]],
  ])('%s', (_name, answer, ladder, texts) => {
    requestFailed(answer, ladder);
    expect(shown()).toEqual(texts);
  });

  test('the screen goes on after the alert is closed, or at once when nothing is shown', () => {
    const then = vi.fn();
    requestFailed(false, { then });
    expect(then).not.toHaveBeenCalled();
    // The mocked alert never closes by itself, so the test calls its second argument, the close
    // callback, by hand.
    ui.alertText.mock.calls[0][1]();
    expect(then).toHaveBeenCalledTimes(1);
    // With no alert there is no close to wait for, so the count must go from 1 to 2 within this
    // call.
    requestFailed(false, { then, problem: null });
    expect(then).toHaveBeenCalledTimes(2);
  });

  test('a screen that keeps its own dialogs gets the alert', () => {
    const alert = vi.fn();
    requestFailed(false, { alert });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(ui.alertText).not.toHaveBeenCalled();
  });
});

test('the screens write no request-problem alert of their own: failed answers go down a ladder', () => {
  // Each match yields its page's name, so a second such alert in payment.vue would list it twice
  // and fail. Only this exact spelling, with single quotes, is found.
  const found = sources(`${SRC}/pages`, undefined, SRC).flatMap(({ name, text }) =>
    [...text.matchAll(/alert(Text)?\(dialogText\('feedbackMessages\.requestProblem'\)/g)].map(() => name),
  );
  // The one left follows a yes: a card payment with no gateway the app can pay through.
  expect(found).toEqual(['pages/payment.vue']);
});
