/*
 * Checks that a data folder serves one server at a time, first inside this process and then with
 * real child processes. The child helper waits until a server either listens or ends, and the
 * tests tell the two apart by the exit code, which is null while the process runs. Closing a
 * server, or killing it without warning, must leave the folder free for the next one.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { buildServer } from '../app.ts';
import { folderInUse } from '../infra/data-folder-lock.ts';
import { JDOE, login, startServer, temporaryDir } from './test-server.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

/** Starts `npm run server` on the folder; resolves with the process once it listens, or once it has ended. */
async function serverProcess(dataDir: string): Promise<{ child: ChildProcessWithoutNullStreams; stderr: string[] }> {
  // Port 0 lets the system pick a free port, so two servers never compete for one and a refusal
  // can only come from the folder.
  const child = spawn(process.execPath, [MAIN, '--port', '0', '--data', dataDir, '--log-level', 'silent']);
  const stderr: string[] = [];
  child.stderr.on('data', (chunk) => stderr.push(String(chunk)));
  // 'close' comes after the output streams have ended, unlike 'exit', so the error text is
  // complete when a failed start is reported. It is awaited from the beginning so that a quick end
  // is not missed.
  const ended = once(child, 'close');
  const listening = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk) => String(chunk).includes('listening on') && resolve()),
  );
  await Promise.race([listening, ended]);
  return { child, stderr };
}

describe('one server per data folder', () => {
  test('a second server on a folder in use refuses to start; once the first is closed, a new one starts', async () => {
    const scratch = temporaryDir();
    const dataDir = join(scratch.path, 'data');
    try {
      const first = await startServer({ dataDir });
      // The second server is built in the same process, so the folder must be held against its own
      // process too.
      await assert.rejects(buildServer({ dataDir, logLevel: false }), { message: folderInUse(dataDir) });
      await login(first, JDOE);
      await first.close();
      const next = await startServer({ dataDir });
      await login(next, JDOE);
      await next.close();
    } finally {
      scratch.remove();
    }
  });

  test('the command says why it does not start, and a server killed outright leaves nothing in the way', async () => {
    const scratch = temporaryDir();
    const dataDir = join(scratch.path, 'data');
    const started: ChildProcessWithoutNullStreams[] = [];
    try {
      const first = await serverProcess(dataDir);
      started.push(first.child);
      assert.equal(first.child.exitCode, null, first.stderr.join(''));

      const second = await serverProcess(dataDir);
      started.push(second.child);
      assert.equal(second.child.exitCode, 1);
      assert.equal(second.stderr.join('').trim(), `The stand-in server could not start: ${folderInUse(dataDir)}`);

      // SIGKILL cannot be caught, so the server gets no chance to clean up after itself.
      first.child.kill('SIGKILL');
      await once(first.child, 'exit');
      const third = await serverProcess(dataDir);
      started.push(third.child);
      assert.equal(third.child.exitCode, null, third.stderr.join(''));
      third.child.kill('SIGTERM');
      await once(third.child, 'exit');
    } finally {
      // Needed when an assertion fails midway, as a child left running would outlive the test and
      // still use the folder. Killing one that has already ended does nothing.
      for (const child of started) child.kill('SIGKILL');
      scratch.remove();
    }
  });
});
