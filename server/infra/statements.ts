import type { StatementSync } from 'node:sqlite';
import type { Database } from './db.ts';
import { noteWrite, writesData } from './write-generation.ts';

// Compiling a statement costs as much as running a small list query, and every statement the server runs is one of
// a few fixed texts; so each text is compiled once per database and its statement kept. Values always go in as
// parameters, never into the text, which also keeps this cache from growing with the requests.
const compiled = new WeakMap<Database, Map<string, { prepared: StatementSync; writes: boolean }>>();

/**
 * The statement of `sql` on `db`, compiled on its first use. Asking for a statement that writes counts as a write
 * (write-generation.ts): it is run as soon as it is asked for.
 */
export function statement(db: Database, sql: string): StatementSync {
  let statements = compiled.get(db);
  if (statements === undefined) {
    statements = new Map();
    compiled.set(db, statements);
  }
  let known = statements.get(sql);
  if (known === undefined) {
    known = { prepared: db.prepare(sql), writes: writesData(sql) };
    statements.set(sql, known);
  }
  if (known.writes) noteWrite(db);
  return known.prepared;
}
