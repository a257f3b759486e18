import { Refusal } from '../infra/envelope.ts';
import type { SeedSection } from '../seed/seed-section.ts';
import { serverLocalDateTime } from './local-date-time.ts';
import { checkShift } from './shift-form-rules.ts';
import { insertShiftForm, markSentToClient } from './shift-forms.ts';

const HOUR_MS = 3_600_000;
const TIME = /^(\d{2}):(\d{2})$/;

// Entries: id (for the entries of the shift_form_entries section), user_id (of the employees section), site_id (of
// the sites section), days_ago (0 for the day of seeding), start_time ("22:00", on the server's clock), hours (the
// shift's length) and optionally sent_to_client (true for a form already sent, which the phone shows read-only).
// Days are counted back from the first start, so a fresh demo has recent forms; each must pass the checks of a
// shift saved through forms_helper.php. A form is created at its shift's start and sent at its end.
const shiftForms: SeedSection = {
  name: 'shift_forms',

  prepare(entries, { now }) {
    const rows = entries.map((entry) => {
      const daysAgo = entry.number('days_ago');
      const hours = entry.number('hours');
      const time = TIME.exec(entry.text('start_time'));
      if (!Number.isInteger(daysAgo) || daysAgo < 0) throw new Error(`${entry.where}: "days_ago" must be 0 or more.`);
      if (!(hours > 0 && hours <= 24)) throw new Error(`${entry.where}: "hours" must be more than 0, at most 24.`);
      if (!time) throw new Error(`${entry.where}: "start_time" must be written HH:MM.`);
      const start = new Date(now());
      start.setDate(start.getDate() - daysAgo);
      start.setHours(Number(time[1]), Number(time[2]), 0, 0);
      const end = start.getTime() + hours * HOUR_MS;
      return {
        id: entry.id('id'),
        userId: entry.id('user_id'),
        siteId: entry.id('site_id'),
        start: start.getTime(),
        end,
        sent: entry.optionalFlag('sent_to_client'),
        where: entry.where,
      };
    });
    return (db) => {
      for (const row of rows) {
        try {
          const shift = checkShift(db, {
            clientId: '',
            siteId: String(row.siteId),
            start: serverLocalDateTime(row.start),
            end: serverLocalDateTime(row.end),
          });
          insertShiftForm(db, row.userId, shift, row.start, row.id);
          if (row.sent) markSentToClient(db, row.id, row.end);
        } catch (error) {
          if (error instanceof Refusal) throw new Error(`${row.where}: ${error.message}`, { cause: error });
          throw error;
        }
      }
    };
  },
};

export default shiftForms;
