import { closeSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs';

const LONGEST_RUN_MS = 30 * 60_000;

/**
 * An end-to-end run keeps every core busy with its browsers and owns its checkout's app build and results folder,
 * and the benchmark times the app: two such runs at once would push each other's tests towards their time limits or
 * skew each other's figures, so the second waits here until the first has finished. Where a run of another checkout
 * must go on beside it, an end-to-end run can take a lock file of its own (E2E_LOCK_FILE) and test an app built for
 * other server addresses (E2E_PORT_BASE).
 * A lock left by a run that died is taken over, and so is one older than any run takes (its
 * process number may since have been given to another process).
 */
export function takeExclusiveRun(lockFile: string, timeoutMs = 15 * 60_000): void {
  const deadline = Date.now() + timeoutMs;
  let announced = false;
  for (;;) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      process.on('exit', () => rmSync(lockFile, { force: true }));
      return;
    } catch {
      if (!holderAlive(lockFile)) {
        rmSync(lockFile, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`another end-to-end run still holds ${lockFile}`);
      if (!announced) console.log('Waiting for another end-to-end run to finish…');
      announced = true;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
}

function holderAlive(lockFile: string): boolean {
  try {
    if (Date.now() - statSync(lockFile).mtimeMs > LONGEST_RUN_MS) return false;
    process.kill(Number(readFileSync(lockFile, 'utf8')), 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
