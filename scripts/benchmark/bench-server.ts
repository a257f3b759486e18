// The stand-in server as the benchmark runs it: a fresh data directory; with the built app, the port the app talks to.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startListening } from './listening-process.ts';
import type { ListeningProcess } from './listening-process.ts';

export const WWW = 'www';
// The built app talks to its built-in P0 address, so the benchmark server stands there.
export const PORT = 8100;

/**
 * Started as `npm run server` starts it, so that it sets up its memory as it does there. Without the web app it
 * takes any free port, so that a server-only run never waits for the app's port.
 */
export function startServer(withWebApp: boolean): Promise<ListeningProcess> {
  const data = mkdtempSync(join(tmpdir(), 'timesheet-bench-'));
  return startListening([
    'server/main.ts',
    '--port',
    String(withWebApp ? PORT : 0),
    '--data',
    data,
    ...(withWebApp ? ['--www', WWW] : []),
    '--log-level',
    'silent',
  ]);
}
