import { Refusal } from '../infra/envelope.ts';
import type { SeedSection } from '../seed/seed-section.ts';
import { addDays, dayOn } from '../shared/calendar-days.ts';
import { entryLookups } from './entry-lookups.ts';
import { checkEntry } from './entry-rules.ts';
import { insertEntry } from './timesheet-entries.ts';

// Entries: user_id (of the employees section), days_ago (0 for the day of seeding), in_time and out_time ("08:30"),
// and optionally sick_hours ("02:00"), site_id (one of the employee's placements), base_rate_1 and base_rate_2
// (digits), notes, premium_ids ("1,4") and per_diem. Days are counted back from the first start, so that a fresh demo
// always has shifts in the open periods; they must pass the checks of add_modify_timesheet.php, except that a
// seeded shift may lie in a closed period, as history does.
const timesheets: SeedSection = {
  name: 'timesheets',

  prepare(entries, { now }) {
    const today = dayOn(now());
    const rows = entries.map((entry) => {
      const daysAgo = entry.number('days_ago');
      if (!Number.isInteger(daysAgo) || daysAgo < 0) throw new Error(`${entry.where}: "days_ago" must be 0 or more.`);
      return {
        userId: entry.id('user_id'),
        where: entry.where,
        input: {
          date: addDays(today, -daysAgo),
          inTime: entry.text('in_time'),
          outTime: entry.text('out_time'),
          sickHours: entry.optionalText('sick_hours'),
          siteId: entry.optionalId('site_id')?.toString(),
          baseRate1: entry.optionalText('base_rate_1'),
          baseRate2: entry.optionalText('base_rate_2'),
          notes: entry.optionalText('notes'),
          premiumIds: entry.optionalText('premium_ids'),
          perDiem: entry.optionalText('per_diem'),
        },
      };
    });
    return (db) => {
      const lookups = entryLookups(db);
      for (const row of rows) {
        try {
          insertEntry(db, row.userId, checkEntry(lookups, row.userId, row.input));
        } catch (error) {
          if (error instanceof Refusal) throw new Error(`${row.where}: ${error.message}`, { cause: error });
          throw error;
        }
      }
    };
  },
};

export default timesheets;
