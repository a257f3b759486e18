import { write } from '../infra/statements.ts';
import type { SeedSection } from '../seed/seed-section.ts';

// Entries: id, name. The client companies whose sites employees are placed at.
const clients: SeedSection = {
  name: 'clients',

  prepare(entries) {
    const rows = entries.map((entry) => ({ id: entry.id('id'), name: entry.text('name') }));
    return (db) => {
      for (const row of rows) write(db, 'INSERT INTO clients (id, name) VALUES (?, ?)', row.id, row.name);
    };
  },
};

export default clients;
