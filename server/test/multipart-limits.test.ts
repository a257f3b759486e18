import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { DEMO_SEED_FILE } from '../infra/settings.ts';
import { readSeedFile } from '../seed/seed-file.ts';
import { startServerProcess } from './server-process.ts';
import { JDOE, login, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

const BOUNDARY = 'x-boundary';
const MIB = 1024 * 1024;

/** A field part's opening, then its value. */
const fieldHead = (name: string) =>
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`);

/** POSTs a multipart body made of `parts`, each written as the connection takes it, and resolves with the answer. */
function postStreamed(
  server: Pick<RunningServer, 'url'>,
  cookie: string,
  parts: Iterable<Buffer>,
): Promise<{ status: number; json: { status?: string; msg?: string } }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        hostname,
        port,
        path: '/ajax/forms_helper.php',
        method: 'POST',
        headers: { cookie, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    // The server may answer and close before the whole body is sent.
    outgoing.on('error', () => undefined);
    outgoing.on('close', () => setTimeout(() => reject(new Error('no answer')), 2000).unref());
    const chunks = parts[Symbol.iterator]();
    const write = (): void => {
      for (let next = chunks.next(); !next.done; next = chunks.next()) {
        if (outgoing.destroyed) return;
        if (!outgoing.write(next.value)) {
          outgoing.once('drain', write);
          return;
        }
      }
      outgoing.end(`--${BOUNDARY}--\r\n`);
    };
    write();
  });
}

function* fields(values: Array<[string, Buffer]>): Iterable<Buffer> {
  for (const [name, value] of values) {
    yield fieldHead(name);
    yield value;
    yield Buffer.from('\r\n');
  }
}

describe('multipart field limits of forms_helper.php', () => {
  let server: RunningServer;
  let cookie: string;
  before(async () => {
    server = await startServer();
    ({ cookie } = await login(server, JDOE));
  });
  after(() => server.close());

  const submission = (remarks: string) =>
    fields([
      ['user_id', Buffer.from(String(JDOE.userId))],
      ['remarks', Buffer.from(remarks)],
      ['type', Buffer.from('no-such-form')],
    ]);
  // A text at the limit in four-byte characters passes the schema, and the request goes on to its type; one
  // character more is refused, never taken cut short.
  const cases = [
    { name: 'at the limit', remarks: '\u{20BB7}'.repeat(10_000), msg: 'forms_helper.php has no type "no-such-form".' },
    { name: 'one character over it', remarks: '\u{20BB7}'.repeat(10_001), msg: 'Invalid remarks.' },
    { name: 'far over it', remarks: 'x'.repeat(MIB), msg: 'Invalid remarks.' },
  ];
  for (const { name, remarks, msg } of cases) {
    test(`a field of four-byte characters ${name}: ${msg}`, async () => {
      const answer = await postStreamed(server, cookie, submission(remarks));
      assert.deepEqual([answer.status, answer.json.msg], [200, msg]);
    });
  }
});

test('a forms body of 200 fields of 1 MiB each is refused without being held in memory', async (t) => {
  const server = await startServerProcess();
  try {
    const [demo] = readSeedFile(DEMO_SEED_FILE)['employees'] as Array<{
      user_id: number;
      login_id: string;
      password: string;
    }>;
    assert.ok(demo);
    const { cookie } = await login(server, { loginId: demo.login_id, password: demo.password });
    const value = Buffer.alloc(MIB, 'x');
    const body = fields([
      ['user_id', Buffer.from(String(demo.user_id))],
      ...Array.from({ length: 200 }, (_, i): [string, Buffer] => [`field_${i}`, value]),
    ]);
    const before = server.residentBytes();
    let peak = before;
    const sampling = setInterval(() => (peak = Math.max(peak, server.residentBytes())), 10);
    try {
      const answer = await postStreamed(server, cookie, body);
      assert.equal(answer.json.status, 'error');
    } finally {
      clearInterval(sampling);
    }
    peak = Math.max(peak, server.residentBytes());
    const grown = (peak - before) / MIB;
    t.diagnostic(`one body of 200 fields of 1 MiB: the server grew by ${grown.toFixed(1)} MiB at most`);
    // Holding the fields would take all of the body's 200 MiB; reading it through churns far less.
    assert.ok(grown < 100, `the server grew by ${grown.toFixed(1)} MiB`);
  } finally {
    await server.stop();
  }
});
