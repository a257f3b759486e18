// The stand-in server's list scripts under load from concurrent keep-alive clients.
import { Agent, request } from 'node:http';
import { readFileSync } from 'node:fs';
import { PORT } from './bench-server.ts';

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

export async function measureServer(pid: number): Promise<void> {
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
