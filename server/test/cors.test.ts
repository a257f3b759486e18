/*
 * Checks the cross-origin headers of a server started with two permitted origins. Those two must
 * be named back with credentials allowed, on plain requests, on preflights and on a 401; other
 * origins must get no permission header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { JDOE, loginUrl, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

describe('CORS', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ origins: ['http://localhost:8100', 'capacitor://localhost'] });
  });
  after(() => server.close());

  // A wrong password is enough here, since the headers are looked at and not the login. The extra
  // request header is what makes an OPTIONS request a CORS preflight.
  const ask = (origin: string, method = 'GET') =>
    fetch(loginUrl(server, JDOE.loginId, 'wrong'), {
      method,
      headers: { origin, ...(method === 'OPTIONS' ? { 'access-control-request-method': 'GET' } : {}) },
    });

  for (const origin of ['http://localhost:8100', 'capacitor://localhost']) {
    test(`lets the app at ${origin} read answers with credentials`, async () => {
      for (const method of ['GET', 'OPTIONS']) {
        const response = await ask(origin, method);
        // The origin itself is expected, because browsers do not accept the wildcard for requests
        // with credentials.
        assert.equal(response.headers.get('access-control-allow-origin'), origin);
        assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
      }
    });
  }

  // The app tells an ended session by its 401; from another origin it sees that status only with these headers.
  test('lets the app read the refusal of a request without a session', async () => {
    const response = await fetch(`${server.url}/ajax/vacations_listing.php?&user_id=${JDOE.userId}`, {
      headers: { origin: 'http://localhost:8100' },
    });
    assert.equal(response.status, 401);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
  });

  // The second origin begins with a permitted one, so comparing by prefix would let it in. The
  // text 'null' is what browsers send for an opaque origin, such as a sandboxed frame.
  for (const origin of ['http://evil.example', 'http://localhost:8100.evil.example', 'null']) {
    test(`gives a page at ${origin} no access`, async () => {
      for (const method of ['GET', 'OPTIONS']) {
        const response = await ask(origin, method);
        assert.equal(response.headers.get('access-control-allow-origin'), null);
      }
    });
  }
});
