// Whether the service worker of the page holds the whole app: it installs once the app's start is over, then
// fetches every file of the app when the browser has been idle a while. The end-to-end tests and the benchmark wait
// for that before they start the app again from its copies.
import type { Page } from '@playwright/test';

const KEPT_TIMEOUT_MS = 30_000;
const POLL_MS = 250;

function keptWhole(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    const kept = manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls)
      .map(async (url) => (await caches.match(new URL(url, location.href).href, { ignoreVary: true })) !== undefined);
    return (await Promise.all(kept)).every(Boolean);
  });
}

export async function appKeptByServiceWorker(page: Page): Promise<void> {
  for (const started = Date.now(); !(await keptWhole(page)); await page.waitForTimeout(POLL_MS)) {
    if (Date.now() - started > KEPT_TIMEOUT_MS) throw new Error('the service worker did not keep the whole app');
  }
}
