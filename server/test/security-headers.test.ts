/*
 * Sends requests that end in different kinds of answers, from a listing to an oversized request
 * line, and checks that the same three security headers are on each. A second table covers script
 * answers alone and checks that they forbid storing a copy. One server, one login and a folder
 * with a single page serve the whole suite. The request without a Host header has a test of its
 * own, written by hand on a connection.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { MAX_HEADER_BYTES } from '../infra/http-parsing.ts';
import { openConnection } from './raw-connection.ts';
import { rawRequest } from './raw-request.ts';
import { JDOE, SAM, encodeValue, login, startServer, temporaryDir } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

/**
 * nosniff keeps a browser from guessing another content type, DENY keeps the page out of frames,
 * and no-referrer keeps the address, which here can hold a user_id, from being passed on to other
 * sites.
 */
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

  // The table is built while the suite is being defined, before the login has run, so a case can
  // say that it wants the session but cannot hold the cookie itself.
  const cases: Array<{
    name: string;
    path: string;
    status: number;
    /**
     * Leaving this out is what produces the 401: the same listing address answers 200 with Jane's
     * cookie.
     */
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
      path: `/ajax/login.php?&pad=${'x'.repeat(MAX_HEADER_BYTES)}`,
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
      // The case's own headers come last and win. The refused body declares 8 bytes, the length of
      // 'unwanted', so its length header is correct and the 413 has another cause.
      const answer = await rawRequest(server.url, path, {
        method,
        body,
        headers: { ...(withSession ? { cookie } : {}), ...headers },
      });
      // The status comes first, as it shows that the request ended in the intended kind of answer;
      // headers on another one would prove nothing for this case.
      assert.equal(answer.status, status);
      for (const [header, value] of Object.entries(EXPECTED)) assert.equal(answer.headers[header], value, header);
    });
  }

  test('on a request without a Host header, refused with an envelope', async () => {
    const connection = await openConnection(server.url);
    connection.send('GET /ajax/login.php HTTP/1.1\r\n\r\n');
    const closing = await connection.closed(2000);
    // Closed before the assertion, so that a failure does not leave the connection open.
    connection.destroy();
    assert.ok(closing, 'the connection is still open');
    const [head = '', body] = closing.received.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 400 /);
    // With the m flag ^ and $ match at each line, and JavaScript counts a carriage return as a
    // line end, so the value must fill its line exactly; i allows any case in the name.
    for (const [header, value] of Object.entries(EXPECTED))
      assert.match(head, new RegExp(`^${header}: ${value}$`, 'im'));
    assert.deepEqual(JSON.parse(body ?? ''), {
      status: 'error',
      msg: 'The request could not be read.',
      response_data: null,
    });
  });

  // The login answer holds the user's record and a list their data: no copy of a script answer may be kept.
  const scriptAnswers: Array<{ name: string; path: string; status: number; withSession?: true }> = [
    { name: 'a list', path: `/ajax/vacations_listing.php?&user_id=${JDOE.userId}`, status: 200, withSession: true },
    {
      name: 'the login',
      path: `/ajax/login.php?&login_id=${JDOE.loginId}&password=${encodeValue(JDOE.password)}&user_type=Employee`,
      status: 200,
    },
    { name: 'a refusal', path: `/ajax/vacations_listing.php?&user_id=${SAM.userId}`, status: 200, withSession: true },
    { name: 'an ended session', path: `/ajax/vacations_listing.php?&user_id=${JDOE.userId}`, status: 401 },
    { name: 'an unknown script', path: '/ajax/no-such-script.php', status: 404 },
    { name: 'a script address that is not a URL', path: '/ajax/login.php%zz', status: 400 },
  ];
  for (const { name, path, status, withSession } of scriptAnswers) {
    test(`no copy may be stored of ${name}`, async () => {
      const answer = await rawRequest(server.url, path, { headers: withSession ? { cookie } : {} });
      assert.equal(answer.status, status);
      // An envelope in the body shows that a script answer came back and not a page or file.
      assert.match(answer.body.toString(), /"status":/);
      assert.equal(answer.headers['cache-control'], 'no-store');
    });
  }
});
