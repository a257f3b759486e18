import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { Refusal } from '../infra/envelope.ts';
import { row, rows } from '../infra/statements.ts';
import { recordId } from './form-fields.ts';

// The report dialogs offer every client of the firm and every site, not only the employee's placements: a report
// is about what happened at a site, wherever the employee was sent that day. Ids go out as texts because the
// dialogs keep their choices as texts (a new shift form starts on client "1").

export const FormClient = Type.Object({ id: Type.String(), client_name: Type.String() });
export type FormClient = Static<typeof FormClient>;

export const FormSite = Type.Object({ id: Type.String(), site_name: Type.String(), client_id: Type.String() });
export type FormSite = Static<typeof FormSite>;

export function firmClients(db: Database): FormClient[] {
  return rows<{ id: number; name: string }>(db, 'SELECT id, name FROM clients ORDER BY id').map((client) => ({
    id: String(client.id),
    client_name: client.name,
  }));
}

export function firmSites(db: Database): FormSite[] {
  const sites = rows<{ id: number; site_name: string; client_id: number }>(
    db,
    'SELECT id, site_name, client_id FROM sites ORDER BY client_id, id',
  );
  return sites.map((site) => ({ id: String(site.id), site_name: site.site_name, client_id: String(site.client_id) }));
}

/** The client of site `siteId`, or undefined when there is no such site. */
export function clientOfSite(db: Database, siteId: number): number | undefined {
  return row<{ client_id: number }>(db, 'SELECT client_id FROM sites WHERE id = ?', siteId)?.client_id;
}

/** What the check of a report's site looks up. */
export interface FirmSiteLookups {
  /** The client of site `siteId`, or undefined when there is no such site. */
  clientOfSite(siteId: number): number | undefined;
}

export const NOT_THE_CLIENTS_SITE = "This site is not one of the chosen client's sites.";

/**
 * The site a report names, with its client; refused when there is no such site, or when the phone named a client
 * (`clientText` not empty) that the site does not belong to.
 */
export function checkFirmSite(
  lookups: FirmSiteLookups,
  siteText: string,
  clientText = '',
): { siteId: number; clientId: number } {
  const siteId = recordId(siteText);
  const clientId = siteId === undefined ? undefined : lookups.clientOfSite(siteId);
  if (siteId === undefined || clientId === undefined) throw new Refusal(`There is no site ${siteText.trim()}.`);
  if (clientText.trim() !== '' && clientText.trim() !== String(clientId)) throw new Refusal(NOT_THE_CLIENTS_SITE);
  return { siteId, clientId };
}
