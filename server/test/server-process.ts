import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { temporaryDir } from './test-server.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface ServerProcess {
  url: string;
  /** The server's resident memory now, in bytes (Linux only). */
  residentBytes(): number;
  stop(): Promise<void>;
}

/**
 * Starts the server from its command line, as `npm run server` does, seeded with the demo data: a process of its
 * own under its own memory settings, so that its memory can be read apart from the test's.
 */
export async function startServerProcess(args: readonly string[] = []): Promise<ServerProcess> {
  const scratch = temporaryDir();
  const child = spawn(
    process.execPath,
    [
      MAIN,
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--data',
      join(scratch.path, 'data'),
      '--log-level',
      'silent',
      ...args,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
    scratch.remove();
  };
  try {
    const [line] = (await once(child.stdout, 'data')) as [Buffer];
    const port = /listening on http:\/\/localhost:(\d+)\//.exec(String(line))?.[1];
    if (port === undefined) throw new Error(`the server did not start: ${String(line)}`);
    return {
      url: `http://127.0.0.1:${port}`,
      residentBytes: () =>
        Number(/^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) * 1024,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
