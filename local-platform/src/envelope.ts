/** The answer envelope of every platform operation. */
export interface Envelope<T = unknown> {
  status: boolean;
  data: T | null;
  /** Empty on success; named error fields on a refusal. */
  errors: Record<string, unknown>;
}

export function ok<T>(data: T): Envelope<T> {
  return { status: true, data, errors: {} };
}

/** A refusal: sent with HTTP 200 and `status` false. */
export function fail(errors: Record<string, unknown>, data: unknown = null): Envelope {
  return { status: false, data, errors };
}
