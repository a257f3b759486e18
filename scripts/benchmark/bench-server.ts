// The stand-in server as the benchmark runs it: a fresh data directory; with the built app, the port the app talks to.
// The bare Ionic baseline is served by a second one, so that both apps reach the browser through the same code, with
// the same compression and caching.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startListening } from './listening-process.ts';
import type { ListeningProcess } from './listening-process.ts';

export const WWW = 'www';
// The built app talks to its built-in P0 address, so the benchmark server stands there.
export const PORT = 8100;
/** Where the baseline is served: the app's P1 address, which the start-up never asks. */
export const BASELINE_PORT = 8101;

/**
 * Started as `npm run server` starts it, so that it sets up its memory as it does there. It resolves only once this
 * very server says it listens, so a taken port fails the run instead of measuring someone else's server.
 */
export function startStandInServer(port: number, wwwDir?: string): Promise<ListeningProcess> {
  const data = mkdtempSync(join(tmpdir(), 'timesheet-bench-'));
  return startListening([
    'server/main.ts',
    '--port',
    String(port),
    '--data',
    data,
    ...(wwwDir === undefined ? [] : ['--www', wwwDir]),
    '--log-level',
    'silent',
  ]);
}

/** Without the web app it takes any free port, so that a server-only run never waits for the app's port. */
export function startServer(withWebApp: boolean): Promise<ListeningProcess> {
  return withWebApp ? startStandInServer(PORT, WWW) : startStandInServer(0);
}
