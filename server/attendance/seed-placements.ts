import { write } from '../infra/statements.ts';
import type { SeedSection } from '../seed/seed-section.ts';

// Entries: user_id (of the employees section) and either site_id (of the sites section) or, for a placement with a
// client whose site is still to be confirmed, client_id. The order of the entries is the order of the site list.
const placements: SeedSection = {
  name: 'placements',

  prepare(entries) {
    const rows = entries.map((entry) => {
      const siteId = entry.optionalId('site_id');
      return {
        userId: entry.id('user_id'),
        siteId,
        clientId: siteId === null ? entry.id('client_id') : null,
        where: entry.where,
      };
    });
    return (db) => {
      for (const row of rows) {
        if (row.siteId === null) {
          write(db, 'INSERT INTO placements (user_id, client_id) VALUES (?, ?)', row.userId, row.clientId);
        } else if (
          write(
            db,
            'INSERT INTO placements (user_id, client_id, site_id) SELECT ?, client_id, id FROM sites WHERE id = ?',
            row.userId,
            row.siteId,
          ).changes !== 1
        ) {
          throw new Error(`${row.where}: there is no site ${row.siteId}.`);
        }
      }
    };
  },
};

export default placements;
