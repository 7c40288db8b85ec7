// The prompt for the code that the platform mails (registration, password reset).
import { promptText } from './dialogs';
import { dialogText, t } from '../lang';

/** Makes the prompt's field one for a mailed code: digits keyboard, the code offered from the mail. */
export function prepareCodeInput(input: HTMLInputElement | null | undefined): void {
  if (!input) return;
  input.setAttribute('inputmode', 'numeric');
  input.setAttribute('autocomplete', 'one-time-code');
  input.setAttribute('placeholder', t('placeHolders.typeHere'));
  input.setAttribute('aria-label', t('feedbackMessages.enterCodeReceived'));
}

/** Asks for the mailed code; `onCode` gets the typed text, Cancel only closes the prompt. */
export function askForCode(onCode: (code: string) => void): void {
  promptText(
    dialogText('feedbackMessages.enterCodeReceived'),
    dialogText('feedbackMessages.confirmEmail'),
    (value) => onCode(value.trim()),
    () => {},
    prepareCodeInput,
  );
}
