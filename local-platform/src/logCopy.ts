// What the request log keeps of a body or a query: a copy without its secrets,
// bounded in depth and size, so that no body can make the log unreadable or grow
// memory without bound. The caps sit far above what the app sends (an `add` with
// a whole product and its options is a few kilobytes, six levels deep).

/** Levels of nesting kept; deeper values become DEPTH_MARK. */
export const LOG_DEPTH = 32;
/** Bytes (of the JSON text, roughly) kept of one body or query: the body limit itself. */
export const LOG_VALUE_BYTES = 256 * 1024;
/** Bytes the whole log may hold; the oldest entries go first. */
export const LOG_TOTAL_BYTES = 32 * 1024 * 1024;

export const REDACTED = '[redacted]';
export const DEPTH_MARK = '[too deep]';
export const TRUNCATED = '[truncated]';

// Passwords, tokens, mailed codes, the Apple proof and card data.
const SECRET_KEYS = new Set([
  'token',
  'access_token',
  'refresh_token',
  'id_token',
  'identitytoken',
  'authorizationcode',
  'authorization_code',
  'code',
  'c_hash',
  'card_number',
  'cardnumber',
  'pan',
  'cvv',
  'cvv2',
  'cvc',
  'security_code',
  'exp_month',
  'exp_year',
  'exp_date',
]);

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return k.includes('password') || SECRET_KEYS.has(k);
}

interface Budget {
  left: number;
}

function take(budget: Budget, bytes: number): void {
  budget.left -= bytes;
}

function copyValue(value: unknown, depth: number, budget: Budget, plain: ReadonlySet<string>): unknown {
  if (value === null || value === undefined) {
    take(budget, 4);
    return value ?? null;
  }
  switch (typeof value) {
    case 'string': {
      const bytes = Buffer.byteLength(value) + 2;
      if (bytes <= budget.left) {
        take(budget, bytes);
        return value;
      }
      const kept = value.slice(0, Math.max(0, budget.left - 2 - TRUNCATED.length));
      budget.left = 0;
      return kept + TRUNCATED;
    }
    case 'number':
    case 'boolean':
      take(budget, String(value).length);
      return value;
    case 'object':
      break;
    default:
      take(budget, 4);
      return null;
  }
  if (depth >= LOG_DEPTH) {
    take(budget, DEPTH_MARK.length + 2);
    return DEPTH_MARK;
  }
  take(budget, 2);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) {
      if (budget.left <= 0) {
        out.push(TRUNCATED);
        break;
      }
      out.push(copyValue(item, depth + 1, budget, plain));
      take(budget, 1);
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (budget.left <= 0) {
      out[TRUNCATED] = true;
      break;
    }
    take(budget, Buffer.byteLength(key) + 4);
    if (isSecretKey(key) && !plain.has(key) && item !== null && item !== undefined && item !== '') {
      take(budget, REDACTED.length + 2);
      out[key] = REDACTED;
    } else {
      out[key] = copyValue(item, depth + 1, budget, plain);
    }
  }
  return out;
}

/**
 * The copy of a body or query that the log keeps, and about how many bytes it holds.
 * `plain` names fields that look like secrets but are not (an operation says so).
 */
export function logCopy(value: unknown, plain: ReadonlySet<string> = new Set()): { copy: unknown; bytes: number } {
  const budget: Budget = { left: LOG_VALUE_BYTES };
  const copy = copyValue(value, 0, budget, plain);
  return { copy, bytes: LOG_VALUE_BYTES - Math.max(budget.left, 0) };
}
