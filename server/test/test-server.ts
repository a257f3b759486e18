import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import type { ServerOptions } from '../infra/settings.ts';

export const SEED_PICTURE = fileURLToPath(new URL('../seed/demo-profile.jpg', import.meta.url));

/** A password with every character that percent-encoding has to carry through the query text. */
export const TRICKY_PASSWORD = 'p+ss %&!=?#wörd';

export const JDOE = { userId: 42, loginId: 'jdoe', password: TRICKY_PASSWORD };
export const SAM = { userId: 43, loginId: 'sam', password: 'sam-secret' };

export const TEST_SEED = {
  employees: [
    {
      user_id: JDOE.userId,
      login_id: JDOE.loginId,
      password: JDOE.password,
      first_name: 'Jane',
      last_name: 'Doe',
      email: 'jane.doe@example.com',
      phone: '+1 555 0100',
      bsp_number: 'BSP-1234567',
      profile_picture: SEED_PICTURE,
    },
    { user_id: SAM.userId, login_id: SAM.loginId, password: SAM.password, first_name: 'Sam', last_name: 'Lee' },
    { user_id: 44, login_id: 'boss', password: 'boss', first_name: 'Bo', last_name: 'Ss', user_type: 'Manager' },
  ],
  clients: [{ id: 1, name: 'Acme' }],
  sites: [{ id: 7, client_id: 1, site_name: 'Acme Yard', latitude: 45.5, longitude: -73.6 }],
};

export function temporaryDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'stand-in-test-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export function writeSeedFile(dir: string, seed: object): string {
  const file = join(dir, `seed-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Starts an instance on a free port. Without a dataDir it gets a fresh one (removed on close), seeded from
 * TEST_SEED unless a seedFile is given. `prepare` may register extra routes before the server listens.
 */
export async function startServer(
  options: Partial<ServerOptions> = {},
  prepare?: (app: FastifyInstance) => void | Promise<void>,
): Promise<RunningServer> {
  const scratch = temporaryDir();
  const dataDir = options.dataDir ?? join(scratch.path, 'data');
  const seedFile = options.seedFile ?? writeSeedFile(scratch.path, TEST_SEED);
  const app = await buildServer({ logLevel: false, ...options, dataDir, seedFile });
  await prepare?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    dataDir,
    async close() {
      await app.close();
      scratch.remove();
    },
  };
}

/** Percent-encodes as the app does: only letters, digits and - _ . ~ stay as they are. */
export function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A query text in the app's form: an empty first pair, then the pairs in order. */
export function queryText(pairs: Record<string, string>): string {
  return `?&${Object.entries(pairs)
    .map(([name, value]) => `${name}=${encodeValue(value)}`)
    .join('&')}`;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: { status?: unknown; msg?: unknown; response_data?: unknown } | undefined;
}

export async function request(url: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(url, { redirect: 'manual', ...init });
  const text = await response.text();
  let json: Answer['json'];
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export function loginUrl(
  server: Pick<RunningServer, 'url'>,
  loginId: string,
  password: string,
  userType = 'Employee',
): string {
  return `${server.url}/ajax/login.php${queryText({ login_id: loginId, password, user_type: userType })}`;
}

/** Logs in and returns the answer and the Cookie header value that carries its session. */
export async function login(
  server: Pick<RunningServer, 'url'>,
  account: { loginId: string; password: string },
): Promise<Answer & { cookie: string }> {
  const answer = await request(loginUrl(server, account.loginId, account.password));
  const [setCookie] = answer.headers.getSetCookie();
  if (answer.json?.status !== 'success' || setCookie === undefined) {
    throw new Error(`login as ${account.loginId} failed: ${answer.text}`);
  }
  return { ...answer, cookie: setCookie.split(';')[0] ?? '' };
}
