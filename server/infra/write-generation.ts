import type { Database } from './sqlite.ts';

// A count of the writes a database may have seen, for answers kept beside it: an answer made at one count is
// still good while the count has not moved. Bumped before any write runs (statements.ts) and again after a
// transaction ends (transactions.ts), so that an answer read while a write was under way never outlives it.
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
