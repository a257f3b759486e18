import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { row, rows, write } from '../infra/statements.ts';
import { serverLocalDateTime } from './local-date-time.ts';
import type { CheckedShift, CheckedShiftEntry } from './shift-form-rules.ts';

/** One entry of a shift form, as the form's dialog lists it. */
export const ShiftFormEntry = Type.Object({
  id: Type.String(),
  incident_type: Type.String(),
  incident_date: Type.String(),
  incident_details: Type.String(),
});
export type ShiftFormEntry = Static<typeof ShiftFormEntry>;

/** "1" once the form has been sent to the client, which leaves it read-only; "0" before. */
const SentText = Type.Union([Type.Literal('0'), Type.Literal('1')]);

/** One shift form of the listing, with what its dialog needs to go on adding entries. */
export const ShiftFormRow = Type.Object({
  id: Type.String(),
  client_id: Type.String(),
  site_id: Type.String(),
  site_name: Type.String(),
  shift_start_date_time: Type.String(),
  shift_end_date_time: Type.String(),
  created: Type.String(),
  email_to_client: SentText,
  entries: Type.Array(ShiftFormEntry),
});
export type ShiftFormRow = Static<typeof ShiftFormRow>;

interface FormRow {
  id: number;
  client_id: number;
  site_id: number;
  site_name: string;
  shift_start: string;
  shift_end: string;
  created_at: string;
  sent_to_client_at: string | null;
}

interface EntryRow {
  id: number;
  shift_form_id: number;
  entry_type: string;
  occurred_at: string;
  details: string;
}

const SELECT_ENTRIES = 'SELECT e.id, e.shift_form_id, e.entry_type, e.occurred_at, e.details FROM shift_form_entries e';

/** The employee's shift forms, the most recent first, each with its entries in the order they were added. */
export function listShiftForms(db: Database, userId: number): ShiftFormRow[] {
  const forms = rows<FormRow>(
    db,
    `SELECT f.id, s.client_id, f.site_id, s.site_name, f.shift_start, f.shift_end, f.created_at, f.sent_to_client_at
       FROM shift_forms f JOIN sites s ON s.id = f.site_id
      WHERE f.user_id = ?
      ORDER BY f.created_at DESC, f.id DESC`,
    userId,
  );
  const entries = rows<EntryRow>(
    db,
    `${SELECT_ENTRIES} JOIN shift_forms f ON f.id = e.shift_form_id WHERE f.user_id = ? ORDER BY e.id`,
    userId,
  );
  return forms.map((form) => ({
    id: String(form.id),
    client_id: String(form.client_id),
    site_id: String(form.site_id),
    site_name: form.site_name,
    shift_start_date_time: form.shift_start,
    shift_end_date_time: form.shift_end,
    created: serverLocalDateTime(Date.parse(form.created_at)),
    email_to_client: form.sent_to_client_at === null ? '0' : '1',
    entries: entries.filter((entry) => entry.shift_form_id === form.id).map(toEntry),
  }));
}

export function shiftFormEntries(db: Database, formId: number): ShiftFormEntry[] {
  return rows<EntryRow>(db, `${SELECT_ENTRIES} WHERE e.shift_form_id = ? ORDER BY e.id`, formId).map(toEntry);
}

function toEntry(row: EntryRow): ShiftFormEntry {
  return {
    id: String(row.id),
    incident_type: row.entry_type,
    incident_date: row.occurred_at,
    incident_details: row.details,
  };
}

/** One of the employee's own shift forms; undefined for anyone else's and for unknown ids. */
export function ownShiftForm(
  db: Database,
  userId: number,
  id: number,
): { sentToClient: boolean; entryCount: number } | undefined {
  const found = row<{ sent_to_client_at: string | null; entries: number }>(
    db,
    `SELECT f.sent_to_client_at, (SELECT count(*) FROM shift_form_entries e WHERE e.shift_form_id = f.id) AS entries
       FROM shift_forms f WHERE f.id = ? AND f.user_id = ?`,
    id,
    userId,
  );
  return found && { sentToClient: found.sent_to_client_at !== null, entryCount: found.entries };
}

/**
 * The employee's open shift form for exactly this shift: a "Next" sent again after its answer was lost finds the
 * form it already made instead of making a second one.
 */
export function sameOpenShiftForm(db: Database, userId: number, shift: CheckedShift): number | undefined {
  return row<{ id: number }>(
    db,
    `SELECT id FROM shift_forms
      WHERE user_id = ? AND site_id = ? AND shift_start = ? AND shift_end = ? AND sent_to_client_at IS NULL
      ORDER BY id LIMIT 1`,
    userId,
    shift.siteId,
    shift.start.text,
    shift.end.text,
  )?.id;
}

export function insertShiftForm(db: Database, userId: number, shift: CheckedShift, createdAt: number, id?: number) {
  const { lastInsertRowid } = write(
    db,
    `INSERT INTO shift_forms (id, user_id, site_id, shift_start, shift_end, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    id ?? null,
    userId,
    shift.siteId,
    shift.start.text,
    shift.end.text,
    new Date(createdAt).toISOString(),
  );
  return Number(lastInsertRowid);
}

/** Adds the entry unless the form holds the same one already, as it does when a save is sent again. */
export function addShiftFormEntry(db: Database, formId: number, entry: CheckedShiftEntry): void {
  const values = [formId, entry.type, entry.occurredAt.text, entry.details];
  const same = row(
    db,
    `SELECT 1 FROM shift_form_entries WHERE shift_form_id = ? AND entry_type = ? AND occurred_at = ? AND details = ?`,
    ...values,
  );
  if (same !== undefined) return;
  write(
    db,
    'INSERT INTO shift_form_entries (shift_form_id, entry_type, occurred_at, details) VALUES (?, ?, ?, ?)',
    ...values,
  );
}

/** The start of shift form `id` as it was written, or undefined when there is no such form. */
export function shiftFormStart(db: Database, id: number): string | undefined {
  return row<{ shift_start: string }>(db, 'SELECT shift_start FROM shift_forms WHERE id = ?', id)?.shift_start;
}
