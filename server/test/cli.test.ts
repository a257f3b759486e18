import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { DATABASE_FILE } from '../infra/db.ts';
import { readSeedFile } from '../seed/seed-file.ts';
import { DEMO_SEED_FILE } from '../infra/settings.ts';
import { queryText, temporaryDir } from './test-server.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));

describe('command line', () => {
  test('starts one seeded instance with the given settings and stops cleanly on SIGTERM', async () => {
    const scratch = temporaryDir();
    const dataDir = join(scratch.path, 'data');
    const child = spawn(
      process.execPath,
      [
        MAIN,
        '--port',
        '0',
        '--data',
        dataDir,
        '--origin',
        'http://phone.test:8100/',
        '--login-failures-per-minute',
        '2',
        '--log-level',
        'silent',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    try {
      const [line] = (await once(child.stdout, 'data')) as [Buffer];
      const port = /listening on http:\/\/localhost:(\d+)\//.exec(String(line))?.[1];
      assert.ok(port, String(line));

      const [demo] = readSeedFile(DEMO_SEED_FILE)['employees'] as Array<{ login_id: string; password: string }>;
      assert.ok(demo);
      const loginAs = (password: string, origin: string) =>
        fetch(
          `http://localhost:${port}/ajax/login.php${queryText({ login_id: demo.login_id, password, user_type: 'Employee' })}`,
          { headers: { origin } },
        );

      const first = await loginAs(demo.password, 'http://phone.test:8100');
      assert.equal(((await first.json()) as { status: string }).status, 'success');
      assert.match(first.headers.getSetCookie()[0] ?? '', new RegExp(`^session_${port}=`));
      assert.equal(first.headers.get('access-control-allow-origin'), 'http://phone.test:8100');

      const second = await loginAs('wrong', 'http://localhost:8101');
      assert.equal(second.headers.get('access-control-allow-origin'), 'http://localhost:8101');
      assert.equal((await loginAs(demo.password, 'http://localhost:8100')).status, 200);
      await loginAs('wrong', 'http://localhost:8100');
      assert.equal((await loginAs(demo.password, 'http://localhost:8100')).status, 429);

      child.kill('SIGTERM');
      const [code] = await once(child, 'exit');
      assert.equal(code, 0);
      assert.equal(stderr, '');
      assert.ok(existsSync(join(dataDir, DATABASE_FILE)));
    } finally {
      child.kill('SIGKILL');
      scratch.remove();
    }
  });

  for (const [name, args] of [
    ['no data directory', ['--port', '8100']],
    ['a port that is not a number', ['--port', 'eighty', '--data', 'x']],
    ['an origin that is not one', ['--port', '0', '--data', 'x', '--origin', 'localhost:8100/app']],
    ['an unknown option', ['--port', '0', '--data', 'x', '--sede']],
  ]) {
    test(`refuses ${name} with the usage text`, () => {
      const result = spawnSync(process.execPath, [MAIN, ...(args ?? [])], { encoding: 'utf8' });
      assert.equal(result.status, 2);
      assert.match(result.stderr, /Usage: npm run server/);
    });
  }
});
