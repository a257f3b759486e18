import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { rawRequest } from './raw-request.ts';
import { JDOE, SAM, login, startServer, temporaryDir } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

const EXPECTED = { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' };

// Each kind of answer comes from a different part of the server: a route, the error handler, the not-found
// handler, the framework's own refusals, the answer written straight on the socket, the file plugin.
describe('security headers', () => {
  const www = temporaryDir();
  let server: RunningServer;
  let cookie: string;
  before(async () => {
    writeFileSync(join(www.path, 'index.html'), '<!doctype html><title>app shell</title>');
    server = await startServer({ wwwDir: www.path });
    cookie = (await login(server, JDOE)).cookie;
  });
  after(async () => {
    await server.close();
    www.remove();
  });

  const cases: Array<{
    name: string;
    path: string;
    status: number;
    withSession?: true;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
  }> = [
    {
      name: 'a script answer',
      path: `/ajax/vacations_listing.php?&user_id=${JDOE.userId}`,
      status: 200,
      withSession: true,
    },
    { name: 'a refusal', path: `/ajax/vacations_listing.php?&user_id=${SAM.userId}`, status: 200, withSession: true },
    { name: 'an ended session', path: `/ajax/vacations_listing.php?&user_id=${JDOE.userId}`, status: 401 },
    { name: 'an unknown script', path: '/ajax/no-such-script.php', status: 404 },
    { name: 'a missing file', path: '/no-such-file.js', status: 404 },
    { name: 'a path that is not a URL', path: '/ajax/login.php%zz', status: 400 },
    {
      name: 'a request line over the header size limit',
      path: `/ajax/login.php?&pad=${'x'.repeat(20_000)}`,
      status: 431,
    },
    { name: 'a file of the web app', path: '/index.html', status: 200 },
    { name: 'a profile picture', path: `/images/profiles/${JDOE.userId}/${JDOE.userId}.jpg`, status: 200 },
    {
      name: 'a refused body',
      path: '/ajax/logout.php',
      status: 413,
      headers: { 'content-type': 'text/plain', 'content-length': '8' },
      body: 'unwanted',
    },
    {
      name: 'a CORS preflight',
      path: '/ajax/login.php',
      status: 204,
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'GET' },
    },
    { name: 'a bare OPTIONS', path: '/ajax/login.php', status: 400, method: 'OPTIONS' },
  ];
  for (const { name, path, status, withSession, method, headers, body } of cases) {
    test(`on ${name}`, async () => {
      const answer = await rawRequest(server.url, path, {
        method,
        body,
        headers: { ...(withSession ? { cookie } : {}), ...headers },
      });
      assert.equal(answer.status, status);
      for (const [header, value] of Object.entries(EXPECTED)) assert.equal(answer.headers[header], value, header);
    });
  }
});
