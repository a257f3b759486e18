import { Type } from '@sinclair/typebox';
import { inTransaction } from '../infra/transactions.ts';
import { Refusal, success } from '../infra/envelope.ts';
import { FormClient, FormSite, firmClients, firmSites } from './firm-sites.ts';
import type { FormFields } from './form-fields.ts';
import { formLookups } from './form-lookups.ts';
import { formReading, formSubmission, foundMessage } from './form-requests.ts';
import type { FormReading, FormRequestContext, FormSubmission } from './form-requests.ts';
import { markSentToClient } from './report-ownership.ts';
import { ShiftEntryType, shiftEntryTypes } from './shift-entry-types.ts';
import {
  NOTHING_TO_SEND,
  SAVED_SHIFT_STAYS,
  checkChangeableShiftForm,
  checkShift,
  checkShiftEntry,
} from './shift-form-rules.ts';
import {
  ShiftFormEntry,
  ShiftFormRow,
  addShiftFormEntry,
  insertShiftForm,
  listShiftForms,
  sameOpenShiftForm,
  shiftFormEntries,
} from './shift-forms.ts';

/** The button of the dialog that sends the form to the client, with or without a last entry. */
const SUBMIT_TO_CLIENT = 'Save and Submit to Client';

export const shiftFormReadings: Readonly<Record<string, FormReading>> = {
  'shift-form-listing': formReading(Type.Array(ShiftFormRow), ({ db, userId }) => {
    const forms = listShiftForms(db, userId);
    return success(foundMessage(forms.length, 'shift form', 'shift forms'), forms);
  }),
  shift_report: formReading(
    Type.Object({ clients: Type.Array(FormClient), sites: Type.Array(FormSite), types: Type.Array(ShiftEntryType) }),
    ({ db }) =>
      success('Shift form choices', { clients: firmClients(db), sites: firmSites(db), types: shiftEntryTypes(db) }),
  ),
};

export const shiftFormSubmissions: Readonly<Record<string, FormSubmission>> = {
  // One type for the dialog's three saves, told apart by their fields: the shift itself on "Next" (answered with
  // the new form's id), an entry under a saved form, and sending a form to the client without a new entry (both
  // answered with the form's entries).
  shift_form_submit: formSubmission(Type.Union([Type.String(), Type.Array(ShiftFormEntry)]), (context, fields) => {
    if (fields.optional('save_only') === 'true') return sendToClient(context, fields);
    if (fields.optional('update') === 'true') return addEntry(context, fields);
    return saveShift(context, fields);
  }),
};

function saveShift({ db, userId, now }: FormRequestContext, fields: FormFields) {
  // The dialog shows a saved form's start and end read-only, so only a new form carries them.
  if (fields.optional('master_id') !== '') throw new Refusal(SAVED_SHIFT_STAYS);
  const input = {
    clientId: fields.optional('client_id'),
    siteId: fields.text('site_id'),
    start: fields.text('shift_start_date_time'),
    end: fields.text('shift_end_date_time'),
  };
  const id = inTransaction(db, () => {
    const shift = checkShift(formLookups(db), input);
    return sameOpenShiftForm(db, userId, shift) ?? insertShiftForm(db, userId, shift, now);
  });
  return success('Shift form saved.', String(id));
}

function addEntry({ db, userId, now }: FormRequestContext, fields: FormFields) {
  const input = {
    type: fields.text('incident_type'),
    date: fields.text('incident_date'),
    details: fields.text('incident_details'),
  };
  const toClient = asksToSend(fields);
  const lookups = formLookups(db);
  const entries = inTransaction(db, () => {
    const form = checkChangeableShiftForm(lookups, userId, fields.text('master_id'));
    addShiftFormEntry(db, form.id, checkShiftEntry(lookups, input));
    if (toClient) markSentToClient(db, 'shift_forms', form.id, now);
    return shiftFormEntries(db, form.id);
  });
  return success(toClient ? 'Entry added and the shift form sent to the client.' : 'Entry added.', entries);
}

function sendToClient({ db, userId, now }: FormRequestContext, fields: FormFields) {
  const entries = inTransaction(db, () => {
    const form = checkChangeableShiftForm(formLookups(db), userId, fields.text('master_id'));
    if (form.entryCount === 0) throw new Refusal(NOTHING_TO_SEND);
    markSentToClient(db, 'shift_forms', form.id, now);
    return shiftFormEntries(db, form.id);
  });
  return success('Shift form sent to the client.', entries);
}

// The dialog marks a save that goes to the client both ways; either is taken as the employee's wish.
function asksToSend(fields: FormFields): boolean {
  return fields.optional('btn_save') === SUBMIT_TO_CLIENT || fields.optional('email_to_client') === 'true';
}
