// The resident memory of a process, read from /proc while a load runs.
import { readFileSync } from 'node:fs';

const SAMPLE_EVERY_MS = 100;

/** Samples the resident memory of `pid` until stopped; stop() gives the highest seen, in MB. */
export function residentSampler(pid: number): { stop: () => number } {
  let peakKb = 0;
  const sample = () => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    peakKb = Math.max(peakKb, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0));
  };
  sample();
  const timer = setInterval(sample, SAMPLE_EVERY_MS);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peakKb / 1024;
    },
  };
}
