import assert from 'node:assert/strict';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS, SESSION_ENDED } from '../infra/access-check.ts';
import { NOT_A_PICTURE, NOT_A_PLAIN_NAME, NO_PICTURE_SENT, pictureTooLarge } from '../infra/picture-uploads.ts';
import { profilePictureFile } from '../profile-pictures/picture-file.ts';
import { NOT_PICTURES, PICTURES, PNG, breakOffUpload, postParts, spoolEmptied } from './picture-uploads.ts';
import type { Part } from './picture-uploads.ts';
import { rawRequest } from './raw-request.ts';
import { JDOE, SAM, SEED_PICTURE, login, request, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

describe('profile pictures', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
    // Something worth stealing beside the pictures, for the escape attempts to aim at.
    writeFileSync(join(server.dataDir, 'images', 'secret.jpg'), 'not for you');
  });
  after(() => server.close());

  test('serves the stored picture as a JPEG that browsers must not sniff', async () => {
    const response = await fetch(`${server.url}/images/profiles/${JDOE.userId}/${JDOE.userId}.jpg`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), readFileSync(SEED_PICTURE));
  });

  test('has the picture checked again on every use: an upload replaces it at the same address', async () => {
    const response = await fetch(`${server.url}/images/profiles/${JDOE.userId}/${JDOE.userId}.jpg`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('cache-control'), 'no-cache');
  });

  test('answers 404 with an envelope for a user without a picture', async () => {
    const answer = await request(`${server.url}/images/profiles/${SAM.userId}/${SAM.userId}.jpg`);
    assert.equal(answer.status, 404);
    assert.equal(answer.json?.status, 'error');
  });

  for (const path of [
    `/images/profiles/42/../secret.jpg`,
    `/images/profiles/42/..%2Fsecret.jpg`,
    `/images/profiles/..%2F..%2Fimages/secret.jpg`,
    `/images/profiles/%2e%2e/secret.jpg`,
    `/images/profiles/42/43.jpg`,
    `/images/profiles/42/42.jpg%00.png`,
    `/images/profiles/42/42.png`,
    `/images/profiles/-42/-42.jpg`,
    `/images/profiles/${'9'.repeat(40)}/${'9'.repeat(40)}.jpg`,
    `/images/profiles/42/`,
    `/images/profiles/42`,
    `/images/secret.jpg`,
  ]) {
    test(`gives nothing but a 404 for ${path}`, async () => {
      const answer = await rawRequest(server.url, path);
      assert.equal(answer.status, 404);
      assert.doesNotMatch(answer.body.toString(), /not for you/);
      assert.equal(JSON.parse(answer.body.toString()).status, 'error');
    });
  }
});

/** Opens a connection that asks for `path` and stops reading once the first bytes of the answer have come. */
function nonReadingClient(baseUrl: string, path: string): Promise<Socket> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`),
    );
    socket.once('error', reject);
    socket.once('data', () => {
      socket.pause();
      resolve(socket);
    });
  });
}

test('clients that do not read a large picture hold far less than a copy of it each in the server', async (t) => {
  const server = await startServer();
  const clients: Socket[] = [];
  try {
    const pictureBytes = 10 * 1024 * 1024;
    const large = Buffer.alloc(pictureBytes, 0x5a);
    readFileSync(SEED_PICTURE).copy(large, 0, 0, 1024);
    writeFileSync(profilePictureFile(server.dataDir, JDOE.userId), large);
    const path = `/images/profiles/${JDOE.userId}/${JDOE.userId}.jpg`;
    const whole = await fetch(`${server.url}${path}`);
    assert.equal(whole.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), large);

    const before = process.memoryUsage().rss;
    for (let i = 0; i < 40; i++) clients.push(await nonReadingClient(server.url, path));
    // Long enough for a server that reads the whole file for each answer to have done so.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const grown = process.memoryUsage().rss - before;
    t.diagnostic(
      `40 non-reading clients of a ${pictureBytes / 2 ** 20} MiB picture: +${(grown / 2 ** 20).toFixed(1)} MiB`,
    );
    assert.ok(grown < 5 * pictureBytes, `the server grew by ${(grown / 2 ** 20).toFixed(1)} MiB`);
  } finally {
    for (const client of clients) client.destroy();
    await server.close();
  }
});

describe('profile_image_upload.php', () => {
  let server: RunningServer;
  let cookie: string;
  before(async () => {
    server = await startServer({ maxPictureMegabytes: 1 });
    ({ cookie } = await login(server, JDOE));
  });
  after(() => server.close());

  const UPLOAD = '/ajax/profile_image_upload.php';
  const NAME = '1772452800000.jpg';
  // The header's upload: the file part "file", its name also in fileName, and the user's id.
  const headerParts = (bytes: Buffer, { filename = NAME, userId = String(JDOE.userId) } = {}): Part[] => [
    ['fileName', filename],
    ['user_id', userId],
    ['file', { bytes, filename }],
  ];
  const upload = (parts: Part[], as = cookie) => postParts(`${server.url}${UPLOAD}`, as, parts);
  const pictureOf = async (userId: number) => {
    const response = await fetch(`${server.url}/images/profiles/${userId}/${userId}.jpg`);
    return { type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
  };

  test("replaces the employee's picture, served at the same address as the kind of picture it is", async () => {
    // The second time with the fields after the file, as a transfer may send them.
    for (const [type, bytes, parts] of [
      ['image/png', PICTURES['image/png'], headerParts(PICTURES['image/png'])],
      ['image/jpeg', PICTURES['image/jpeg'], headerParts(PICTURES['image/jpeg']).reverse()],
    ] as const) {
      const answer = await upload(parts);
      assert.deepEqual(answer.json, {
        status: 'success',
        msg: 'Your profile picture has been updated.',
        response_data: null,
      });
      assert.deepEqual(await pictureOf(JDOE.userId), { type, bytes });
    }
    const file = profilePictureFile(server.dataDir, JDOE.userId);
    assert.equal(statSync(file).mode & 0o777, 0o600);
  });

  test('gives an employee without a picture their first one', async () => {
    const sams = await login(server, SAM);
    const answer = await upload(headerParts(PICTURES['image/webp'], { userId: String(SAM.userId) }), sams.cookie);
    assert.equal(answer.json?.status, 'success');
    assert.deepEqual(await pictureOf(SAM.userId), { type: 'image/webp', bytes: PICTURES['image/webp'] });
  });

  const refusals: Array<{ name: string; parts: Part[]; as?: string; msg: string }> = [
    { name: 'without a session', parts: headerParts(PNG), as: '', msg: SESSION_ENDED },
    {
      name: "for another employee's id",
      parts: headerParts(PNG, { userId: String(SAM.userId) }),
      msg: NOT_YOUR_RECORDS,
    },
    {
      name: 'without a user id',
      parts: headerParts(PNG).filter(([name]) => name !== 'user_id'),
      msg: 'Missing user_id.',
    },
    {
      name: 'a picture over the size limit',
      parts: headerParts(Buffer.concat([PNG, Buffer.alloc(1024 * 1024)])),
      msg: pictureTooLarge({ maxPictureMegabytes: 1 }),
    },
    ...NOT_PICTURES.map(([name, bytes]) => ({ name, parts: headerParts(bytes), msg: NOT_A_PICTURE })),
    ...['../43/43.jpg', '/etc/passwd'].map((filename) => ({
      name: `named ${filename}`,
      parts: headerParts(PNG, { filename }),
      msg: NOT_A_PLAIN_NAME,
    })),
    { name: 'without the file', parts: headerParts(PNG).slice(0, 2), msg: NO_PICTURE_SENT },
  ];

  for (const { name, parts, as, msg } of refusals) {
    test(`refuses an upload ${name} with a message, and the picture stays as it was`, async () => {
      const before = await pictureOf(JDOE.userId);
      const answer = await upload(parts, as);
      assert.equal(answer.status, msg === SESSION_ENDED ? 401 : 200);
      assert.deepEqual(answer.json, { status: 'error', msg, response_data: null });
      await spoolEmptied(server);
      assert.deepEqual(await pictureOf(JDOE.userId), before);
      assert.deepEqual(await pictureOf(SAM.userId), { type: 'image/webp', bytes: PICTURES['image/webp'] });
    });
  }

  test('a transfer broken off half-way leaves the picture as it was', async () => {
    const before = await pictureOf(JDOE.userId);
    await breakOffUpload(server, UPLOAD, cookie, headerParts(PNG));
    assert.deepEqual(await pictureOf(JDOE.userId), before);
  });
});
