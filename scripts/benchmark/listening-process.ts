// A server the benchmark starts as a process of its own, ready once it prints the address it listens on.
import { spawn } from 'node:child_process';

export interface ListeningProcess {
  pid: number;
  port: number;
  stop: () => void;
}

const LISTENING = /listening on http:\/\/localhost:(\d+)\//;
const START_TIMEOUT_MS = 20_000;

/** Starts `node ...args` and resolves once it names its port; its other output is dropped. */
export function startListening(args: readonly string[]): Promise<ListeningProcess> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const stop = () => child.kill();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`${args[0]} did not start`)), START_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      stop();
      reject(error);
    };
    let printed = '';
    let listening = false;
    child.stdout.setEncoding('utf8');
    // Read to the end, so that a chatty server never stalls on a full pipe.
    child.stdout.on('data', (text: string) => {
      if (listening) return;
      printed += text;
      const match = LISTENING.exec(printed);
      if (!match) return;
      listening = true;
      clearTimeout(timer);
      resolve({ pid: child.pid ?? 0, port: Number(match[1]), stop });
    });
    child.on('exit', (code) => {
      if (!listening) fail(new Error(`${args[0]} ended with code ${code} before it listened`));
    });
  });
}
