import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { Nullable } from '../infra/nullable-schema.ts';
import { row, rows } from '../infra/statements.ts';

/**
 * An element of `client_details`: one site an employee is placed at. A placement with a client whose site is
 * still to be confirmed has no `id`, as real data can: it is listed, but nothing can be recorded against it.
 */
export const PlacedSite = Type.Object({
  id: Type.Optional(Type.Integer()),
  site_name: Type.String(),
  client_id: Type.Integer(),
  client_name: Type.String(),
  address: Type.Optional(Type.String()),
  latitude: Type.Optional(Nullable(Type.Number())),
  longitude: Type.Optional(Nullable(Type.Number())),
});
export type PlacedSite = Static<typeof PlacedSite>;

interface PlacementRow {
  site_id: number | null;
  site_name: string | null;
  client_id: number;
  client_name: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** The employee's sites in the order of their placements. */
export function placedSites(db: Database, userId: number): PlacedSite[] {
  const placements = rows<PlacementRow>(
    db,
    `SELECT p.site_id, s.site_name, c.id AS client_id, c.name AS client_name, s.address, s.latitude, s.longitude
       FROM placements p
       JOIN clients c ON c.id = p.client_id
       LEFT JOIN sites s ON s.id = p.site_id
      WHERE p.user_id = ?
      ORDER BY p.id`,
    userId,
  );
  return placements.map((row) =>
    row.site_id === null
      ? {
          site_name: `${row.client_name} (site to be confirmed)`,
          client_id: row.client_id,
          client_name: row.client_name,
        }
      : {
          id: row.site_id,
          site_name: row.site_name ?? '',
          client_id: row.client_id,
          client_name: row.client_name,
          address: row.address ?? '',
          latitude: row.latitude,
          longitude: row.longitude,
        },
  );
}

/** The name of the site when the employee is placed there; undefined for any other site. */
export function placedSiteName(db: Database, userId: number, siteId: number): string | undefined {
  return row<{ site_name: string }>(
    db,
    `SELECT s.site_name FROM placements p JOIN sites s ON s.id = p.site_id
      WHERE p.user_id = ? AND p.site_id = ? LIMIT 1`,
    userId,
    siteId,
  )?.site_name;
}
