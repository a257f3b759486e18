import { Page, Response } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompress } from '../scripts/precompress.ts';
import { appKeptByServiceWorker } from '../scripts/service-worker-cache.ts';
import { writeServiceWorkerManifest } from '../scripts/service-worker-manifest.ts';
import { expectAccessible } from './accessibility';
import { APP_BUILD_DIR } from './app-under-test';
import { expect, test } from './policy-guard';
import { loginAsDemo } from './support';
import { expectNothingCutOff } from './text-size';

// The web app as a browser installs it: its manifest, and the service worker that keeps its files so that it starts
// without a connection. These tests let the app register its service worker, which the others block.
test.use({ serviceWorkers: 'allow' });

interface ServiceWorkerManifest {
  assetGroups: { name: string; installMode: string; urls: string[]; patterns: string[] }[];
  dataGroups: unknown[];
  hashTable: Record<string, string>;
}

async function serviceWorkerManifest(page: Page): Promise<ServiceWorkerManifest> {
  return (await page.request.get('/ngsw.json')).json() as Promise<ServiceWorkerManifest>;
}

/** The width and height a PNG's header gives. */
function pngSize(png: Buffer): string {
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test.describe('the installable web app', () => {
  test('names its manifest, which the browser reads without a fault, with icons that load', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    expect(read.errors).toEqual([]);
    expect(new URL(read.url).pathname).toBe('/manifest.webmanifest');
    const manifest = JSON.parse(read.data ?? '{}') as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Field Timesheet',
      short_name: 'Timesheet',
      display: 'standalone',
      theme_color: '#1f5f99',
      background_color: '#ffffff',
    });
    // Relative, so that the app installs as it is served, wherever that is.
    for (const field of ['start_url', 'scope', 'id'] as const) {
      expect(new URL(String(manifest[field]), read.url).href, field).toBe(new URL('/', page.url()).href);
    }
    const icons = manifest['icons'] as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, read.url).href);
      expect(answer.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await answer.body())).toBe(icon.sizes);
    }
  });

  test('keeps every file of the app, as served, and no answer of the server', async ({ page }) => {
    await page.goto('/');
    await appKeptByServiceWorker(page);
    const manifest = await serviceWorkerManifest(page);
    // Each hash is of the file as the server sends it, after every step of the build that changed it.
    for (const [url, hash] of Object.entries(manifest.hashTable)) {
      const answer = await page.request.get(url, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(
        createHash('sha1')
          .update(await answer.body())
          .digest('hex'),
        url,
      ).toBe(hash);
    }
    const kept = Object.keys(manifest.hashTable);
    expect(kept).toContain('/index.html');
    expect(kept.filter((url) => /^\/(?:main|chunk)-.*\.js$/.test(url)).length).toBeGreaterThan(1);
    expect(manifest.dataGroups).toEqual([]);
    expect(manifest.assetGroups.flatMap((group) => group.patterns)).toEqual([]);
    for (const file of ['ngsw-worker.js', 'ngsw.json', 'manifest.webmanifest']) {
      expect((await page.request.get(`/${file}`)).headers()['cache-control'], file).toBe('no-cache');
    }
    const installable = await (await page.context().newCDPSession(page)).send('Page.getInstallabilityErrors');
    // Every test's browser context is a private one, in which no app is installed.
    expect(installable.installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  test('starts without a connection, on the login screen and, logged in, on the dashboard', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await appKeptByServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('page-login ion-input[placeholder="Username"] input')).toBeVisible();

    await context.setOffline(false);
    const answers: Response[] = [];
    page.on('response', (answer) => answers.push(answer));
    await loginAsDemo(page);
    // The app's files come from the service worker's copies; the servers' answers never pass through it, so that a
    // failed request fails as it would without it.
    const servedBy = (pattern: RegExp) =>
      answers
        .filter((answer) => pattern.test(new URL(answer.url()).pathname))
        .map((answer) => answer.fromServiceWorker());
    expect(servedBy(/^\/(?:main|chunk)-.*\.js$/)).not.toContain(false);
    expect(servedBy(/^\/ajax\//)).toContain(false);
    expect(servedBy(/^\/ajax\//)).not.toContain(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await expectAccessible(page, 'dashboard started without a connection');
    // The server's answers carry a session and are the app's own to keep: none is in the service worker's copies.
    const keptAddresses = await page.evaluate(async () => {
      const addresses: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
      }
      return addresses;
    });
    expect(keptAddresses.filter((address) => address.includes('/ajax/'))).toEqual([]);
  });
});

/** A copy of the run's build for the test's own server, so that the test can deploy a new build over it. */
const withBuildOfItsOwn = test.extend({
  // The runner reads a fixture's needs from its first parameter's pattern: this one needs no other fixture.
  // eslint-disable-next-line no-empty-pattern
  webAppBuild: async ({}, use) => {
    const folder = await mkdtemp(join(tmpdir(), 'timesheet-build-'));
    await cp(join(APP_BUILD_DIR, 'browser'), folder, { recursive: true });
    await use(folder);
    await rm(folder, { recursive: true, force: true });
  },
});

test.describe('a new build', () => {
  withBuildOfItsOwn('makes the app say so, and "Reload" starts it', async ({ page, webAppBuild }) => {
    if (!webAppBuild) throw new Error('the test has no build of its own');
    test.setTimeout(60_000);
    await page.goto('/');
    await appKeptByServiceWorker(page);

    const index = join(webAppBuild, 'index.html');
    await writeFile(index, (await readFile(index, 'utf8')).replace('</head>', '<!-- the next build --></head>'));
    writeServiceWorkerManifest(webAppBuild);
    await precompress(webAppBuild);
    // The next start, from the service worker's copies of the build before, looks for a new one in the background.
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();

    const notice = page.locator('ion-toast', { hasText: 'A new version is available.' });
    await expect(notice).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'new version notice');
    await page.screenshot({ path: 'test-results/screens/new-version.png' });
    // The notice at night and at twice the text size, where its text and both buttons must still fit.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
    await expectNothingCutOff(page, 'new version notice, dark, large text');
    await expectAccessible(page, 'new version notice, dark, large text');
    await page.screenshot({ path: 'test-results/screens/new-version-dark-large-text.png' });
    const started = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await started;
    await expect(page.locator('page-login')).toBeVisible();
    const nextBuild = () => page.evaluate(() => document.head.innerHTML.includes('<!-- the next build -->'));
    expect(await nextBuild(), 'the page is of the next build').toBe(true);
    await expect(notice).toHaveCount(0);
  });
});
