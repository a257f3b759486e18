import { statement } from '../infra/statements.ts';
import type { SeedSection } from '../seed/seed-section.ts';

// Entries: id, premium_name, price (dollars an hour on top of the base rate). Listed as price_details.
const premiums: SeedSection = {
  name: 'premiums',

  prepare(entries) {
    const rows = entries.map((entry) => ({
      id: entry.id('id'),
      name: entry.text('premium_name'),
      price: entry.number('price'),
    }));
    return (db) => {
      const insert = statement(db, 'INSERT INTO premiums (id, premium_name, price) VALUES (?, ?, ?)');
      for (const row of rows) insert.run(row.id, row.name, row.price);
    };
  },
};

export default premiums;
