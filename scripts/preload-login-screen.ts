// The login screen is the first screen of every start without a stored login, and its code is a lazy chunk that
// the app would ask for only once its shell runs. Named in index.html as a module preload, it is fetched beside the
// main bundle instead, and the chunks it imports are asked for as soon as the app imports it. Only that chunk: the
// others stay off the start.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { LOGIN_SCREEN, chunkOf } from './build-stats.ts';
import type { BuildStats } from './build-stats.ts';

export function preloadLoginScreen(stats: BuildStats, webAppDir: string): void {
  const index = join(webAppDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const link = `<link rel="modulepreload" href="${basename(chunkOf(stats, LOGIN_SCREEN))}">`;
  writeFileSync(index, html.replace('</head>', `${link}</head>`));
}
