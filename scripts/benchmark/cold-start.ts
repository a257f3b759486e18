// Cold starts of the app and of the bare Ionic baseline, interleaved in one browser: each in a fresh context (no
// cache, no storage) with the CPU slowed 4x, timed from navigation to the first frame in which the "Username" input
// is visible (laid out, not hidden, not transparent).
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { findChromium } from '../find-chromium.ts';

export interface StartTarget {
  name: string;
  url: string;
}

const USERNAME = 'ion-input[placeholder="Username"] input';

async function coldStart(browser: Browser, target: StartTarget, tracePath?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((selector) => {
    const watch = () => {
      const input = document.querySelector(selector);
      if (input?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        (window as { usernameShown?: number }).usernameShown = performance.now();
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, USERNAME);
  if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
  await page.goto(target.url);
  const shown = await page.waitForFunction(() => (window as { usernameShown?: number }).usernameShown);
  if (tracePath) await browser.stopTracing();
  const ms = Math.round((await shown.jsonValue()) as number);
  await context.close();
  return ms;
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
): Promise<Map<string, number[]>> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const results = new Map<string, number[]>(targets.map((target) => [target.name, []]));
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
