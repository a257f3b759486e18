// The stand-in server as the benchmark runs it: a fresh data directory, the port the built app talks to.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const WWW = 'www';
// The built app talks to its built-in P0 address, so the benchmark server stands there.
export const PORT = 8100;

export async function startServer(withWebApp: boolean): Promise<{ stop: () => void; pid: number }> {
  const data = mkdtempSync(join(tmpdir(), 'timesheet-bench-'));
  // Started as `npm run server` starts it, so that it sets up its memory as it does there.
  const child = spawn(
    process.execPath,
    [
      'server/main.ts',
      '--port',
      String(PORT),
      '--data',
      data,
      ...(withWebApp ? ['--www', WWW] : []),
      '--log-level',
      'silent',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://localhost:${PORT}/`);
      return { stop: () => child.kill(), pid: child.pid ?? 0 };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error('the server did not start');
}
