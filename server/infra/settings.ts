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
  /** A session ends after this long without a request. Default 8 hours. */
  sessionIdleMinutes?: number;
  /** Login attempts allowed per client address per minute. Default 20. */
  loginAttemptsPerMinute?: number;
  /** Seconds for a request to arrive whole, body included; a connection idle this long is closed. Default 120. */
  requestTimeoutSeconds?: number;
  /** Seconds for the request line and headers to arrive. Default 15. */
  headersTimeoutSeconds?: number;
  /** Seconds a kept-alive connection waits for its next request. Default 10. */
  keepAliveTimeoutSeconds?: number;
  /** Connections open at once; more are closed as they arrive. Default 1000. */
  maxConnections?: number;
  /** Name of the session cookie. Default "session_" and the port the request came in on. */
  sessionCookieName?: string;
  /** Fastify/pino log level, or false for no log. Default "info". */
  logLevel?: string | false;
  /** Where log lines go. Default standard output. */
  logStream?: Writable;
  /** Clock in milliseconds since the epoch, for session expiry and the stamps of requests. Default Date.now. */
  now?: () => number;
}

type LeftOpen = 'wwwDir' | 'logStream' | 'sessionCookieName';

export type Settings = Required<Omit<ServerOptions, LeftOpen>> & Pick<ServerOptions, LeftOpen>;

export function resolveSettings(options: ServerOptions): Settings {
  return {
    seed: true,
    seedFile: DEMO_SEED_FILE,
    origins: DEFAULT_ORIGINS,
    sessionIdleMinutes: 8 * 60,
    loginAttemptsPerMinute: 20,
    // Long enough for a phone to upload a full-size picture over a poor mobile link.
    requestTimeoutSeconds: 120,
    headersTimeoutSeconds: 15,
    keepAliveTimeoutSeconds: 10,
    // Far below the file descriptors a process gets, far above what the firm's employees open.
    maxConnections: 1000,
    logLevel: 'info',
    now: Date.now,
    ...withoutUndefined(options),
    dataDir: options.dataDir,
  };
}

function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
