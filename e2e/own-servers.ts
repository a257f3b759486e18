import { test as base } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { APP_BUILD_DIR, APP_SERVERS } from './app-under-test';
import { startForwardingProxy } from './forwarding-proxy';
import { StandInServer, startStandInServer } from './stand-in-server';

// Every test has a pair of stand-in servers of its own, on fresh databases as a first start on a new machine makes
// them, and P0 serves the built app as well: so tests run side by side, in any order, and none sees another's
// changes. The test's browser context reaches them at the addresses the app was built for through a proxy of the
// test's own (see forwarding-proxy.ts), so the app, its policy and the checks' URLs stay as they are.

/** Starting two servers takes longer on a busy machine than a test's own steps should be charged for. */
const START_TIMEOUT_MS = 60_000;

const hostOf = (url: string) => new URL(url).host;

async function startPair(root: string, dataDir: string): Promise<{ P0: StandInServer; P1: StandInServer }> {
  const origins = Object.values(APP_SERVERS).flatMap((url) => ['--origin', new URL(url).origin]);
  const started = await Promise.allSettled([
    startStandInServer(root, [
      '--data',
      join(dataDir, 'p0'),
      ...origins,
      '--www',
      join(root, APP_BUILD_DIR, 'browser'),
    ]),
    startStandInServer(root, ['--data', join(dataDir, 'p1'), ...origins]),
  ]);
  const [p0, p1] = started;
  if (p0.status === 'fulfilled' && p1.status === 'fulfilled') return { P0: p0.value, P1: p1.value };
  await Promise.all(started.map((server) => (server.status === 'fulfilled' ? server.value.stop() : undefined)));
  throw started.find((server) => server.status === 'rejected')?.reason;
}

export const test = base.extend<{ ownServers: { proxyUrl: string } }>({
  ownServers: [
    // The runner reads a fixture's needs from its first parameter's pattern: this one needs no other fixture.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      const root = dirname(testInfo.config.configFile ?? join(process.cwd(), 'playwright.config.ts'));
      const dataDir = await mkdtemp(join(tmpdir(), 'timesheet-e2e-'));
      try {
        const servers = await startPair(root, dataDir);
        try {
          const proxy = await startForwardingProxy(
            new Map([
              [hostOf(APP_SERVERS.P0), servers.P0.port],
              [hostOf(APP_SERVERS.P1), servers.P1.port],
            ]),
          );
          await use({ proxyUrl: proxy.url });
          await proxy.close();
        } finally {
          await Promise.all([servers.P0.stop(), servers.P1.stop()]);
          if (testInfo.status !== testInfo.expectedStatus) {
            for (const [name, server] of Object.entries(servers)) {
              await testInfo.attach(`stand-in server ${name}`, { body: server.output(), contentType: 'text/plain' });
            }
          }
        }
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    { timeout: START_TIMEOUT_MS },
  ],
  proxy: async ({ ownServers }, use) => {
    await use({ server: ownServers.proxyUrl });
  },
});
