import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface StandInServer {
  port: number;
  /** What the server has written so far, its log included. */
  output(): string;
  stop(): Promise<void>;
}

const LISTENING = /Stand-in server listening on http:\/\/localhost:(\d+)\//;
/** A server still busy closing its connections this long after it was asked to stop is ended. */
const STOP_GRACE_MS = 5_000;

/** Starts the stand-in server of the checkout at `root` on a free port, as `npm run server -- <args>` would. */
export function startStandInServer(root: string, args: readonly string[]): Promise<StandInServer> {
  const child = spawn(process.execPath, [join(root, 'server', 'main.ts'), '--port', '0', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A worker that ends before its fixtures' teardown, stopped by the runner, leaves no server behind.
  const endWithWorker = () => child.kill('SIGKILL');
  process.once('exit', endWithWorker);
  void exited.then(() => process.off('exit', endWithWorker));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const grace = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(grace);
  };
  let output = '';
  let port: number | undefined;
  return new Promise((resolve, reject) => {
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      if (port !== undefined) return;
      const listening = LISTENING.exec(output);
      if (!listening) return;
      port = Number(listening[1]);
      resolve({ port, output: () => output, stop });
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      reject(new Error(`the stand-in server ended (${signal ?? code}) before it listened:\n${output}`)),
    );
  });
}
