import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { rawRequest } from './raw-request.ts';
import { SAMPLE_UPLOAD_LIMIT, registerSampleScript } from './sample-script.ts';
import { JDOE, login, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

interface Case {
  name: string;
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The status expected; by default any refusal that is not a server fault. */
  status?: number;
}

const BOUNDARY = 'x-boundary';
const multipart = (parts: string) => ({
  headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  body: parts.replaceAll('\n', '\r\n'),
});
const filePart = (bytes: number) =>
  `--${BOUNDARY}\nContent-Disposition: form-data; name="file"; filename="a.jpg"\nContent-Type: image/jpeg\n\n${'x'.repeat(bytes)}\n`;

const cases: Case[] = [
  {
    name: 'broken percent-encoding',
    path: '/ajax/login.php?&login_id=%ZZ&password=%E0%A4%A&user_type=Employee',
    status: 200,
  },
  {
    name: 'a list where a value belongs',
    path: '/ajax/login.php?&login_id[]=jdoe&password=x&user_type=Employee',
    status: 200,
  },
  {
    name: 'a password far too long',
    path: `/ajax/login.php?&login_id=jdoe&password=${'x'.repeat(5000)}&user_type=Employee`,
    status: 200,
  },
  { name: 'only empty pairs', path: '/ajax/login.php?&&&=&', status: 200 },
  { name: 'a query text larger than any header limit', path: `/ajax/login.php?&login_id=${'x'.repeat(70_000)}` },
  { name: 'POST to a GET script', method: 'POST', path: '/ajax/login.php', status: 404 },
  { name: 'DELETE of a script', method: 'DELETE', path: '/ajax/login.php', status: 404 },
  { name: 'a path that is not a URL', path: '/ajax/%zz.php', status: 400 },
  { name: 'an unknown script', path: '/ajax/no-such-script.php?&user_id=42', status: 404 },
  {
    name: 'a body type the server does not read',
    method: 'POST',
    path: '/ajax/sample.php',
    headers: { 'content-type': 'application/xml' },
    body: '<a/>',
    status: 415,
  },
  {
    name: 'broken JSON',
    method: 'POST',
    path: '/ajax/sample.php',
    headers: { 'content-type': 'application/json' },
    body: '{"user_id":',
    status: 400,
  },
  {
    name: 'a JSON body over the size limit',
    method: 'POST',
    path: '/ajax/sample.php',
    headers: { 'content-type': 'application/json' },
    body: `{"a":"${'x'.repeat(1_100_000)}"}`,
    status: 413,
  },
  {
    name: 'multipart without a boundary',
    method: 'POST',
    path: '/ajax/sample.php',
    headers: { 'content-type': 'multipart/form-data' },
    body: 'abc',
  },
  {
    name: 'multipart cut off in the middle',
    method: 'POST',
    path: '/ajax/sample.php',
    ...multipart(`--${BOUNDARY}\nContent-Disposition: form-data; name="user_id"\n\n42`),
    status: 400,
  },
  {
    name: 'multipart that is not multipart',
    method: 'POST',
    path: '/ajax/sample.php',
    ...multipart('hello there'),
    status: 400,
  },
  {
    name: 'a file over the upload limit',
    method: 'POST',
    path: '/ajax/sample.php',
    ...multipart(`${filePart(SAMPLE_UPLOAD_LIMIT + 1)}--${BOUNDARY}--\n`),
    status: 413,
  },
  {
    name: 'more files than allowed',
    method: 'POST',
    path: '/ajax/sample.php',
    ...multipart(`${filePart(1).repeat(5)}--${BOUNDARY}--\n`),
    status: 413,
  },
];

describe('bad input', () => {
  let server: RunningServer;
  let cookie: string;
  before(async () => {
    server = await startServer({}, registerSampleScript);
    ({ cookie } = await login(server, JDOE));
  });
  after(() => server.close());

  for (const { name, method, path, headers, body, status } of cases) {
    test(`${name}: refused with a message, no server fault`, async () => {
      const answer = await rawRequest(server.url, path, { method, body, headers: { cookie, ...headers } });
      if (status === undefined) assert.ok(answer.status >= 400 && answer.status < 500, `status ${answer.status}`);
      else assert.equal(answer.status, status);
      const envelope = JSON.parse(answer.body.toString());
      assert.equal(envelope.status, 'error');
      assert.match(envelope.msg, /\w/);
    });
  }

  test('the server still answers normally afterwards', async () => {
    const answer = await rawRequest(server.url, '/ajax/sample.php?&user_id=42', { headers: { cookie } });
    assert.equal(JSON.parse(answer.body.toString()).status, 'success');
  });
});
