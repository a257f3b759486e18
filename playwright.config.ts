import { defineConfig } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { takeExclusiveRun } from './scripts/exclusive-run.ts';
import { findChromium } from './scripts/find-chromium.ts';
import { APP_SERVERS } from './e2e/app-servers.ts';

const appDir = '.e2e-www';

// The configuration is read by the runner and by each worker; only the runner prepares the run:
// it waits for any other run to end, builds the app of its own, and makes fresh databases, as a
// first start on a new machine would have.
if (!process.env['TEST_WORKER_INDEX'] && !process.env['E2E_PREPARED']) {
  takeExclusiveRun(process.env['E2E_LOCK_FILE'] || join(tmpdir(), 'field-timesheet-e2e.lock'));
  const build = spawnSync(process.execPath, ['scripts/build.ts', '--output-path', appDir], {
    stdio: 'inherit',
    env: { ...process.env, SERVER_P0: APP_SERVERS.P0, SERVER_P1: APP_SERVERS.P1 },
  });
  if (build.status !== 0) throw new Error('the app build for the end-to-end tests failed');
  process.env['E2E_DATA_DIR'] = mkdtempSync(join(tmpdir(), 'timesheet-e2e-'));
  process.env['E2E_PREPARED'] = '1';
}
const dataDir = process.env['E2E_DATA_DIR'] ?? '';

const origins = Object.values(APP_SERVERS)
  .map((url) => `--origin ${new URL(url).origin}`)
  .join(' ');

function server(url: string, name: string, extra = '') {
  const port = new URL(url).port;
  return {
    command: `node server/main.ts --port ${port} --data ${join(dataDir, name)} ${origins} ${extra}`.trim(),
    url: `${url}ajax/login.php`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: APP_SERVERS.P0,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  webServer: [server(APP_SERVERS.P0, 'p0', `--www ${join(appDir, 'browser')}`), server(APP_SERVERS.P1, 'p1')],
});
