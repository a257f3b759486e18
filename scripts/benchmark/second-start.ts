// Second starts of the web app: started once in a fresh browser context and left until its service worker keeps
// every file, then started again in a new page of that context with the CPU slowed 4x, timed as a cold start is (to
// the first frame with the "Username" input visible). A start whose page did not come from the service worker is
// no second start, and fails the run. On the slow network the first start of each pair is timed too, on the same
// profile, since the cold start beside it is measured on localhost, where a kept copy has nothing to save.
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { findChromium } from '../find-chromium.ts';
import { appKeptByServiceWorker } from '../service-worker-cache.ts';
import { median } from './load.ts';
import { slowDown } from './slow-network.ts';
import { usernameShownMs, watchForUsername } from './username-shown.ts';

/** The most a second start may take, as a share of the first cold start. */
const GOAL = 0.5;

interface StartPair {
  first: number;
  second: number;
}

async function startPair(browser: Browser, url: string, slowNetwork: boolean): Promise<StartPair> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const firstPage = await context.newPage();
    if (slowNetwork) await slowDown(await context.newCDPSession(firstPage));
    await watchForUsername(firstPage);
    await firstPage.goto(url);
    const first = await usernameShownMs(firstPage);
    await appKeptByServiceWorker(firstPage);
    await firstPage.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (slowNetwork) await slowDown(cdp);
    else {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
    }
    let shellFromServiceWorker = false;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Document') shellFromServiceWorker = event.response.fromServiceWorker === true;
    });
    await watchForUsername(page);
    await page.goto(url);
    const second = await usernameShownMs(page);
    if (!shellFromServiceWorker) throw new Error('the second start did not come from the service worker');
    return { first, second };
  } finally {
    await context.close();
  }
}

/**
 * `runs` pairs of starts of the app at `url`, each in a browser context of its own: localhost with the CPU slowed
 * 4x for the second start, or both starts on the slow network with its CPU slow-down.
 */
export async function secondStarts(url: string, runs: number, slowNetwork = false): Promise<StartPair[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const pairs: StartPair[] = [];
    for (let run = 0; run < runs; run++) pairs.push(await startPair(browser, url, slowNetwork));
    return pairs;
  } finally {
    await browser.close();
  }
}

/** Prints the second starts beside the first cold starts of the same run, with their ratio and its goal. */
export function printSecondStarts(pairs: readonly StartPair[], coldStartMs: number): void {
  const second = pairs.map((pair) => pair.second);
  printRatio(
    `second start from the service worker's copies to a visible "Username" input, 4x CPU slow-down, median of ` +
      `${second.length}: ${median(second)} ms, first cold start ${coldStartMs} ms`,
    median(second) / coldStartMs,
  );
  console.log(`  runs: ${second.join(', ')}`);
}

/** Prints second starts on the slow network beside the first starts of the same contexts. */
export function printSlowSecondStarts(pairs: readonly StartPair[]): void {
  const first = median(pairs.map((pair) => pair.first));
  const second = median(pairs.map((pair) => pair.second));
  printRatio(
    `second start from the service worker's copies to a visible "Username" input, slow 4G and 4x CPU, median of ` +
      `${pairs.length}: ${second} ms, first start ${first} ms`,
    second / first,
  );
  console.log(`  runs (first/second): ${pairs.map((pair) => `${pair.first}/${pair.second}`).join(', ')}`);
}

function printRatio(figures: string, ratio: number): void {
  console.log(
    `${figures}, ratio ${ratio.toFixed(2)}x   goal: at most ${GOAL.toFixed(2)}x${ratio <= GOAL ? '' : '   MISSED'}`,
  );
}
