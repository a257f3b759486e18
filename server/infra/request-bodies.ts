import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';
import { answerNotFound } from './failure-answers.ts';

// Scripts take their input from the query text; only POST scripts (the uploads) read a body. A body sent to any
// other script is refused before a byte of it is read. Any answer given while a body is still unread closes the
// connection: otherwise Node would go on reading and discarding it for as long as the client cares to send.

export const NO_BODY_TAKEN = 'This script takes no request body.';

export function refuseUnwantedBodies(app: FastifyInstance): void {
  // Callback hooks: they run on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    if (!carriesBody(request)) return done();
    if (request.is404) {
      answerNotFound(request, reply);
      return;
    }
    done(request.method === 'POST' ? undefined : new Refusal(NO_BODY_TAKEN, 413));
  });

  // A bodiless request is marked complete only after its headers have been handled, so an answer given at once
  // (a kept one, from the first hook) would otherwise close a connection that has nothing left to read.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (carriesBody(request) && !request.raw.complete) reply.header('connection', 'close');
    done(null, payload);
  });
}

function carriesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}
