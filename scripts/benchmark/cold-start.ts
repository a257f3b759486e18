// Cold starts of the app and of the bare Ionic baseline, interleaved in one browser: each in a fresh context (no
// cache, no storage) with the CPU slowed 4x, timed from navigation to the first frame in which the "Username" input
// is visible (laid out, not hidden, not transparent).
import type { Browser } from '@playwright/test';
import { interleavedStarts } from './interleaved-starts.ts';
import type { StartTarget } from './interleaved-starts.ts';
import { usernameShownMs, watchForUsername } from './username-shown.ts';

async function coldStart(browser: Browser, target: StartTarget, tracePath?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await watchForUsername(page);
  if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
  await page.goto(target.url);
  const ms = await usernameShownMs(page);
  if (tracePath) await browser.stopTracing();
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
