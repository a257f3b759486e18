import type { Database } from './db.ts';

// A count of the writes a database may have seen, for answers kept beside it: an answer made at one count is
// still good while the count has not moved. Bumped before any write runs and again after a transaction ends, so
// that an answer read while a write was under way never outlives it. Sessions are left out: no kept answer reads
// them, and every script use may extend one.
const generations = new WeakMap<Database, { count: number }>();

function generationOf(db: Database): { count: number } {
  let generation = generations.get(db);
  if (generation === undefined) {
    generation = { count: 0 };
    generations.set(db, generation);
  }
  return generation;
}

export function writeGeneration(db: Database): number {
  return generationOf(db).count;
}

export function noteWrite(db: Database): void {
  generationOf(db).count++;
}

/** Whether running `sql` may change data that a kept answer reads. */
export function writesData(sql: string): boolean {
  return !/^\s*(SELECT|PRAGMA\s+\w+\s*$)/i.test(sql) && !/\bsessions\b/i.test(sql);
}
