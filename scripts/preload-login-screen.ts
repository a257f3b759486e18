// The login screen is the first screen of every start without a stored login, and its code is a lazy chunk that
// the app would ask for only once its shell runs. Named in index.html as a module preload, it is fetched beside the
// main bundle instead, and the chunks it imports are asked for as soon as the app imports it. Only that chunk: the
// others stay off the start.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const LOGIN_SCREEN = 'src/pages/login/login.page.ts';

interface BuildStats {
  outputs: Record<string, { entryPoint?: string }>;
}

/** Reads the builder's stats (then removes them, as they are no part of the app) and names the chunk. */
export function preloadLoginScreen(statsFile: string, webAppDir: string): void {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  rmSync(statsFile);
  const chunk = Object.entries(stats.outputs).find(([, output]) => output.entryPoint === LOGIN_SCREEN)?.[0];
  if (!chunk) throw new Error(`the build has no chunk for ${LOGIN_SCREEN}`);
  const index = join(webAppDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const link = `<link rel="modulepreload" href="${basename(chunk)}">`;
  writeFileSync(index, html.replace('</head>', `${link}</head>`));
}
