import { write } from '../infra/statements.ts';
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
      for (const row of rows) {
        write(db, 'INSERT INTO premiums (id, premium_name, price) VALUES (?, ?, ?)', row.id, row.name, row.price);
      }
    };
  },
};

export default premiums;
