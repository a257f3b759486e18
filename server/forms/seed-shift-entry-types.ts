import type { SeedSection } from '../seed/seed-section.ts';
import { insertShiftEntryType } from './shift-entry-types.ts';

// Entries: value. The types a shift form entry can have, in the order the dialog offers them.
const shiftEntryTypes: SeedSection = {
  name: 'shift_entry_types',

  prepare(entries) {
    const values = entries.map((entry) => entry.text('value'));
    return (db) => {
      for (const value of values) insertShiftEntryType(db, value);
    };
  },
};

export default shiftEntryTypes;
