// Names for assistive technology of what the framework draws inside a form field.
import { t } from '../../lang';

/** Gives the clear buttons inside an element a role and a name. */
export function nameClearButtons(root: Element | null | undefined): void {
  for (const button of root?.querySelectorAll('.input-clear-button') ?? []) {
    button.setAttribute('role', 'button');
    button.setAttribute('aria-label', t('accessibility.clearField'));
  }
}
