import { Refusal } from '../infra/envelope.ts';
import { checkFirmSite } from './firm-sites.ts';
import type { FirmSiteLookups } from './firm-sites.ts';
import { requireLocalDateTime } from './local-date-time.ts';
import type { LocalDateTime } from './local-date-time.ts';
import { checkChangeableReport } from './report-ownership.ts';

// The rules of a shift form and its entries, shared by forms_helper.php and the demo seed so that seeded forms are
// held to the same rules as the ones employees file. What they look up comes in as `ShiftFormLookups`.

export interface ShiftFormLookups extends FirmSiteLookups {
  isShiftEntryType(type: string): boolean;
  /** One of the employee's own shift forms; undefined for anyone else's and for unknown ids. */
  ownShiftForm(userId: number, id: number): { sentToClient: boolean; entryCount: number } | undefined;
}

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

export const NO_SUCH_SHIFT_FORM = 'There is no shift form with this id that you can change.';
export const SENT_TO_CLIENT = 'This shift form has been sent to the client and can no longer be changed.';
export const START_AFTER_END = 'The shift cannot start after it ends.';
export const SAVED_SHIFT_STAYS = 'The start and end of a saved shift form stay as they are.';
export const NOTHING_TO_SEND = 'Add an entry before sending the shift form to the client.';

export function checkShift(lookups: ShiftFormLookups, input: ShiftInput): CheckedShift {
  const { siteId } = checkFirmSite(lookups, input.siteId, input.clientId);
  const start = requireLocalDateTime(input.start, 'The shift start');
  const end = requireLocalDateTime(input.end, 'The shift end');
  if (start.instant > end.instant) throw new Refusal(START_AFTER_END);
  return { siteId, start, end };
}

export function checkShiftEntry(lookups: ShiftFormLookups, input: ShiftEntryInput): CheckedShiftEntry {
  if (!lookups.isShiftEntryType(input.type)) throw new Refusal(`There is no entry type "${input.type}".`);
  return {
    type: input.type,
    occurredAt: requireLocalDateTime(input.date, 'The date of the entry'),
    details: input.details,
  };
}

/** One of the employee's own forms that has not been sent to the client yet; refused otherwise. */
export function checkChangeableShiftForm(
  lookups: ShiftFormLookups,
  userId: number,
  idText: string,
): { id: number; entryCount: number } {
  const form = checkChangeableReport(idText, (id) => lookups.ownShiftForm(userId, id), {
    noSuchReport: NO_SUCH_SHIFT_FORM,
    sentToClient: SENT_TO_CLIENT,
  });
  return { id: form.id, entryCount: form.entryCount };
}
