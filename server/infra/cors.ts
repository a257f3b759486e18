import { refusal } from './envelope.ts';
import type { RequestGate } from './request-gates.ts';

// Only the app's own origins may call the scripts from a web page, with the session cookie: their answers name that
// origin and allow credentials; any other origin gets no CORS header at all, and its browser keeps the answer from
// the page. A preflight is answered here, before the access check, since a browser sends it without the cookie.
// An OPTIONS request that is no CORS preflight (no Origin, or no method asked for) gets an envelope, like every
// other answer of the server.
//
// Written out rather than taken from a plugin: this runs on every request, and the general plugin spent a tenth of a
// kept list answer's time on options this server never sets.

export const NOT_A_PREFLIGHT = 'This is not a valid CORS preflight request.';

const ALLOWED_METHODS = 'GET, POST';

/** The request gate that answers CORS for the app's `origins`. */
export function allowAppOrigins(origins: readonly string[]): RequestGate {
  const allowed = new Set(origins);

  return (request, reply) => {
    const { origin } = request.headers;
    // Answers differ by Origin, so a cache between must keep them apart.
    reply.header('vary', 'Origin');
    const fromApp = origin !== undefined && allowed.has(origin);
    if (fromApp) reply.header('access-control-allow-origin', origin).header('access-control-allow-credentials', 'true');
    if (request.method !== 'OPTIONS') return true;

    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      reply.code(400).send(refusal(NOT_A_PREFLIGHT));
      return false;
    }
    if (fromApp) {
      reply.header('access-control-allow-methods', ALLOWED_METHODS);
      const askedHeaders = request.headers['access-control-request-headers'];
      if (askedHeaders !== undefined) reply.header('access-control-allow-headers', askedHeaders);
      reply.header('vary', 'Origin, Access-Control-Request-Headers');
    }
    // Some browsers wait for a body after a 204 unless told it has none.
    reply.code(204).header('content-length', '0').send();
    return false;
  };
}
