import type { Database } from '../infra/sqlite.ts';
import type { SeedEntry } from './seed-entry.ts';

// What a script family's seeder provides; the families' seeders live in their own folders and the seeding entry
// runs them in order.

export interface SeedContext {
  /** Directory of the seed file; files named in entries are found relative to it. */
  seedDir: string;
  dataDir: string;
  /** The server's clock, for seeds written relative to the day they are seeded on. */
  now: () => number;
}

export type SeedWrite = (db: Database) => void;

export interface SeedSection {
  /** The section's key in the seed file. */
  name: string;
  /** Checks the entries and does any slow work (hashing) up front; the writes it returns run in one transaction. */
  prepare(entries: SeedEntry[], context: SeedContext): SeedWrite | Promise<SeedWrite>;
}
