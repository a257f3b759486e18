// The stand-in server's list scripts under load, beside a bare Fastify server that sends the same answers from
// memory: both in the same run, in interleaved rounds, so that whatever else the machine does weighs on both alike.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CapturedAnswer } from '../../bench/fastify-server/server.ts';
import { startListening } from './listening-process.ts';
import type { ListeningProcess } from './listening-process.ts';
import { median, percentile, runLoad, sortedTogether } from './load.ts';
import type { LoadResult } from './load.ts';

const DEMO_USER_ID = 1001;
const LOGIN = '/ajax/login.php?&login_id=demo&password=demo&user_type=Employee';

// Each round starts both servers afresh, and how fast a process turns out varies from one start to the next far more
// than from one second to the next: many short rounds give a steadier median than a few long ones.
const SIDE_BY_SIDE = { clients: 32, rounds: 11, warmUpMs: 1000, countedMs: 2000, p99BudgetMs: 20, minRatio: 0.8 };
// Many clients on the stand-in server alone, for its latency and memory when crowded; 15 s show the resident peak
// as well as a minute did.
const CROWDED = { clients: 200, warmUpMs: 3000, countedMs: 15_000, p99BudgetMs: 50 };
const RESIDENT_BUDGET_MB = 150;

interface ListScript {
  name: string;
  /** Path and query text, as the app asks for the demo user. */
  path: string;
}

async function logIn(port: number): Promise<string> {
  const answer = await fetch(`http://localhost:${port}${LOGIN}`);
  const cookie = answer.headers.getSetCookie()[0]?.split(';')[0];
  if (answer.status !== 200 || !cookie) throw new Error('the demo login failed');
  return cookie;
}

/** The list scripts, the user timesheet for the demo user's current period (the first one offered). */
async function listScripts(port: number, cookie: string): Promise<ListScript[]> {
  const query = `?&user_id=${DEMO_USER_ID}`;
  const periods = (await (
    await fetch(`http://localhost:${port}/ajax/daterange_list.php${query}`, { headers: { cookie } })
  ).json()) as {
    response_data: Array<{ timesheet_date_range_key: string }>;
  };
  const current = periods.response_data[0]?.timesheet_date_range_key;
  if (current === undefined) throw new Error('no timesheet period offered');
  return [
    { name: 'site_and_prime_list.php', path: `/ajax/site_and_prime_list.php${query}` },
    { name: 'vacations_listing.php', path: `/ajax/vacations_listing.php${query}` },
    { name: 'user-timesheet.php', path: `/ajax/user-timesheet.php${query}&date_range=${current}` },
  ];
}

async function capture(port: number, cookie: string, script: ListScript): Promise<CapturedAnswer> {
  const answer = await fetch(`http://localhost:${port}${script.path}`, { headers: { cookie } });
  const body = Buffer.from(await answer.arrayBuffer());
  if (answer.status !== 200 || (JSON.parse(body.toString()) as { status: string }).status !== 'success') {
    throw new Error(`${script.name} did not answer the demo user`);
  }
  return {
    path: script.path.split('?')[0] ?? script.path,
    contentType: answer.headers.get('content-type') ?? '',
    body: body.toString('base64'),
  };
}

function startBareFastify(answers: CapturedAnswer[]): Promise<ListeningProcess> {
  const file = join(mkdtempSync(join(tmpdir(), 'bare-fastify-')), 'answers.json');
  writeFileSync(file, JSON.stringify(answers));
  return startListening(['bench/fastify-server/server.ts', file]);
}

/**
 * The counted requests of several runs taken together; the rate is the median run's, so that one round that met a
 * busy moment of the machine does not move the figure.
 */
function pooled(results: LoadResult[]): { rps: number; p99: number; errors: number; peakRssMb: number } {
  const latencies = sortedTogether(results.map((result) => result.latencies));
  return {
    rps: median(results.map((result) => result.rps)),
    p99: percentile(latencies, 0.99),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    peakRssMb: Math.max(...results.map((result) => result.peakRssMb)),
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Runs `work` on a process that `start` starts, and stops it afterwards. */
async function using<T>(start: () => Promise<ListeningProcess>, work: (server: ListeningProcess) => Promise<T>) {
  const server = await start();
  try {
    return await work(server);
  } finally {
    server.stop();
  }
}

/**
 * `startStandIn` starts a stand-in server of its own. Each round measures both servers as processes started for it:
 * what a process compiles its shared code into differs from one start to the next, by as much as a fifth of its
 * requests a second, so one process of each would measure their luck as much as their work.
 */
export async function measureServer(startStandIn: () => Promise<ListeningProcess>): Promise<void> {
  const { scripts, answers } = await using(startStandIn, async (standIn) => {
    const cookie = await logIn(standIn.port);
    const listed = await listScripts(standIn.port, cookie);
    return {
      scripts: listed,
      answers: await Promise.all(listed.map((script) => capture(standIn.port, cookie, script))),
    };
  });
  const loadOn = (server: ListeningProcess, cookie: string, path: string) =>
    runLoad({ ...SIDE_BY_SIDE, port: server.port, path, cookie, pid: server.pid });

  for (const script of scripts) {
    const ours: LoadResult[] = [];
    const theirs: LoadResult[] = [];
    for (let round = 0; round < SIDE_BY_SIDE.rounds; round++) {
      await using(startStandIn, (standIn) =>
        using(
          () => startBareFastify(answers),
          async (bare) => {
            const cookie = await logIn(standIn.port);
            // Each round swaps who goes first, so that neither always meets a machine just warmed (or heated) by the
            // other.
            if (round % 2 === 0) {
              ours.push(await loadOn(standIn, cookie, script.path));
              theirs.push(await loadOn(bare, cookie, script.path));
            } else {
              theirs.push(await loadOn(bare, cookie, script.path));
              ours.push(await loadOn(standIn, cookie, script.path));
            }
          },
        ),
      );
    }
    const a = pooled(ours);
    const b = pooled(theirs);
    console.log(
      `${script.name}, ${SIDE_BY_SIDE.clients} clients, ${SIDE_BY_SIDE.rounds} interleaved rounds of ` +
        `${SIDE_BY_SIDE.countedMs / 1000} s: ${a.rps.toFixed(0)} requests/s (bare Fastify ${b.rps.toFixed(0)}), ` +
        `ratio ${(a.rps / b.rps).toFixed(2)}x (goal: >= ${SIDE_BY_SIDE.minRatio.toFixed(2)}x); ` +
        `p99 ${ms(a.p99)} (bare Fastify ${ms(b.p99)}; budget: < ${SIDE_BY_SIDE.p99BudgetMs} ms); ` +
        `${a.errors} errors (budget: 0); server resident up to ${a.peakRssMb.toFixed(0)} MB`,
    );
  }
  await using(startStandIn, (standIn) => crowded(standIn, scripts));
}

async function crowded(standIn: ListeningProcess, scripts: readonly ListScript[]): Promise<void> {
  const cookie = await logIn(standIn.port);
  for (const script of scripts) {
    const result = pooled([
      await runLoad({ ...CROWDED, port: standIn.port, path: script.path, cookie, pid: standIn.pid }),
    ]);
    console.log(
      `${script.name}, ${CROWDED.clients} clients for ${CROWDED.countedMs / 1000} s after a ` +
        `${CROWDED.warmUpMs / 1000} s warm-up: ${result.rps.toFixed(0)} requests/s, ${result.errors} errors ` +
        `(budget: 0), p99 ${ms(result.p99)} (budget: < ${CROWDED.p99BudgetMs} ms), server resident up to ` +
        `${result.peakRssMb.toFixed(0)} MB (budget: < ${RESIDENT_BUDGET_MB} MB)`,
    );
  }
}
