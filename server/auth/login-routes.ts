import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Refusal, envelopeSchema, success } from '../infra/envelope.ts';
import { unmatchableHash, verifyPassword } from '../infra/passwords.ts';
import { sessionToken, setSessionCookie } from '../infra/session-cookie.ts';
import type { TypeBoxProvider } from '../infra/typebox-provider.ts';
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

  routes.get(
    '/ajax/login.php',
    {
      schema: loginSchema,
      config: {
        rateLimit: {
          max: settings.loginAttemptsPerMinute,
          timeWindow: 60_000,
          errorResponseBuilder: (_request, context) =>
            new Refusal(`Too many login attempts. Please try again in ${context.after}.`, context.statusCode),
        },
      },
    },
    async (request, reply) => {
      const { login_id: loginId, password, user_type: userType } = request.query;
      if (userType !== EMPLOYEE) throw new Refusal('Only employees can log in to this app.');

      const account = findByLogin(db, loginId);
      const matches = await verifyPassword(password, account?.passwordHash ?? (await unmatchableHash()));
      if (!account || !matches || account.record.user_type !== EMPLOYEE) throw new Refusal(INVALID_LOGIN);

      // The phone holds one session per server: the one its cookie carried is over once this one starts.
      const previous = sessionToken(request, settings);
      if (previous !== undefined) sessions.end(previous);
      setSessionCookie(request, reply, sessions.open(account.record.user_id), settings);
      return success('Login successful', account.record);
    },
  );
}
