// Measures the app against its performance budgets: start-up bundle size, the largest lazy
// chunk, cold start to an interactive login screen under a 4x CPU slow-down, and the heap after
// a walk through the main screens. Needs a build in www/ (npm run build). Usage:
//   npm run build && npm run benchmark   (stop npm start first: it needs port 8100)
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { takeExclusiveRun } from './exclusive-run.ts';
import { findChromium } from './find-chromium.ts';

const WWW = 'www';
// The built app talks to its built-in P0 address, so the benchmark server stands there.
const PORT = 8100;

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

async function startServer(): Promise<() => void> {
  const data = mkdtempSync(join(tmpdir(), 'timesheet-bench-'));
  const child = spawn(
    process.execPath,
    ['server/main.ts', '--port', String(PORT), '--data', data, '--www', WWW, '--log-level', 'silent'],
    {
      stdio: 'ignore',
    },
  );
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://localhost:${PORT}/`);
      return () => child.kill();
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

const sizes = bundleSizes();
console.log(
  `initial transfer: ${sizes.initialGzipKb.toFixed(1)} kB gzip, ${sizes.initialBrotliKb.toFixed(1)} kB brotli   budget: ~170 kB (the build's own estimate)`,
);
console.log(
  `largest lazy chunk (gzip): ${(sizes.largestLazy.bytes / 1024).toFixed(1)} kB (${sizes.largestLazy.file})   budget: 60 kB`,
);
takeExclusiveRun(join(tmpdir(), 'field-timesheet-e2e.lock'));
const stop = await startServer();
try {
  const runs = await coldStartMs();
  const sorted = [...runs].sort((a, b) => a - b);
  console.log(
    `cold start to interactive login, 4x CPU slow-down: median ${sorted[2]} ms (runs ${runs.join(', ')})   budget: 1000 ms`,
  );
  console.log(`JS heap after opening every main screen: ${(await heapAfterWalkMb()).toFixed(1)} MB   budget: 40 MB`);
} finally {
  stop();
}
