// The two server base URLs the app under test is built with, as the login screen's "Domain" offers them: the
// addresses the page itself sends its requests to and the ones its checks name. E2E_PORT_BASE moves them to another
// pair of ports (base and base + 1), so that a run of a second checkout on the same machine builds an app of its own
// that cannot talk to the first run's servers. Read by the run's configuration and by every test worker alike.

function portBase(): number {
  const text = process.env['E2E_PORT_BASE']?.trim() || '8100';
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1 || base > 65534) {
    throw new Error(`E2E_PORT_BASE must be a port from 1 to 65534, got: ${text}`);
  }
  return base;
}

const base = portBase();

export const APP_SERVERS = {
  P0: `http://localhost:${base}/`,
  P1: `http://localhost:${base + 1}/`,
} as const;

export type AppServer = keyof typeof APP_SERVERS;
