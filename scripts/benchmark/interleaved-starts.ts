// The order in which the benchmark starts the app and the bare Ionic app, whatever it measures of a start.
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { findChromium } from '../find-chromium.ts';

export interface StartTarget {
  name: string;
  url: string;
}

/** One start of `target` in `browser`, traced to `tracePath` when given. */
export type Start<T> = (browser: Browser, target: StartTarget, tracePath?: string) => Promise<T>;

/**
 * `runs` starts of each target, taken in turns whose order alternates, so that neither pays for warming the
 * browser or the machine more than the other, after one uncounted start of each (the browser's own first-use
 * costs). With `traceDir`, one more start of each, not counted, is traced there as `<traceName>-<target>.json` (a
 * Chromium performance trace, for the DevTools Performance panel).
 */
export async function interleavedStarts<T>(
  targets: readonly StartTarget[],
  runs: number,
  start: Start<T>,
  trace?: { dir: string; name: string },
): Promise<Map<string, T[]>> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const results = new Map<string, T[]>(targets.map((target) => [target.name, []]));
  for (const target of targets) await start(browser, target);
  for (let round = 0; round < runs; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) results.get(target.name)?.push(await start(browser, target));
  }
  if (trace) {
    for (const target of targets) await start(browser, target, `${trace.dir}/${trace.name}-${target.name}.json`);
  }
  await browser.close();
  return results;
}
