// A load of concurrent keep-alive clients on one script, each sending its next request as soon as it has an answer.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { LoadShare, LoadWindow, ShareResult } from './load-worker.ts';
import { residentSampler } from './resident-memory.ts';

export interface LoadResult {
  requests: number;
  /** Requests a second over the counted time. */
  rps: number;
  /** Sorted, in milliseconds. */
  latencies: Float64Array;
  errors: number;
  /** The highest resident memory of `pid` seen during the load, in MB. */
  peakRssMb: number;
}

export interface LoadPlan {
  port: number;
  path: string;
  cookie: string;
  clients: number;
  /** Left out of the figures: it opens the connections and meets code not yet compiled. */
  warmUpMs: number;
  countedMs: number;
  /** The server process whose memory is sampled. */
  pid: number;
}

// One thread of node:http clients drives a bare Fastify to about 8,000 requests a second, two to about 16,000;
// from four on the server itself is the limit (18,000 to 21,000 here, no more with eight or twelve).
const THREADS = Math.max(1, Math.min(4, availableParallelism() - 2));

export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const threads = Math.min(THREADS, plan.clients);
  const workers = Array.from({ length: threads }, (_, i) => {
    const share: LoadShare = {
      port: plan.port,
      path: plan.path,
      cookie: plan.cookie,
      clients: Math.floor(plan.clients / threads) + (i < plan.clients % threads ? 1 : 0),
    };
    return new Worker(new URL('./load-worker.ts', import.meta.url), { workerData: share });
  });
  await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('message', resolve))));
  const steadyFrom = Date.now() + plan.warmUpMs;
  const window: LoadWindow = { steadyFrom, end: steadyFrom + plan.countedMs };
  const sampler = residentSampler(plan.pid);
  const results = await Promise.all(
    workers.map(
      (worker) =>
        new Promise<ShareResult>((resolve, reject) => {
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.postMessage(window);
        }),
    ),
  );
  const peakRssMb = sampler.stop();
  await Promise.all(workers.map((worker) => worker.terminate()));

  const latencies = sortedTogether(results.map((result) => result.latencies));
  return {
    requests: latencies.length,
    rps: latencies.length / (plan.countedMs / 1000),
    latencies,
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    peakRssMb,
  };
}

/** The latencies of several shares or runs in one sorted array. */
export function sortedTogether(parts: readonly Float64Array[]): Float64Array {
  const all = new Float64Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all.sort();
}

/** The middle value of `values` (the upper one of the two middle values of an even count). */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
}

/** The latency below which `fraction` of the requests were answered. */
export function percentile(sortedLatencies: Float64Array, fraction: number): number {
  return sortedLatencies[Math.min(sortedLatencies.length - 1, Math.floor(sortedLatencies.length * fraction))] ?? NaN;
}
