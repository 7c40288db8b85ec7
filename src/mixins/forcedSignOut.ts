// The forced sign-out: the platform reports that the account signed in on another
// device. The screens that meet it call `handleForcedSignOut` at their place among
// their failure checks, before their general failure message.
import type { ApiResponse } from './request';
import { storage } from '../services/storage';
import { $cacheSession } from '../services/cacheSession';
import { getShell } from '../shell';
import { alertText, navigate } from '../services/ui';
import { dialogText } from '../lang';
import { REMEMBERED_PASSWORD_KEY } from '../services/keys';


export function isLoggedFromAnotherDevice(answer: ApiResponse | false | null | undefined): boolean {
  return !!answer && answer.status !== true && !!answer.errors?.logged_from_another_device;
}

/** Clears everything the app keeps of the guest: local storage, the remembered password, the session store. */
export async function clearEverything(): Promise<void> {
  storage.clear();
  $cacheSession.reset();
  try {
    await getShell().secureStore.remove(REMEMBERED_PASSWORD_KEY);
  } catch {
    /* nothing remembered */
  }
}

/** Applies the forced sign-out when the answer asks for it; true when it did. */
export function handleForcedSignOut(answer: ApiResponse | false | null | undefined): boolean {
  if (!isLoggedFromAnotherDevice(answer)) return false;
  alertText(dialogText('feedbackMessages.loggedMultipleDevice'), () => {
    void clearEverything().then(() => navigate('/login/', { reloadAll: true }));
  });
  return true;
}
