/*
 * Turns the seed's site entries into rows of the `sites` table, reading them all before the
 * returned function inserts the first. Clients have to be stored earlier, since `client_id` refers
 * to them.
 */
import { write } from '../infra/statements.ts';
import type { SeedSection } from '../seed/seed-section.ts';

// Entries: id, client_id (of the clients section), site_name, and optionally address, latitude, longitude.
const sites: SeedSection = {
  name: 'sites',

  prepare(entries) {
    // A missing address becomes '' because its column is NOT NULL; the coordinates get no default,
    // as their columns accept NULL.
    const rows = entries.map((entry) => ({
      id: entry.id('id'),
      clientId: entry.id('client_id'),
      siteName: entry.text('site_name'),
      address: entry.optionalText('address') ?? '',
      latitude: entry.optionalNumber('latitude'),
      longitude: entry.optionalNumber('longitude'),
    }));
    return (db) => {
      for (const row of rows) {
        write(
          db,
          'INSERT INTO sites (id, client_id, site_name, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
          row.id,
          row.clientId,
          row.siteName,
          row.address,
          row.latitude,
          row.longitude,
        );
      }
    };
  },
};

export default sites;
