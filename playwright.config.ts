import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './e2e/find-chromium';

// Each run starts both servers on fresh databases, as a first start on a new machine would.
const dataDir =
  process.env['E2E_DATA_DIR'] ?? (process.env['E2E_DATA_DIR'] = mkdtempSync(join(tmpdir(), 'timesheet-e2e-')));

function server(
  port: number,
  name: string,
  extra = '',
): { command: string; url: string; reuseExistingServer: false; timeout: number } {
  return {
    command: `node server/main.ts --port ${port} --data ${join(dataDir, name)} ${extra}`.trim(),
    url: `http://localhost:${port}/ajax/login.php`,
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
    baseURL: 'http://localhost:8100/',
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
  webServer: [server(8100, 'p0', '--www www'), server(8101, 'p1')],
});
