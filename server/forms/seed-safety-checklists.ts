import { seededInstant } from '../seed/seed-clock.ts';
import type { SeedSection } from '../seed/seed-section.ts';
import { FormFields } from './form-fields.ts';
import { formLookups } from './form-lookups.ts';
import { serverLocalDateTime } from './local-date-time.ts';
import { markSentToClient } from './report-ownership.ts';
import { CODE_INCIDENT, detailsField } from './safety-checklist-choices.ts';
import { checkChecklist } from './safety-checklist-rules.ts';
import { insertSafetyChecklist } from './safety-checklists.ts';

const MINUTE_MS = 60_000;

// Entries: id, user_id (of the employees section), site_id (of the sites section), days_ago (0 for the day of
// seeding), notified_time ("02:10", on the server's clock), arrival_minutes (how long after the notification the
// employee arrived), remarks, incidents (a list of { name, details }, of the safety_checklist_choices section),
// optionally colours (a list of colour names) and sent_to_client (true for a checklist already sent). Each is sent
// as the phone sends a checklist and must pass its checks; it is created on arrival and sent an hour later.
const safetyChecklists: SeedSection = {
  name: 'safety_checklists',

  prepare(entries, { now }) {
    const rows = entries.map((entry) => {
      const notified = seededInstant(entry, now(), 'notified_time');
      const minutes = entry.number('arrival_minutes');
      if (!Number.isInteger(minutes) || minutes < 0)
        throw new Error(`${entry.where}: "arrival_minutes" must be 0 or more.`);
      const colours = entry.texts('colours');
      const fields: Array<[string, string]> = [
        ['site_id', String(entry.id('site_id'))],
        ['incident_date', serverLocalDateTime(notified)],
        ['arrival_date', serverLocalDateTime(notified + minutes * MINUTE_MS)],
        ['remarks', entry.text('remarks')],
        ...entry.entries('incidents').flatMap((incident): Array<[string, string]> => [
          [incident.text('name'), '1'],
          [detailsField(incident.text('name')), incident.text('details')],
        ]),
        ...colours.map((colour): [string, string] => [colour, '1']),
      ];
      if (colours.length > 0) fields.push([CODE_INCIDENT, '1']);
      return {
        choiceCount: new Set(fields.slice(4).map(([name]) => name)).size,
        entry,
        id: entry.id('id'),
        userId: entry.id('user_id'),
        arrived: notified + minutes * MINUTE_MS,
        fields: new FormFields(Object.fromEntries(fields)),
        sent: entry.optionalFlag('sent_to_client'),
      };
    });
    return (db) => {
      const lookups = formLookups(db);
      for (const row of rows) {
        row.entry.checked(() => {
          const checklist = checkChecklist(lookups, row.fields);
          if (checklist.choiceFields.length !== row.choiceCount) {
            throw new Error(`${row.entry.where}: an incident or colour is not one of safety_checklist_choices.`);
          }
          insertSafetyChecklist(db, row.userId, checklist, row.arrived, row.id);
          if (row.sent) markSentToClient(db, 'safety_checklists', row.id, row.arrived + 60 * MINUTE_MS);
        });
      }
    };
  },
};

export default safetyChecklists;
