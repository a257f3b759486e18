// One share of a load's clients, in a thread of its own: one Node thread cannot keep a bare Fastify server busy,
// so the clients are spread over several, and the load generator is not what limits the rate.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadShare {
  port: number;
  path: string;
  cookie: string;
  clients: number;
}

/** When to start counting and when to stop, in Date.now() time, the same for every share. */
export interface LoadWindow {
  steadyFrom: number;
  end: number;
}

export interface ShareResult {
  /** Milliseconds from sending each counted request to the end of its answer. */
  latencies: Float64Array<ArrayBuffer>;
  errors: number;
}

function get(agent: Agent, share: LoadShare): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      { host: 'localhost', port: share.port, path: share.path, agent, headers: { cookie: share.cookie } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end();
  });
}

async function run(share: LoadShare, window: LoadWindow): Promise<ShareResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: share.clients });
  const latencies: number[] = [];
  let errors = 0;
  await Promise.all(
    Array.from({ length: share.clients }, async () => {
      while (Date.now() < window.end) {
        const steady = Date.now() >= window.steadyFrom;
        const start = performance.now();
        if ((await get(agent, share)) !== 200) errors++;
        if (steady) latencies.push(performance.now() - start);
      }
    }),
  );
  agent.destroy();
  return { latencies: Float64Array.from(latencies), errors };
}

if (parentPort) {
  const port = parentPort;
  port.once('message', (window: LoadWindow) => {
    void run(workerData as LoadShare, window).then((result) => port.postMessage(result, [result.latencies.buffer]));
  });
  port.postMessage('ready');
}
