// Leaving the account on this device: log-out and the end of an account deletion.
// This device's pushes stop for the account first, then everything the app keeps of
// the guest goes, whatever the platform answered, and the start screen opens.
import { putProfile } from '../api';
import { $bus } from '../services/bus';
import { $cacheSession } from '../services/cacheSession';
import { navigate } from '../services/ui';
import { clearEverything } from './forcedSignOut';
import { SESSION } from '../services/keys';

/** How long the push stop may take before the device signs out without its answer. */
export const PUSH_STOP_TIMEOUT_MS = 3000;

let leaving = false;

/** Clears local storage, the remembered password and the session; the app version stays known. */
export async function clearAccountOfDevice(): Promise<void> {
  const appVersion = $cacheSession.get(SESSION.appVersion);
  await clearEverything();
  // Later requests still tell the platform which version of the app sends them.
  if (appVersion) $cacheSession.set(SESSION.appVersion, appVersion);
  $bus.emit('autenticated', false);
}

/**
 * Signs the guest out of this device: the platform forgets this device's push token
 * (only that: the account-wide push wish stays), then the device forgets the guest
 * and the start screen opens. Offline, or without an answer in time, it signs out all
 * the same. A second call while one runs does nothing.
 */
export function signOutOfDevice(done?: () => void): void {
  if (leaving) return;
  leaving = true;
  putProfile(
    { firebase_id: null },
    () => {
      void clearAccountOfDevice().then(() => {
        leaving = false;
        navigate('/login/', { reloadAll: true });
        done?.();
      });
    },
    { timeoutMs: PUSH_STOP_TIMEOUT_MS },
  );
}
