import type { Database } from './sqlite.ts';
import { noteWrite } from './write-generation.ts';

/**
 * Runs `work` as one transaction: every write in it lands, or none does. `work` must be synchronous, which
 * node:sqlite's API is; awaiting inside it would let other requests write into the open transaction.
 */
export function inTransaction<T>(db: Database, work: () => T extends Promise<unknown> ? never : T): T {
  noteWrite(db);
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  } finally {
    noteWrite(db);
  }
}
