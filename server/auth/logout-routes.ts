import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { envelopeSchema, success } from '../infra/envelope.ts';
import { clearSessionCookie, sessionToken } from '../infra/session-cookie.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';

const logoutSchema = { response: { 200: envelopeSchema(Type.Null()) } };

/**
 * logout.php: ends the session of the cookie and clears it. Open to anyone and always a success, also without a
 * session or a cookie: the phone logs out whatever the answer, and it must never be told to log in to log out.
 */
export default async function logoutRoutes(app: FastifyInstance): Promise<void> {
  const { sessions, settings } = app;
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.get('/ajax/logout.php', { schema: logoutSchema }, async (request, reply) => {
    const token = sessionToken(request, settings);
    if (token !== undefined) sessions.end(token);
    clearSessionCookie(request, reply, settings);
    return success('Logged out.', null);
  });
}
