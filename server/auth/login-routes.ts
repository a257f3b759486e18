/*
 * Logs an employee in by passing the request through a fixed order of gates: user type, login
 * limits, password, then a new session and its cookie. The limits live in this process's memory,
 * one set for each registration of the routes. An attempt is counted before the slow password
 * check and given back only once every gate is passed.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Refusal, envelopeSchema, success } from '../infra/envelope.ts';
import { unmatchableHash, verifyPassword } from '../infra/passwords.ts';
import { sessionToken, setSessionCookie } from '../infra/session-cookie.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
import { createLoginLimits } from './login-limits.ts';
import { UserRecord, findByLogin } from './users.ts';

const EMPLOYEE = 'Employee';
const INVALID_LOGIN = 'Invalid username or password.';

const loginSchema = {
  querystring: Type.Object({
    login_id: Type.String({ minLength: 1, maxLength: 200 }),
    password: Type.String({ minLength: 1, maxLength: 500 }),
    user_type: Type.String(),
  }),
  response: { 200: envelopeSchema(UserRecord) },
};

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, sessions, settings } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();
  const limits = createLoginLimits(settings);

  routes.get('/ajax/login.php', { schema: loginSchema }, async (request, reply) => {
    const { login_id: loginId, password, user_type: userType } = request.query;
    if (userType !== EMPLOYEE) throw new Refusal('Only employees can log in to this app.');
    const wait = limits.attempt(request.ip, loginId);
    // The header rounds up to whole seconds, so a wait of 1,500 ms is sent as 2 and a client that
    // obeys it does not come back early.
    if (wait > 0) {
      reply.header('retry-after', Math.ceil(wait / 1000));
      throw new Refusal(`Too many failed logins. Please try again in ${waitText(wait)}.`, 429);
    }

    const account = findByLogin(db, loginId);
    // An unknown name goes through a password check too, so it costs similar work and ends in the
    // same message as a wrong password.
    const matches = await verifyPassword(password, account?.passwordHash ?? (await unmatchableHash()));
    if (!account || !matches || account.record.user_type !== EMPLOYEE) throw new Refusal(INVALID_LOGIN);
    // Must stay after the refusal above: it wipes the name's failures, which a failed login has to
    // leave standing.
    limits.succeeded(request.ip, loginId);

    // The phone holds one session per server: the one its cookie carried is over once this one starts.
    const previous = sessionToken(request, settings);
    if (previous !== undefined) sessions.end(previous);
    setSessionCookie(request, reply, sessions.open(account.record.user_id), settings);
    return success('Login successful', account.record);
  });
}

/**
 * Rounds up at both steps: 59,500 ms is 60 seconds and reads "1 minute", 61,000 ms reads "2
 * minutes".
 */
function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
