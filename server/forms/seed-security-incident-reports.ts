import { employeeName } from '../auth/users.ts';
import { seededInstant } from '../seed/seed-clock.ts';
import type { SeedSection } from '../seed/seed-section.ts';
import { FormFields } from './form-fields.ts';
import { formLookups } from './form-lookups.ts';
import { serverLocalDateTime } from './local-date-time.ts';
import { markSentToClient } from './report-ownership.ts';
import { insertSecurityIncidentReport } from './security-incident-reports.ts';
import { checkSecurityReport } from './security-incident-rules.ts';

// Entries: id, user_id (of the employees section), site_id (of the sites section), days_ago (0 for the day of
// seeding), start_time and end_time ("14:05", on the server's clock), category and sub_category, optionally type
// (of the security_incident_catalogue section), details, and optionally sent_to_client (true for a report already
// sent). Each is sent as the phone sends a report, notified at its start and filed by its employee, and must pass
// its checks; it is created at its end.
const securityIncidentReports: SeedSection = {
  name: 'security_incident_reports',

  prepare(entries, { now }) {
    const rows = entries.map((entry) => {
      const start = seededInstant(entry, now(), 'start_time');
      const end = seededInstant(entry, now(), 'end_time');
      if (end < start) throw new Error(`${entry.where}: "end_time" must not be before "start_time".`);
      return {
        entry,
        id: entry.id('id'),
        userId: entry.id('user_id'),
        end,
        fields: {
          site_id: String(entry.id('site_id')),
          date_time_of_notification_of_incident: serverLocalDateTime(start),
          start_time: entry.text('start_time'),
          end_time: entry.text('end_time'),
          inc_category: entry.text('category'),
          inc_sub_category: entry.text('sub_category'),
          inc_category_type: entry.optionalText('type') ?? 'null',
          inc_details: entry.text('details'),
        },
        sent: entry.optionalFlag('sent_to_client'),
      };
    });
    return (db) => {
      const lookups = formLookups(db);
      for (const row of rows) {
        row.entry.checked(() => {
          const fields = new FormFields({ ...row.fields, name: employeeName(db, row.userId) ?? '' });
          insertSecurityIncidentReport(db, row.userId, checkSecurityReport(lookups, fields), row.end, row.id);
          if (row.sent) markSentToClient(db, 'security_incident_reports', row.id, row.end);
        });
      }
    };
  },
};

export default securityIncidentReports;
