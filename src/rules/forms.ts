// The rules of the account forms (sign-in, registration, password reset). The
// inputs carry the same rules as patterns, so what the fields show as invalid is
// what blocks the request.

/** Something, an "@", something, a point, something; no blanks. */
export const EMAIL_PATTERN = '[^\\s@]+@[^\\s@]+\\.[^\\s@]+';
export const MIN_PASSWORD_LENGTH = 6;
/** At least six characters, as an input pattern (applies to typed and filled-in values alike). */
export const PASSWORD_PATTERN = `.{${MIN_PASSWORD_LENGTH},}`;

const EMAIL = new RegExp(`^${EMAIL_PATTERN}$`);

export function isValidEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value);
}

/** A new password: at least six characters. */
export function isValidNewPassword(value: unknown): boolean {
  return typeof value === 'string' && value.length >= MIN_PASSWORD_LENGTH;
}

/**
 * The live mismatch check of a password pair, run when one field changes: the pair
 * is a mismatch when the other field is not empty and differs from the changed one.
 */
export function mismatchAfterChange(changed: string, other: string): boolean {
  return other !== '' && other !== changed;
}
