// The bare Ionic app of bench/ionic-app, built as the app is (same builder, same production settings, the same
// compressed copies), unless its last build is newer than everything it is built from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { precompress } from '../precompress.ts';

export const BASELINE_WWW = '.bench-www/ionic-app';
const SOURCES = ['bench/ionic-app', 'angular.json', 'package-lock.json'];

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

export async function buildIonicBaseline(): Promise<void> {
  // Made last, by the compression after the build.
  const readied = join(BASELINE_WWW, 'index.html.br');
  if (existsSync(readied) && statSync(readied).mtimeMs > Math.max(...SOURCES.map(newestChange))) return;
  const build = spawnSync('ng', ['build', 'ionic-baseline'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error('the bare Ionic baseline did not build');
  await precompress(BASELINE_WWW);
}
