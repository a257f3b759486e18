import type { FastifyInstance, FastifyReply } from 'fastify';

// Headers every answer carries, scripts, refusals and files alike: no browser guesses a type other than the one
// sent (a stored picture must never run as a page), no page of another site frames the app, and no address the
// app opens leaks where it came from (query texts carry the login and its password).
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

export function withSecurityHeaders(reply: FastifyReply): FastifyReply {
  return reply.headers(SECURITY_HEADERS);
}

/** On every request that reaches the hooks; the framework's own refusals come before them (see app.ts). */
export function sendSecurityHeaders(app: FastifyInstance): void {
  // A callback hook, not an async one: it runs on every request, and a promise per request costs more than the
  // three headers.
  app.addHook('onRequest', (_request, reply, done) => {
    withSecurityHeaders(reply);
    done();
  });
}
