import { join } from 'node:path';
import type { DatabaseSync as Database } from 'node:sqlite';
import { makePrivateDir, makePrivateFile } from './private-files.ts';
import { DatabaseSync } from './sqlite.ts';

export type { Database };

export const DATABASE_FILE = 'timesheet.sqlite';

interface Migration {
  name: string;
  sql: string;
}

// The schema grows by appending to this list; an entry is never edited once it has shipped, because databases
// under .data/ and on testers' machines have already run it. PRAGMA user_version counts the entries applied.
const migrations: readonly Migration[] = [
  {
    name: 'employees and their sessions',
    sql: `
      CREATE TABLE users (
        id            INTEGER PRIMARY KEY,
        login_id      TEXT    NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT    NOT NULL,
        user_type     TEXT    NOT NULL DEFAULT 'Employee',
        first_name    TEXT    NOT NULL,
        last_name     TEXT    NOT NULL,
        email         TEXT    NOT NULL DEFAULT '',
        phone         TEXT    NOT NULL DEFAULT '',
        bsp_number    TEXT    NOT NULL DEFAULT ''
      );
      CREATE TABLE sessions (
        token_hash TEXT    PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_expiry ON sessions (expires_at);
    `,
  },
  {
    name: 'client companies and their sites',
    sql: `
      CREATE TABLE clients (
        id   INTEGER PRIMARY KEY,
        name TEXT    NOT NULL
      );
      CREATE TABLE sites (
        id        INTEGER PRIMARY KEY,
        client_id INTEGER NOT NULL REFERENCES clients (id),
        site_name TEXT    NOT NULL,
        address   TEXT    NOT NULL DEFAULT '',
        latitude  REAL,
        longitude REAL
      );
      CREATE INDEX sites_by_client ON sites (client_id);
    `,
  },
  {
    name: 'record of seed sections already applied',
    sql: `
      CREATE TABLE seeded_sections (
        name       TEXT PRIMARY KEY,
        seeded_at  TEXT NOT NULL
      );
    `,
  },
  {
    name: 'placements of employees at sites, premiums, attendance punches',
    sql: `
      -- A placement with no site is an employee placed with a client whose site is still to be confirmed.
      CREATE TABLE placements (
        id        INTEGER PRIMARY KEY,
        user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        client_id INTEGER NOT NULL REFERENCES clients (id),
        site_id   INTEGER REFERENCES sites (id)
      );
      CREATE INDEX placements_by_user ON placements (user_id);
      CREATE TABLE premiums (
        id           INTEGER PRIMARY KEY,
        premium_name TEXT    NOT NULL,
        price        REAL    NOT NULL
      );
      CREATE TABLE punches (
        id                 INTEGER PRIMARY KEY,
        user_id            INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        site_id            INTEGER NOT NULL REFERENCES sites (id),
        punch_in_at        TEXT    NOT NULL,
        punch_in_location  TEXT    NOT NULL,
        punch_out_at       TEXT,
        punch_out_location TEXT
      );
      CREATE INDEX punches_by_user ON punches (user_id, punch_in_at);
    `,
  },
  {
    name: 'leave and vacation requests',
    sql: `
      -- hours is set only for a leave of part of a day; from_date and to_date are calendar days (YYYY-MM-DD).
      CREATE TABLE vacations (
        id            INTEGER PRIMARY KEY,
        user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        type          TEXT    NOT NULL CHECK (type IN ('Leave', 'Vacation')),
        from_date     TEXT    NOT NULL,
        to_date       TEXT    NOT NULL,
        hours         REAL    CHECK (hours BETWEEN 0 AND 24),
        vacation_days INTEGER NOT NULL CHECK (vacation_days >= 1),
        requested_at  TEXT    NOT NULL
      );
      CREATE INDEX vacations_by_user ON vacations (user_id, requested_at);
    `,
  },
];

export function openDatabase(dataDir: string): Database {
  makePrivateDir(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  makePrivateFile(file);
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  reuseStatements(db);
  migrate(db);
  return db;
}

/**
 * Every statement the server runs is a fixed text, and compiling one costs as much as running a small list
 * query; so each text is compiled once and its statement kept, which lets code simply call `prepare` where it
 * queries, hot paths included.
 */
function reuseStatements(db: Database): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, ReturnType<Database['prepare']>>();
  db.prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = compile(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}

function migrate(db: Database): void {
  const { user_version: applied } = db.prepare('PRAGMA user_version').get() as { user_version: number };
  migrations.slice(applied).forEach((migration, index) => {
    inTransaction(db, () => {
      db.exec(migration.sql);
      db.exec(`PRAGMA user_version = ${applied + index + 1}`);
    });
  });
}

/**
 * Runs `work` as one transaction: every write in it lands, or none does. `work` must be synchronous, which
 * node:sqlite's API is; awaiting inside it would let other requests write into the open transaction.
 */
export function inTransaction<T>(db: Database, work: () => T extends Promise<unknown> ? never : T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
