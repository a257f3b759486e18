/*
 * Holds two migrations, each a name and the SQL that creates its tables and indexes. The
 * statements elsewhere in the family name these tables and columns as plain text, so the compiler
 * notices no mismatch between them. Both steps refer to `users` and `sites`, which must be created
 * by an earlier step. Where SQLite enforces foreign keys, deleting a user removes that user's
 * reports and, through them, their entries or fields, while a site that a report names cannot be
 * deleted. Each single-column `INTEGER PRIMARY KEY` is the table's rowid, so an insert with a null
 * id gets a fresh one.
 */
import type { Migration } from '../infra/migrations.ts';

// The family's tables, in the steps infra/db.ts applies them in; a step that has shipped is never edited.

export const shiftForms: Migration = {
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
};

/**
 * Some constraints here carry behaviour of the code. The primary key of `safety_checklist_fields`
 * is the conflict target when a changed checklist is saved: the existing row is updated in place
 * and keeps its rowid, which preserves the order in which fields first came. `created_at` is
 * written in UTC, so its text order is time order and the by-user indexes suit the newest-first
 * listings. The phone's dates do not sort that way: 2026-03-02T08:00:00-05:00 comes before
 * 2026-03-02T10:00:00+00:00 as text, yet is three hours later as an instant.
 */
export const checklistsAndIncidentReports: Migration = {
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
};
