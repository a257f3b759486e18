/*
 * Connects the safety checklist's rules and its storage to the request types of the forms route.
 * Readings list the employee's checklists or the choices a new one offers. The submission checks
 * first, then writes, then marks the checklist as sent, and answers with its id as a text.
 */
import { Type } from '@sinclair/typebox';
import { inTransaction } from '../infra/transactions.ts';
import { success } from '../infra/envelope.ts';
import { FormSite, firmSites } from './firm-sites.ts';
import { formLookups } from './form-lookups.ts';
import { formReading, formSubmission, foundMessage } from './form-requests.ts';
import type { FormReading, FormSubmission } from './form-requests.ts';
import { markSentToClient } from './report-ownership.ts';
import { ChecklistChoice, checklistChoices } from './safety-checklist-choices.ts';
import { checkChangeableChecklist, checkChecklist } from './safety-checklist-rules.ts';
import {
  SafetyChecklistRow,
  insertSafetyChecklist,
  listSafetyChecklists,
  sameSafetyChecklist,
  updateSafetyChecklist,
} from './safety-checklists.ts';

export const safetyChecklistReadings: Readonly<Record<string, FormReading>> = {
  hospital_incident_form_listing: formReading(Type.Array(SafetyChecklistRow), ({ db, userId }) => {
    // The listing is filtered by the user id given in the context, so it holds this employee's
    // checklists only.
    const checklists = listSafetyChecklists(db, userId);
    return success(foundMessage(checklists.length, 'safety checklist', 'safety checklists'), checklists);
  }),
  incident_report: formReading(
    Type.Object({
      sites: Type.Array(FormSite),
      incidents_type: Type.Array(ChecklistChoice),
      colors: Type.Array(ChecklistChoice),
    }),
    ({ db }) =>
      success('Safety checklist choices', {
        sites: firmSites(db),
        incidents_type: checklistChoices(db, 'incident'),
        colors: checklistChoices(db, 'colour'),
      }),
  ),
};

export const safetyChecklistSubmissions: Readonly<Record<string, FormSubmission>> = {
  // A new checklist, or with `id` a change to a saved one; either may be sent to the client at the same time. The
  // client is the site's: the phone sends none for a new checklist, and a changed site may belong to another.
  hospital_incident_report_submit: formSubmission(Type.String(), ({ db, userId, now }, fields) => {
    const idText = fields.optional('id');
    // Only the exact text "true" sends the checklist; with another value it is saved without being
    // sent.
    const toClient = fields.optional('email_to_client') === 'true';
    const lookups = formLookups(db);
    // The checks and the writes share one transaction, since a checklist is a row plus one row per
    // choice field and the two belong together.
    const id = inTransaction(db, () => {
      // Comes before the field rules, so a checklist that cannot be changed is refused for that
      // reason even when its fields are wrong too.
      const savedId = idText === '' ? undefined : checkChangeableChecklist(lookups, userId, idText);
      const checklist = checkChecklist(lookups, fields);
      if (savedId !== undefined) updateSafetyChecklist(db, savedId, checklist);
      // A change keeps its id and skips the duplicate search. A new checklist is inserted only if
      // no equal one exists: if the first submit made 7, the same submit again finds 7 and answers
      // "7".
      const id =
        savedId ?? sameSafetyChecklist(db, userId, checklist) ?? insertSafetyChecklist(db, userId, checklist, now);
      // Needs the id, so it follows the insert. For a repeated submit that was already sent, the
      // first sending time stays.
      if (toClient) markSentToClient(db, 'safety_checklists', id, now);
      return id;
    });
    return success(toClient ? 'Safety checklist saved and sent to the client.' : 'Safety checklist saved.', String(id));
  }),
};
