import { OrderedFields } from '../core/ordered-fields';
import { queryText } from '../core/query-text';
import type { UserCopy } from '../core/screen-user';

/** The `type` texts of the listings of saved reports, exactly as the server knows them. */
export type FormListingType =
  'shift-form-listing' | 'hospital_incident_form_listing' | 'security-incident-report-listing';

/** What each report dialog offers, by the `type` text it is read under. */
export interface ReportChoicesOf {
  shift_report: ShiftReportOptions;
  incident_report: IncidentReportOptions;
  security_incident_report: SecurityIncidentOptions;
}

export type ReportChoicesType = keyof ReportChoicesOf;

/** The `type` texts of forms_helper.php's reading request. */
export type FormReadType = FormListingType | ReportChoicesType;

/** The query text of the reading request: the type first, then the user. */
export function formsReadQuery(user: UserCopy, type: FormReadType): string {
  return queryText('?', [
    ['type', type],
    ['user_id', user.user_id],
  ]);
}

/** One saved report of a listing; the dialog that edits it reads further fields of its own. */
export interface SavedReport {
  id?: unknown;
  site_name?: unknown;
  created?: unknown;
  email_to_client?: unknown;
  [field: string]: unknown;
}

/** The server's mark of a yes, "1", which some servers send as a number. */
export function isMarked(value: unknown): boolean {
  return value === '1' || value === 1;
}

/** A report sent to the client is marked so. */
export function isSubmittedToClient(report: SavedReport): boolean {
  return isMarked(report.email_to_client);
}

/** A site a report dialog offers. */
export interface ReportSite {
  id: unknown;
  site_name: unknown;
}

/** An incident type or a code colour of the safety checklist: the field it is sent under, and its label. */
export interface ChecklistChoice {
  name: unknown;
  value: unknown;
}

/** What the safety checklist offers (`type` "incident_report"). */
export interface IncidentReportOptions {
  sites?: ReportSite[] | null;
  incidents_type?: ChecklistChoice[] | null;
  colors?: ChecklistChoice[] | null;
}

/** A saved safety checklist, as a row of its listing; its incident and colour fields are named by the server. */
export interface SavedSafetyChecklist extends SavedReport {
  client_id?: unknown;
  site_id?: unknown;
  incident_date?: unknown;
  arrival_date?: unknown;
  remarks?: unknown;
}

/** What the security incident report offers (`type` "security_incident_report"). */
export interface SecurityIncidentOptions {
  categories?: unknown[] | null;
  sites?: ReportSite[] | null;
  /** Category to sub-category to its types. */
  mappings?: Record<string, Record<string, unknown[] | null> | null> | null;
}

/** One entry of a shift form, as the server lists them. */
export interface ShiftEntry {
  incident_type?: unknown;
  incident_date?: unknown;
  incident_details?: unknown;
}

/** A saved shift form, as a row of its listing. */
export interface SavedShiftForm extends SavedReport {
  /** A list of entries as the server sent it, items of any kind: the dialog shows those that are records. */
  entries?: unknown;
  client_id?: unknown;
  site_id?: unknown;
  shift_start_date_time?: unknown;
  shift_end_date_time?: unknown;
}

/** The number of entries of a shift form; a form without a list has none. */
export function entryCount(form: SavedShiftForm): number {
  return Array.isArray(form.entries) ? form.entries.length : 0;
}

export interface ShiftClient {
  id: unknown;
  client_name: unknown;
}

export interface ShiftSite {
  id: unknown;
  site_name: unknown;
  client_id?: unknown;
}

/** What the shift form offers (`type` "shift_report"). */
export interface ShiftReportOptions {
  clients?: ShiftClient[] | null;
  sites?: ShiftSite[] | null;
  types?: ShiftType[] | null;
}

/** An entry type of the shift form. */
export interface ShiftType {
  value: unknown;
}

/** The sites of a client, ids compared as text; every site when no client is chosen. */
export function sitesOfClient(sites: readonly ShiftSite[], clientId: string): ShiftSite[] {
  if (clientId === '') return [...sites];
  return sites.filter((site) => String(site.client_id ?? '') === clientId);
}

/** The shift of a shift form, as the first page edits it. */
export interface ShiftRecord {
  master_id: string;
  btn_save: string;
  total_hours_hidden: string;
  client_id: string;
  site_id: string;
  shift_end_date_time: string;
  shift_start_date_time: string;
  user_id: string;
}

/** The entry being written on the second page. */
export interface PendingEntry {
  update: true;
  master_id: string;
  user_id: string;
  incident_type: string;
  incident_date: string;
  incident_details: string;
  /** Absent until the checkbox has been used. */
  email_to_client?: boolean;
}

/** The button text that tells the server to send the form on to the client. */
export const SEND_TO_CLIENT = 'Save and Submit to Client';

/** The shift's fields in the order the server reads them; the service adds `type`. */
export function shiftFields(shift: ShiftRecord): OrderedFields {
  return new OrderedFields([
    ['master_id', shift.master_id],
    ['btn_save', shift.btn_save],
    ['total_hours_hidden', shift.total_hours_hidden],
    ['client_id', shift.client_id],
    ['site_id', shift.site_id],
    ['shift_end_date_time', shift.shift_end_date_time],
    ['shift_start_date_time', shift.shift_start_date_time],
    ['user_id', shift.user_id],
  ]);
}

/** An entry's fields; "Email to Client" goes only once the checkbox has been used, and when ticked sends the form. */
export function entryFields(entry: PendingEntry): OrderedFields {
  const fields = new OrderedFields([
    ['update', entry.update],
    ['master_id', entry.master_id],
    ['user_id', entry.user_id],
    ['incident_type', entry.incident_type],
    ['incident_date', entry.incident_date],
    ['incident_details', entry.incident_details],
  ]);
  if (entry.email_to_client !== undefined) fields.set('email_to_client', entry.email_to_client);
  return fields;
}

/** Sends the form to the client without a further entry. */
export function sendOnlyFields(masterId: string): OrderedFields {
  return new OrderedFields([
    ['save_only', 'true'],
    ['master_id', masterId],
  ]);
}
