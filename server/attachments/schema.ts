import type { Migration } from '../infra/migrations.ts';

// The family's tables, in the steps infra/db.ts applies them in; a step that has shipped is never edited.

export const attachmentRecords: Migration = {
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
};
