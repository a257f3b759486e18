import { hoursTotal } from '../../core/hours-total';
import type { TimesheetEntry } from '../timesheet-requests';
import type { DayGroup } from './timesheet-days';

/** The totals drawn with a period: its own line, and one per day (null for a day without shifts). */
export interface PeriodTotals {
  period: string;
  days: (string | null)[];
}

/**
 * Summed from the shifts' `total_hours` as the server wrote them. A shift whose hours are missing or unreadable
 * still counts as a shift, since it is listed as one, but adds no hours: a guess would put hours on the line that
 * the server never recorded.
 */
export function periodTotalsOf(groups: readonly DayGroup[]): PeriodTotals {
  const shifts = groups.flatMap((group) => group.entries);
  return {
    period: `Period total: ${hoursOf(shifts)} h in ${shiftCount(shifts.length)}`,
    days: groups.map((group) => (group.entries.length > 0 ? `Day total: ${hoursOf(group.entries)} h` : null)),
  };
}

function hoursOf(shifts: readonly TimesheetEntry[]): string {
  return hoursTotal(shifts.map((shift) => shift.total_hours));
}

/** "1 shift", "2 shifts", "0 shifts". */
function shiftCount(count: number): string {
  return count === 1 ? '1 shift' : `${count} shifts`;
}
