// Calendar days as the protocol writes them, YYYY-MM-DD. Arithmetic runs on UTC midnights, where every day is 24
// hours long, so a daylight-saving change on the server can neither skip nor repeat a day.

/** A calendar day written YYYY-MM-DD; texts of this type have been checked to name a real day. */
export type CalendarDay = string & { readonly calendarDay: unique symbol };

const DAY_MS = 86_400_000;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The day `text` names, or undefined when it is not a real day: Date.parse would roll 2026-02-30 into March. */
export function calendarDay(text: string): CalendarDay | undefined {
  if (!DAY_TEXT.test(text)) return undefined;
  const moment = Date.parse(text);
  return !Number.isNaN(moment) && dayText(moment) === text ? (text as CalendarDay) : undefined;
}

/** The day that `moment` falls on in the server's own time zone, the calendar its employees work by. */
export function dayOn(moment: number): CalendarDay {
  const local = new Date(moment);
  return dayOfMonth(local.getFullYear(), local.getMonth() + 1, local.getDate());
}

/** Day `day` of `month` (1 to 12); day 0 is the last day of the month before. */
export function dayOfMonth(year: number, month: number, day: number): CalendarDay {
  return dayText(Date.UTC(year, month - 1, day));
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return dayText(Date.parse(day) + days * DAY_MS);
}

/** Every day from `first` to `last`, both included. */
export function daysThrough(first: CalendarDay, last: CalendarDay): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  return days;
}

export function parts(day: CalendarDay): { year: number; month: number; day: number } {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)), day: Number(day.slice(8, 10)) };
}

export function weekdayName(day: CalendarDay): string {
  // 1970-01-01, day 0, was a Thursday.
  return WEEKDAYS[((Math.floor(Date.parse(day) / DAY_MS) % 7) + 11) % 7] ?? '';
}

/** "Dec 16": the English month abbreviation and the day without a leading zero. */
export function monthAndDay(day: CalendarDay): string {
  const { month, day: dayNumber } = parts(day);
  return `${MONTHS[month - 1]} ${dayNumber}`;
}

// A timesheet answer writes every day of its period, and toISOString costs more than the rest of its day; the
// civil calendar's arithmetic (days since 1970 to year, month and day) gives the same text for the four-digit years.
function dayText(utcMidnight: number): CalendarDay {
  const shifted = Math.floor(utcMidnight / DAY_MS) + 719_468; // days since 0000-03-01
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const marchMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * marchMonth + 2) / 5) + 1;
  const month = marchMonth < 10 ? marchMonth + 3 : marchMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  if (!(year >= 0 && year <= 9999)) return new Date(utcMidnight).toISOString().slice(0, 10) as CalendarDay;
  return `${String(year).padStart(4, '0')}-${month < 10 ? '0' : ''}${month}-${day < 10 ? '0' : ''}${day}` as CalendarDay;
}
