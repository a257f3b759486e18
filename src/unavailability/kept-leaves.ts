import type { KeptChange } from '../core/outbox';
import { textOf } from '../core/text-of';
import type { LeaveDays, LeaveEntry, TypedLeave } from './leaves-requests';

/** The outbox kind of an unavailability request, and its one lane: requests go in the order made. */
export const LEAVE_KIND = 'leave-request';
export const LEAVE_LANE = 'leave requests';

/** What a kept request shows in the history, and what the request dialog reopens with. */
export type KeptLeave = LeaveDays | TypedLeave;

export type KeptLeaveChange = KeptChange<KeptLeave>;

/**
 * Whether a fresh history shows the request made: one of the same days and, where the history says it, the same
 * type. Only the calendar day of the dialog's texts counts, as the server reads it.
 */
export function leaveFoundIn(entries: readonly LeaveEntry[], kept: KeptLeave): boolean {
  const type = 'type' in kept && kept.type !== '' ? kept.type : 'Vacation';
  return entries.some(
    (entry) =>
      dayOf(entry.vacation_from_date) === dayOf(kept.from) &&
      dayOf(entry.vacation_to_date) === dayOf(kept.to) &&
      (entry['type'] === undefined || textOf(entry['type']).toLowerCase() === type.toLowerCase()),
  );
}

/** The calendar day at the start of an ISO 8601 text. */
export function dayOf(value: unknown): string {
  return textOf(value).slice(0, 10);
}

/** What a kept row says it is: "Leave, 2026-05-04, 4 hours", "Vacation, 2026-05-04 to 2026-05-08". */
export function keptLeaveText(kept: KeptLeave): string {
  const type = 'type' in kept && kept.type !== '' ? kept.type : 'Vacation';
  const from = dayOf(kept.from);
  const to = dayOf(kept.to);
  const days = from === to ? from : `${from} to ${to}`;
  const hours = 'hours' in kept && kept.hours !== '' ? `, ${kept.hours} hours` : '';
  return `${type}, ${days}${hours}`;
}
