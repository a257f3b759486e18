import type { FastifyInstance } from 'fastify';
import type { Database } from './sqlite.ts';
import type { SessionStore } from './session-store.ts';
import type { Settings } from './settings.ts';

// What every route module may lean on, shared from the root instance to all script families.
declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
    sessions: SessionStore;
  }
}

export interface Shared {
  db: Database;
  settings: Settings;
  sessions: SessionStore;
}

export function shareWithRoutes(app: FastifyInstance, shared: Shared): void {
  app.decorate('db', shared.db);
  app.decorate('settings', shared.settings);
  app.decorate('sessions', shared.sessions);
}
