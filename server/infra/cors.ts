import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { refusal } from './envelope.ts';

// Only the app's own origins may call the scripts from a web page, with the session cookie. An OPTIONS request
// that is no CORS preflight (no Origin, or no method asked for) gets an envelope rather than the CORS plugin's
// plain-text refusal, like every other answer of the server.

export async function allowAppOrigins(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  // Callback hooks here and in the other hooks that run on every request: an async hook costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    const isPreflight =
      request.headers.origin !== undefined && request.headers['access-control-request-method'] !== undefined;
    if (request.method === 'OPTIONS' && !isPreflight) {
      reply.code(400).send(refusal('This is not a valid CORS preflight request.'));
      return;
    }
    done();
  });
  await app.register(fastifyCors, { origin: [...origins], credentials: true, methods: ['GET', 'POST'] });
}
