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

/** A value read from a body that has the envelope's form and says the server refused. */
export function isRefusal(value: unknown): value is Envelope<unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const answer = value as Envelope<unknown>;
  return typeof answer.status === 'string' && !succeeded(answer);
}
