import { Envelope, succeeded } from '../core/envelope';

/** What the body of an upload's 200 answer says. */
export type UploadAnswer =
  | { kind: 'empty' }
  /** Some text that is not a JSON object. */
  | { kind: 'unreadable' }
  | { kind: 'accepted'; msg: string | null }
  /** A JSON object whose status is anything but "success": false, 0 or none is no acceptance. */
  | { kind: 'refused'; msg: string | null };

export function readUploadAnswer(body: string): UploadAnswer {
  if (body === '') return { kind: 'empty' };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'unreadable' };
  const { msg } = value as { msg?: unknown };
  const text = typeof msg === 'string' && msg !== '' ? msg : null;
  return succeeded(value as Envelope) ? { kind: 'accepted', msg: text } : { kind: 'refused', msg: text };
}
