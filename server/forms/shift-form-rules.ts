import type { Database } from '../infra/db.ts';
import { Refusal } from '../infra/envelope.ts';
import { clientOfSite } from './firm-sites.ts';
import { readLocalDateTime } from './local-date-time.ts';
import type { LocalDateTime } from './local-date-time.ts';
import { isShiftEntryType } from './shift-entry-types.ts';
import { ownShiftForm } from './shift-forms.ts';

// The rules of a shift form and its entries, shared by forms_helper.php and the demo seed so that seeded forms are
// held to the same rules as the ones employees file.

export interface ShiftInput {
  /** Empty when the phone offered no client choice. */
  clientId: string;
  siteId: string;
  start: string;
  end: string;
}

export interface CheckedShift {
  siteId: number;
  start: LocalDateTime;
  end: LocalDateTime;
}

export interface ShiftEntryInput {
  type: string;
  date: string;
  details: string;
}

export interface CheckedShiftEntry {
  type: string;
  occurredAt: LocalDateTime;
  details: string;
}

// Another employee's form gets the answer of an id that does not exist: ids say nothing of others.
export const NO_SUCH_SHIFT_FORM = 'There is no shift form with this id that you can change.';
export const SENT_TO_CLIENT = 'This shift form has been sent to the client and can no longer be changed.';
export const START_AFTER_END = 'The shift cannot start after it ends.';
export const NOT_THE_CLIENTS_SITE = "This site is not one of the chosen client's sites.";
export const NOTHING_TO_SEND = 'Add an entry before sending the shift form to the client.';

const ID = /^\d{1,15}$/;

export function checkShift(db: Database, input: ShiftInput): CheckedShift {
  const siteText = input.siteId.trim();
  const siteId = ID.test(siteText) ? Number(siteText) : undefined;
  const clientId = siteId === undefined ? undefined : clientOfSite(db, siteId);
  if (siteId === undefined || clientId === undefined) throw new Refusal(`There is no site ${siteText}.`);
  if (input.clientId.trim() !== '' && input.clientId.trim() !== String(clientId)) {
    throw new Refusal(NOT_THE_CLIENTS_SITE);
  }
  const start = dateTime(input.start, 'The shift start');
  const end = dateTime(input.end, 'The shift end');
  if (start.instant > end.instant) throw new Refusal(START_AFTER_END);
  return { siteId, start, end };
}

export function checkShiftEntry(db: Database, input: ShiftEntryInput): CheckedShiftEntry {
  if (!isShiftEntryType(db, input.type)) throw new Refusal(`There is no entry type "${input.type}".`);
  return { type: input.type, occurredAt: dateTime(input.date, 'The date of the entry'), details: input.details };
}

/** One of the employee's own forms that has not been sent to the client yet; refused otherwise. */
export function checkChangeableShiftForm(
  db: Database,
  userId: number,
  idText: string,
): { id: number; entryCount: number } {
  const id = ID.test(idText.trim()) ? Number(idText.trim()) : undefined;
  const form = id === undefined ? undefined : ownShiftForm(db, userId, id);
  if (id === undefined || form === undefined) throw new Refusal(NO_SUCH_SHIFT_FORM);
  if (form.sentToClient) throw new Refusal(SENT_TO_CLIENT);
  return { id, entryCount: form.entryCount };
}

function dateTime(text: string, what: string): LocalDateTime {
  const read = readLocalDateTime(text.trim());
  if (read === undefined) throw new Refusal(`${what} must be a date and time such as 2026-03-02T08:00:00-05:00.`);
  return read;
}
