// The app the suite tests: the folder the run builds it into, and the two server base URLs it is built with, as the
// login screen's "Domain" offers them: the addresses the page itself sends its requests to and the ones the checks
// name. No server listens on them; each test's own servers stand behind them (own-servers.ts). E2E_PORT_BASE moves
// them to another pair of ports (base and base + 1), so that a run in a second checkout on the same machine tests an
// app of its own that cannot reach a server of the first. Read by the run's configuration and every worker alike.

export const APP_BUILD_DIR = '.e2e-www';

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

export type ServerName = keyof typeof APP_SERVERS;
