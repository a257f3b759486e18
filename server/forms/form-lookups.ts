/*
 * Ties one database to the questions that the report rules ask, so the rules can call them without
 * being handed a connection. Each member passes its arguments on to the imported function that
 * does the reading.
 */
import type { Database } from '../infra/sqlite.ts';
import { clientOfSite } from './firm-sites.ts';
import { ownReport } from './report-ownership.ts';
import { checklistChoices } from './safety-checklist-choices.ts';
import type { ChecklistLookups } from './safety-checklist-rules.ts';
import { isIncidentCategory } from './security-incident-catalogue.ts';
import type { SecurityReportLookups } from './security-incident-rules.ts';
import { isShiftEntryType } from './shift-entry-types.ts';
import type { ShiftFormLookups } from './shift-form-rules.ts';
import { ownShiftForm } from './shift-forms.ts';

/** The lookups of every kind of report's rules, answered from `db`. */
export function formLookups(db: Database): ShiftFormLookups & ChecklistLookups & SecurityReportLookups {
  // Nothing is read when the object is built; each call queries afresh. Inside a member, the name
  // means the import, not the member itself, so nothing recurses.
  return {
    clientOfSite: (siteId) => clientOfSite(db, siteId),
    ownReport: (table, userId, id) => ownReport(db, table, userId, id),
    isShiftEntryType: (type) => isShiftEntryType(db, type),
    ownShiftForm: (userId, id) => ownShiftForm(db, userId, id),
    checklistChoices: (kind) => checklistChoices(db, kind),
    isIncidentCategory: (category) => isIncidentCategory(db, category),
  };
}
