// Starts of the app and of the bare Ionic baseline as a phone on a weak signal meets them: Chromium's network slowed
// to the usual "slow 4G" profile and its CPU 4x, each start in a fresh context (no cache, no storage). A start is
// timed from navigation until a character typed into "Username" lands there, and counts every byte received until
// then, headers included. The app is then followed past its login on the same profile.
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { findChromium } from '../find-chromium.ts';
import { fillLoginForm } from './browser-timings.ts';
import { interleavedStarts } from './interleaved-starts.ts';
import type { StartTarget } from './interleaved-starts.ts';

/** The profile's nominal figures: 1.6 Mbps down, 750 kbps up (in bytes a second), 150 ms round trip. */
export const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOW_DOWN = 4;
const USERNAME = 'ion-input[placeholder="Username"] input';
const TYPED = 'd';

export interface SlowStart {
  /** From navigation until the typed character stands in the input. */
  ms: number;
  /** Everything received until then: response headers and encoded bodies, of every request. */
  bytes: number;
  requests: number;
}

export async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOW_DOWN });
}

/**
 * The bytes each request has received, by the browser's clock: its response headers (`responseReceived`), then
 * each piece of its body as it arrives (`dataReceived`); once it has finished, the browser's own total
 * (`loadingFinished`), which is the sum of those.
 */
class ReceivedBytes {
  private readonly pieces = new Map<string, { at: number; bytes: number }[]>();
  private readonly finished = new Map<string, { at: number; bytes: number }>();
  /** The browser's clock (seconds) at the document's request, and the wall clock then (ms). */
  private origin: { at: number; wallMs: number } | undefined;

  constructor(cdp: CDPSession) {
    const piece = (id: string, at: number, bytes: number) => {
      const list = this.pieces.get(id) ?? [];
      list.push({ at, bytes });
      this.pieces.set(id, list);
    };
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document') this.origin ??= { at: event.timestamp, wallMs: event.wallTime * 1000 };
    });
    cdp.on('Network.responseReceived', (event) =>
      piece(event.requestId, event.timestamp, event.response.encodedDataLength),
    );
    cdp.on('Network.dataReceived', (event) => piece(event.requestId, event.timestamp, event.encodedDataLength));
    cdp.on('Network.loadingFinished', (event) =>
      this.finished.set(event.requestId, { at: event.timestamp, bytes: event.encodedDataLength }),
    );
  }

  /** Bytes and requests received until the wall-clock instant `wallMs`. */
  until(wallMs: number): { bytes: number; requests: number } {
    if (!this.origin) throw new Error('no document was requested');
    const at = this.origin.at + (wallMs - this.origin.wallMs) / 1000;
    let bytes = 0;
    let requests = 0;
    for (const [id, pieces] of this.pieces) {
      const done = this.finished.get(id);
      const received =
        done && done.at <= at
          ? done.bytes
          : pieces.filter((piece) => piece.at <= at).reduce((sum, piece) => sum + piece.bytes, 0);
      bytes += received;
      if (received > 0) requests++;
    }
    return { bytes, requests };
  }
}

/**
 * Readies the page, before its navigation, to type a character into "Username" as soon as the input exists
 * (focused, as a tap would). The function returned then waits for the wall-clock instant at which the input's
 * value first held it. A character that the page's start-up then wipes out is typed again, and the instant is that
 * of the character that stayed.
 */
async function typeAsSoonAsPossible(page: Page, cdp: CDPSession): Promise<() => Promise<number>> {
  let landed: (wallMs: number) => void = () => undefined;
  const landing = new Promise<number>((resolve) => (landed = resolve));
  const type = async () => {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: TYPED, code: 'KeyD', text: TYPED });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: TYPED, code: 'KeyD' });
  };
  // Bindings report their calls only to a session that has the runtime's events on.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'benchInputFound' });
  await cdp.send('Runtime.addBinding', { name: 'benchValueHeld' });
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name === 'benchInputFound') void type();
    if (event.name === 'benchValueHeld') landed(Number(event.payload));
  });
  await page.addInitScript(
    ({ selector, typed }) => {
      const bindings = window as unknown as Record<'benchInputFound' | 'benchValueHeld', (payload: string) => void>;
      const watchValue = (input: HTMLInputElement) => {
        const held = () => {
          if (input.value !== typed) return;
          input.removeEventListener('input', held);
          bindings.benchValueHeld(String(performance.timeOrigin + performance.now()));
        };
        input.addEventListener('input', held);
      };
      const observer = new MutationObserver(() => {
        const input = document.querySelector<HTMLInputElement>(selector);
        input?.focus();
        if (!input || document.activeElement !== input) return;
        observer.disconnect();
        watchValue(input);
        bindings.benchInputFound('');
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { selector: USERNAME, typed: TYPED },
  );
  return async () => {
    const at = await landing;
    // Whatever the start still does once the character is in must leave it there.
    await page.waitForTimeout(1000);
    const input = page.locator(USERNAME);
    if ((await input.inputValue()) === TYPED) return at;
    console.warn(`  the character typed into "Username" at start was wiped out (${page.url()})`);
    await input.fill('');
    await input.press(TYPED);
    return Date.now();
  };
}

async function slowStart(browser: Browser, target: StartTarget, tracePath?: string): Promise<SlowStart> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowDown(cdp);
  const received = new ReceivedBytes(cdp);
  const usable = await typeAsSoonAsPossible(page, cdp);
  if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
  await page.goto(target.url, { waitUntil: 'commit' });
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  const at = await usable();
  if (tracePath) await browser.stopTracing();
  const result = { ms: Math.round(at - navigationStart), ...received.until(at) };
  await context.close();
  return result;
}

/** `runs` slow starts of each target, interleaved; with `traceDir`, one more of each traced there. */
export function slowStarts(
  targets: readonly StartTarget[],
  runs: number,
  traceDir?: string,
): Promise<Map<string, SlowStart[]>> {
  return interleavedStarts(targets, runs, slowStart, traceDir ? { dir: traceDir, name: 'slow-start' } : undefined);
}

export interface AfterLogin {
  /** From the login answer reaching the app until the dashboard's tiles are shown. */
  dashboard: number;
  /** From a tap on the dashboard's "Unavailability" tile until its list is drawn. */
  list: number;
}

/**
 * The app after its login on the same profile, from a fresh context: the login answer until a usable dashboard,
 * then, once the dashboard has stood a while as it does for a reading user, a tile's tap until its list (served
 * by the stand-in server at once) stands painted in the page.
 */
export async function afterLogin(url: string): Promise<AfterLogin> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowDown(cdp);
  await page.addInitScript(() => {
    const marks = window as unknown as { loginAnswered?: number; tileTapped?: number };
    const fetchOfPage = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await fetchOfPage(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('login.php')) {
        marks.loginAnswered = performance.now();
      }
      return response;
    };
    document.addEventListener('click', () => (marks.tileTapped = performance.now()), { capture: true });
  });
  await page.goto(url);
  await fillLoginForm(page);
  // Resolved in the first frame that shows what is waited for, with the time since the mark named.
  const shownSince = (selector: string, mark: string) =>
    page.evaluate(
      ({ selector, mark }) =>
        new Promise<number>((resolve) => {
          const watch = () => {
            const element = document.querySelector(selector);
            if (element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
              // A task posted from the frame's callback runs once that frame has been painted.
              setTimeout(() => resolve(performance.now() - (window as unknown as Record<string, number>)[mark]!));
            } else requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        }),
      { selector, mark },
    );
  const dashboard = shownSince('page-home button.tile-unavailability', 'loginAnswered');
  await page.getByRole('button', { name: 'Login' }).click();
  const dashboardMs = await dashboard;
  await page.waitForTimeout(3000);
  const list = shownSince('page-leave .entry', 'tileTapped');
  await page.locator('page-home button.tile-unavailability').click();
  const listMs = await list;
  await browser.close();
  return { dashboard: Math.round(dashboardMs), list: Math.round(listMs) };
}
