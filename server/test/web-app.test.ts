import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { request, startServer, temporaryDir } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

const INDEX = '<!doctype html><title>app shell</title>';

describe('serving the web app', () => {
  const www = temporaryDir();
  let server: RunningServer;
  before(async () => {
    writeFileSync(join(www.path, 'index.html'), INDEX);
    writeFileSync(join(www.path, 'main-ABC123.js'), 'console.log("app")');
    mkdirSync(join(www.path, 'assets', 'img'), { recursive: true });
    writeFileSync(join(www.path, 'assets', 'img', 'logo.png'), 'png bytes');
    server = await startServer({ wwwDir: www.path });
  });
  after(async () => {
    await server.close();
    www.remove();
  });

  for (const path of ['/', '/home', '/user-timesheet/2026-03', '/login?next=home']) {
    test(`answers index.html for the screen address ${path}`, async () => {
      const answer = await request(`${server.url}${path}`);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(answer.text, INDEX);
    });
  }

  for (const [path, type, body] of [
    ['/main-ABC123.js', /javascript/, 'console.log("app")'],
    ['/assets/img/logo.png', /^image\/png/, 'png bytes'],
  ] as const) {
    test(`serves the file ${path}`, async () => {
      const answer = await request(`${server.url}${path}`);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', type);
      assert.equal(answer.text, body);
    });
  }

  for (const path of ['/', '/home', '/main-ABC123.js']) {
    test(`answers HEAD of ${path} as its GET, without a body`, async () => {
      const answer = await request(`${server.url}${path}`, { method: 'HEAD' });
      assert.equal(answer.status, 200);
      assert.equal(answer.text, '');
    });
  }

  for (const path of ['/main-MISSING.js', '/ajax/nothing.php', '/ajax/', '/images/profiles/1/1.jpg', '/images/x']) {
    test(`keeps ${path} a 404 with an envelope`, async () => {
      const answer = await request(`${server.url}${path}`);
      assert.equal(answer.status, 404);
      assert.equal(answer.json?.status, 'error');
    });
  }
});
