// Measures the app against its performance budgets: start-up bundle size, the largest lazy
// chunk, cold start to an interactive login screen under a 4x CPU slow-down, the heap after
// a walk through the main screens, the user timesheet of a long period drawn under the same slow-down, and the
// stand-in server's list scripts under load. Needs a build in www/ (npm run build). Usage:
//   npm run build && npm run benchmark   (stop npm start first: it needs port 8100)
//   npm run benchmark -- --server-only   (the server under load alone; no build needed)
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { takeExclusiveRun } from './exclusive-run.ts';
import { findChromium } from './find-chromium.ts';

const WWW = 'www';
// The built app talks to its built-in P0 address, so the benchmark server stands there.
const PORT = 8100;
const SERVER_ONLY = process.argv.includes('--server-only');

function gzipSize(file: string): number {
  return gzipSync(readFileSync(join(WWW, file)), { level: 9 }).length;
}

function brotliSize(file: string): number {
  return brotliCompressSync(readFileSync(join(WWW, file))).length;
}

function bundleSizes() {
  const index = readFileSync(join(WWW, 'index.html'), 'utf8');
  const initial = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const lazy = readdirSync(WWW).filter((f) => f.endsWith('.js') && !initial.includes(f));
  const largest = lazy.map((f) => ({ file: f, bytes: gzipSize(f) })).sort((a, b) => b.bytes - a.bytes)[0];
  return {
    initialGzipKb: initial.reduce((sum, f) => sum + gzipSize(f), 0) / 1024,
    initialBrotliKb: initial.reduce((sum, f) => sum + brotliSize(f), 0) / 1024,
    largestLazy: largest,
  };
}

async function startServer(): Promise<{ stop: () => void; pid: number }> {
  const data = mkdtempSync(join(tmpdir(), 'timesheet-bench-'));
  // Started as `npm run server` starts it, so that it sets up its memory as it does there.
  const child = spawn(
    process.execPath,
    [
      'server/main.ts',
      '--port',
      String(PORT),
      '--data',
      data,
      ...(SERVER_ONLY ? [] : ['--www', WWW]),
      '--log-level',
      'silent',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://localhost:${PORT}/`);
      return { stop: () => child.kill(), pid: child.pid ?? 0 };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error('the server did not start');
}

async function coldStartMs(): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const start = Date.now();
    await page.goto(`http://localhost:${PORT}/`);
    await page.locator('page-login ion-input[placeholder="Username"] input').waitFor({ state: 'visible' });
    runs.push(Date.now() - start);
    await context.close();
  }
  await browser.close();
  return runs;
}

async function logIn(page: Page): Promise<void> {
  await page.goto(`http://localhost:${PORT}/`);
  await page.locator('ion-select[placeholder="Domain"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'P0' }).click();
  await page.locator('ion-input[placeholder="Username"] input').fill('demo');
  await page.locator('ion-input[placeholder="Password"] input').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('page-home').waitFor();
}

async function heapAfterWalkMb(): Promise<number> {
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

interface DrawTimes {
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
async function userTimesheetDrawTimes(): Promise<DrawTimes[]> {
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
  await page.locator('page-timesheet ion-select').click();
  await page.locator('ion-action-sheet button').first().click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  const cdp = await page.context().newCDPSession(page);
  const runs: DrawTimes[] = [];
  for (let i = 0; i < 7; i++) {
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

function get(agent: Agent, path: string, cookie = ''): Promise<{ status: number; cookie: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: 'localhost', port: PORT, path, agent, headers: cookie ? { cookie } : {} }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, cookie: (res.headers['set-cookie'] ?? [''])[0].split(';')[0] }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

interface Load {
  clients: number;
  seconds: number;
  p99BudgetMs: number;
}

// Both loads run on each list script; the budgets of resident memory and errors hold for both.
const LOADS: readonly Load[] = [
  { clients: 32, seconds: 5, p99BudgetMs: 20 },
  { clients: 200, seconds: 60, p99BudgetMs: 50 },
];
const RESIDENT_BUDGET_MB = 150;
// The first requests of a load open its connections and meet code not yet compiled; the budgets are for steady
// load, so their times are left out (their errors and the server's memory still count).
const WARM_UP_MS = 3000;

/** A list script under load from concurrent clients, each sending its next request as soon as it has an answer. */
async function serverLoad(pid: number, script: string, load: Load) {
  const agent = new Agent({ keepAlive: true, maxSockets: load.clients });
  const login = await get(agent, '/ajax/login.php?&login_id=demo&password=demo&user_type=Employee');
  const path = `/ajax/${script}?&user_id=1001`;
  if ((await get(agent, path, login.cookie)).status !== 200) return null;
  const latencies: number[] = [];
  let errors = 0;
  const steadyFrom = Date.now() + WARM_UP_MS;
  const end = steadyFrom + load.seconds * 1000;
  let peakRssKb = 0;
  const sampler = setInterval(() => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    peakRssKb = Math.max(peakRssKb, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0));
  }, 100);
  await Promise.all(
    Array.from({ length: load.clients }, async () => {
      while (Date.now() < end) {
        const steady = Date.now() >= steadyFrom;
        const start = performance.now();
        const answer = await get(agent, path, login.cookie).catch(() => undefined);
        if (answer?.status !== 200) errors++;
        if (steady) latencies.push(performance.now() - start);
      }
    }),
  );
  clearInterval(sampler);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / load.seconds,
    p99: latencies[Math.floor(latencies.length * 0.99)],
    errors,
    peakRssMb: peakRssKb / 1024,
  };
}

async function measureServer(pid: number): Promise<void> {
  for (const script of ['site_and_prime_list.php', 'vacations_listing.php']) {
    for (const load of LOADS) {
      const result = await serverLoad(pid, script, load);
      if (!result) continue;
      console.log(
        `${script}, ${load.clients} clients for ${load.seconds} s after a ${WARM_UP_MS / 1000} s warm-up: ` +
          `${result.rps.toFixed(0)} requests/s, ` +
          `${result.errors} errors (budget: 0), p99 ${result.p99.toFixed(1)} ms (budget: < ${load.p99BudgetMs} ms), ` +
          `server resident up to ${result.peakRssMb.toFixed(0)} MB (budget: < ${RESIDENT_BUDGET_MB} MB)`,
      );
    }
  }
}

if (!SERVER_ONLY) {
  const sizes = bundleSizes();
  console.log(
    `initial transfer: ${sizes.initialGzipKb.toFixed(1)} kB gzip, ${sizes.initialBrotliKb.toFixed(1)} kB brotli   budget: ~170 kB (the build's own estimate)`,
  );
  console.log(
    `largest lazy chunk (gzip): ${(sizes.largestLazy.bytes / 1024).toFixed(1)} kB (${sizes.largestLazy.file})   budget: 60 kB`,
  );
}
takeExclusiveRun(join(tmpdir(), 'field-timesheet-e2e.lock'));
const server = await startServer();
try {
  if (!SERVER_ONLY) {
    const runs = await coldStartMs();
    const sorted = [...runs].sort((a, b) => a - b);
    console.log(
      `cold start to interactive login, 4x CPU slow-down: median ${sorted[2]} ms (runs ${runs.join(', ')})   budget: 1000 ms`,
    );
    const draws = await userTimesheetDrawTimes();
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1].toFixed(0);
    console.log(
      `user timesheet of 31 days and 150 shifts, 4x CPU slow-down, from its answer: list in the page after median ` +
        `${median(draws.map((d) => d.script))} ms of script, painted after ${median(draws.map((d) => d.painted))} ms ` +
        `(runs ${draws.map((d) => `${d.script.toFixed(0)}/${d.painted.toFixed(0)}`).join(', ')})   budget: 150 ms of script`,
    );
    console.log(`JS heap after opening every main screen: ${(await heapAfterWalkMb()).toFixed(1)} MB   budget: 40 MB`);
  }
  await measureServer(server.pid);
} finally {
  server.stop();
}
