import type { LeaveEntry } from '../leaves-requests';

export interface HoursAndDays {
  hours: unknown;
  days: unknown;
}

/** Hours counts as empty when absent, null, an empty text, the number 0 or false. */
export function hasHours(hours: unknown): boolean {
  return !(hours === undefined || hours === null || hours === '' || hours === 0 || hours === false);
}

/** A part-day leave shows its hours and no days; anything else shows its days and no hours. */
export function hoursAndDays(entry: LeaveEntry): HoursAndDays {
  return hasHours(entry.hours) ? { hours: entry.hours, days: '' } : { hours: '', days: entry.vacation_days };
}
