import { Identifier, isIdentifier } from '../core/identifier';
import { queryText } from '../core/query-text';
import type { UserCopy } from '../core/screen-user';
import type { Envelope } from '../core/envelope';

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

export function periodListQuery(user: UserCopy): string {
  return queryText('?&', [['user_id', user.user_id]]);
}
