import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { Refusal } from './envelope.ts';
import { answerNotFound } from './failure-answers.ts';

// Scripts take their input from the query text; only POST scripts (the uploads) read a body. A body sent to any
// other script is refused before a byte of it is read. Any answer given while a body is still unread closes the
// connection: otherwise Node would go on reading and discarding it for as long as the client cares to send.

export const NO_BODY_TAKEN = 'This script takes no request body.';

/**
 * Refuses a body sent to a script that takes none; true if the request was answered or handed to the error
 * handler through `done`, false if it goes on.
 */
export function answeredUnwantedBody(
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): boolean {
  if (!carriesBody(request) || (request.method === 'POST' && !request.is404)) return false;
  if (request.is404) answerNotFound(request, reply);
  else done(new Refusal(NO_BODY_TAKEN, 413));
  return true;
}

/** Closes the connection of any answer given while a body is still unread. */
export function closeAfterUnreadBodies(app: FastifyInstance): void {
  // A callback hook: an async one costs a promise per request.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete) reply.header('connection', 'close');
    done(null, payload);
  });
}

function carriesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}
