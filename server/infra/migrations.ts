import type { Database } from './sqlite.ts';
import { row } from './statements.ts';
import { inTransaction } from './transactions.ts';

/** One step of the schema: a script family's tables, or a change to them. */
export interface Migration {
  name: string;
  sql: string;
}

/**
 * Runs the steps of `migrations` that `db` has not run yet, each in its own transaction. PRAGMA user_version
 * counts the steps applied, so a step is never edited or moved once it has shipped: databases under .data/ and on
 * testers' machines have already run it.
 */
export function migrate(db: Database, migrations: readonly Migration[]): void {
  const applied = row<{ user_version: number }>(db, 'PRAGMA user_version')?.user_version ?? 0;
  migrations.slice(applied).forEach((migration, index) => {
    inTransaction(db, () => {
      db.exec(migration.sql);
      db.exec(`PRAGMA user_version = ${applied + index + 1}`);
    });
  });
}
