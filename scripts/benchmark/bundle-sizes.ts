// Sizes on disk of a built web app: what its index.html makes the browser fetch at start, and the largest lazy chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface BundleSizes {
  /** index.html and the scripts and style sheets it names. */
  startFiles: string[];
  startRawKb: number;
  startGzipKb: number;
  startBrotliKb: number;
  largestLazy: { file: string; gzipBytes: number };
}

export function bundleSizes(dir: string): BundleSizes {
  const read = (file: string) => readFileSync(join(dir, file));
  const gzipSize = (file: string) => gzipSync(read(file), { level: 9 }).length;
  const brotliSize = (file: string) =>
    brotliCompressSync(read(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  const index = read('index.html').toString('utf8');
  const named = [...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const startFiles = ['index.html', ...new Set(named)];
  const kb = (size: (file: string) => number) => startFiles.reduce((sum, file) => sum + size(file), 0) / 1024;
  const lazy = readdirSync(dir).filter((file) => file.endsWith('.js') && !startFiles.includes(file));
  const largestLazy = lazy
    .map((file) => ({ file, gzipBytes: gzipSize(file) }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes)[0] ?? { file: '-', gzipBytes: 0 };
  return {
    startFiles,
    startRawKb: kb((file) => read(file).length),
    startGzipKb: kb(gzipSize),
    startBrotliKb: kb(brotliSize),
    largestLazy,
  };
}
