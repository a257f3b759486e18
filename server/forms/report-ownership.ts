import type { Database } from '../infra/sqlite.ts';
import { Refusal } from '../infra/envelope.ts';
import { row, write } from '../infra/statements.ts';
import { recordId } from './form-fields.ts';

// Every kind of report is changed only by the employee who filed it, and only until it goes to the client. Another
// employee's report gets the answer of an id that does not exist: ids say nothing of others.

export interface ChangeRefusals {
  noSuchReport: string;
  sentToClient: string;
}

/**
 * One of the employee's own reports (found by `findOwn`) that has not been sent to the client yet; refused otherwise.
 */
export function checkChangeableReport<T extends { sentToClient: boolean }>(
  idText: string,
  findOwn: (id: number) => T | undefined,
  refusals: ChangeRefusals,
): T & { id: number } {
  const id = recordId(idText);
  const report = id === undefined ? undefined : findOwn(id);
  if (id === undefined || report === undefined) throw new Refusal(refusals.noSuchReport);
  if (report.sentToClient) throw new Refusal(refusals.sentToClient);
  return { ...report, id };
}

/** The tables of reports, each with the sent_to_client_at that makes a report read-only. */
export type ReportTable = 'shift_forms' | 'safety_checklists' | 'security_incident_reports';

/** What the check of a change to a report looks up. */
export interface OwnReportLookups {
  /** One of the employee's own reports in `table`; undefined for anyone else's and for unknown ids. */
  ownReport(table: ReportTable, userId: number, id: number): { sentToClient: boolean } | undefined;
}

export function ownReport(
  db: Database,
  table: ReportTable,
  userId: number,
  id: number,
): { sentToClient: boolean } | undefined {
  const found = row<{ sent_to_client_at: string | null }>(
    db,
    `SELECT sent_to_client_at FROM ${table} WHERE id = ? AND user_id = ?`,
    id,
    userId,
  );
  return found && { sentToClient: found.sent_to_client_at !== null };
}

/** Marks a report as sent to the client at `sentAt`, once: a report sent again keeps the time it first went. */
export function markSentToClient(db: Database, table: ReportTable, id: number, sentAt: number): void {
  write(
    db,
    `UPDATE ${table} SET sent_to_client_at = ? WHERE id = ? AND sent_to_client_at IS NULL`,
    new Date(sentAt).toISOString(),
    id,
  );
}
