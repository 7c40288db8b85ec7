// The prompt for the code that the platform mails (registration, password reset).
import { f7 } from 'framework7-vue';
import { t } from '../lang';
import { escapeHtml } from '../services/escape';

/** Asks for the mailed code; `onCode` gets the typed text, Cancel only closes the prompt. */
export function askForCode(onCode: (code: string) => void): void {
  f7.dialog.prompt(
    escapeHtml(t('feedbackMessages.enterCodeReceived')),
    escapeHtml(t('feedbackMessages.confirmEmail')),
    (value: string) => onCode(String(value ?? '').trim()),
    () => {},
  );
}
