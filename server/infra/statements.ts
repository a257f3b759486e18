import type { SQLInputValue, StatementResultingChanges, StatementSync } from 'node:sqlite';
import type { Database } from './sqlite.ts';
import { noteWrite } from './write-generation.ts';

// Compiling a statement costs as much as running a small list query, and every statement the server runs is one of
// a few fixed texts; so each text is compiled once per database and its statement kept. Values always go in as
// parameters, never into the text, which also keeps this cache from growing with the requests.
// Whether a statement writes is said by the helper that runs it, never read from its text, which may name any
// table in a comment or an alias: every write but the session store's moves the count of writes (write-generation.ts).
const compiled = new WeakMap<Database, Map<string, StatementSync>>();

function prepared(db: Database, sql: string): StatementSync {
  let statements = compiled.get(db);
  if (statements === undefined) {
    statements = new Map();
    compiled.set(db, statements);
  }
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/** The rows that the query `sql` reads, each with the columns it selects under the names it gives them. */
export function rows<Row>(db: Database, sql: string, ...values: SQLInputValue[]): Row[] {
  return prepared(db, sql).all(...values) as Row[];
}

/** The first row that the query `sql` reads, or undefined when it reads none. */
export function row<Row>(db: Database, sql: string, ...values: SQLInputValue[]): Row | undefined {
  return prepared(db, sql).get(...values) as Row | undefined;
}

/**
 * The first row that the query `sql` reads, which is there by the caller's own doing: it has just written or found it.
 */
export function existingRow<Row>(db: Database, sql: string, ...values: SQLInputValue[]): Row {
  const found = row<Row>(db, sql, ...values);
  if (found === undefined) throw new Error(`No row for ${values.join(', ')} in: ${sql}`);
  return found;
}

/** Runs `sql`, a write of data that a kept answer may read: it counts as a write before it runs. */
export function write(db: Database, sql: string, ...values: SQLInputValue[]): StatementResultingChanges {
  noteWrite(db);
  return prepared(db, sql).run(...values);
}

/**
 * Runs `sql`, a write of the sessions alone, which no kept answer reads: it leaves the count of writes where it
 * was, since every script use may extend its session. Only the session store writes this way.
 */
export function writeSessions(db: Database, sql: string, ...values: SQLInputValue[]): StatementResultingChanges {
  return prepared(db, sql).run(...values);
}
