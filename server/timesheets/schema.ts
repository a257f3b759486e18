import type { Migration } from '../infra/migrations.ts';

// The family's tables, in the steps infra/db.ts applies them in; a step that has shipped is never edited.

export const timesheetEntries: Migration = {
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
};
