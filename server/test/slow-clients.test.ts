/*
 * Holds connections open against servers with one-second time limits and checks when they are
 * closed and whether other clients are still answered. A table of slow clients runs against one
 * shared server, each case with a login on the side. The later tests start servers of their own to
 * cover the cap on connections, the cap per address, and a client that stops reading its answer.
 * Closing times are checked against ranges, since timers and sockets are never exact.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SESSION_ENDED } from '../infra/access-check.ts';
import { NO_BODY_TAKEN } from '../infra/request-bodies.ts';
import { profilePictureFile } from '../profile-pictures/picture-file.ts';
import { openConnection } from './raw-connection.ts';
import type { RawConnection } from './raw-connection.ts';
import { rawRequest } from './raw-request.ts';
import { registerSampleScript } from './sample-script.ts';
import { JDOE, login, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

/** Every time limit of the test servers, in seconds: short, so that the cases end quickly. */
const LIMIT = 1;
const limits = { requestTimeoutSeconds: LIMIT, headersTimeoutSeconds: LIMIT, keepAliveTimeoutSeconds: LIMIT };
/**
 * About twenty characters a second, so a trickling connection is never silent for as long as the
 * limit. It is closed in time only if the limit covers the whole request and not just the pauses
 * in it.
 */
const TRICKLE_EVERY_MS = 50;

const head = (requestLine: string, headers: Record<string, string>) =>
  `${requestLine} HTTP/1.1\r\nHost: localhost\r\n${Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')}\r\n`;
const BOUNDARY = 'x-boundary';
/**
 * Ends after the headers of the file part, so the trickled characters become file content. At
 * twenty characters a second the declared 100000 bytes would take over an hour, so the body cannot
 * be complete before the limit.
 */
const uploadHead = (cookie: string) =>
  head('POST /ajax/sample.php', {
    cookie,
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    'content-length': '100000',
  }) +
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;

interface SlowClient {
  name: string;
  /** What the client sends at once; after it, the characters of `trickle` one by one, if given. */
  sends: (cookie: string) => string;
  trickle?: string;
  /** The start of what the server answers before it closes the connection. */
  answer: RegExp;
  /** Whether the server closes the connection once its time limit is over, or as soon as it has answered. */
  closes: 'at the limit' | 'at once';
}

const slowClients: SlowClient[] = [
  {
    name: 'an upload whose body trickles in',
    sends: uploadHead,
    trickle: 'x',
    answer: /^HTTP\/1\.1 408 [^]*"status":"error"/,
    closes: 'at the limit',
  },
  {
    name: 'a request whose headers trickle in',
    // Stops in the middle of a header's value: the trickled characters lengthen that value, and
    // the blank line that ends the headers never comes.
    sends: () => 'GET /ajax/login.php HTTP/1.1\r\nHost: localhost\r\nX-Padding: ',
    trickle: 'x',
    answer: /^HTTP\/1\.1 408 [^]*"status":"error"/,
    closes: 'at the limit',
  },
  {
    name: 'a kept-alive connection left idle after its answer',
    sends: () => head('GET /ajax/login.php?&login_id=jdoe&password=wrong&user_type=Employee', {}),
    answer: /^HTTP\/1\.1 200 [^]*Invalid username or password/,
    closes: 'at the limit',
  },
  {
    name: 'an upload without a session whose body trickles in',
    sends: () => uploadHead(''),
    trickle: 'x',
    answer: new RegExp(`^HTTP/1\\.1 401 [^]*${SESSION_ENDED}`),
    closes: 'at once',
  },
  {
    name: 'a body trickling in to a script that takes none',
    // The session is valid and the method is GET, so the refusal concerns the announced body
    // alone. It must come without waiting for that body.
    sends: (cookie) => head('GET /ajax/sample.php?&user_id=42', { cookie, 'content-length': '100000' }),
    trickle: 'x',
    answer: new RegExp(`^HTTP/1\\.1 413 [^]*${NO_BODY_TAKEN}`),
    closes: 'at once',
  },
];

describe('slow clients', () => {
  let server: RunningServer;
  let cookie: string;
  before(async () => {
    server = await startServer(limits, registerSampleScript);
    ({ cookie } = await login(server, JDOE));
  });
  after(() => server.close());

  for (const client of slowClients) {
    test(`${client.name}: the connection is closed ${client.closes}, and a login meanwhile is answered`, async () => {
      const connection = await openConnection(server.url);
      try {
        connection.send(client.sends(cookie));
        if (client.trickle !== undefined) connection.trickle(client.trickle, TRICKLE_EVERY_MS);

        // Made while the slow connection is still in use, to show that it does not hold up other
        // clients.
        const loggedIn = await login(server, JDOE);
        assert.equal(loggedIn.json?.status, 'success');

        // Waits up to four seconds, well beyond the limit, so that a late closing is reported with
        // its time and only a connection left open gives nothing.
        const closing = await connection.closed(LIMIT * 1000 + 3000);
        assert.ok(closing, 'the connection is still open');
        assert.match(closing.received, client.answer);
        // With a limit of 1 second, 'at once' means under 500 ms and 'at the limit' means more
        // than 900 ms. The check after it caps both at 2500 ms.
        if (client.closes === 'at once') assert.ok(closing.afterMs < 500, `closed after ${closing.afterMs} ms`);
        else assert.ok(closing.afterMs > LIMIT * 1000 - 100, `closed after only ${closing.afterMs} ms`);
        assert.ok(closing.afterMs < LIMIT * 1000 + 1500, `closed after ${closing.afterMs} ms`);
      } finally {
        connection.destroy();
      }
    });
  }
});

test('connections over the cap are closed at once; once held ones time out, a login is answered again', async () => {
  const server = await startServer({ ...limits, maxConnections: 2 });
  const held = await Promise.all([openConnection(server.url), openConnection(server.url)]);
  try {
    for (const connection of held) connection.send('GET /ajax/login.php HTTP/1.1\r\n');
    // The server learns of a connection a moment after the client has it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const over = await openConnection(server.url);
    // Only the received text matters, so the measured time is overwritten with 0. If the
    // connection were still open there would be no `received` to spread, and the comparison would
    // fail.
    assert.deepEqual({ ...(await over.closed(500)), afterMs: 0 }, { received: '', afterMs: 0 });

    // Both places must be free before the login, which would otherwise be over the cap itself.
    for (const connection of held) assert.ok(await connection.closed(LIMIT * 1000 + 3000));
    assert.equal((await login(server, JDOE)).json?.status, 'success');
  } finally {
    for (const connection of held) connection.destroy();
    await server.close();
  }
});

test('one address holding all the connections it may, reconnecting as they close, leaves another client served', async (t) => {
  // The holders aim for 20 connections, as many as the server takes in total. Without the cap of 5
  // per address they could fill it and leave no place for the other client.
  const cap = { maxConnections: 20, maxConnectionsPerAddress: 5 };
  const server = await startServer({ ...limits, ...cap });
  const held = new Set<RawConnection>();
  let holding = true;
  let refusedAtOnce = 0;
  // Each connection sends the start of a request and no more, and is opened again as soon as it is closed.
  const hold = async (): Promise<void> => {
    while (holding) {
      const connection = await openConnection(server.url).catch(() => undefined);
      // `holding` may have changed while the connection was being opened. One opened too late is
      // destroyed here, as it is not in `held` and the cleanup would miss it.
      if (connection === undefined || !holding) {
        connection?.destroy();
        continue;
      }
      held.add(connection);
      connection.send('GET /ajax/login.php HTTP/1.1\r\n');
      const closing = await connection.closed(LIMIT * 1000 + 3000);
      held.delete(connection);
      // A connection that was accepted lasts about a second until its time limit, so one closed
      // within 500 ms is counted as refused.
      if (closing !== undefined && closing.afterMs < 500) refusedAtOnce++;
    }
  };
  const holders = Array.from({ length: cap.maxConnections }, hold);
  try {
    // The server learns of a connection a moment after the client has it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const requests = 20;
    let served = 0;
    for (let i = 0; i < requests; i++) {
      // The other loopback address makes the server count this client apart from the holders. A
      // failed request becomes undefined and counts as not served.
      const answer = await rawRequest(server.url, `/images/profiles/${JDOE.userId}/${JDOE.userId}.jpg`, {
        localAddress: '127.0.0.2',
      }).catch(() => undefined);
      if (answer?.status === 200) served++;
    }
    t.diagnostic(`the other client's requests served: ${served} of ${requests}`);
    assert.equal(served, requests);
    // Shows that the cap was really reached; otherwise the served requests would prove nothing.
    assert.ok(refusedAtOnce > 0, 'no connection over the address cap was refused');
  } finally {
    // Must come before the connections are destroyed, or the holders would open new ones. They are
    // awaited before the server closes, so none is still connecting then.
    holding = false;
    for (const connection of held) connection.destroy();
    await Promise.all(holders);
    await server.close();
  }
});

test('a client that stops reading a large answer is cut at the limit', async () => {
  const server = await startServer(limits);
  const { hostname, port } = new URL(server.url);
  const client = connect(Number(port), hostname);
  try {
    // Far more than the system's buffers of a connection take in.
    writeFileSync(profilePictureFile(server.dataDir, JDOE.userId), Buffer.alloc(64 * 1024 * 1024, 0xff));
    // Times the connection on the server's side, since a client that has paused reading may not
    // notice the close. There is no await between `connect` and this listener, so the event cannot
    // have passed already.
    const closedAt = new Promise<number>((resolve) =>
      server.app.server.once('connection', (socket: Socket) => {
        const openedAt = performance.now();
        socket.once('close', () => resolve(performance.now() - openedAt));
      }),
    );
    // Reads the first chunk and then stops, so the buffers fill and the server cannot finish
    // writing. The error handler is needed because a reset connection would otherwise raise an
    // unhandled error event.
    client.on('error', () => undefined).once('data', () => client.pause());
    client.write(`GET /images/profiles/${JDOE.userId}/${JDOE.userId}.jpg HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    const afterMs = await closedAt;
    assert.ok(afterMs > LIMIT * 1000 - 100, `closed after only ${afterMs} ms`);
    assert.ok(afterMs < LIMIT * 1000 + 500, `closed after ${afterMs} ms`);
  } finally {
    client.destroy();
    await server.close();
  }
});
