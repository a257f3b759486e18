/** What every script answers. */
export interface Envelope<T = unknown> {
  status: string;
  msg: string;
  response_data: T;
}

/** The one test of acceptance: the server did what was asked only when it says exactly "success". */
export function succeeded(answer: Envelope<unknown> | null | undefined): boolean {
  return answer?.status === 'success';
}

/**
 * A parsed body that has the envelope's form: an object with a text `status`. Anything else (null, a list, a bare
 * text or number, an object without a status) is no answer a screen can read.
 */
export function isEnvelope(value: unknown): value is Envelope<unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return typeof (value as { status?: unknown }).status === 'string';
}

/** A value read from a body that has the envelope's form and says the server refused. */
export function isRefusal(value: unknown): value is Envelope<unknown> {
  return isEnvelope(value) && !succeeded(value);
}

/**
 * The answer's `msg` when it has something to show. Servers have sent none, null, objects and blank texts; a toast
 * of those would be an empty bar.
 */
export function messageOf(answer: Envelope<unknown>): string | null {
  const msg: unknown = answer.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null;
}
