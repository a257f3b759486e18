import { statement } from '../infra/statements.ts';
import type { SeedSection } from '../seed/seed-section.ts';

// Entries: id, name. The client companies whose sites employees are placed at.
const clients: SeedSection = {
  name: 'clients',

  prepare(entries) {
    const rows = entries.map((entry) => ({ id: entry.id('id'), name: entry.text('name') }));
    return (db) => {
      const insert = statement(db, 'INSERT INTO clients (id, name) VALUES (?, ?)');
      for (const row of rows) insert.run(row.id, row.name);
    };
  },
};

export default clients;
