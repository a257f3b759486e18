import type { Migration } from '../infra/migrations.ts';

// The family's tables, in the steps infra/db.ts applies them in; a step that has shipped is never edited.

export const employeesAndSessions: Migration = {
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
};
