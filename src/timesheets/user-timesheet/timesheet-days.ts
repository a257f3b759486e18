import { calendarDate, formatDate, isAfterToday } from '../../core/dates';
import type { KeptEntryChange } from '../kept-entries';
import { TimesheetDay, TimesheetEntry, UserTimesheetAnswer } from '../timesheet-requests';
import { textOf } from '../../core/text-of';

/** How a day's date stands in its divider: English month abbreviation, day without a leading zero, comma, year. */
export const DIVIDER_DATE = 'MMM D, YYYY';

/** One day as the screen draws it. */
export interface DayGroup {
  day: TimesheetDay;
  /** The date, " | " and the day's own text. */
  divider: string;
  entries: TimesheetEntry[];
  /** Only a day without entries offers "Add" by itself, and not for a day to come. */
  future: boolean;
  /** The height the day is taken to have until it is first drawn, near enough to its own. */
  placeholderHeight: string;
}

// About the height of a day's divider and of one entry with its buttons on a phone, in rem so that they grow with
// the text; a day without entries has the height of one.
const DIVIDER_REM = 2.75;
const ENTRY_REM = 9.5;

/** Only the text "false" opens a period for changes; anything else, or nothing, leaves it read-only. */
export function periodOpen(answer: UserTimesheetAnswer | null): boolean {
  return answer?.locked === 'false';
}

/** The days of an answer, in its order; a payload that is not a list has none. */
export function dayGroupsOf(answer: UserTimesheetAnswer | null, now: Date): DayGroup[] {
  const data: unknown = answer?.response_data;
  if (!Array.isArray(data)) return [];
  return data.map((value: unknown) => {
    const day: TimesheetDay = typeof value === 'object' && value !== null ? (value as TimesheetDay) : {};
    const date = calendarDate(day.date);
    const entries = entriesOf(day);
    return {
      day,
      divider: `${date ? formatDate(date, DIVIDER_DATE) : textOf(day.date)} | ${textOf(day.day)}`,
      entries,
      future: isFutureDate(day.date, now),
      placeholderHeight: `auto ${DIVIDER_REM + Math.max(entries.length, 1) * ENTRY_REM}rem`,
    };
  });
}

/** A day in the future, compared by calendar day with today on the device clock; an unreadable date is not. */
export function isFutureDate(date: unknown, now: Date = new Date()): boolean {
  const day = calendarDate(date);
  return day !== null && isAfterToday(day, now);
}

/** A null, missing, empty-text or empty-list `data` means the day has no entries. */
function entriesOf(day: TimesheetDay): TimesheetEntry[] {
  if (!Array.isArray(day.data)) return [];
  return day.data.map((entry: unknown) =>
    typeof entry === 'object' && entry !== null ? (entry as TimesheetEntry) : {},
  );
}

/** A period's kept changes: under the day each is of, and apart those of a day the list does not hold. */
export interface KeptByDay {
  byDay: ReadonlyMap<string, KeptEntryChange[]>;
  elsewhere: KeptEntryChange[];
}

export function keptByDay(groups: readonly DayGroup[], changes: readonly KeptEntryChange[]): KeptByDay {
  const days = new Set(groups.map((group) => textOf(group.day.date)));
  const byDay = new Map<string, KeptEntryChange[]>();
  const elsewhere: KeptEntryChange[] = [];
  for (const change of changes) {
    if (!days.has(change.shown.day)) elsewhere.push(change);
    else byDay.set(change.shown.day, [...(byDay.get(change.shown.day) ?? []), change]);
  }
  return { byDay, elsewhere };
}
