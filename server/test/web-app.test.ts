import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { request, startServer, temporaryDir } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

const SWAP_SCRIPT = "document.body.dataset['ready']='1'";
const INDEX =
  '<!doctype html><title>app shell</title>' +
  '<meta name="app-servers" content="https://p0.example.com/ http://p1.example.com:8101/">' +
  `<script src="main-ABCD1234.js" type="module"></script><script>${SWAP_SCRIPT}</script>`;
const YEAR = 'public, max-age=31536000, immutable';
const SERVICE_WORKER_FILES = [
  'app-worker.js',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
];

describe('serving the web app', () => {
  const www = temporaryDir();
  let server: RunningServer;
  before(async () => {
    writeFileSync(join(www.path, 'index.html'), INDEX);
    writeFileSync(join(www.path, 'main-ABC123.js'), 'console.log("app")');
    // The copies say which one was sent.
    writeFileSync(join(www.path, 'main-ABCD1234.js'), 'plain');
    writeFileSync(join(www.path, 'main-ABCD1234.js.br'), brotliCompressSync('brotli copy'));
    writeFileSync(join(www.path, 'main-ABCD1234.js.gz'), gzipSync('gzip copy'));
    writeFileSync(join(www.path, 'styles-Q-x_5CD2.css'), 'body{}');
    writeFileSync(join(www.path, 'index.html.br'), brotliCompressSync(INDEX));
    mkdirSync(join(www.path, 'assets', 'img'), { recursive: true });
    writeFileSync(join(www.path, 'assets', 'img', 'logo.png'), 'png bytes');
    writeFileSync(join(www.path, 'assets', 'vendor-ABCD1234.js'), 'not named by the builder');
    for (const file of SERVICE_WORKER_FILES) writeFileSync(join(www.path, file), `${file} of this build`);
    writeFileSync(join(www.path, 'ngsw.json.br'), brotliCompressSync('ngsw.json of this build'));
    writeFileSync(join(www.path, 'manifest.webmanifest'), '{"name":"app"}');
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
    ['/ngsw-worker.js', /javascript/, 'ngsw-worker.js of this build'],
    ['/ngsw.json', /^application\/json/, 'ngsw.json of this build'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, '{"name":"app"}'],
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

  for (const [accepted, encoding, body] of [
    ['br, gzip, deflate', 'br', 'brotli copy'],
    ['gzip, deflate', 'gzip', 'gzip copy'],
    ['identity', null, 'plain'],
  ] as const) {
    test(`sends the ${encoding ?? 'plain'} copy to a browser that accepts ${accepted}`, async () => {
      const answer = await request(`${server.url}/main-ABCD1234.js`, { headers: { 'accept-encoding': accepted } });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-encoding'), encoding);
      assert.match(answer.headers.get('content-type') ?? '', /javascript/);
      assert.match(answer.headers.get('vary') ?? '', /accept-encoding/i);
      assert.equal(answer.text, body);
    });
  }

  for (const path of ['/', '/home']) {
    test(`sends the app shell at ${path} in its brotli copy`, async () => {
      const answer = await request(`${server.url}${path}`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.headers.get('content-encoding'), 'br');
      assert.equal(answer.text, INDEX);
    });
  }

  for (const [path, cacheControl] of [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/main-ABCD1234.js', YEAR],
    ['/styles-Q-x_5CD2.css', YEAR],
    // Named by hand, not by the builder: may change under its name.
    ['/main-ABC123.js', 'public, max-age=0'],
    ['/assets/vendor-ABCD1234.js', 'public, max-age=0'],
    ['/assets/img/logo.png', 'public, max-age=0'],
    // Named the same in every build: a kept copy would hide a new build from the service worker and the browser.
    ...SERVICE_WORKER_FILES.map((file) => [`/${file}`, 'no-cache'] as const),
    ['/manifest.webmanifest', 'no-cache'],
  ] as const) {
    test(`lets ${path} be kept: ${cacheControl}`, async () => {
      for (const accepted of ['br', 'identity']) {
        const answer = await request(`${server.url}${path}`, { headers: { 'accept-encoding': accepted } });
        assert.equal(answer.headers.get('cache-control'), cacheControl, accepted);
      }
    });
  }

  test('puts the app shell under a policy that allows only the app itself and the servers it was built for', async () => {
    for (const path of ['/', '/home']) {
      const policy = (await request(`${server.url}${path}`)).headers.get('content-security-policy') ?? '';
      const directives = new Map(
        policy.split(';').map((directive) => {
          const [name = '', ...sources] = directive.trim().split(/\s+/);
          return [name, sources.join(' ')];
        }),
      );
      const swapHash = createHash('sha256').update(SWAP_SCRIPT).digest('base64');
      assert.equal(directives.get('default-src'), "'self'");
      assert.equal(directives.get('script-src'), `'self' 'sha256-${swapHash}'`);
      assert.equal(directives.get('connect-src'), "'self' https://p0.example.com http://p1.example.com:8101 blob:");
      assert.equal(directives.get('img-src'), "'self' https://p0.example.com http://p1.example.com:8101 data: blob:");
      assert.equal(directives.get('frame-ancestors'), "'none'");
      assert.doesNotMatch(policy, /unsafe-eval/);
    }
    const script = await request(`${server.url}/main-ABCD1234.js`);
    assert.equal(script.headers.get('content-security-policy'), null);
  });
});
