import { Refusal } from '../infra/envelope.ts';
import { checkFirmSite } from './firm-sites.ts';
import type { FirmSiteLookups } from './firm-sites.ts';
import type { FormFields } from './form-fields.ts';
import { requireLocalDateTime } from './local-date-time.ts';
import type { LocalDateTime } from './local-date-time.ts';
import { checkChangeableReport } from './report-ownership.ts';
import type { OwnReportLookups } from './report-ownership.ts';

// The rules of a security incident report, shared by forms_helper.php and the demo seed. The category must be one
// of the catalogue's; the sub-category and type are kept as sent, because the phone keeps a chosen sub-category when
// the category changes, and a report without a type is complete. What the rules look up comes in as
// `SecurityReportLookups`.

export interface SecurityReportLookups extends FirmSiteLookups, OwnReportLookups {
  isIncidentCategory(category: string): boolean;
}

export const NO_SUCH_SECURITY_REPORT = 'There is no security incident report with this id that you can change.';
export const SECURITY_REPORT_SENT =
  'This security incident report has been sent to the client and can no longer be changed.';

export interface CheckedSecurityReport {
  siteId: number;
  notifiedAt: LocalDateTime;
  startTime: string;
  endTime: string;
  category: string;
  subCategory: string;
  /** null for a report without a type. */
  type: string | null;
  incidentDetails: string;
  /** The three fields the phone always sends empty, kept as sent. */
  details: string;
  plainCategory: string;
  plainSubCategory: string;
  reporterName: string;
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

export function checkSecurityReport(lookups: SecurityReportLookups, fields: FormFields): CheckedSecurityReport {
  const { siteId } = checkFirmSite(lookups, fields.text('site_id'));
  const notifiedAt = requireLocalDateTime(
    fields.text('date_time_of_notification_of_incident'),
    'The date and time of notification of the incident',
  );
  const startTime = timeOfDay(fields.text('start_time'), 'The start time');
  const endTime = timeOfDay(fields.text('end_time'), 'The end time');
  const category = fields.text('inc_category');
  if (!lookups.isIncidentCategory(category)) throw new Refusal(`There is no category "${category}".`);
  const type = fields.optional('inc_category_type');
  return {
    siteId,
    notifiedAt,
    startTime,
    endTime,
    category,
    subCategory: fields.text('inc_sub_category'),
    // The phone sends a type never chosen as nothing, an emptied one as "", and a saved report's missing one as
    // the text "null": all three are a report without a type.
    type: type === '' || type === 'null' ? null : type,
    incidentDetails: fields.sent('inc_details') ?? '',
    details: fields.sent('details') ?? '',
    plainCategory: fields.sent('category') ?? '',
    plainSubCategory: fields.sent('sub_category') ?? '',
    reporterName: fields.sent('name') ?? '',
  };
}

/** One of the employee's own reports that has not been sent to the client yet; refused otherwise. */
export function checkChangeableSecurityReport(lookups: SecurityReportLookups, userId: number, idText: string): number {
  return checkChangeableReport(idText, (id) => lookups.ownReport('security_incident_reports', userId, id), {
    noSuchReport: NO_SUCH_SECURITY_REPORT,
    sentToClient: SECURITY_REPORT_SENT,
  }).id;
}

function timeOfDay(text: string, what: string): string {
  if (!TIME_OF_DAY.test(text.trim())) throw new Refusal(`${what} must be a time of day such as 14:07.`);
  return text.trim();
}
