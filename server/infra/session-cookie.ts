import { parseCookie, stringifySetCookie } from 'cookie';
import type { SetCookie } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';

// The cookie lives until the session's end and is renewed whenever the session is extended, so a phone that keeps
// its cookies across restarts stays logged in exactly as long as the server still knows it.
// Secure only over https: the stand-in runs on plain http on localhost, where a Secure cookie would be dropped.
// The one cookie is read and written here with the cookie library itself rather than through a framework plugin,
// whose hook would run on every answer to send cookies that only the login, the logout and a renewal set.

type CookieSettings = Pick<Settings, 'sessionCookieName' | 'now'>;

/**
 * Browsers keep cookies per host name, not per port, so P0 and P1 on one machine would overwrite each other's
 * session under one name. Unless a name is configured, each instance names its cookie after its own port.
 */
function cookieName(request: FastifyRequest, settings: CookieSettings): string {
  if (settings.sessionCookieName !== undefined) return settings.sessionCookieName;
  // Made once per port: a name put together afresh at every request costs its lookup a new hash each time.
  const port = request.socket.localPort;
  let name = namesByPort.get(port);
  if (name === undefined) {
    name = `session_${port}`;
    namesByPort.set(port, name);
  }
  return name;
}

const namesByPort = new Map<number | undefined, string>();

function sendCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: CookieSettings,
  cookie: Pick<SetCookie, 'value' | 'maxAge' | 'expires'>,
): void {
  reply.header(
    'set-cookie',
    stringifySetCookie({
      name: cookieName(request, settings),
      ...cookie,
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
    }),
  );
}

/** Sets the cookie of a session that ends at `expiresAt` (milliseconds since the epoch). */
export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  session: { token: string; expiresAt: number },
  settings: CookieSettings,
): void {
  sendCookie(request, reply, settings, {
    value: session.token,
    maxAge: Math.round((session.expiresAt - settings.now()) / 1000),
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply, settings: CookieSettings): void {
  sendCookie(request, reply, settings, { value: '', maxAge: 0, expires: new Date(0) });
}

/**
 * The session token the request's cookies carry. A kept-alive connection sends the same Cookie header time after
 * time, so the token read from it is remembered beside the connection and given again while the header stays the
 * same: no parse, and the very same text, whose hash the session lookup has already worked out.
 */
export function sessionToken(request: FastifyRequest, settings: CookieSettings): string | undefined {
  const header = request.headers.cookie;
  if (header === undefined) return undefined;
  const name = cookieName(request, settings);
  const read = tokensRead.get(request.socket);
  if (read !== undefined && read.header === header && read.name === name) return read.token;
  const token = parseCookie(header)[name] || undefined;
  tokensRead.set(request.socket, { header, name, token });
  return token;
}

const tokensRead = new WeakMap<object, { header: string; name: string; token: string | undefined }>();
