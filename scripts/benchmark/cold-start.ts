// Cold starts of the app and of the bare Ionic baseline, interleaved in one browser: each in a fresh context (no
// cache, no storage) with the CPU slowed 4x, timed from navigation to the first frame in which the "Username" input
// is visible (laid out, not hidden, not transparent).
import type { Browser } from '@playwright/test';
import { interleavedStarts } from './interleaved-starts.ts';
import type { StartTarget } from './interleaved-starts.ts';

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

/** `runs` cold starts of each target, interleaved; with `traceDir`, one more of each traced there. */
export function coldStarts(
  targets: readonly StartTarget[],
  runs: number,
  traceDir?: string,
): Promise<Map<string, number[]>> {
  return interleavedStarts(targets, runs, coldStart, traceDir ? { dir: traceDir, name: 'cold-start' } : undefined);
}
