import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';
import { answerNotFound } from './failure-answers.ts';

// Scripts take their input from the query text; only POST scripts (the uploads) read a body. A body sent to any
// other script is refused before a byte of it is read. Any answer given while a body is still unread closes the
// connection: otherwise Node would go on reading and discarding it for as long as the client cares to send.

export const NO_BODY_TAKEN = 'This script takes no request body.';

/** A request gate: a body goes no further than the hooks unless a POST route takes it. */
export function refuseUnwantedBody(request: FastifyRequest, reply: FastifyReply): boolean {
  if (!carriesBody(request) || (request.method === 'POST' && !request.is404)) return true;
  reply.header('connection', 'close');
  if (request.is404) answerNotFound(request, reply);
  else reply.send(new Refusal(NO_BODY_TAKEN, 413));
  return false;
}

/**
 * For the scope of the routes that read bodies: an answer given before the body is read through (a refused session,
 * a part over its limit) closes the connection.
 */
export function closeOnUnreadBody(scope: FastifyInstance): void {
  // A bodiless request is marked complete only after its headers have been handled, so an answer given at once
  // would otherwise close a connection that has nothing left to read.
  scope.addHook('onSend', (request, reply, payload, done) => {
    if (carriesBody(request) && !request.raw.complete) reply.header('connection', 'close');
    done(null, payload);
  });
}

function carriesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}
