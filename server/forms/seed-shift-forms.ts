import { seededInstant } from '../seed/seed-clock.ts';
import type { SeedSection } from '../seed/seed-section.ts';
import { formLookups } from './form-lookups.ts';
import { serverLocalDateTime } from './local-date-time.ts';
import { checkShift } from './shift-form-rules.ts';
import { markSentToClient } from './report-ownership.ts';
import { insertShiftForm } from './shift-forms.ts';

const HOUR_MS = 3_600_000;

// Entries: id (for the entries of the shift_form_entries section), user_id (of the employees section), site_id (of
// the sites section), days_ago (0 for the day of seeding), start_time ("22:00", on the server's clock), hours (the
// shift's length) and optionally sent_to_client (true for a form already sent, which the phone shows read-only).
// Days are counted back from the first start, so a fresh demo has recent forms; each must pass the checks of a
// shift saved through forms_helper.php. A form is created at its shift's start and sent at its end.
const shiftForms: SeedSection = {
  name: 'shift_forms',

  prepare(entries, { now }) {
    const rows = entries.map((entry) => {
      const start = seededInstant(entry, now(), 'start_time');
      const hours = entry.number('hours');
      if (!(hours > 0 && hours <= 24)) throw new Error(`${entry.where}: "hours" must be more than 0, at most 24.`);
      return {
        entry,
        id: entry.id('id'),
        userId: entry.id('user_id'),
        siteId: entry.id('site_id'),
        start,
        end: start + hours * HOUR_MS,
        sent: entry.optionalFlag('sent_to_client'),
      };
    });
    return (db) => {
      const lookups = formLookups(db);
      for (const row of rows) {
        row.entry.checked(() => {
          const shift = checkShift(lookups, {
            clientId: '',
            siteId: String(row.siteId),
            start: serverLocalDateTime(row.start),
            end: serverLocalDateTime(row.end),
          });
          insertShiftForm(db, row.userId, shift, row.start, row.id);
          if (row.sent) markSentToClient(db, 'shift_forms', row.id, row.end);
        });
      }
    };
  },
};

export default shiftForms;
