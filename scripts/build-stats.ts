// What the builder says of its output (its stats file): which source each chunk was built from and what it imports.
import { readFileSync, rmSync } from 'node:fs';

export interface BuildStats {
  outputs: Record<string, { entryPoint?: string; imports: ReadonlyArray<{ path: string; kind: string }> }>;
}

export const MAIN = 'src/main.ts';
export const LOGIN_SCREEN = 'src/auth/login/login.page.ts';

/** Reads the stats, then removes them: they are no part of the app. */
export function takeBuildStats(file: string): BuildStats {
  const stats = JSON.parse(readFileSync(file, 'utf8')) as BuildStats;
  rmSync(file);
  return stats;
}

/** The chunk built from the source `entryPoint`. */
export function chunkOf(stats: BuildStats, entryPoint: string): string {
  const chunk = Object.entries(stats.outputs).find(([, output]) => output.entryPoint === entryPoint)?.[0];
  if (!chunk) throw new Error(`the build has no chunk for ${entryPoint}`);
  return chunk;
}

/** `chunk` and every chunk it imports statically, directly or not: what runs as soon as it is imported. */
export function withStaticImports(stats: BuildStats, chunk: string): Set<string> {
  const found = new Set<string>();
  const visit = (path: string) => {
    if (found.has(path)) return;
    found.add(path);
    for (const imported of stats.outputs[path]?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  visit(chunk);
  return found;
}
