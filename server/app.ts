import Fastify from 'fastify';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { requireEmployeeSession } from './infra/access-check.ts';
import { lockDataFolder } from './infra/data-folder-lock.ts';
import { openDatabase } from './infra/db.ts';
import { shareWithRoutes } from './infra/decorations.ts';
import { allowAppOrigins } from './infra/cors.ts';
import { answerBrokenRequest, answerConnect, answerFailure, answerNotFound } from './infra/failure-answers.ts';
import { httpParsing, refuseMissingHost } from './infra/http-parsing.ts';
import { loggerOptions } from './infra/logging.ts';
import { acceptMultipart } from './infra/multipart.ts';
import { refuseUnwantedBody } from './infra/request-bodies.ts';
import { passGates } from './infra/request-gates.ts';
import { forbidStoringScriptAnswers, withoutStoring } from './infra/script-caching.ts';
import { emptySpoolDir } from './infra/spooled-uploads.ts';
import { sendSecurityHeaders, withSecurityHeaders } from './infra/security-headers.ts';
import { createSessionStore } from './infra/session-store.ts';
import { resolveSettings } from './infra/settings.ts';
import { capConnections, connectionOptions } from './infra/slow-clients.ts';
import { cutStalledConnections } from './infra/stalled-connections.ts';
import type { ServerOptions } from './infra/settings.ts';
import { isScreenAddress, sendAppShell, serveWebApp } from './infra/web-app.ts';
import { seedDatabase } from './seed/seed-database.ts';
import attachmentFileRoutes from './attachments/attachment-file-routes.ts';
import attachmentRoutes from './attachments/attachment-routes.ts';
import historyRoutes from './attendance/history-routes.ts';
import punchRoutes from './attendance/punch-routes.ts';
import siteListRoutes from './attendance/site-list-routes.ts';
import formsRoutes from './forms/forms-routes.ts';
import timesheetRoutes from './timesheets/timesheet-routes.ts';
import authRoutes from './auth/login-routes.ts';
import logoutRoutes from './auth/logout-routes.ts';
import profilePictureRoutes from './profile-pictures/picture-routes.ts';
import pictureUploadRoutes from './profile-pictures/picture-upload-routes.ts';
import vacationRoutes from './vacations/vacation-routes.ts';

// Each group of route modules shares one scope. Every scope gives its requests and replies classes of their own, and
// the code that every request runs (the framework's and the hooks') slows down for all once it has met many classes.

/** Reachable without logging in. */
const openScripts: readonly FastifyPluginAsync[] = [
  authRoutes,
  logoutRoutes,
  profilePictureRoutes,
  attachmentFileRoutes,
];
/** Behind the employee access check. */
const employeeScripts: readonly FastifyPluginAsync[] = [
  siteListRoutes,
  punchRoutes,
  historyRoutes,
  vacationRoutes,
  timesheetRoutes,
];
/** Behind the employee access check, and taking multipart POST bodies (pictures, report fields). */
const uploadScripts: readonly FastifyPluginAsync[] = [pictureUploadRoutes, attachmentRoutes, formsRoutes];

async function addRoutes(scope: FastifyInstance, modules: readonly FastifyPluginAsync[]): Promise<void> {
  for (const routes of modules) await routes(scope, {});
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const lock = lockDataFolder(settings.dataDir);
  let db: ReturnType<typeof openDatabase> | undefined;
  try {
    db = openDatabase(settings.dataDir);
    if (settings.seed) await seedDatabase(db, settings.seedFile, settings.dataDir, settings.now);
  } catch (error) {
    db?.close();
    lock.release();
    throw error;
  }

  const connections = connectionOptions(settings);
  const app = Fastify({
    logger: loggerOptions(settings),
    // Refusals of requests that no route or hook gets to see (an address that is not a URL...).
    frameworkErrors: (error, request, reply) =>
      answerFailure(error, request, withoutStoring(request, withSecurityHeaders(reply))),
    clientErrorHandler: answerBrokenRequest,
    // A HEAD route made from a GET one runs the GET handler, and some scripts write; the web app's files keep
    // the HEAD routes their plugin declares.
    exposeHeadRoutes: false,
    ...connections,
    http: { ...connections.http, ...httpParsing },
  });
  capConnections(app, settings);
  cutStalledConnections(app, settings);
  app.server.on('connect', answerConnect);
  app.addHook('onClose', async () => {
    db.close();
    lock.release();
  });

  shareWithRoutes(app, {
    db,
    settings,
    sessions: createSessionStore(
      db,
      { idleMs: settings.sessionIdleMinutes * 60_000, lifetimeMs: settings.sessionLifetimeMinutes * 60_000 },
      settings.now,
    ),
  });
  app.setErrorHandler(answerFailure);
  app.setNotFoundHandler((request, reply) =>
    settings.wwwDir !== undefined && isScreenAddress(request) ? sendAppShell(reply) : answerNotFound(request, reply),
  );

  passGates(app, [
    sendSecurityHeaders,
    forbidStoringScriptAnswers,
    refuseMissingHost,
    refuseUnwantedBody,
    allowAppOrigins(settings.origins),
  ]);
  emptySpoolDir(settings.dataDir);

  await app.register((scope) => addRoutes(scope, openScripts));
  await app.register(async (scope) => {
    requireEmployeeSession(scope);
    await addRoutes(scope, employeeScripts);
  });
  await app.register(async (scope) => {
    requireEmployeeSession(scope);
    await acceptMultipart(scope);
    await addRoutes(scope, uploadScripts);
  });

  if (settings.wwwDir !== undefined) await serveWebApp(app, settings.wwwDir);
  return app;
}
