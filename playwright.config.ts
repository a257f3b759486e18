import { defineConfig } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { takeExclusiveRun } from './scripts/exclusive-run.ts';
import { findChromium } from './scripts/find-chromium.ts';
import { APP_BUILD_DIR, APP_SERVERS } from './e2e/app-under-test.ts';

// The configuration is read by the runner and by each worker; only the runner prepares the run: it waits for any
// other run on this machine to end and builds the app of its own for the servers named in e2e/app-under-test.ts.
// Each test then starts its own servers on fresh databases (e2e/own-servers.ts), as a first start on a new machine
// would have them.
if (!process.env['TEST_WORKER_INDEX'] && !process.env['E2E_PREPARED']) {
  takeExclusiveRun(process.env['E2E_LOCK_FILE'] || join(tmpdir(), 'field-timesheet-e2e.lock'));
  const build = spawnSync(process.execPath, ['scripts/build.ts', '--output-path', APP_BUILD_DIR], {
    stdio: 'inherit',
    env: { ...process.env, SERVER_P0: APP_SERVERS.P0, SERVER_P1: APP_SERVERS.P1 },
  });
  if (build.status !== 0) throw new Error('the app build for the end-to-end tests failed');
  process.env['E2E_PREPARED'] = '1';
}

// The runner hands the tests out in the order of their files. The files of long flows go first, so that the short
// tests fill the workers in around them instead of leaving a long one to start last.
const LONG_FLOWS = [
  'appearance',
  'attachments',
  'attendance',
  'leave',
  'safety-checklists',
  'security-incident-reports',
  'shift-forms',
  'timesheet',
].map((name) => `${name}.spec.ts`);

export default defineConfig({
  testDir: 'e2e',
  // No test shares a server or data with another, so they run side by side and in any order.
  fullyParallel: true,
  // Not one on every core: each test also runs two servers, a proxy and a browser of several processes, and with a
  // worker on every core the machine is so loaded that screens miss the expectations' time-out.
  workers: '75%',
  // One more try for a test that failed: the summary then names it "flaky" instead of failing the run, so that a
  // test caught once by a loaded machine's timing is seen without a whole run lost; a fault fails both tries.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  projects: [
    { name: 'long flows', testMatch: LONG_FLOWS },
    { name: 'short flows', testIgnore: LONG_FLOWS },
  ],
  use: {
    baseURL: APP_SERVERS.P0,
    viewport: { width: 390, height: 844 },
    // Recording a trace of every test in case it fails takes much of the whole run's processor time and brings
    // the busiest tests near their time limits; a failure still leaves its screenshot, its page and its servers'
    // logs. `npm run test:e2e -- --trace retain-on-failure` records them again.
    trace: 'off',
    screenshot: 'only-on-failure',
    // The app registers its service worker once its start is over, and a registered one answers the page's requests
    // in place of the network, past the tests' own routes. Only the tests of the installed web app allow it
    // (installable.spec.ts).
    serviceWorkers: 'block',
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
});
