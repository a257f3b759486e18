import { join } from 'node:path';
import type { DatabaseSync as Database } from 'node:sqlite';
import { makePrivateDir, makePrivateFile } from './private-files.ts';
import { DatabaseSync } from './sqlite.ts';
import { statement } from './statements.ts';
import { noteWrite } from './write-generation.ts';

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
  {
    name: 'timesheet entries and their premiums',
    sql: `
      -- One shift: times are minutes since midnight (24:00 is 1440), so total hours are worked out, never stored.
      -- A null site_id is a shift entered without a site; a null sick_minutes, one without sick hours.
      CREATE TABLE timesheet_entries (
        id           INTEGER PRIMARY KEY,
        user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        work_date    TEXT    NOT NULL,
        start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1440),
        end_minute   INTEGER NOT NULL CHECK (end_minute > start_minute AND end_minute <= 1440),
        sick_minutes INTEGER CHECK (sick_minutes BETWEEN 0 AND 1440),
        site_id      INTEGER REFERENCES sites (id),
        base_rate_1  TEXT    NOT NULL DEFAULT '',
        base_rate_2  TEXT    NOT NULL DEFAULT '',
        notes        TEXT    NOT NULL DEFAULT '',
        per_diem     TEXT    NOT NULL DEFAULT ''
      );
      CREATE INDEX timesheet_entries_by_user ON timesheet_entries (user_id, work_date);
      CREATE TABLE timesheet_entry_premiums (
        entry_id   INTEGER NOT NULL REFERENCES timesheet_entries (id) ON DELETE CASCADE,
        premium_id INTEGER NOT NULL REFERENCES premiums (id),
        position   INTEGER NOT NULL,
        PRIMARY KEY (entry_id, premium_id)
      );
    `,
  },
  {
    name: 'attachments filed against timesheet periods',
    sql: `
      -- The bytes live in the data directory under attachments/<user_id>/<file_name>, a name the server made;
      -- newfilename is the name the phone gave its copy, kept as data only. url_token makes the address the file
      -- is served at without a session, so it is long and random. sha256 lets a repeated upload be recognised.
      CREATE TABLE attachments (
        id            INTEGER PRIMARY KEY,
        user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        period_key    TEXT    NOT NULL,
        title         TEXT    NOT NULL,
        newfilename   TEXT    NOT NULL,
        file_name     TEXT    NOT NULL UNIQUE,
        content_type  TEXT    NOT NULL,
        byte_size     INTEGER NOT NULL,
        sha256        TEXT    NOT NULL,
        url_token     TEXT    NOT NULL UNIQUE,
        attached_at   TEXT    NOT NULL
      );
      CREATE INDEX attachments_by_user ON attachments (user_id, attached_at);
    `,
  },
  {
    name: 'shift forms, their entries and the entry types offered',
    sql: `
      -- The order of the rows is the order the phone offers the types in.
      CREATE TABLE shift_entry_types (
        id    INTEGER PRIMARY KEY,
        value TEXT    NOT NULL UNIQUE
      );
      -- Start, end and entry times are kept as the phone wrote them, in its local time with its offset, so a form
      -- reads back with the employee's own clock. sent_to_client_at is set once, when the form goes to the client;
      -- from then on the form and its entries are read-only.
      CREATE TABLE shift_forms (
        id                INTEGER PRIMARY KEY,
        user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        site_id           INTEGER NOT NULL REFERENCES sites (id),
        shift_start       TEXT    NOT NULL,
        shift_end         TEXT    NOT NULL,
        created_at        TEXT    NOT NULL,
        sent_to_client_at TEXT
      );
      CREATE INDEX shift_forms_by_user ON shift_forms (user_id, created_at);
      CREATE TABLE shift_form_entries (
        id            INTEGER PRIMARY KEY,
        shift_form_id INTEGER NOT NULL REFERENCES shift_forms (id) ON DELETE CASCADE,
        entry_type    TEXT    NOT NULL,
        occurred_at   TEXT    NOT NULL,
        details       TEXT    NOT NULL
      );
      CREATE INDEX shift_form_entries_by_form ON shift_form_entries (shift_form_id, id);
    `,
  },
  {
    name: 'safety checklists and security incident reports, with the choices they offer',
    sql: `
      -- What a safety checklist offers: the incident types and the code colours called under the code incident, in
      -- the order the phone offers them. A name is the field a checklist is sent and listed under, so names are
      -- unique across both kinds.
      CREATE TABLE safety_checklist_choices (
        id    INTEGER PRIMARY KEY,
        kind  TEXT    NOT NULL CHECK (kind IN ('incident', 'colour')),
        name  TEXT    NOT NULL UNIQUE,
        label TEXT    NOT NULL
      );
      -- Dates are kept as the phone wrote them, as for shift forms; sent_to_client_at makes a checklist read-only.
      CREATE TABLE safety_checklists (
        id                INTEGER PRIMARY KEY,
        user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        site_id           INTEGER NOT NULL REFERENCES sites (id),
        incident_date     TEXT    NOT NULL,
        arrival_date      TEXT    NOT NULL,
        remarks           TEXT    NOT NULL,
        created_at        TEXT    NOT NULL,
        sent_to_client_at TEXT
      );
      CREATE INDEX safety_checklists_by_user ON safety_checklists (user_id, created_at);
      -- The incident, details and colour fields of a checklist as the phone sent them ("1", "null", a details
      -- text), in the order they first came; a field never sent is not here.
      CREATE TABLE safety_checklist_fields (
        checklist_id INTEGER NOT NULL REFERENCES safety_checklists (id) ON DELETE CASCADE,
        name         TEXT    NOT NULL,
        value        TEXT    NOT NULL,
        PRIMARY KEY (checklist_id, name)
      );
      -- The catalogue of security incidents: categories, their sub-categories and their types, each list in the
      -- order of its ids, which is the order the phone offers them in.
      CREATE TABLE security_incident_categories (
        id       INTEGER PRIMARY KEY,
        category TEXT    NOT NULL UNIQUE
      );
      CREATE TABLE security_incident_sub_categories (
        id           INTEGER PRIMARY KEY,
        category_id  INTEGER NOT NULL REFERENCES security_incident_categories (id),
        sub_category TEXT    NOT NULL,
        UNIQUE (category_id, sub_category)
      );
      CREATE TABLE security_incident_types (
        id              INTEGER PRIMARY KEY,
        sub_category_id INTEGER NOT NULL REFERENCES security_incident_sub_categories (id),
        type            TEXT    NOT NULL,
        UNIQUE (sub_category_id, type)
      );
      -- A report keeps its category texts as sent rather than ids of the catalogue, which may change after it is
      -- filed. start_time and end_time are times of day (HH:mm) on the phone's clock; a null inc_category_type is
      -- a report without a type. details, category and sub_category are kept as sent, though the phone sends
      -- them empty.
      CREATE TABLE security_incident_reports (
        id                INTEGER PRIMARY KEY,
        user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        site_id           INTEGER NOT NULL REFERENCES sites (id),
        notified_at       TEXT    NOT NULL,
        start_time        TEXT    NOT NULL,
        end_time          TEXT    NOT NULL,
        inc_category      TEXT    NOT NULL,
        inc_sub_category  TEXT    NOT NULL,
        inc_category_type TEXT,
        inc_details       TEXT    NOT NULL,
        details           TEXT    NOT NULL,
        category          TEXT    NOT NULL,
        sub_category      TEXT    NOT NULL,
        reporter_name     TEXT    NOT NULL,
        created_at        TEXT    NOT NULL,
        sent_to_client_at TEXT
      );
      CREATE INDEX security_incident_reports_by_user ON security_incident_reports (user_id, created_at);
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
  migrate(db);
  return db;
}

function migrate(db: Database): void {
  const { user_version: applied } = statement(db, 'PRAGMA user_version').get() as { user_version: number };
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
