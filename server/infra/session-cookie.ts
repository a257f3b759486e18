import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';

// The cookie lives until the session's end and is renewed whenever the session is extended, so a phone that keeps
// its cookies across restarts stays logged in exactly as long as the server still knows it.
// Secure only over https: the stand-in runs on plain http on localhost, where a Secure cookie would be dropped.

type CookieSettings = Pick<Settings, 'sessionCookieName' | 'now'>;

/**
 * Browsers keep cookies per host name, not per port, so P0 and P1 on one machine would overwrite each other's
 * session under one name. Unless a name is configured, each instance names its cookie after its own port.
 */
function cookieName(request: FastifyRequest, settings: CookieSettings): string {
  return settings.sessionCookieName ?? `session_${request.socket.localPort}`;
}

function cookieOptions(request: FastifyRequest) {
  return { httpOnly: true, sameSite: 'strict', path: '/', secure: request.protocol === 'https' } as const;
}

/** Sets the cookie of a session that ends at `expiresAt` (milliseconds since the epoch). */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  session: { token: string; expiresAt: number },
  settings: CookieSettings,
): void {
  reply.setCookie(cookieName(request, settings), session.token, {
    ...cookieOptions(request),
    maxAge: Math.round((session.expiresAt - settings.now()) / 1000),
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply, settings: CookieSettings): void {
  reply.clearCookie(cookieName(request, settings), cookieOptions(request));
}

export function sessionToken(request: FastifyRequest, settings: CookieSettings): string | undefined {
  return request.cookies[cookieName(request, settings)] || undefined;
}
