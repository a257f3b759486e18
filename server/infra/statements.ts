import type { StatementSync } from 'node:sqlite';
import type { Database } from './db.ts';

// Compiling a statement costs as much as running a small list query, and every statement the server runs is one of
// a few fixed texts; so each text is compiled once per database and its statement kept. Values always go in as
// parameters, never into the text, which also keeps this cache from growing with the requests.
const compiled = new WeakMap<Database, Map<string, StatementSync>>();

/** The statement of `sql` on `db`, compiled on its first use. */
export function statement(db: Database, sql: string): StatementSync {
  let statements = compiled.get(db);
  if (statements === undefined) {
    statements = new Map();
    compiled.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (prepared === undefined) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}
