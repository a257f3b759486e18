import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** A request gate for every request that reaches the hooks; the framework's own refusals come before them (app.ts). */
export function sendSecurityHeaders(_request: FastifyRequest, reply: FastifyReply): true {
  withSecurityHeaders(reply);
  return true;
}
