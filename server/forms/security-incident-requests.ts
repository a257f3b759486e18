/*
 * Answers the phone's requests about security incident reports: two readings and one submission,
 * each kept under its request type. The readings give the employee's own reports and the choices
 * for filling one in. The submission runs its checks and writes in a single transaction, with the
 * rules deciding what may be stored before a row is touched, and answers with the report's id as
 * text.
 */
import { Type } from '@sinclair/typebox';
import { inTransaction } from '../infra/transactions.ts';
import { success } from '../infra/envelope.ts';
import { FormSite, firmSites } from './firm-sites.ts';
import { formLookups } from './form-lookups.ts';
import { formReading, formSubmission, foundMessage } from './form-requests.ts';
import type { FormReading, FormSubmission } from './form-requests.ts';
import { markSentToClient } from './report-ownership.ts';
import { IncidentMappings, incidentCategories, incidentMappings } from './security-incident-catalogue.ts';
import {
  SecurityIncidentRow,
  insertSecurityIncidentReport,
  listSecurityIncidentReports,
  sameSecurityIncidentReport,
  updateSecurityIncidentReport,
} from './security-incident-reports.ts';
import { checkChangeableSecurityReport, checkSecurityReport } from './security-incident-rules.ts';

export const securityIncidentReadings: Readonly<Record<string, FormReading>> = {
  'security-incident-report-listing': formReading(Type.Array(SecurityIncidentRow), ({ db, userId }) => {
    const reports = listSecurityIncidentReports(db, userId);
    return success(foundMessage(reports.length, 'security incident report', 'security incident reports'), reports);
  }),
  security_incident_report: formReading(
    Type.Object({ categories: Type.Array(Type.String()), sites: Type.Array(FormSite), mappings: IncidentMappings }),
    ({ db }) =>
      success('Security incident report choices', {
        categories: incidentCategories(db),
        sites: firmSites(db),
        mappings: incidentMappings(db),
      }),
    { keepsKeyOrder: true },
  ),
};

export const securityIncidentSubmissions: Readonly<Record<string, FormSubmission>> = {
  // A new report, or with `id` a change to a saved one; either may be sent to the client at the same time. The
  // client is the site's: the phone sends "1" for every new report, whatever the site.
  security_incident_report_submit: formSubmission(Type.String(), ({ db, userId, now }, fields) => {
    const idText = fields.optional('id');
    // Only the exact text "true" sends the report; "1" or "TRUE" saves it without sending.
    const toClient = fields.optional('email_to_client') === 'true';
    const lookups = formLookups(db);
    const id = inTransaction(db, () => {
      // Checked before the other fields, so an id that cannot be changed is refused whatever else
      // was sent.
      const savedId = idText === '' ? undefined : checkChangeableSecurityReport(lookups, userId, idText);
      const report = checkSecurityReport(lookups, fields);
      if (savedId !== undefined) updateSecurityIncidentReport(db, savedId, report);
      // With id "7", savedId is 7 and neither the search nor the insert runs. Without an id, a
      // matching report found as 12 is answered as 12, so a repeated send adds no second row.
      const id =
        savedId ??
        sameSecurityIncidentReport(db, userId, report) ??
        insertSecurityIncidentReport(db, userId, report, now);
      // Comes last because a new report has no id until it is inserted.
      if (toClient) markSentToClient(db, 'security_incident_reports', id, now);
      return id;
    });
    return success(
      toClient ? 'Security incident report saved and sent to the client.' : 'Security incident report saved.',
      String(id),
    );
  }),
};
