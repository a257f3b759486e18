/*
 * Captures the server's log at its most detailed level and searches it for passwords, login query
 * texts and session tokens. The first test covers ordinary requests; the suite after it sends one
 * request for each kind of failure, with a password in its query, and also searches the answer for
 * echoes. That suite shares one server and one log, so a case searches only what was added since
 * it began.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { MAX_HEADER_BYTES } from '../infra/http-parsing.ts';
import { rawRequest } from './raw-request.ts';
import { SAMPLE_UPLOAD_LIMIT, registerSampleScript } from './sample-script.ts';
import { JDOE, encodeValue, login, request, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

/**
 * `done` is called at once, so the stream never holds back further chunks, and `text` gives
 * everything received up to the moment it is called.
 */
function logCapture(): { stream: Writable; text(): string } {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  return { stream, text: () => log };
}

test('the log names requests by path and never holds a password, a login query text or a session token', async () => {
  const log = logCapture();
  const server = await startServer({ logLevel: 'trace', logStream: log.stream }, registerSampleScript);
  let cookie: string;
  try {
    ({ cookie } = await login(server, JDOE));
    await request(`${server.url}/ajax/login.php?&login_id=jdoe&password=wrong-one&user_type=Employee`);
    await request(`${server.url}/ajax/sample.php?&user_id=42`, { headers: { cookie } });
  } finally {
    await server.close();
  }

  assert.match(log.text(), /"path":"\/ajax\/login\.php"/);
  assert.match(log.text(), /"path":"\/ajax\/sample\.php"/);
  const token = cookie.split('=')[1] ?? '';
  // The password is looked for both as typed and as encoded for the URL, because a logged URL
  // would hold the second form.
  for (const secret of [JDOE.password, encodeValue(JDOE.password), 'wrong-one', 'login_id=', token]) {
    assert.equal(log.text().includes(secret), false, `log holds ${secret}`);
  }
});

interface FailureCase {
  name: string;
  status: number;
  /** The request, given the query text that carries the password. */
  path: (query: string) => string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

const json = { 'content-type': 'application/json' };

// Each kind of failure is answered by a different part of the server; every one of them gets a query text
// with a password in it, as a login URL has.
const failures: FailureCase[] = [
  { name: 'a path that is not a URL', status: 400, path: (query) => `/ajax/login.php%zz${query}` },
  {
    name: 'a path segment over the length limit',
    status: 414,
    // The run of 150 ones is searched for in the answer below, so a message that quotes the path
    // it rejects fails the test.
    path: (query) => `/images/profiles/${'1'.repeat(150)}/1.jpg${query}`,
  },
  {
    name: 'a request line over the header size limit',
    status: 431,
    // The padding alone is as long as the limit, so the request line passes it whatever the rest
    // of the query measures.
    path: (query) => `/ajax/login.php${query}&pad=${'x'.repeat(MAX_HEADER_BYTES)}`,
  },
  {
    name: 'a body that is not JSON',
    status: 400,
    // The body breaks off inside a string, so parsing fails with a secret in hand. A parser
    // message that quotes its input would carry that secret into the log.
    path: (query) => `/ajax/sample.php${query}`,
    method: 'POST',
    headers: json,
    body: '{"password": "in-the-body-too',
  },
  { name: 'an unknown script', status: 404, path: (query) => `/ajax/no-such-script.php${query}` },
  {
    name: 'a body over the size limit',
    status: 413,
    // The body is 1,100,000 letters and 8 bytes of JSON around them. It is valid JSON, so size is
    // the only reason to refuse it.
    path: (query) => `/ajax/sample.php${query}`,
    method: 'POST',
    headers: json,
    body: `{"a":"${'x'.repeat(1_100_000)}"}`,
  },
  {
    name: 'a body to a script that takes none',
    status: 413,
    // The declared length and the body use the same constant, so the request is complete and well
    // formed.
    path: (query) => `/ajax/login.php${query}`,
    headers: { 'content-type': 'text/plain', 'content-length': String(SAMPLE_UPLOAD_LIMIT) },
    body: 'x'.repeat(SAMPLE_UPLOAD_LIMIT),
  },
];

describe('failures in the log', () => {
  const log = logCapture();
  let server: RunningServer;
  let cookie: string;
  before(async () => {
    server = await startServer({ logLevel: 'trace', logStream: log.stream }, registerSampleScript);
    ({ cookie } = await login(server, JDOE));
  });
  after(() => server.close());

  for (const [index, failure] of failures.entries()) {
    test(`${failure.name}: answered ${failure.status} with an envelope; the password is neither logged nor echoed`, async () => {
      // The index makes the password differ from case to case, so a match can only come from this
      // request.
      const password = `secret-${index}-pw`;
      const logStart = log.text().length;
      const path = failure.path(`?&login_id=jdoe&password=${password}&user_type=Employee`);
      const answer = await rawRequest(server.url, path, {
        method: failure.method,
        headers: { cookie, ...failure.headers },
        body: failure.body,
      });

      assert.equal(answer.status, failure.status);
      const envelope = JSON.parse(answer.body.toString());
      assert.equal(envelope.status, 'error');
      assert.match(envelope.msg, /\w/);
      // The envelope must explain the failure without quoting the request, neither its query nor
      // the long path segment.
      for (const echoed of [password, 'login_id', '1'.repeat(150)]) {
        assert.equal(answer.body.toString().includes(echoed), false, `answer holds ${echoed}`);
      }
      // The log is written asynchronously; give it a moment to hold every line of this request.
      await new Promise((resolve) => setTimeout(resolve, 20));
      for (const secret of [password, 'in-the-body-too', 'login_id']) {
        assert.equal(log.text().slice(logStart).includes(secret), false, `log holds ${secret}`);
      }
    });
  }
});
