// A change of receiving method while the cart holds products (the menu's method
// strip, the table reservation): the guest says yes first, then every product of
// the cart goes (`empty_order`) and the guest is told so. A guest of someone
// else's group cart cannot empty it and is told to leave the group instead.
import { dialogText } from '../../lang';
import { settings } from '../../settings';
import { alertText } from '../../services/ui';
import { confirmText } from '../../mixins/dialogs';
import { requestFailed, succeeded } from '../../mixins/requestOutcome';
import { emptyOrder } from '../../api';
import { setCartCount } from './count';
import { storedWholeNumber } from './keys';
import { STORAGE } from '../../services/keys';

export interface MethodChangeSteps {
  /** The change goes on: the cart is empty now (or was). */
  apply: () => void;
  /** The guest said no, or the cart could not be emptied: nothing changed. */
  keep?: () => void;
  /** Whether the screen that asked is still open. */
  isAlive: () => boolean;
}

/** Runs `apply` at once when the cart is empty; otherwise asks, empties the cart, then runs it. */
export function deleteCartAfterMethodChanged(steps: MethodChangeSteps): void {
  const keep = steps.keep ?? (() => {});
  if (storedWholeNumber(STORAGE.count) <= 0) {
    steps.apply();
    return;
  }
  if (storedWholeNumber(STORAGE.guestGroupOrder) === 1) {
    alertText(dialogText('menuPage.leaveGroupOrderToChangeMethod'), keep);
    return;
  }
  confirmText(
    dialogText('menuPage.removeAllProductConfirmMethod'),
    settings.brandName,
    () => {
      emptyOrder((answer) => {
        if (!steps.isAlive()) return;
        if (!succeeded(answer)) {
          requestFailed(answer, { signedOut: true, then: keep });
          return;
        }
        setCartCount(0);
        steps.apply();
        alertText(dialogText('menuPage.removeAllProductAlertMethod'));
      });
    },
    keep,
  );
}
