// Every script answers with the same three-field envelope. The app counts an answer as done only when `status`
// is exactly "success"; any other status is a refusal whose `msg` the app shows to the user as it is.

export interface Envelope<T = unknown> {
  status: string;
  msg: string;
  response_data: T | null;
}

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

/** JSON schema of an envelope around `data`, for route response schemas; refusals carry null as their data. */
export function envelopeSchema(data: object): object {
  return {
    type: 'object',
    required: ['status', 'msg', 'response_data'],
    properties: {
      status: { type: 'string' },
      msg: { type: 'string' },
      response_data: { anyOf: [data, { type: 'null' }] },
    },
  };
}
