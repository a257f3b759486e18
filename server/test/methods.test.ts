import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openConnection } from './raw-connection.ts';
import { JDOE, TEST_SEED, login, queryText, request, startServer, temporaryDir, writeSeedFile } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

const SITE_ID = '7';

describe('methods the scripts do not take', () => {
  const scratch = temporaryDir();
  let server: RunningServer;
  let cookie: string;
  let openPunchIn: string;
  before(async () => {
    const seed = { ...TEST_SEED, placements: [{ user_id: JDOE.userId, site_id: Number(SITE_ID) }] };
    server = await startServer({
      seedFile: writeSeedFile(scratch.path, seed),
      now: () => Date.parse('2026-03-02T12:00:00Z'),
    });
    ({ cookie } = await login(server, JDOE));
    const punchIn = await script('GET', 'add-punch-in.php', { site_id: SITE_ID, punch_in_location: ',' });
    openPunchIn = String(punchIn.json?.response_data);
  });
  after(async () => {
    await server.close();
    scratch.remove();
  });

  const script = (method: string, name: string, pairs: Record<string, string>) =>
    request(`${server.url}/ajax/${name}${queryText({ user_id: String(JDOE.userId), ...pairs })}`, {
      method,
      headers: { cookie },
    });
  const written = () =>
    server.app.db
      .prepare(
        `SELECT (SELECT count(*) FROM punches) AS punches,
                (SELECT count(*) FROM punches WHERE punch_out_at IS NOT NULL) AS punched_out,
                (SELECT count(*) FROM vacations) AS vacations`,
      )
      .get();

  for (const [name, pairs] of [
    ['add-punch-in.php', () => ({ site_id: SITE_ID, punch_in_location: ',' })],
    ['add-punch-out.php', () => ({ site_id: SITE_ID, punch_out_location: ',', punch_in_id: openPunchIn })],
    [
      'vacations_apply.php',
      () => ({ vacation_from_date: '2026-03-09T10:00:00.000Z', vacation_to_date: '2026-03-10T10:00:00.000Z' }),
    ],
  ] as const) {
    test(`HEAD of ${name} writes nothing`, async () => {
      const before = written();
      const answer = await script('HEAD', name, pairs());
      assert.deepEqual(written(), before);
      assert.equal(answer.status, 404);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    });
  }

  for (const [name, headers] of [
    ['without an Origin', {}],
    ['from an allowed origin that asks for no method', { origin: 'http://localhost:8100' }],
  ] as const) {
    test(`OPTIONS ${name} is answered with an envelope`, async () => {
      const answer = await request(`${server.url}/ajax/login.php`, { method: 'OPTIONS', headers });
      assert.equal(answer.status, 400);
      assert.equal(answer.json?.status, 'error');
      assert.match(String(answer.json?.msg), /\w/);
    });
  }

  for (const target of ['localhost:443', '/ajax/login.php']) {
    test(`CONNECT ${target} is answered with an envelope, not a dropped connection`, async () => {
      const connection = await openConnection(server.url);
      connection.send(`CONNECT ${target} HTTP/1.1\r\nHost: ${target}\r\n\r\n`);
      const closing = await connection.closed(2000);
      connection.destroy();
      assert.ok(closing, 'the connection is still open');
      const [head = '', body = ''] = closing.received.split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 405 [^]*content-type: application\/json/i);
      assert.equal(JSON.parse(body).status, 'error');
    });
  }
});
