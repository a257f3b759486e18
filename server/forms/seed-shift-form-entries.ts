import type { SeedSection } from '../seed/seed-section.ts';
import { formLookups } from './form-lookups.ts';
import { readLocalDateTime, serverLocalDateTime } from './local-date-time.ts';
import { checkShiftEntry } from './shift-form-rules.ts';
import { addShiftFormEntry, shiftFormStart } from './shift-forms.ts';

const MINUTE_MS = 60_000;

// Entries: shift_form_id (of the shift_forms section), type (of the shift_entry_types section), minutes_after_start
// (when it happened, counted from the shift's start) and details. They pass the checks of an entry added through
// forms_helper.php; a form already sent gets them too, as they stood before it went to the client.
const shiftFormEntries: SeedSection = {
  name: 'shift_form_entries',

  prepare(entries) {
    const rows = entries.map((entry) => {
      const minutes = entry.number('minutes_after_start');
      if (!Number.isInteger(minutes) || minutes < 0) {
        throw new Error(`${entry.where}: "minutes_after_start" must be 0 or more.`);
      }
      return {
        formId: entry.id('shift_form_id'),
        type: entry.text('type'),
        minutes,
        details: entry.text('details'),
        entry,
      };
    });
    return (db) => {
      const lookups = formLookups(db);
      for (const row of rows) {
        const start = shiftFormStart(db, row.formId);
        if (start === undefined) throw new Error(`${row.entry.where}: there is no shift form ${row.formId}.`);
        const occurredAt = (readLocalDateTime(start)?.instant ?? 0) + row.minutes * MINUTE_MS;
        row.entry.checked(() => {
          const entry = checkShiftEntry(lookups, {
            type: row.type,
            date: serverLocalDateTime(occurredAt),
            details: row.details,
          });
          addShiftFormEntry(db, row.formId, entry);
        });
      }
    };
  },
};

export default shiftFormEntries;
