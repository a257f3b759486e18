// V8 compiles a script's functions only when they are first called, after a quick pre-parse of the whole file at
// load; code that runs at once is thus read twice, the second time on the main thread while the start waits. A
// file that opens with the magic comment below is compiled whole at load, where it streams in off the main thread.
// That pays for the code that a start runs almost all of, and for nothing else: the main bundle (the
// framework, the shell and the services) and the login screen with the chunks it imports (the kit's parts that it
// draws). docs/performance.md has what each gained.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOGIN_SCREEN, MAIN, chunkOf, withStaticImports } from './build-stats.ts';
import type { BuildStats } from './build-stats.ts';

const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

export function hintEagerCompile(stats: BuildStats, webAppDir: string): void {
  const chunks = new Set([chunkOf(stats, MAIN), ...withStaticImports(stats, chunkOf(stats, LOGIN_SCREEN))]);
  for (const chunk of chunks) {
    const file = join(webAppDir, chunk);
    writeFileSync(file, EAGER_COMPILE + readFileSync(file, 'utf8'));
  }
}
