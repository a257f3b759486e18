// What the benchmark measures in Chromium once logged in: the heap after a walk through the screens, and the user
// timesheet of a long period drawn under a CPU slow-down.
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { findChromium } from '../find-chromium.ts';
import { PORT } from './bench-server.ts';

/** The demo user's login, typed into the login screen that `page` shows, up to the tap on "Login". */
export async function fillLoginForm(page: Page): Promise<void> {
  await page.locator('ion-select[placeholder="Domain"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'P0' }).click();
  await page.locator('ion-input[placeholder="Username"] input').fill('demo');
  await page.locator('ion-input[placeholder="Password"] input').fill('demo');
}

async function logIn(page: Page): Promise<void> {
  await page.goto(`http://localhost:${PORT}/`);
  await fillLoginForm(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('page-home').waitFor();
}

export async function heapAfterWalkMb(): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  await logIn(page);
  for (const title of ['Unavailability', 'Attachments', 'Timesheet', 'Attendance', 'Forms', 'Dashboard']) {
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open(false));
    await page.locator('ion-menu ion-item', { hasText: title }).click();
    await page.waitForTimeout(400);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await browser.close();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/** A period of 31 days and 150 shifts, open for changes, so that every entry draws its three buttons. */
function longPeriodAnswer() {
  const days = Array.from({ length: 31 }, (_, index) => {
    const date = `2026-12-${String(index + 1).padStart(2, '0')}`;
    return {
      date,
      day: new Date(`${date}T12:00:00`).toLocaleDateString('en-US', { weekday: 'long' }),
      data: [] as object[],
    };
  });
  for (let n = 0; n < 150; n++) {
    const day = days[n % 31];
    const start = 6 + (n % 5) * 3;
    day.data.push({
      data_id: 5000 + n,
      in_time: `${String(start).padStart(2, '0')}.00`,
      out_time: `${String(start + 2).padStart(2, '0')}.30`,
      total_hours: '2.50',
      special_notes: `Shift ${n + 1}: receiving at dock ${(n % 6) + 1}`,
      site_id: 11,
      site_name: 'Northgate Distribution Centre',
      sick_hours: n % 7 === 0 ? '01:00' : null,
      per_diem: `${n % 20} km`,
      base_rate: '18.50',
      premium_id: '1,4',
      survey_handset_datetime: day.date,
    });
  }
  return { status: 'success', msg: 'Timesheet of Dec 1 - Dec 31, 2026', locked: 'false', response_data: days };
}

export interface DrawTimes {
  /** Until the app's script has put every entry in the page. */
  script: number;
  /** Until the first frame that shows them has been laid out and painted. */
  painted: number;
}

/**
 * The user timesheet of a long period under a 4x CPU slow-down, timed from the moment its answer reaches the app:
 * until every one of the 150 entries, with its buttons, stands in the page, and until the first frame showing them
 * is painted. The answer is served by the browser itself once the screen stands still, so that neither the network
 * nor the screen's slide-in is timed.
 */
export async function userTimesheetDrawTimes(): Promise<DrawTimes[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const answer = JSON.stringify(longPeriodAnswer());
  let release = () => undefined as void;
  await page.route('**/ajax/user-timesheet.php*', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
  });
  // The instant the answer reaches the page's script.
  await page.addInitScript(() => {
    const fetchOfPage = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await fetchOfPage(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('user-timesheet.php')) {
        (window as { answerArrived?: number }).answerArrived = performance.now();
      }
      return response;
    };
  });
  await logIn(page);
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open(false));
  await page.locator('ion-menu ion-item', { hasText: 'Timesheet' }).click();
  const cdp = await page.context().newCDPSession(page);
  const runs: DrawTimes[] = [];
  // One run per period the server offers: the app shows a period it has loaded before at once, from its last
  // answer, so only a period's first load waits for the answer to draw it.
  const periods = page.locator('ion-action-sheet button:not(.action-sheet-cancel)');
  for (let i = 0, offered = 1; i < offered; i++) {
    await page.locator('page-timesheet ion-select').click();
    await periods.first().waitFor();
    offered = await periods.count();
    await periods.nth(i).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Go' }).click();
    await page.locator('page-user-timesheet .waiting').waitFor();
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const drawn = page.evaluate(
      () =>
        new Promise<DrawTimes>((resolve) => {
          const since = () => performance.now() - (window as { answerArrived?: number }).answerArrived!;
          // Called once the script that changed the page has finished; a task posted from the next frame's
          // callback runs once that frame has been laid out and painted.
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll('page-user-timesheet .entry').length !== 150) return;
            observer.disconnect();
            const script = since();
            requestAnimationFrame(() => setTimeout(() => resolve({ script, painted: since() })));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    release();
    runs.push(await drawn);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('page-user-timesheet ion-back-button').click();
    await page.locator('page-user-timesheet').waitFor({ state: 'detached' });
  }
  await browser.close();
  return runs;
}
