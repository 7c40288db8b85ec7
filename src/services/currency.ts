// Money texts. The company's format comes from the platform as a PriceFormat.

export interface PriceFormat {
  /** Currency symbol (decoded by whoever stores the format). */
  symbol?: string;
  /** Decimal separator, "," when absent. */
  decimal?: string;
  /** Thousands separator, "." when absent. */
  thousand?: string;
  /** Number of decimals, 2 when absent. */
  precision?: number | string;
  /** Where symbol (%s) and amount (%v) go, "%v %s" when absent. */
  format?: string;
  /** A prefix the app adds itself (option prices): a zero amount then gives ''. */
  before?: string;
  /** The symbol as the menu search carries it. */
  currency_symbol?: string;
  [field: string]: unknown;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const n = Number(value.trim().replace(',', '.'));
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * A non-negative amount with `precision` decimals, rounded half up on the amount as it
 * is written (1.005 gives "1.01", 8.575 gives "8.58"), where `toFixed` works on the
 * nearest binary fraction and gives "1.00".
 */
export function toDecimals(amount: number, precision: number): string {
  const [mantissa, exponent = '0'] = String(amount).split('e');
  const scaled = Math.round(Number(`${mantissa}e${Number(exponent) + precision}`));
  if (!Number.isSafeInteger(scaled)) return amount.toFixed(precision);
  if (precision === 0) return String(scaled);
  const digits = String(scaled).padStart(precision + 1, '0');
  return `${digits.slice(0, -precision)}.${digits.slice(-precision)}`;
}

function groupThousands(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

export function formatAmount(value: unknown, format: PriceFormat): string {
  const precisionRaw = Number(format.precision);
  const precision = Number.isInteger(precisionRaw) && precisionRaw >= 0 && precisionRaw <= 6 ? precisionRaw : 2;
  const decimal = format.decimal ?? ',';
  const thousand = format.thousand ?? '.';
  const pattern = typeof format.format === 'string' && format.format.includes('%v') ? format.format : '%v %s';
  const amount = toNumber(value);
  const negative = amount < 0;
  const fixed = toDecimals(Math.abs(amount), precision);
  const [whole, fraction] = fixed.split('.');
  const number =
    (negative && Number(fixed) !== 0 ? '-' : '') +
    groupThousands(whole, thousand) +
    (fraction ? decimal + fraction : '');
  const symbol = format.symbol ?? '';
  return pattern.replace('%s', symbol).replace('%v', number).trim();
}

/** The money text of an amount; with a `before` prefix a zero amount gives ''. */
export function currency(value: unknown, format: PriceFormat | null | undefined): string {
  const f = format ?? {};
  if (f.before) {
    if (value === '' || value === null || value === undefined || toNumber(value) === 0) return '';
    return f.before + formatAmount(value, f);
  }
  return formatAmount(value, f);
}
