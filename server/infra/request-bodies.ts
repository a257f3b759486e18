import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';
import { answerNotFound } from './failure-answers.ts';

// Scripts take their input from the query text; only POST scripts (the uploads) read a body. A body sent to any
// other script is refused before a byte of it is read. Any answer given while a body is still unread closes the
// connection: otherwise Node would go on reading and discarding it for as long as the client cares to send.

export const NO_BODY_TAKEN = 'This script takes no request body.';

export function refuseUnwantedBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!carriesBody(request)) return;
    if (request.is404) return answerNotFound(request, reply);
    if (request.method !== 'POST') throw new Refusal(NO_BODY_TAKEN, 413);
  });

  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  });
}

function carriesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}
