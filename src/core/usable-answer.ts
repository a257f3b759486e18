import { Envelope, succeeded } from './envelope';
import { RequestFailure } from './server-access';

/** Shown for a "success" whose payload is not of the form its screen draws from. */
export const UNUSABLE_ANSWER = 'The server sent an answer that could not be used.';

/** A payload that is a list, as every list screen draws from. */
export const isList = (data: unknown): boolean => Array.isArray(data);

/** A payload that is an object of named fields, such as the site list's. */
export const isRecord = (data: unknown): data is Record<string, unknown> =>
  typeof data === 'object' && data !== null && !Array.isArray(data);

/**
 * The answer of a load, once it is one a screen can take. A "success" whose payload is of another form (null, a
 * text, a number) fails instead, so that the store keeps what it had and the screen says so, with the retry it
 * offers after any failed load. A refusal passes: its payload is never drawn.
 */
export async function usableAnswer<A extends Envelope<unknown>>(
  sent: Promise<A>,
  usable: (data: unknown) => boolean,
): Promise<A> {
  const answer = await sent;
  if (succeeded(answer) && !usable(answer.response_data)) throw new RequestFailure(UNUSABLE_ANSWER, 200);
  return answer;
}
