import { Identifier, isIdentifier } from '../core/identifier';
import { queryText } from '../core/query-text';
import { QueryWrite, queryWrite } from '../core/server-write';
import type { UserCopy } from '../core/screen-user';
import type { Envelope } from '../core/envelope';
import { textOf } from '../core/text-of';

/** The identifier of a site, as the server gives it (a number or a text). */
export type SiteId = Identifier;

/** An element of `client_details` in the site list answer; the app reads `id` and `site_name`. */
export interface SiteListEntry {
  id?: SiteId;
  site_name?: string;
  [field: string]: unknown;
}

/** The payload of site_and_prime_list.php. No screen reads a field of the price entries. */
export interface SiteListAnswer {
  client_details: SiteListEntry[];
  price_details: unknown[];
}

/** One choice of a site select list. */
export interface SiteOption {
  id: SiteId;
  name: string;
}

/** The query text of the site list request. */
export function siteListQuery(user: UserCopy): string {
  return queryText('?&', [['user_id', user.user_id]]);
}

/** The `client_details` list of a site list answer; an empty list when the answer holds none. */
export function clientDetailsOf(answer: Envelope<SiteListAnswer>): SiteListEntry[] {
  const data: unknown = answer.response_data;
  const list = data && typeof data === 'object' ? (data as { client_details?: unknown }).client_details : undefined;
  return Array.isArray(list) ? (list as SiteListEntry[]) : [];
}

/**
 * The site choices, in the order of the list. Entries without an id are skipped: they name a
 * site that cannot be sent back to the server. An id that is neither a number nor a text counts as none.
 */
export function siteOptionsOf(entries: readonly unknown[]): SiteOption[] {
  const options: SiteOption[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, site_name } = entry as SiteListEntry;
    if (!isIdentifier(id)) continue;
    options.push({ id, name: String(site_name ?? '') });
  }
  return options;
}

/** An element of the period list: its key, which the app never interprets, and its label. */
export interface TimesheetPeriod {
  timesheet_date_range_key: string;
  timesheet_date_range_value: string;
}

/** One shift of a day, shown as the server sends it; the app computes nothing from these values. */
export interface TimesheetEntry {
  data_id?: unknown;
  in_time?: unknown;
  out_time?: unknown;
  total_hours?: unknown;
  special_notes?: unknown;
  site_id?: unknown;
  site_name?: unknown;
  sick_hours?: unknown;
  per_diem?: unknown;
  base_rate?: unknown;
  premium_id?: unknown;
  survey_handset_datetime?: unknown;
  /** Present on some entries; it then stands for the entry's date. */
  date?: unknown;
  [field: string]: unknown;
}

/** One calendar day of a period; `data` may be null, missing, an empty text or an empty list when it has none. */
export interface TimesheetDay {
  date?: unknown;
  day?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** The answer of user-timesheet.php, which carries `locked` beside its payload. */
export type UserTimesheetAnswer = Envelope<TimesheetDay[]> & { locked?: unknown };

/** The values a new or changed entry is sent with; times and rates in their parts, as the form holds them. */
export interface EntryValues {
  survey_handset_datetime: string;
  in_time_hh: string;
  in_time_mm: string;
  out_time_hh: string;
  out_time_mm: string;
  sick_hour_hh: string;
  sick_hour_mm: string;
  site_id: SiteId | '';
  base_rate_1: string;
  base_rate_2: string;
  notes: string;
  primt_type: string;
  per_diem: string;
}

/** A changed entry: the values with the identifier of the entry they replace. */
export interface EntryChange extends EntryValues {
  data_id: string;
}

/** The script that adds a shift and changes one. */
const ENTRY_SCRIPT = 'add_modify_timesheet.php';

export function periodListQuery(user: UserCopy): string {
  return queryText('?&', [['user_id', user.user_id]]);
}

export function userTimesheetQuery(user: UserCopy, periodKey: string): string {
  return queryText('?&', [
    ['user_id', user.user_id],
    ['date_range', periodKey],
  ]);
}

export function deleteEntryWrite(user: UserCopy, dataId: unknown): QueryWrite {
  return queryWrite('delete_timesheet.php', '?&', [
    ['user_id', user.user_id],
    ['data_id', textOf(dataId)],
    ['delete', 'true'],
  ]);
}

export function entryInsertWrite(user: UserCopy, entry: EntryValues): QueryWrite {
  return queryWrite(ENTRY_SCRIPT, '?', [
    ['user_id', user.user_id],
    ['timesheet_action', 'insert'],
    ...entryPairs(entry),
  ]);
}

export function entryUpdateWrite(user: UserCopy, entry: EntryChange): QueryWrite {
  return queryWrite(ENTRY_SCRIPT, '?', [
    ['data_id', entry.data_id],
    ['user_id', user.user_id],
    ['timesheet_action', 'update'],
    ...entryPairs(entry),
  ]);
}

/** The pairs an insert and an update share, from the date to the per diem. Unchosen sick hours go as ":". */
function entryPairs(entry: EntryValues): [string, string][] {
  return [
    ['survey_handset_datetime', entry.survey_handset_datetime],
    ['in_time', `${entry.in_time_hh}:${entry.in_time_mm}`],
    ['out_time', `${entry.out_time_hh}:${entry.out_time_mm}`],
    ['base_rate_1', entry.base_rate_1],
    ['base_rate_2', entry.base_rate_2],
    ['notes', entry.notes],
    ['primt_type', entry.primt_type],
    ['site_id', textOf(entry.site_id)],
    ['sick_hours', `${entry.sick_hour_hh}:${entry.sick_hour_mm}`],
    ['per_diem', entry.per_diem],
  ];
}
