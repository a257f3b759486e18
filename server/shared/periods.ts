import { addDays, calendarDay, dayOfMonth, monthAndDay, parts } from './calendar-days.ts';
import type { CalendarDay } from './calendar-days.ts';

// Timesheets are kept by half-month: the 1st to the 15th, and the 16th to the month's end. Employees may still
// change the current period and the one before it (a shift of the last days of a period is often entered a few
// days later); the older ones are closed, because payroll has run on them.

export interface TimesheetPeriod {
  first: CalendarDay;
  last: CalendarDay;
  /** What the app sends back as `date_range`; it never reads anything into it. */
  key: string;
  /** "Dec 16 - Dec 31, 2026" */
  label: string;
}

/** Periods offered for choosing: the two open ones and four closed ones. */
const OFFERED_PERIODS = 6;

export function periodContaining(day: CalendarDay): TimesheetPeriod {
  const { year, month, day: dayNumber } = parts(day);
  const [first, last] =
    dayNumber <= 15
      ? [dayOfMonth(year, month, 1), dayOfMonth(year, month, 15)]
      : [dayOfMonth(year, month, 16), dayOfMonth(year, month + 1, 0)];
  return { first, last, key: `${first}_${last}`, label: `${monthAndDay(first)} - ${monthAndDay(last)}, ${year}` };
}

/** The periods an employee may choose from on `today`, newest first. */
export function offeredPeriods(today: CalendarDay): Array<TimesheetPeriod & { open: boolean }> {
  const periods = [periodContaining(today)];
  while (periods.length < OFFERED_PERIODS) periods.push(periodBefore(periods[periods.length - 1] as TimesheetPeriod));
  return periods.map((period) => ({ ...period, open: isOpenDay(period.first, today) }));
}

/** Whether `day` lies in a period still open on `today`: the current one or the one before it. */
export function isOpenDay(day: CalendarDay, today: CalendarDay): boolean {
  const current = periodContaining(today);
  return day >= periodBefore(current).first && day <= current.last;
}

/**
 * The period a key names, or undefined when it names none up to the current one. Periods older than the offered
 * ones are still found: a list fetched before the turn of a period may have offered them.
 */
export function periodOfKey(key: string, today: CalendarDay): TimesheetPeriod | undefined {
  const period = periodNamed(key);
  return period !== undefined && period.first <= today ? period : undefined;
}

/** The period a key names, whenever it lies: for keys that periodOfKey accepted once and that were kept. */
export function periodNamed(key: string): TimesheetPeriod | undefined {
  const first = calendarDay(key.slice(0, 10));
  const period = first === undefined ? undefined : periodContaining(first);
  return period?.key === key ? period : undefined;
}

function periodBefore(period: TimesheetPeriod): TimesheetPeriod {
  return periodContaining(addDays(period.first, -1));
}
