import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.ts';

// Only the app's own origins may call the scripts from a web page, with the session cookie. An OPTIONS request
// that is no CORS preflight (no Origin, or no method asked for) gets an envelope rather than the CORS plugin's
// plain-text refusal, like every other answer of the server.

export async function allowAppOrigins(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(fastifyCors, { origin: [...origins], credentials: true, methods: ['GET', 'POST'] });
}

/** Answers an OPTIONS request that is no preflight, before the CORS plugin sees it; true if it did. */
export function answeredNonPreflight(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'OPTIONS') return false;
  if (request.headers.origin !== undefined && request.headers['access-control-request-method'] !== undefined) {
    return false;
  }
  reply.code(400).send(refusal('This is not a valid CORS preflight request.'));
  return true;
}
