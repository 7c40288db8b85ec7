// When a card payment left unsettled (a reload, a killed app, another tab) is looked
// into: once the first screen after sign-in shows in a run, on every resume and at the
// gateway's return. The check itself (rules/cart/pendingPayment.ts) loads only when a
// payment is pending, so that the start screen does not carry it.
import { f7, f7ready } from 'framework7-vue';
import { $cacheSession } from '../services/cacheSession';
import { storage } from '../services/storage';
import { getShell } from '../shell';
import { onCardReturn } from '../rules/cardPayment';
import { SESSION, STORAGE } from '../services/keys';


function checkIfPending(): void {
  if (!storage.get(STORAGE.pendingPayment)) return;
  // A failed load (no network) is tried again at the next resume or return.
  import('../rules/cart/pendingPayment').then(
    (m) => m.checkPendingPayment(),
    () => undefined,
  );
}

let installed = false;

/** Checks at start (the first screen a signed-in guest sees in this run) and on every resume. */
export function installPendingPaymentCheck(): void {
  if (installed) return;
  installed = true;
  let checkedAtStart = false;
  const onPage = (page: { name?: string }) => {
    if (checkedAtStart || page.name === 'login' || page.name === 'tutorial' || !$cacheSession.get(SESSION.userData)) return;
    checkedAtStart = true;
    checkIfPending();
  };
  f7ready(() => f7.on('pageAfterIn', onPage));
  getShell().on('resume', checkIfPending);
  onCardReturn(checkIfPending);
}
