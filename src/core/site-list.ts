import { queryText } from './query-text';
import type { Envelope } from './server-access';

/** The identifier of a site, as the server gives it (a number or a text). */
export type SiteId = string | number;

/** An element of `client_details` in the site list answer; the app reads `id` and `site_name`. */
export interface SiteListEntry {
  id?: SiteId;
  site_name?: string;
  [field: string]: unknown;
}

/** One choice of a site select list. */
export interface SiteOption {
  id: SiteId;
  name: string;
}

/** The `client_details` list of a site list answer; an empty list when the answer holds none. */
export function clientDetailsOf(answer: Envelope): SiteListEntry[] {
  const data = answer.response_data as { client_details?: unknown } | null | undefined;
  const list = data && typeof data === 'object' ? data.client_details : undefined;
  return Array.isArray(list) ? (list as SiteListEntry[]) : [];
}

/**
 * The site choices, in the order of the list. Entries without an id are skipped: they name a
 * site that cannot be sent back to the server. A null id counts as none.
 */
export function siteOptionsOf(entries: readonly unknown[]): SiteOption[] {
  const options: SiteOption[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, site_name } = entry as SiteListEntry;
    if (id === undefined || id === null) continue;
    options.push({ id, name: String(site_name ?? '') });
  }
  return options;
}

/** The query text of the site list request. */
export function siteListQuery(userId: string): string {
  return queryText('?&', [['user_id', userId]]);
}
