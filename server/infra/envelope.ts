import { Type } from '@sinclair/typebox';
import type { Static, TSchema, TUnsafe } from '@sinclair/typebox';
import { Nullable } from './nullable-schema.ts';

// Every script answers with the same three-field envelope. The app counts an answer as done only when `status`
// is exactly "success"; any other status is a refusal whose `msg` the app shows to the user as it is.

/** The schema of an envelope around `data`, for route response schemas; refusals carry null as their data. */
export function envelopeSchema<T extends TSchema>(data: T) {
  return Type.Object({ status: Type.String(), msg: Type.String(), response_data: Nullable(data) });
}

export type Envelope<T = unknown> = Static<ReturnType<typeof envelopeSchema<TUnsafe<T>>>>;

export const SUCCESS = 'success';
export const REFUSED = 'error';

export function success<T>(msg: string, data: T): Envelope<T> {
  return { status: SUCCESS, msg, response_data: data };
}

export function refusal(msg: string): Envelope<never> {
  return { status: REFUSED, msg, response_data: null };
}

/**
 * Thrown by route modules and hooks to refuse a request; the error handler turns it into a refusal envelope.
 * Refusals are ordinary answers (HTTP 200) unless a status is given, as for ended sessions, rate limits and unknown
 * scripts.
 */
export class Refusal extends Error {
  readonly httpStatus: number;

  constructor(msg: string, httpStatus = 200) {
    super(msg);
    this.name = 'Refusal';
    this.httpStatus = httpStatus;
  }
}
