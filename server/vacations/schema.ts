import type { Migration } from '../infra/migrations.ts';

// The family's tables, in the steps infra/db.ts applies them in; a step that has shipped is never edited.

export const vacationRequests: Migration = {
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
};
