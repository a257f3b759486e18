// node:sqlite still announces itself as experimental on Node 22. That one notice is noise on every start and in
// every test run, so it alone is dropped; every other warning, experimental or not, still reaches the console.
// The module has to be loaded after the filter is in place, which is why it is imported dynamically here rather
// than with a static import (static imports are linked, and the notice printed, before any code runs).

const emitWarning = process.emitWarning;

function isSqliteNotice(warning: string | Error, rest: unknown[]): boolean {
  const text = typeof warning === 'string' ? warning : warning.message;
  const [typeOrOptions] = rest;
  const type =
    typeof typeOrOptions === 'string' ? typeOrOptions : (typeOrOptions as { type?: string } | undefined)?.type;
  return type === 'ExperimentalWarning' && text.startsWith('SQLite ');
}

process.emitWarning = function (this: unknown, warning: string | Error, ...rest: unknown[]): void {
  if (isSqliteNotice(warning, rest)) return;
  (emitWarning as (...args: unknown[]) => void).call(process, warning, ...rest);
} as typeof process.emitWarning;

import type { DatabaseSync as Database } from 'node:sqlite';

export type { Database };

const sqlite = await import('node:sqlite');

export const DatabaseSync = sqlite.DatabaseSync;
