// Rules of the receipt declaration: the typed amount as a number, and the two forms
// of today's date (shown and sent).

/**
 * The amount of the typed text: the first "," becomes ".", then a decimal number is
 * read from the start (blanks before it skipped, whatever follows it ignored). Only a
 * finite amount above 0 counts; a text with both "," and "." ("1,234.5") is refused
 * rather than read as 1.234. Null when the text gives no such amount.
 */
export function parseAmount(typed: string): number | null {
  const text = String(typed ?? '');
  if (text.includes(',') && text.includes('.')) return null;
  const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(text.replace(',', '.'));
  if (!match) return null;
  const amount = Number.parseFloat(match[1]);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** The day as the screen shows it: "5 / 3 / 2026". */
export const shownDate = (d: Date): string => `${d.getDate()} / ${d.getMonth() + 1} / ${d.getFullYear()}`;

/** The day as the platform takes it: "2026-3-5". */
export const sentDate = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
