import { fileURLToPath } from 'node:url';
import type { Writable } from 'node:stream';

/** The app's own origins: the dev server, both stand-in ports, and the web views of the phone builds. */
export const DEFAULT_ORIGINS: readonly string[] = [
  'http://localhost:8100',
  'http://localhost:8101',
  'http://localhost:4200',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export const DEMO_SEED_FILE = fileURLToPath(new URL('../seed/demo.json', import.meta.url));

const DAY_MINUTES = 24 * 60;

export interface ServerOptions {
  /** Directory holding the database file and the stored pictures. */
  dataDir: string;
  /** Built web app to serve at `/`; none when the app is served elsewhere. */
  wwwDir?: string;
  /** Seed an empty database from `seedFile`. Default true. */
  seed?: boolean;
  seedFile?: string;
  /** Origins allowed to call the scripts with credentials. Default DEFAULT_ORIGINS. */
  origins?: readonly string[];
  /** A session ends after this long without a request. Default 14 days: a shift must never outlive its session. */
  sessionIdleMinutes?: number;
  /** A session ends this long after its login, however busy. Default 30 days. */
  sessionLifetimeMinutes?: number;
  /** Failed logins allowed per client address per minute. Default 20. */
  loginFailuresPerMinute?: number;
  /** Failed logins of one login name before each further attempt of that name has to wait. Default 5. */
  loginFailuresBeforeDelay?: number;
  /** The first of those waits, doubled with each further failure up to 15 minutes. Default 1 second. */
  loginDelaySeconds?: number;
  /** Seconds for a request to arrive whole, body included; a connection idle this long is closed. Default 120. */
  requestTimeoutSeconds?: number;
  /** Seconds for the request line and headers to arrive. Default 15. */
  headersTimeoutSeconds?: number;
  /** Seconds a kept-alive connection waits for its next request. Default 10. */
  keepAliveTimeoutSeconds?: number;
  /** Connections open at once; more are closed as they arrive. Default 1000. */
  maxConnections?: number;
  /** Connections open at once from one client address; more from it are closed as they arrive. Default 250. */
  maxConnectionsPerAddress?: number;
  /** Name of the session cookie. Default "session_" and the port the request came in on. */
  sessionCookieName?: string;
  /** Fastify/pino log level, or false for no log. Default "info". */
  logLevel?: string | false;
  /** Where log lines go. Default standard output. */
  logStream?: Writable;
  /** Clock in milliseconds since the epoch, for session expiry and the stamps of requests. Default Date.now. */
  now?: () => number;
  /** The largest picture an upload script keeps, in megabytes (MiB). Default 20: a full-size photo of a phone camera. */
  maxPictureMegabytes?: number;
}

type LeftOpen = 'wwwDir' | 'logStream' | 'sessionCookieName';

export type Settings = Required<Omit<ServerOptions, LeftOpen>> & Pick<ServerOptions, LeftOpen>;

export function resolveSettings(options: ServerOptions): Settings {
  return {
    seed: true,
    seedFile: DEMO_SEED_FILE,
    origins: DEFAULT_ORIGINS,
    sessionIdleMinutes: 14 * DAY_MINUTES,
    sessionLifetimeMinutes: 30 * DAY_MINUTES,
    loginFailuresPerMinute: 20,
    loginFailuresBeforeDelay: 5,
    loginDelaySeconds: 1,
    // Long enough for a phone to upload a full-size picture over a poor mobile link.
    requestTimeoutSeconds: 120,
    headersTimeoutSeconds: 15,
    keepAliveTimeoutSeconds: 10,
    // Far below the file descriptors a process gets, far above what the firm's employees open.
    maxConnections: 1000,
    // A quarter of those: room for every phone of a site office behind one address, and the rest for all others.
    maxConnectionsPerAddress: 250,
    logLevel: 'info',
    now: Date.now,
    maxPictureMegabytes: 20,
    ...withoutUndefined(options),
    dataDir: options.dataDir,
  };
}

function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
