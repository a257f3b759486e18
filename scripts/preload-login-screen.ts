// The login screen is the first screen of every start without a stored login, and its code is a lazy chunk that
// the app would ask for only once its shell runs; the chunks it imports, only once that chunk has arrived and run.
// On a slow network each of those discoveries costs a round trip. Named in index.html as module preloads, the
// screen's chunk and every chunk it imports statically are fetched beside the main bundle instead. Only those: the
// other screens, the menu and the select's dialogs stay off the start.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { LOGIN_SCREEN, MAIN, chunkOf, withStaticImports } from './build-stats.ts';
import type { BuildStats } from './build-stats.ts';

export function preloadLoginScreen(stats: BuildStats, webAppDir: string): void {
  const index = join(webAppDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const main = chunkOf(stats, MAIN);
  const links = [...withStaticImports(stats, chunkOf(stats, LOGIN_SCREEN))]
    .filter((chunk) => chunk !== main)
    .map((chunk) => `<link rel="modulepreload" href="${basename(chunk)}">`)
    .join('');
  writeFileSync(index, html.replace('</head>', `${links}</head>`));
}
