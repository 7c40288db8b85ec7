// After a password change: the silent re-sign-in needs the new password, so a
// remembered one is replaced. Nothing is remembered where there was nothing (a social
// or Apple sign-in), nor for another account's remembered e-mail.
import { getShell } from '../shell';
import { updateRememberedPassword } from '../mixins/signIn';
import { REMEMBERED_PASSWORD_KEY } from '../services/keys';

export async function replaceRememberedPassword(email: string, password: string): Promise<boolean> {
  let remembered: string | null = null;
  try {
    remembered = await getShell().secureStore.get(REMEMBERED_PASSWORD_KEY);
  } catch {
    return false;
  }
  if (!remembered) return false;
  return updateRememberedPassword(email, password);
}
