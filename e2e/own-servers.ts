import { test as base } from '@playwright/test';
import { dirname, join } from 'node:path';
import { APP_SERVERS, ServerName } from './app-under-test';
import { startForwardingProxy } from './forwarding-proxy';
import { ServerPair, startServerPair } from './server-pair';

// Every test has a pair of stand-in servers of its own (server-pair.ts), so tests run side by side, in any order,
// and none sees another's changes. The test's browser context reaches them at the addresses the app was built for
// through a proxy of the test's own (forwarding-proxy.ts), so the app, its policy and the checks' URLs stay as they
// are. Each worker starts the pair of its next test while the current one runs: a start takes a while, longest on a
// busy machine, and that is then spent beside a test instead of before one.

/** Starting servers takes longer on a busy machine than a test's own steps should be charged for. */
const START_TIMEOUT_MS = 60_000;

interface SpareServers {
  /** The pair started for this test, a new one being started for the next. */
  take(): Promise<ServerPair>;
}

/** The folder of the checkout whose servers the tests start. */
function checkoutRoot(configFile: string | undefined): string {
  return dirname(configFile ?? join(process.cwd(), 'playwright.config.ts'));
}

export const test = base.extend<
  {
    ownServers: { proxyUrl: string };
    /** A build of the app for P0 to serve in place of the run's own; its test then starts its servers itself. */
    webAppBuild: string | undefined;
  },
  { spareServers: SpareServers }
>({
  webAppBuild: [undefined, { option: true }],
  spareServers: [
    // The runner reads a fixture's needs from its first parameter's pattern: this one needs no other fixture.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const root = checkoutRoot(workerInfo.config.configFile);
      let next: Promise<ServerPair> | undefined;
      const startNext = () => {
        next = startServerPair(root);
        // Its failure is the concern of the test that takes it; left untaken, it is no one's.
        next.catch(() => undefined);
      };
      await use({
        take: () => {
          if (!next) startNext();
          const pair = next!;
          // The next pair starts once this one is up: beside the test, not against its start.
          pair.then(startNext, startNext);
          return pair;
        },
      });
      await next?.then(
        (pair) => pair.stop(),
        () => undefined,
      );
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS },
  ],
  ownServers: [
    async ({ spareServers, webAppBuild }, use, testInfo) => {
      const pair = webAppBuild
        ? await startServerPair(checkoutRoot(testInfo.config.configFile), webAppBuild)
        : await spareServers.take();
      const { servers } = pair;
      try {
        const route = (name: ServerName) => [new URL(APP_SERVERS[name]).host, servers[name].port] as const;
        const proxy = await startForwardingProxy(new Map([route('P0'), route('P1')]));
        await use({ proxyUrl: proxy.url });
        await proxy.close();
      } finally {
        await pair.stop();
        if (testInfo.status !== testInfo.expectedStatus) {
          for (const [name, server] of Object.entries(servers)) {
            await testInfo.attach(`stand-in server ${name}`, { body: server.output(), contentType: 'text/plain' });
          }
        }
      }
    },
    { timeout: START_TIMEOUT_MS },
  ],
  proxy: async ({ ownServers }, use) => {
    await use({ server: ownServers.proxyUrl });
  },
});
