import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { requireEmployeeSession } from './access-check.ts';
import { openDatabase } from './db.ts';
import { shareWithRoutes } from './decorations.ts';
import { answerBrokenRequest, answerFailure, answerNotFound } from './failure-answers.ts';
import { loggerOptions } from './logging.ts';
import { acceptMultipart } from './multipart.ts';
import { seedDatabase } from './seed.ts';
import { createSessionStore } from './session-store.ts';
import { resolveSettings } from './settings.ts';
import type { ServerOptions } from './settings.ts';
import { isScreenAddress, sendAppShell, serveWebApp } from './web-app.ts';
import authRoutes from './routes/auth.ts';
import profilePictureRoutes from './routes/profile-pictures.ts';
import punchRoutes from './routes/punches.ts';
import siteListRoutes from './routes/site-lists.ts';
import vacationRoutes from './routes/vacations.ts';

interface ScriptFamily {
  routes: FastifyPluginAsync;
  /** Reachable without logging in. Without it, the family sits behind the employee access check. */
  openToAnyone?: true;
}

// One entry per route module.
const scriptFamilies: readonly ScriptFamily[] = [
  { routes: authRoutes, openToAnyone: true },
  { routes: profilePictureRoutes, openToAnyone: true },
  { routes: siteListRoutes },
  { routes: punchRoutes },
  { routes: vacationRoutes },
];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dataDir);

  try {
    if (settings.seed) await seedDatabase(db, settings.seedFile, settings.dataDir);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions(settings),
    frameworkErrors: answerFailure,
    clientErrorHandler: answerBrokenRequest,
  });
  app.addHook('onClose', async () => db.close());

  shareWithRoutes(app, {
    db,
    settings,
    sessions: createSessionStore(db, settings.sessionIdleMinutes * 60_000, settings.now),
  });
  app.setErrorHandler(answerFailure);
  app.setNotFoundHandler((request, reply) =>
    settings.wwwDir !== undefined && isScreenAddress(request) ? sendAppShell(reply) : answerNotFound(request, reply),
  );

  await app.register(fastifyCors, { origin: [...settings.origins], credentials: true, methods: ['GET', 'POST'] });
  await app.register(fastifyCookie);
  await app.register(fastifyRateLimit, { global: false });
  await acceptMultipart(app);

  for (const family of scriptFamilies) {
    await app.register(async (scope) => {
      if (!family.openToAnyone) requireEmployeeSession(scope);
      await scope.register(family.routes);
    });
  }

  if (settings.wwwDir !== undefined) await serveWebApp(app, settings.wwwDir);
  return app;
}
