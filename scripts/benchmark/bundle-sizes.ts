// Sizes of the built app in www/: what index.html makes the browser fetch at start, and the largest lazy chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { WWW } from './bench-server.ts';

function gzipSize(file: string): number {
  return gzipSync(readFileSync(join(WWW, file)), { level: 9 }).length;
}

function brotliSize(file: string): number {
  return brotliCompressSync(readFileSync(join(WWW, file))).length;
}

export function bundleSizes() {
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
