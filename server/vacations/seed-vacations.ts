import { Refusal } from '../infra/envelope.ts';
import type { SeedSection } from '../seed/seed-section.ts';
import { checkVacation, insertVacation } from './vacation-requests.ts';

// Entries: user_id (of the employees section), vacation_from_date, vacation_to_date, requested_at (an instant such
// as 2026-11-02T14:05:00Z), and optionally type ("Leave" or "Vacation", the default) and hours (a leave's hours).
// They must pass the same checks as a request made through vacations_apply.php.
const vacations: SeedSection = {
  name: 'vacations',

  prepare(entries) {
    const rows = entries.map((entry, index) => {
      const requestedAt = new Date(entry.text('requested_at'));
      const hours = entry.optionalNumber('hours');
      const where = `Seed section "vacations", entry ${index + 1}`;
      if (Number.isNaN(requestedAt.getTime())) throw new Error(`${where}: "requested_at" must be an instant.`);
      try {
        const request = checkVacation(
          {
            type: entry.optionalText('type'),
            from: entry.text('vacation_from_date'),
            to: entry.text('vacation_to_date'),
            hours: hours === null ? undefined : String(hours),
          },
          requestedAt.getTime(),
        );
        return { userId: entry.id('user_id'), request, requestedAt };
      } catch (error) {
        if (error instanceof Refusal) throw new Error(`${where}: ${error.message}`, { cause: error });
        throw error;
      }
    });
    return (db) => {
      for (const row of rows) insertVacation(db, row.userId, row.request, row.requestedAt);
    };
  },
};

export default vacations;
