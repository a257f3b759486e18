// Measures the app against its performance budgets, each beside the same figure of the bare framework measured in
// the same run: against a bare Ionic app (bench/ionic-app, built here when its sources changed), everything received
// until the login form is usable and the time until a character typed into "Username" lands there on slow 4G with
// the CPU slowed 4x (then the app past its login on that profile), and the cold start to a visible login form on
// localhost, with the app's second start from its service worker's copies beside it; the largest lazy chunk, the
// heap after a walk through the main screens, the user timesheet of a long period drawn under a 4x CPU slow-down,
// and the stand-in server's list scripts under load.
// Needs a build in www/ (npm run build). Usage:
//   npm run build && npm run benchmark   (stop npm start first: it needs ports 8100 and 8101)
//   npm run benchmark -- --trace DIR     (also leaves Chromium traces of one slow-4G and one cold start of each
//                                          app in DIR)
//   npm run benchmark -- --start-only    (the start-up figures alone)
//   npm run benchmark -- --server-only   (the server under load alone, beside a bare Fastify; no build needed, any
//                                          free port, and no wait for end-to-end runs)
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { takeExclusiveRun } from './exclusive-run.ts';
import { BASELINE_PORT, PORT, WWW, startServer, startStandInServer } from './benchmark/bench-server.ts';
import { bundleSizes } from './benchmark/bundle-sizes.ts';
import { heapAfterWalkMb, userTimesheetDrawTimes } from './benchmark/browser-timings.ts';
import { coldStarts } from './benchmark/cold-start.ts';
import { BASELINE_WWW, buildIonicBaseline } from './benchmark/ionic-baseline.ts';
import { median } from './benchmark/load.ts';
import { printSecondStarts, printSlowSecondStarts, secondStarts } from './benchmark/second-start.ts';
import { measureServer } from './benchmark/server-load.ts';
import { slowNetworkFigures } from './benchmark/slow-network-figures.ts';
import { kb, versus } from './benchmark/versus.ts';

const SERVER_ONLY = process.argv.includes('--server-only');
const START_ONLY = process.argv.includes('--start-only');
const TRACE_DIR = process.argv.includes('--trace') ? process.argv[process.argv.indexOf('--trace') + 1] : undefined;
const COLD_STARTS = 11;
const SECOND_STARTS = 7;

async function startUpFigures(): Promise<void> {
  await buildIonicBaseline();
  const app = bundleSizes(WWW);
  const bare = bundleSizes(BASELINE_WWW);
  console.log(
    `start-up files on disk (index.html and what it names): app ${app.startRawKb.toFixed(1)} kB ` +
      `(${app.startBrotliKb.toFixed(1)} kB brotli, ${app.startGzipKb.toFixed(1)} kB gzip), bare Ionic ` +
      `${bare.startRawKb.toFixed(1)} kB (${bare.startBrotliKb.toFixed(1)} kB brotli, ${bare.startGzipKb.toFixed(1)} kB gzip)`,
  );
  console.log(
    `largest lazy chunk (gzip): ${kb(app.largestLazy.gzipBytes)} (${app.largestLazy.file})   budget: 60 kB` +
      (app.largestLazy.gzipBytes <= 60 * 1024 ? '' : '   MISSED'),
  );
  const baselineServer = await startStandInServer(BASELINE_PORT, BASELINE_WWW);
  try {
    const targets = [
      { name: 'app', url: `http://localhost:${PORT}/` },
      { name: 'bare-ionic', url: `http://localhost:${BASELINE_PORT}/` },
    ];
    await slowNetworkFigures(targets, TRACE_DIR);
    const starts = await coldStarts(targets, COLD_STARTS, TRACE_DIR);
    const ofApp = starts.get('app') ?? [];
    const ofBare = starts.get('bare-ionic') ?? [];
    versus(
      `cold start to a visible "Username" input, localhost, 4x CPU slow-down, median of ${COLD_STARTS}`,
      median(ofApp),
      median(ofBare),
      (ms) => `${ms} ms`,
      0.6,
    );
    console.log(`  runs: app ${ofApp.join(', ')}; bare Ionic ${ofBare.join(', ')}`);
    printSecondStarts(await secondStarts(`http://localhost:${PORT}/`, SECOND_STARTS), median(ofApp));
    printSlowSecondStarts(await secondStarts(`http://localhost:${PORT}/`, SECOND_STARTS, true));
  } finally {
    baselineServer.stop();
  }
}

if (!SERVER_ONLY) {
  // Not beside an end-to-end run, whose browsers on every core would slow the app's start-up.
  takeExclusiveRun(join(tmpdir(), 'field-timesheet-e2e.lock'));
  const server = await startServer(true);
  try {
    await startUpFigures();
    if (!START_ONLY) {
      const draws = await userTimesheetDrawTimes();
      const ms = (values: number[]) => median(values).toFixed(0);
      console.log(
        `user timesheet of 31 days and 150 shifts, 4x CPU slow-down, from its answer: list in the page after median ` +
          `${ms(draws.map((d) => d.script))} ms of script, painted after ${ms(draws.map((d) => d.painted))} ms ` +
          `(runs ${draws.map((d) => `${d.script.toFixed(0)}/${d.painted.toFixed(0)}`).join(', ')})   budget: 150 ms of script`,
      );
      console.log(
        `JS heap after opening every main screen: ${(await heapAfterWalkMb()).toFixed(1)} MB   budget: 40 MB`,
      );
    }
  } finally {
    server.stop();
  }
}
if (!START_ONLY) {
  // Servers of their own, fresh as the bare Fastify is: one that has served the browser runs above has met every
  // script and file of the app, and the code all requests share, compiled for that variety, costs a list script
  // a noticeable share of its requests a second.
  await measureServer(() => startServer(false));
}
