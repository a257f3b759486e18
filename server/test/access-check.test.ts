/*
 * Checks over HTTP who gets past the access check and how long a session lives. The servers run in
 * the test process with a sample script registered, and read the time from a test variable, so
 * days pass without waiting. The first suite shares one server and logs in afresh before each
 * test; the second starts a server for each case, because the session settings differ. A missing
 * or ended session is expected to give a 401, a foreign user id a 200 with an error in the body.
 */
import assert from 'node:assert/strict';
import { Agent, get } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS, SESSION_ENDED } from '../infra/access-check.ts';
import type { ServerOptions } from '../infra/settings.ts';
import { registerSampleScript } from './sample-script.ts';
import { JDOE, SAM, login, request, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

const IDLE_MINUTES = 60;
const MINUTE = 60_000;

describe('access check', () => {
  let server: RunningServer;
  let clock: number;
  let cookie: string;

  before(async () => {
    // `now` reads the variable at each call, so assigning to `clock` moves the running server's
    // time. The variable gets its first value in beforeEach, after this start.
    server = await startServer({ sessionIdleMinutes: IDLE_MINUTES, now: () => clock }, registerSampleScript);
  });
  after(() => server.close());
  beforeEach(async () => {
    // Undoes the clock moves of the test before. It has to precede the login, so that the new
    // session starts at this time.
    clock = Date.parse('2026-03-02T08:00:00Z');
    ({ cookie } = await login(server, JDOE));
  });

  const sample = (query = '', init: RequestInit = {}) => request(`${server.url}/ajax/sample.php${query}`, init);
  const withCookie = (value: string): RequestInit => ({ headers: { cookie: value } });

  test('lets a live session through and tells the script whose it is', async () => {
    // Without a user_id the session alone decides. The empty pair in "?&" must not disturb the
    // reading of the id after it.
    for (const query of ['', '?&user_id=42', '?user_id=42']) {
      const answer = await sample(query, withCookie(cookie));
      assert.deepEqual(answer.json, { status: 'success', msg: 'ok', response_data: { user_id: JDOE.userId } });
    }
  });

  // `undefined` sends no Cookie header at all, while the empty string sends the cookie's name with
  // nothing after the equals sign.
  for (const [name, token] of [
    ['no cookie', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['an empty token', ''],
  ] as const) {
    test(`refuses a request with ${name}`, async () => {
      // Taken from a real login, so a refusal cannot come from a wrong cookie name. It must be
      // read inside the test, because beforeEach fills `cookie`.
      const cookieName = cookie.split('=')[0];
      const answer = await sample('?&user_id=42', token === undefined ? {} : withCookie(`${cookieName}=${token}`));
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.json, { status: 'error', msg: SESSION_ENDED, response_data: null });
    });
  }

  test('ends a session after the idle time, and each use pushes that end forward', async () => {
    clock += (IDLE_MINUTES - 10) * MINUTE;
    const used = await sample('', withCookie(cookie));
    assert.equal(used.json?.status, 'success');
    // The same token is sent again with a full term: 60 minutes make Max-Age=3600.
    assert.match(used.headers.getSetCookie()[0] ?? '', new RegExp(`^${cookie}; Max-Age=${IDLE_MINUTES * 60};`));

    // Now 100 minutes after the login but 50 after the last use: the session lives only if the
    // first request moved its end.
    clock += (IDLE_MINUTES - 10) * MINUTE;
    assert.equal((await sample('', withCookie(cookie))).json?.status, 'success');

    // Exactly 60 minutes after the last use, so the limit itself already counts as ended.
    clock += IDLE_MINUTES * MINUTE;
    const ended = await sample('', withCookie(cookie));
    assert.deepEqual([ended.status, ended.json?.msg], [401, SESSION_ENDED]);
  });

  // Each case defeats a lax comparison: parseInt would read "42abc" as 42, and a check of the
  // first value alone would pass the repeated id.
  for (const [name, query] of [
    ["another employee's id", `?&user_id=${SAM.userId}`],
    ['an id with extra characters', '?&user_id=42abc'],
    ['an empty id', '?&user_id='],
    ['the id given twice, once not own', `?&user_id=42&user_id=${SAM.userId}`],
  ]) {
    test(`refuses a query naming ${name}`, async () => {
      const answer = await sample(query, withCookie(cookie));
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { status: 'error', msg: NOT_YOUR_RECORDS, response_data: null });
    });
  }

  test('checks the user_id field of a multipart body, before or after a file part', async () => {
    // FormData keeps the order of the appends, which lets a case put the field on either side of
    // the file.
    const post = async (fields: Array<[string, string | Blob]>) => {
      const body = new FormData();
      for (const [name, value] of fields) body.append(name, value);
      return (await sample('', { method: 'POST', body, ...withCookie(cookie) })).json;
    };
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

    assert.equal(
      (
        await post([
          ['user_id', '42'],
          ['file', picture],
        ])
      )?.status,
      'success',
    );
    // The foreign id comes after the file here, so a check that stopped at the first file part
    // would miss it.
    assert.equal(
      (
        await post([
          ['file', picture],
          ['user_id', String(SAM.userId)],
        ])
      )?.msg,
      NOT_YOUR_RECORDS,
    );
    assert.equal((await post([['user_id', String(SAM.userId)]]))?.msg, NOT_YOUR_RECORDS);
  });

  test("one employee's session never passes for another's", async () => {
    const sams = await login(server, SAM);
    const answer = await sample(`?&user_id=${SAM.userId}`, withCookie(sams.cookie));
    assert.deepEqual(answer.json?.response_data, { user_id: SAM.userId });
    assert.equal((await sample(`?&user_id=${JDOE.userId}`, withCookie(sams.cookie))).json?.msg, NOT_YOUR_RECORDS);
  });

  // The token is remembered per connection; a new Cookie header on the same connection must be read afresh.
  test('a connection that changes its cookie is taken at its new word', async () => {
    const sams = await login(server, SAM);
    // One socket at most, kept alive, makes the three requests below follow each other on the same
    // connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const ask = (cookieHeader?: string) =>
      new Promise<{ status: number; body: string; socket: object }>((resolve, reject) => {
        const headers = cookieHeader === undefined ? {} : { cookie: cookieHeader };
        get(`${server.url}/ajax/sample.php`, { agent, headers }, (answer) => {
          let body = '';
          answer.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
          // Resolves only when the body has been read to its end, since the agent reuses a socket
          // only after that.
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body, socket: answer.socket }));
        }).on('error', reject);
      });
    try {
      const asJdoe = await ask(cookie);
      const asSam = await ask(sams.cookie);
      const asNobody = await ask();
      // Without this the test could pass on separate connections and prove nothing about a
      // remembered token.
      assert.equal(asSam.socket, asJdoe.socket, 'the requests did not share a connection');
      assert.equal(JSON.parse(asJdoe.body).response_data.user_id, JDOE.userId);
      assert.equal(JSON.parse(asSam.body).response_data.user_id, SAM.userId);
      assert.equal(asNobody.status, 401);
    } finally {
      agent.destroy();
    }
  });
});

// The steps add up. Under the default lifetime, 13 + 13 + 4 days less a minute is one minute short
// of 30 days and live; the next minute ends the session although it was used just before. With a
// lifetime of 120 minutes, 50 + 50 + 19 = 119 is live and 120 is ended.
describe('session lifetime', () => {
  const DAY = 24 * 60 * MINUTE;
  const SECOND = 1000;

  /** Each step moves the clock on and then uses the session, which is live or has ended. */
  const cases: Array<{ name: string; options: Partial<ServerOptions>; steps: Array<[number, 'live' | 'ended']> }> = [
    {
      name: 'idles 14 days by default',
      options: {},
      steps: [
        [14 * DAY - MINUTE, 'live'],
        [14 * DAY, 'ended'],
      ],
    },
    {
      name: 'lasts 30 days in all by default, however busy',
      options: {},
      steps: [
        [13 * DAY, 'live'],
        [13 * DAY, 'live'],
        [4 * DAY - MINUTE, 'live'],
        [MINUTE, 'ended'],
      ],
    },
    {
      name: 'with a one-minute idle setting stays live while used every 30 s, and ends a minute after its last use',
      options: { sessionIdleMinutes: 1 },
      steps: [...Array.from({ length: 10 }, (): [number, 'live'] => [30 * SECOND, 'live']), [MINUTE, 'ended']],
    },
    {
      name: 'ends at the lifetime setting however busy',
      options: { sessionIdleMinutes: 60, sessionLifetimeMinutes: 120 },
      steps: [
        [50 * MINUTE, 'live'],
        [50 * MINUTE, 'live'],
        [19 * MINUTE, 'live'],
        [MINUTE, 'ended'],
      ],
    },
  ];

  for (const { name, options, steps } of cases) {
    test(`a session ${name}`, async () => {
      let clock = Date.parse('2026-03-02T08:00:00Z');
      const server = await startServer({ ...options, now: () => clock }, registerSampleScript);
      try {
        const { cookie } = await login(server, JDOE);
        for (const [index, [advance, expected]] of steps.entries()) {
          // Steps count from the previous request, not from the login, and each request is itself
          // a use that restarts the idle time.
          clock += advance;
          const answer = await request(`${server.url}/ajax/sample.php`, { headers: { cookie } });
          assert.equal(answer.status === 401 ? 'ended' : 'live', expected, `step ${index + 1}`);
        }
      } finally {
        // Runs after a failed step too; a server left listening would keep the test process from
        // finishing.
        await server.close();
      }
    });
  }
});
