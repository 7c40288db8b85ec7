// Rules of the receipt declaration: the typed amount as a number, and the two forms
// of today's date (shown and sent).

/**
 * The amount of the typed text, read from its start (blanks before it skipped, words
 * after it ignored) as the guest writes it in Romanian: a comma is the decimal sign, a
 * point followed by exactly three digits groups thousands ("1.234,50" is 1234.5), and a
 * point followed by one or two digits is the decimal sign ("12.50"). Any other use of
 * a point or a comma ("1,234.5", "1.2345", "1,2,3") gives no amount, nor does an
 * amount that is not above 0. Null when the text gives no such amount.
 */
export function parseAmount(typed: string): number | null {
  const match = /^\s*([+-]?)(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+)|\.(\d{1,2}))?(.*)$/s.exec(String(typed ?? ''));
  if (!match) return null;
  const [, sign, whole, commaDecimals, pointDecimals, rest] = match;
  const grouped = whole.includes('.');
  // A decimal point after grouped thousands, or a number that goes on, is not read.
  if (grouped && pointDecimals !== undefined) return null;
  if (/^(?:[.,]|\d|[eE][+-]?\d)/.test(rest)) return null;
  const amount = Number(`${sign}${whole.replace(/\./g, '')}.${commaDecimals ?? pointDecimals ?? '0'}`);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** The day as the screen shows it: "5 / 3 / 2026". */
export const shownDate = (d: Date): string => `${d.getDate()} / ${d.getMonth() + 1} / ${d.getFullYear()}`;

/** The day as the platform takes it: "2026-3-5". */
export const sentDate = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
