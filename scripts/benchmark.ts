// Measures the app against its performance budgets: start-up bundle size, the largest lazy
// chunk, cold start to an interactive login screen under a 4x CPU slow-down, the heap after
// a walk through the main screens, the user timesheet of a long period drawn under the same slow-down, and the
// stand-in server's list scripts under load. Needs a build in www/ (npm run build). Usage:
//   npm run build && npm run benchmark   (stop npm start first: it needs port 8100)
//   npm run benchmark -- --server-only   (the server under load alone, beside a bare Fastify; no build needed, any
//                                          free port, and no wait for end-to-end runs)
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { takeExclusiveRun } from './exclusive-run.ts';
import { startServer } from './benchmark/bench-server.ts';
import { bundleSizes } from './benchmark/bundle-sizes.ts';
import { coldStartMs, heapAfterWalkMb, userTimesheetDrawTimes } from './benchmark/browser-timings.ts';
import { measureServer } from './benchmark/server-load.ts';

const SERVER_ONLY = process.argv.includes('--server-only');

if (!SERVER_ONLY) {
  const sizes = bundleSizes();
  console.log(
    `initial transfer: ${sizes.initialGzipKb.toFixed(1)} kB gzip, ${sizes.initialBrotliKb.toFixed(1)} kB brotli   budget: ~170 kB (the build's own estimate)`,
  );
  console.log(
    `largest lazy chunk (gzip): ${(sizes.largestLazy.bytes / 1024).toFixed(1)} kB (${sizes.largestLazy.file})   budget: 60 kB`,
  );
}
// Only the built app needs the end-to-end runs' port.
if (!SERVER_ONLY) takeExclusiveRun(join(tmpdir(), 'field-timesheet-e2e.lock'));
const server = await startServer(!SERVER_ONLY);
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
  await measureServer(server);
} finally {
  server.stop();
}
