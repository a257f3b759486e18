import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { rawRequest } from './raw-request.ts';
import { JDOE, SAM, SEED_PICTURE, request, startServer } from './test-server.ts';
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
