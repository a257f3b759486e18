/*
 * Stores security incident reports that have passed the rules and lists them for the dialog. The
 * search for an equal report, the insert and the update all build their SQL from one column list
 * and take their values from one function, so a new column is added in those two places together.
 * Dates are stored as the phone's text, and the creation time in UTC.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { row, rows, write } from '../infra/statements.ts';
import { serverLocalDateTime } from './local-date-time.ts';
import type { CheckedSecurityReport } from './security-incident-rules.ts';

/** One security incident report of the listing, with what its dialog needs to edit it. */
export const SecurityIncidentRow = Type.Object({
  id: Type.String(),
  client_id: Type.String(),
  site_id: Type.String(),
  site_name: Type.String(),
  date_time_of_notification_of_incident: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  inc_category: Type.String(),
  inc_sub_category: Type.String(),
  inc_category_type: Type.Union([Type.String(), Type.Null()]),
  inc_details: Type.String(),
  created: Type.String(),
  email_to_client: Type.Union([Type.Literal('0'), Type.Literal('1')]),
});
export type SecurityIncidentRow = Static<typeof SecurityIncidentRow>;

interface ReportRow {
  id: number;
  client_id: number;
  site_id: number;
  site_name: string;
  notified_at: string;
  start_time: string;
  end_time: string;
  inc_category: string;
  inc_sub_category: string;
  inc_category_type: string | null;
  inc_details: string;
  created_at: string;
  sent_to_client_at: string | null;
}

/** The employee's reports, the most recent first. */
export function listSecurityIncidentReports(db: Database, userId: number): SecurityIncidentRow[] {
  const reports = rows<ReportRow>(
    db,
    `SELECT r.id, s.client_id, r.site_id, s.site_name, r.notified_at, r.start_time, r.end_time, r.inc_category,
            r.inc_sub_category, r.inc_category_type, r.inc_details, r.created_at, r.sent_to_client_at
       FROM security_incident_reports r JOIN sites s ON s.id = r.site_id
      WHERE r.user_id = ?
      ORDER BY r.created_at DESC, r.id DESC`,
    userId,
  );
  // Ids become texts and the sending time becomes a "0" or "1" flag. A `created_at` of
  // 2026-03-02T13:00:00.000Z is listed as 2026-03-02T08:00:00-05:00 by a server five hours behind
  // UTC.
  return reports.map((row) => ({
    id: String(row.id),
    client_id: String(row.client_id),
    site_id: String(row.site_id),
    site_name: row.site_name,
    date_time_of_notification_of_incident: row.notified_at,
    start_time: row.start_time,
    end_time: row.end_time,
    inc_category: row.inc_category,
    inc_sub_category: row.inc_sub_category,
    inc_category_type: row.inc_category_type,
    inc_details: row.inc_details,
    created: serverLocalDateTime(Date.parse(row.created_at)),
    email_to_client: row.sent_to_client_at === null ? '0' : '1',
  }));
}

/**
 * The order must match `columnValues`, since values are bound by position. The owner, creation
 * time and sending time are left out, so an update cannot alter them and the search for an equal
 * report does not compare the last two.
 */
const COLUMNS = [
  'site_id',
  'notified_at',
  'start_time',
  'end_time',
  'inc_category',
  'inc_sub_category',
  'inc_category_type',
  'inc_details',
  'details',
  'category',
  'sub_category',
  'reporter_name',
] as const;

/**
 * The names cross over here: `category` of the checked report goes to `inc_category`, and
 * `plainCategory` to the column `category`; the sub-categories do the same.
 */
function columnValues(report: CheckedSecurityReport): Array<string | number | null> {
  return [
    report.siteId,
    report.notifiedAt.text,
    report.startTime,
    report.endTime,
    report.category,
    report.subCategory,
    report.type,
    report.incidentDetails,
    report.details,
    report.plainCategory,
    report.plainSubCategory,
    report.reporterName,
  ];
}

/**
 * The employee's report that holds exactly this one, sent to the client or not: an "Add" sent again after its
 * answer was lost finds the report it already made.
 */
export function sameSecurityIncidentReport(
  db: Database,
  userId: number,
  report: CheckedSecurityReport,
): number | undefined {
  // `IS` rather than `=`, because in SQL null = null is not true and a report without a type would
  // never find its equal. The notification date is compared as text, so the same instant written
  // with another offset counts as a different report.
  return row<{ id: number }>(
    db,
    `SELECT id FROM security_incident_reports
      WHERE user_id = ? AND ${COLUMNS.map((column) => `${column} IS ?`).join(' AND ')} ORDER BY id LIMIT 1`,
    userId,
    ...columnValues(report),
  )?.id;
}

export function insertSecurityIncidentReport(
  db: Database,
  userId: number,
  report: CheckedSecurityReport,
  createdAt: number,
  id?: number,
): number {
  // Binds the id, the user, the twelve column values and the creation time, in that order. Without
  // an `id` a null is bound and SQLite assigns one.
  const { lastInsertRowid } = write(
    db,
    `INSERT INTO security_incident_reports (id, user_id, ${COLUMNS.join(', ')}, created_at)
     VALUES (?, ?, ${COLUMNS.map(() => '?').join(', ')}, ?)`,
    id ?? null,
    userId,
    ...columnValues(report),
    new Date(createdAt).toISOString(),
  );
  return Number(lastInsertRowid);
}

/**
 * Looks at neither the owner nor the sending time, so the caller must have checked first that the
 * report may be changed. Every listed column is overwritten, and a null type clears the saved one.
 */
export function updateSecurityIncidentReport(db: Database, id: number, report: CheckedSecurityReport): void {
  write(
    db,
    `UPDATE security_incident_reports SET ${COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
    ...columnValues(report),
    id,
  );
}
