// The state behind the two new-password rows: the password, its repetition and the
// mismatch text, which shows once both are typed and differ, and goes as they match.
import { ref, watch, type Ref } from 'vue';
import { f7 } from 'framework7-vue';
import { isValidNewPassword, mismatchAfterChange } from '../../rules/forms';

/** Marks every field of the form the framework finds wrong, with its error text. */
function showFieldErrors(form: HTMLElement | undefined): void {
  if (form && f7?.input) f7.input.validateInputs(form);
}

export function useNewPassword(initial: { password?: string; confirmPassword?: string } = {}): {
  password: Ref<string>;
  confirmPassword: Ref<string>;
  noMatch: Ref<boolean>;
  readyToSend: (form: HTMLElement | undefined, othersValid?: boolean) => boolean;
} {
  const password = ref(initial.password ?? '');
  const confirmPassword = ref(initial.confirmPassword ?? '');
  const noMatch = ref(false);
  watch(password, (value) => (noMatch.value = mismatchAfterChange(value, confirmPassword.value)));
  watch(confirmPassword, (value) => (noMatch.value = mismatchAfterChange(value, password.value)));

  /**
   * Whether the form may be sent: both passwords valid and equal, and the form's other
   * fields valid. Otherwise the form shows its field errors, or the mismatch.
   */
  function readyToSend(form: HTMLElement | undefined, othersValid = true): boolean {
    noMatch.value = false;
    if (!othersValid || !isValidNewPassword(password.value) || !isValidNewPassword(confirmPassword.value)) {
      showFieldErrors(form);
      return false;
    }
    if (password.value !== confirmPassword.value) {
      noMatch.value = true;
      return false;
    }
    return true;
  }
  return { password, confirmPassword, noMatch, readyToSend };
}
