// Cold starts of the app and of the bare Ionic baseline, interleaved in one browser: each in a fresh context (no
// cache, no storage) with the CPU slowed 4x, timed from navigation to the first frame in which the "Username" input
// is visible (laid out, not hidden, not transparent), with the bytes that crossed the wire on the way.
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { findChromium } from '../find-chromium.ts';
import { usernameShownMs, watchForUsername } from './username-shown.ts';

export interface StartTarget {
  name: string;
  url: string;
}

export interface ColdStart {
  ms: number;
  /** Bytes received (headers and encoded bodies) for index.html and the scripts and style sheets it names. */
  shellBytes: number;
  /** Bytes received for everything fetched until the input showed. */
  allBytes: number;
}

async function coldStart(browser: Browser, target: StartTarget, tracePath?: string): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const received = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.loadingFinished', (event) => received.set(event.requestId, event.encodedDataLength));
  await watchForUsername(page);
  if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
  await page.goto(target.url);
  const ms = await usernameShownMs(page);
  const finished = [...received];
  if (tracePath) await browser.stopTracing();
  const index = await (await page.request.get(target.url)).text();
  const named = new Set(
    [...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
      (match) => new URL(match[1] ?? '', target.url).href,
    ),
  );
  let shellBytes = 0;
  let allBytes = 0;
  for (const [id, bytes] of finished) {
    const url = urls.get(id) ?? '';
    allBytes += bytes;
    if (url === target.url || named.has(url)) shellBytes += bytes;
  }
  const result = { ms, shellBytes, allBytes };
  await context.close();
  return result;
}

/**
 * `runs` cold starts of each target, taken in turns whose order alternates, so that neither pays for warming the
 * browser or the machine more than the other. With `traceDir`, one more start of each, not counted, is traced
 * there (a Chromium performance trace, for the DevTools Performance panel).
 */
export async function coldStarts(
  targets: readonly StartTarget[],
  runs: number,
  traceDir?: string,
): Promise<Map<string, ColdStart[]>> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const results = new Map<string, ColdStart[]>(targets.map((target) => [target.name, []]));
  // A first start of each, not counted: the browser's own first-use costs.
  for (const target of targets) await coldStart(browser, target);
  for (let round = 0; round < runs; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) results.get(target.name)?.push(await coldStart(browser, target));
  }
  if (traceDir) {
    for (const target of targets) await coldStart(browser, target, `${traceDir}/cold-start-${target.name}.json`);
  }
  await browser.close();
  return results;
}
