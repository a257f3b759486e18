// Measures the app against its performance budgets: start-up bundle size, the largest lazy
// chunk, cold start to an interactive login screen under a 4x CPU slow-down, the heap after
// a walk through the main screens, and the stand-in server's list scripts under load. Needs a
// build in www/ (npm run build). Usage:
//   npm run build && npm run benchmark   (stop npm start first: it needs port 8100)
//   npm run benchmark -- --server-only   (the server under load alone; no build needed)
import { chromium } from '@playwright/test';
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

async function heapAfterWalkMb(): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  await page.goto(`http://localhost:${PORT}/`);
  await page.locator('ion-select[placeholder="Domain"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'P0' }).click();
  await page.locator('ion-input[placeholder="Username"] input').fill('demo');
  await page.locator('ion-input[placeholder="Password"] input').fill('demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('page-home').waitFor();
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
    console.log(`JS heap after opening every main screen: ${(await heapAfterWalkMb()).toFixed(1)} MB   budget: 40 MB`);
  }
  await measureServer(server.pid);
} finally {
  server.stop();
}
