import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_BUILD_DIR, APP_SERVERS, ServerName } from './app-under-test';
import { StandInServer, startStandInServer } from './stand-in-server';

/** The app's two servers on databases of their own, made afresh as at a first start on a new machine. */
export interface ServerPair {
  servers: Record<ServerName, StandInServer>;
  /** Stops both and removes their data. */
  stop(): Promise<void>;
}

/**
 * Starts P0, which serves the built app as well (or the build in `webApp`), and P1 for the checkout at `root`, both
 * letting the app call them.
 */
export async function startServerPair(
  root: string,
  webApp = join(root, APP_BUILD_DIR, 'browser'),
): Promise<ServerPair> {
  const dataDir = await mkdtemp(join(tmpdir(), 'timesheet-e2e-'));
  const origins = Object.values(APP_SERVERS).flatMap((url) => ['--origin', new URL(url).origin]);
  const started = await Promise.allSettled([
    startStandInServer(root, ['--data', join(dataDir, 'p0'), ...origins, '--www', webApp]),
    startStandInServer(root, ['--data', join(dataDir, 'p1'), ...origins]),
  ]);
  const stop = async () => {
    await Promise.all(started.map((server) => (server.status === 'fulfilled' ? server.value.stop() : undefined)));
    await rm(dataDir, { recursive: true, force: true });
  };
  const [p0, p1] = started;
  if (p0.status === 'fulfilled' && p1.status === 'fulfilled') return { servers: { P0: p0.value, P1: p1.value }, stop };
  await stop();
  throw started.find((server) => server.status === 'rejected')?.reason;
}
