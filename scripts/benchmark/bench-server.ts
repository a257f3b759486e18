// The stand-in server as the benchmark runs it: a fresh data directory, the port the built app talks to. The bare
// Ionic baseline is served by a second one, so that both apps reach the browser through the same code, with the
// same compression and caching.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const WWW = 'www';
// The built app talks to its built-in P0 address, so the benchmark server stands there.
export const PORT = 8100;
/** Where the baseline is served: the app's P1 address, which the start-up never asks. */
export const BASELINE_PORT = 8101;

export interface BenchServer {
  stop: () => void;
  pid: number;
}

export async function startStandInServer(port: number, wwwDir?: string): Promise<BenchServer> {
  const data = mkdtempSync(join(tmpdir(), 'timesheet-bench-'));
  // Started as `npm run server` starts it, so that it sets up its memory as it does there.
  const child = spawn(
    process.execPath,
    [
      'server/main.ts',
      '--port',
      String(port),
      '--data',
      data,
      ...(wwwDir === undefined ? [] : ['--www', wwwDir]),
      '--log-level',
      'silent',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    // One that ended (its port taken) must not pass for started because another server answers there.
    if (child.exitCode !== null) throw new Error(`the server on port ${port} ended: is the port in use?`);
    try {
      await fetch(`http://localhost:${port}/`);
      return { stop: () => child.kill(), pid: child.pid ?? 0 };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error(`the server on port ${port} did not start`);
}

export function startServer(withWebApp: boolean): Promise<BenchServer> {
  return startStandInServer(PORT, withWebApp ? WWW : undefined);
}
