import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { Nullable } from '../infra/nullable-schema.ts';
import { rows, write } from '../infra/statements.ts';
import { serverLocalDateTime } from './local-date-time.ts';
import type { CheckedChecklist } from './safety-checklist-rules.ts';

/**
 * One safety checklist of the listing, with what its dialog needs to edit it: besides the fields named here, each
 * incident, details and colour field that the checklist was sent with, under its own name. A box sent unticked
 * ("null" on the wire, which carries only texts) is listed as a real null, so that the dialog sees it as unset and
 * leaves it free to tick again.
 */
export const SafetyChecklistRow = Type.Object(
  {
    id: Type.String(),
    client_id: Type.String(),
    site_id: Type.String(),
    site_name: Type.String(),
    incident_date: Type.String(),
    arrival_date: Type.String(),
    remarks: Type.String(),
    created: Type.String(),
    email_to_client: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  },
  { additionalProperties: Nullable(Type.String()) },
);
export type SafetyChecklistRow = Static<typeof SafetyChecklistRow> & Record<string, string | null>;

interface ChecklistRow {
  id: number;
  client_id: number;
  site_id: number;
  site_name: string;
  incident_date: string;
  arrival_date: string;
  remarks: string;
  created_at: string;
  sent_to_client_at: string | null;
}

interface FieldRow {
  checklist_id: number;
  name: string;
  value: string;
}

/** The employee's checklists, the most recent first. */
export function listSafetyChecklists(db: Database, userId: number): SafetyChecklistRow[] {
  const checklists = rows<ChecklistRow>(
    db,
    `SELECT c.id, s.client_id, c.site_id, s.site_name, c.incident_date, c.arrival_date, c.remarks, c.created_at,
            c.sent_to_client_at
       FROM safety_checklists c JOIN sites s ON s.id = c.site_id
      WHERE c.user_id = ?
      ORDER BY c.created_at DESC, c.id DESC`,
    userId,
  );
  const fields = rows<FieldRow>(
    db,
    `SELECT f.checklist_id, f.name, f.value
       FROM safety_checklist_fields f JOIN safety_checklists c ON c.id = f.checklist_id
      WHERE c.user_id = ? ORDER BY f.rowid`,
    userId,
  );
  return checklists.map((checklist) => ({
    ...Object.fromEntries(
      fields
        .filter((field) => field.checklist_id === checklist.id)
        .map((field) => [field.name, field.value === 'null' ? null : field.value]),
    ),
    id: String(checklist.id),
    client_id: String(checklist.client_id),
    site_id: String(checklist.site_id),
    site_name: checklist.site_name,
    incident_date: checklist.incident_date,
    arrival_date: checklist.arrival_date,
    remarks: checklist.remarks,
    created: serverLocalDateTime(Date.parse(checklist.created_at)),
    email_to_client: checklist.sent_to_client_at === null ? '0' : '1',
  }));
}

/**
 * The employee's checklist that holds exactly this one, sent to the client or not: a "Submit" sent again after its
 * answer was lost finds the checklist it already made.
 */
export function sameSafetyChecklist(db: Database, userId: number, checklist: CheckedChecklist): number | undefined {
  const candidates = rows<{ id: number }>(
    db,
    `SELECT id FROM safety_checklists
      WHERE user_id = ? AND site_id = ? AND incident_date = ? AND arrival_date = ? AND remarks = ? ORDER BY id`,
    userId,
    checklist.siteId,
    checklist.incidentDate.text,
    checklist.arrivalDate.text,
    checklist.remarks,
  );
  const sent = JSON.stringify(checklist.choiceFields);
  return candidates.find(({ id }) => JSON.stringify(choiceFields(db, id)) === sent)?.id;
}

function choiceFields(db: Database, id: number): Array<[string, string]> {
  return rows<FieldRow>(
    db,
    'SELECT name, value FROM safety_checklist_fields WHERE checklist_id = ? ORDER BY rowid',
    id,
  ).map((field) => [field.name, field.value]);
}

export function insertSafetyChecklist(
  db: Database,
  userId: number,
  checklist: CheckedChecklist,
  createdAt: number,
  id?: number,
): number {
  const { lastInsertRowid } = write(
    db,
    `INSERT INTO safety_checklists (id, user_id, site_id, incident_date, arrival_date, remarks, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    id ?? null,
    userId,
    checklist.siteId,
    checklist.incidentDate.text,
    checklist.arrivalDate.text,
    checklist.remarks,
    new Date(createdAt).toISOString(),
  );
  writeChoiceFields(db, Number(lastInsertRowid), checklist);
  return Number(lastInsertRowid);
}

/**
 * Changes a saved checklist to what was sent. The phone sends only the boxes that were used (and those the
 * checklist had ticked), so a field that is not sent keeps its saved value.
 */
export function updateSafetyChecklist(db: Database, id: number, checklist: CheckedChecklist): void {
  write(
    db,
    'UPDATE safety_checklists SET site_id = ?, incident_date = ?, arrival_date = ?, remarks = ? WHERE id = ?',
    checklist.siteId,
    checklist.incidentDate.text,
    checklist.arrivalDate.text,
    checklist.remarks,
    id,
  );
  writeChoiceFields(db, id, checklist);
}

function writeChoiceFields(db: Database, id: number, checklist: CheckedChecklist): void {
  for (const [name, value] of checklist.choiceFields) {
    write(
      db,
      `INSERT INTO safety_checklist_fields (checklist_id, name, value) VALUES (?, ?, ?)
       ON CONFLICT (checklist_id, name) DO UPDATE SET value = excluded.value`,
      id,
      name,
      value,
    );
  }
}
