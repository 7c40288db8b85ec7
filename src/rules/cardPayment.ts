// The card payment result the payment screen waits for. The global flag `payment`
// holds 1 (paid) or 0 (failed) and is set only from the platform's answer about the
// cart's payment attempt. A return from the gateway (a launching link of the app's
// scheme on a phone, the return page over a BroadcastChannel in a browser) only
// wakes the check early: nothing in a link or a message can mark a cart paid.

export const CARD_RETURN_EVENT = 'velmora:card-return';
export const CARD_RETURN_CHANNEL = 'velmora-card-return';

let payment: unknown = null;

export function getPaymentFlag(): unknown {
  return payment;
}

export function setPaymentFlag(value: 1 | 0 | null): void {
  payment = value;
}

/** The flag as a result: only the numbers 1 and 0 count. */
export function readPaymentFlag(value: unknown): 1 | 0 | null {
  return value === 1 || value === 0 ? value : null;
}

/** The platform's answer about the attempt, as the flag's value; a refunded payment failed. */
export function flagOfAttempt(status: unknown): 1 | 0 | null {
  if (status === 'paid') return 1;
  if (status === 'declined' || status === 'refunded') return 0;
  return null;
}

/**
 * Calls `wake` whenever the gateway says the guest is back, until the returned
 * function is called.
 */
export function onCardReturn(wake: () => void): () => void {
  const onEvent = () => wake();
  window.addEventListener(CARD_RETURN_EVENT, onEvent);
  let channel: BroadcastChannel | null = null;
  if (typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(CARD_RETURN_CHANNEL);
    channel.onmessage = () => wake();
  }
  return () => {
    window.removeEventListener(CARD_RETURN_EVENT, onEvent);
    channel?.close();
  };
}
