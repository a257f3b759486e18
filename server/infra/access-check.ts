import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';
import { sessionToken, setSessionCookie } from './session-cookie.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The employee whose session made the request; set for every script behind the access check. */
    sessionUserId: number;
  }
}

export const SESSION_ENDED = 'Your session has ended. Please log in again.';
export const NOT_YOUR_RECORDS = 'You may only work with your own records.';

/** The `user_id` of an employee script's query: its schema asks only for a text, the access check for the own id. */
export const UserIdText = Type.String({ minLength: 1 });

/**
 * Puts every route of `scope` behind the employee access check: the request needs a live session, and a
 * `user_id` it names (query or multipart field) must be the session's own user. The session is checked before
 * the body is read, so nobody without one gets as far as uploading; the user id once the body is parsed.
 * A request without a live session is answered with HTTP 401, so that the app can tell an ended session from any
 * other refusal and go back to its login; someone else's `user_id` is an ordinary refusal.
 */
export function requireEmployeeSession(scope: FastifyInstance): void {
  const { sessions, settings } = scope;
  scope.decorateRequest('sessionUserId', 0);

  // Callback hooks: they run on every employee script, and an async hook costs a promise each time.
  scope.addHook('onRequest', (request, reply, done) => {
    const token = sessionToken(request, settings);
    const session = token === undefined ? undefined : sessions.use(token);
    if (token === undefined || session === undefined) return done(new Refusal(SESSION_ENDED, 401));
    request.sessionUserId = session.userId;
    if (session.extended) setSessionCookie(request, reply, { token, expiresAt: session.expiresAt }, settings);
    done();
  });

  scope.addHook('preHandler', (request, _reply, done) => {
    done(
      namesOtherUser(request, request.query) || namesOtherUser(request, request.body)
        ? new Refusal(NOT_YOUR_RECORDS)
        : undefined,
    );
  });
}

function namesOtherUser(request: FastifyRequest, source: FastifyRequest['query' | 'body']): boolean {
  const value = field(source, 'user_id');
  return value !== undefined && !isUser(value, request.sessionUserId);
}

function field(source: FastifyRequest['query' | 'body'], name: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
}

function isUser(value: unknown, userId: number): boolean {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) && Number(text) === userId;
}
