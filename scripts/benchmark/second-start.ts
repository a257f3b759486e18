// Second starts of the web app: started once in a fresh browser context and left until its service worker keeps
// every file, then started again in a new page of that context with the CPU slowed 4x, timed as a cold start is (to
// the first frame with the "Username" input visible). A start whose page did not come from the service worker is
// no second start, and fails the run.
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { findChromium } from '../find-chromium.ts';
import { appKeptByServiceWorker } from '../service-worker-cache.ts';
import { median } from './load.ts';
import { usernameShownMs, watchForUsername } from './username-shown.ts';

/** The most a second start may take, as a share of the first cold start. */
const GOAL = 0.5;

async function secondStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    await watchForUsername(first);
    await first.goto(url);
    await usernameShownMs(first);
    await appKeptByServiceWorker(first);
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    let shellFromServiceWorker = false;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Document') shellFromServiceWorker = event.response.fromServiceWorker === true;
    });
    await watchForUsername(page);
    await page.goto(url);
    const ms = await usernameShownMs(page);
    if (!shellFromServiceWorker) throw new Error('the second start did not come from the service worker');
    return ms;
  } finally {
    await context.close();
  }
}

/** `runs` second starts of the app at `url`, each in a browser context of its own. */
export async function secondStarts(url: string, runs: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push(await secondStart(browser, url));
    return times;
  } finally {
    await browser.close();
  }
}

/** Prints the second starts beside the first cold starts of the same run, with their ratio and its goal. */
export function printSecondStarts(second: readonly number[], coldStartMs: number): void {
  const ratio = median(second) / coldStartMs;
  console.log(
    `second start from the service worker's copies to a visible "Username" input, 4x CPU slow-down, median of ` +
      `${second.length}: ${median(second)} ms, first cold start ${coldStartMs} ms, ratio ${ratio.toFixed(2)}x   ` +
      `goal: at most ${GOAL.toFixed(2)}x${ratio <= GOAL ? '' : '   MISSED'}`,
  );
  console.log(`  runs: ${second.join(', ')}`);
}
