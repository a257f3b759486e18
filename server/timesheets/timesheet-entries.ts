import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { Nullable } from '../infra/nullable-schema.ts';
import { existingRow, row, rows, write } from '../infra/statements.ts';
import type { CalendarDay } from '../shared/calendar-days.ts';
import type { CheckedEntry } from './entry-rules.ts';

/** One shift as user-timesheet.php lists it; the edit dialog sends its fields back as they are. */
export const TimesheetEntry = Type.Object({
  data_id: Type.Integer(),
  /** "08.30": the phone splits it at the point into its hour and minute choices. */
  in_time: Type.String(),
  out_time: Type.String(),
  /** Hours between start and end, in hundredths: "8.50". */
  total_hours: Type.String(),
  special_notes: Type.String(),
  site_id: Nullable(Type.Integer()),
  site_name: Type.String(),
  /** "02:00", or null for none. */
  sick_hours: Nullable(Type.String()),
  per_diem: Type.String(),
  /** The two rate parts joined by a point, "18.50"; empty when the entry has no rate. */
  base_rate: Type.String(),
  /** The premium ids joined by commas, "1,4"; empty for none. */
  premium_id: Type.String(),
  survey_handset_datetime: Type.String(),
  date: Type.String(),
});
export type TimesheetEntry = Static<typeof TimesheetEntry>;

interface EntryRow {
  id: number;
  work_date: string;
  start_minute: number;
  end_minute: number;
  sick_minutes: number | null;
  site_id: number | null;
  site_name: string | null;
  base_rate_1: string;
  base_rate_2: string;
  notes: string;
  per_diem: string;
  premium_ids: string | null;
}

// An entry's premiums as the protocol writes them, in the order they were sent: "1,4".
const PREMIUM_IDS = `(SELECT group_concat(p.premium_id, ',' ORDER BY p.position)
                        FROM timesheet_entry_premiums p WHERE p.entry_id = e.id) AS premium_ids`;

const SELECT_ENTRIES = `
  SELECT e.id, e.work_date, e.start_minute, e.end_minute, e.sick_minutes, e.site_id, s.site_name,
         e.base_rate_1, e.base_rate_2, e.notes, e.per_diem, ${PREMIUM_IDS}
    FROM timesheet_entries e
    LEFT JOIN sites s ON s.id = e.site_id`;

/** The employee's shifts from `first` to `last`, by day and start. */
export function entriesBetween(db: Database, userId: number, first: CalendarDay, last: CalendarDay): TimesheetEntry[] {
  return rows<EntryRow>(
    db,
    `${SELECT_ENTRIES} WHERE e.user_id = ? AND e.work_date BETWEEN ? AND ? ORDER BY e.work_date, e.start_minute, e.id`,
    userId,
    first,
    last,
  ).map(toEntry);
}

export function findEntry(db: Database, id: number): TimesheetEntry {
  return toEntry(existingRow<EntryRow>(db, `${SELECT_ENTRIES} WHERE e.id = ?`, id));
}

/** The day and site of one of the employee's own entries; undefined for anyone else's and for unknown ids. */
export function ownEntry(
  db: Database,
  userId: number,
  id: number,
): { day: CalendarDay; siteId: number | null } | undefined {
  const found = row<{ work_date: CalendarDay; site_id: number | null }>(
    db,
    'SELECT work_date, site_id FROM timesheet_entries WHERE id = ? AND user_id = ?',
    id,
    userId,
  );
  return found && { day: found.work_date, siteId: found.site_id };
}

/**
 * An entry of the employee's that holds exactly what `entry` holds: a save sent again after its answer was lost
 * finds the shift it already made instead of making it twice.
 */
export function sameEntry(db: Database, userId: number, entry: CheckedEntry): number | undefined {
  const candidates = rows<{ id: number; premium_ids: string | null }>(
    db,
    `SELECT e.id, ${PREMIUM_IDS}
       FROM timesheet_entries e
      WHERE e.user_id = ? AND e.work_date = ? AND e.start_minute = ? AND e.end_minute = ?
        AND e.sick_minutes IS ? AND e.site_id IS ? AND e.base_rate_1 = ? AND e.base_rate_2 = ?
        AND e.notes = ? AND e.per_diem = ?`,
    userId,
    ...entryValues(entry),
  );
  const premiums = entry.premiumIds.join(',');
  return candidates.find((candidate) => (candidate.premium_ids ?? '') === premiums)?.id;
}

export function insertEntry(db: Database, userId: number, entry: CheckedEntry): number {
  const { lastInsertRowid } = write(
    db,
    `INSERT INTO timesheet_entries
       (user_id, work_date, start_minute, end_minute, sick_minutes, site_id, base_rate_1, base_rate_2, notes, per_diem)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    ...entryValues(entry),
  );
  const id = Number(lastInsertRowid);
  insertPremiums(db, id, entry.premiumIds);
  return id;
}

export function updateEntry(db: Database, id: number, entry: CheckedEntry): void {
  write(
    db,
    `UPDATE timesheet_entries
        SET work_date = ?, start_minute = ?, end_minute = ?, sick_minutes = ?, site_id = ?,
            base_rate_1 = ?, base_rate_2 = ?, notes = ?, per_diem = ?
      WHERE id = ?`,
    ...entryValues(entry),
    id,
  );
  write(db, 'DELETE FROM timesheet_entry_premiums WHERE entry_id = ?', id);
  insertPremiums(db, id, entry.premiumIds);
}

export function deleteEntry(db: Database, id: number): void {
  write(db, 'DELETE FROM timesheet_entries WHERE id = ?', id);
}

function entryValues(entry: CheckedEntry) {
  return [
    entry.date,
    entry.startMinute,
    entry.endMinute,
    entry.sickMinutes,
    entry.siteId,
    entry.baseRate1,
    entry.baseRate2,
    entry.notes,
    entry.perDiem,
  ] as const;
}

function insertPremiums(db: Database, entryId: number, premiumIds: readonly number[]): void {
  premiumIds.forEach((premiumId, position) =>
    write(
      db,
      'INSERT INTO timesheet_entry_premiums (entry_id, premium_id, position) VALUES (?, ?, ?)',
      entryId,
      premiumId,
      position,
    ),
  );
}

function toEntry(row: EntryRow): TimesheetEntry {
  return {
    data_id: row.id,
    in_time: clockTime(row.start_minute, '.'),
    out_time: clockTime(row.end_minute, '.'),
    total_hours: ((row.end_minute - row.start_minute) / 60).toFixed(2),
    special_notes: row.notes,
    site_id: row.site_id,
    site_name: row.site_name ?? '',
    sick_hours: row.sick_minutes === null ? null : clockTime(row.sick_minutes, ':'),
    per_diem: row.per_diem,
    base_rate: row.base_rate_1 === '' && row.base_rate_2 === '' ? '' : `${row.base_rate_1}.${row.base_rate_2}`,
    premium_id: row.premium_ids ?? '',
    survey_handset_datetime: row.work_date,
    date: row.work_date,
  };
}

function clockTime(minutes: number, separator: string): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}${separator}${pad(minutes % 60)}`;
}
