import { Refusal } from '../infra/envelope.ts';
import { checkFirmSite } from './firm-sites.ts';
import type { FirmSiteLookups } from './firm-sites.ts';
import type { FormFields } from './form-fields.ts';
import { requireLocalDateTime } from './local-date-time.ts';
import type { LocalDateTime } from './local-date-time.ts';
import { checkChangeableReport } from './report-ownership.ts';
import type { OwnReportLookups } from './report-ownership.ts';
import { detailsField } from './safety-checklist-choices.ts';
import type { ChecklistChoice, ChecklistChoiceKind } from './safety-checklist-choices.ts';

// The rules of a safety checklist, shared by forms_helper.php and the demo seed. The phone sends one field per
// incident type and code colour whose box was used, "1" when ticked and "null" when unticked, and beside each
// incident its details (or "null"); boxes never used are not sent. They are kept exactly as sent.
// What the rules look up comes in as `ChecklistLookups`.

export interface ChecklistLookups extends FirmSiteLookups, OwnReportLookups {
  checklistChoices(kind: ChecklistChoiceKind): ChecklistChoice[];
}

export const NO_SUCH_CHECKLIST = 'There is no safety checklist with this id that you can change.';
export const CHECKLIST_SENT = 'This safety checklist has been sent to the client and can no longer be changed.';
export const NOTIFIED_AFTER_ARRIVAL = 'The incident cannot have been notified after the arrival at it.';

export interface CheckedChecklist {
  siteId: number;
  incidentDate: LocalDateTime;
  arrivalDate: LocalDateTime;
  remarks: string;
  /** The incident, details and colour fields, in the order they were sent. */
  choiceFields: Array<[string, string]>;
}

const TICKS = new Set(['1', 'null']);

export function checkChecklist(lookups: ChecklistLookups, fields: FormFields): CheckedChecklist {
  const { siteId } = checkFirmSite(lookups, fields.text('site_id'));
  const incidentDate = requireLocalDateTime(fields.text('incident_date'), 'The date of notification of the incident');
  const arrivalDate = requireLocalDateTime(fields.text('arrival_date'), 'The date of arrival at the incident');
  if (incidentDate.instant > arrivalDate.instant) throw new Refusal(NOTIFIED_AFTER_ARRIVAL);

  const incidents = lookups.checklistChoices('incident').map((choice) => choice.name);
  const colours = lookups.checklistChoices('colour').map((choice) => choice.name);
  const ticks = new Set([...incidents, ...colours]);
  const details = new Set(incidents.map(detailsField));
  const choiceFields: Array<[string, string]> = [];
  for (const name of fields.names()) {
    const value = fields.sent(name) ?? '';
    if (ticks.has(name) && !TICKS.has(value)) throw new Refusal(`${name} must be "1" or "null".`);
    if (ticks.has(name) || details.has(name)) choiceFields.push([name, value]);
  }
  return { siteId, incidentDate, arrivalDate, remarks: fields.sent('remarks') ?? '', choiceFields };
}

/** One of the employee's own checklists that has not been sent to the client yet; refused otherwise. */
export function checkChangeableChecklist(lookups: ChecklistLookups, userId: number, idText: string): number {
  return checkChangeableReport(idText, (id) => lookups.ownReport('safety_checklists', userId, id), {
    noSuchReport: NO_SUCH_CHECKLIST,
    sentToClient: CHECKLIST_SENT,
  }).id;
}
