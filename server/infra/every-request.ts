import type { FastifyInstance } from 'fastify';
import { answeredNonPreflight } from './cors.ts';
import { answeredUnwantedBody } from './request-bodies.ts';
import { withSecurityHeaders } from './security-headers.ts';

/**
 * The checks every request passes, in one hook: each hook costs the framework a dispatch on every request, and
 * these run on all of them. The order is the one the answers depend on: the security headers go on first, so that
 * even a refusal carries them; a body nobody takes is refused before anything else looks at the request.
 * The framework's own refusals come before any hook (see app.ts).
 */
export function checkEveryRequest(app: FastifyInstance): void {
  // A callback hook: an async one costs a promise per request.
  app.addHook('onRequest', (request, reply, done) => {
    withSecurityHeaders(reply);
    if (answeredUnwantedBody(request, reply, done) || answeredNonPreflight(request, reply)) return;
    done();
  });
}
