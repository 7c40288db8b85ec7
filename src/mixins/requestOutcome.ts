// What a platform answer means to the screen that asked: the platform's yes, or a
// failure that goes down the screen's ladder (the forced sign-out, a refusal's own
// text, the general request problem, or nothing shown) before the screen goes on.
import type { ApiResponse } from './request';
import { alertText } from '../services/ui';
import { handleForcedSignOut } from './forcedSignOut';
import { dialogText } from '../lang';
import type { DialogContent } from '../services/escape';

/** What a request's callback receives: the answer, or false when there was none. */
export type Answer<A extends ApiResponse<unknown> = ApiResponse> = A | false | null | undefined;

/** The platform's yes: an answer whose status is true. */
export function succeeded<A extends ApiResponse<unknown>>(answer: Answer<A>): answer is A & { status: true } {
  return !!answer && answer.status === true;
}

/** The steps a failed answer goes through on one screen; the first that holds decides. */
export interface FailureLadder<A extends ApiResponse<unknown> = ApiResponse> {
  /** The account signed in on another device: the forced sign-out, and nothing else. */
  signedOut?: boolean;
  /** A refusal's own text (a field's message, the platform's message), when it has one. */
  refusal?: (answer: A) => DialogContent | null | undefined;
  /** The last step's text: the general request problem unless given; null shows nothing. */
  problem?: DialogContent | null;
  /** Runs once the alert is closed, or at once when nothing is shown. */
  then?: () => void;
  /** The screen's own alert, when the screen keeps the dialogs it opens. */
  alert?: (text: DialogContent, then?: () => void) => unknown;
}

/** Runs a failed answer down the screen's ladder. */
export function requestFailed<A extends ApiResponse<unknown>>(answer: Answer<A>, ladder: FailureLadder<A> = {}): void {
  if (ladder.signedOut && handleForcedSignOut(answer as Answer)) return;
  const refused = answer && ladder.refusal ? ladder.refusal(answer) : null;
  const text = refused ?? (ladder.problem === undefined ? dialogText('feedbackMessages.requestProblem') : ladder.problem);
  if (text === null) {
    ladder.then?.();
    return;
  }
  const alert = ladder.alert ?? alertText;
  if (ladder.then) alert(text, ladder.then);
  else alert(text);
}
