import dayjs from 'dayjs/esm';

/** Formats a moment with the screens' patterns ("YYYYMMDD", "HH:mm", "YYYY-MM-DD HH:mm:ss"...). */
export function formatDate(moment: Date | string | number, pattern: string): string {
  return dayjs(moment).format(pattern);
}

/** The calendar day (YYYY-MM-DD) written at the start of an ISO 8601 text; for a UTC text, the UTC day. */
export function isoCalendarDay(iso: string): string {
  return iso.slice(0, 10);
}

/**
 * The moment as the leave dialogs hold a day before one is picked: its ISO 8601 text in UTC, with the calendar day
 * replaced by the moment's local one, as though today had been picked. The UTC day would be tomorrow in Montréal
 * after 19:00 and yesterday in Europe just after midnight; the day the user lives in is the one they mean.
 */
export function localDayIsoText(moment: Date): string {
  return withIsoCalendarDay(moment.toISOString(), formatDate(moment, 'YYYY-MM-DD'));
}

/**
 * The ISO 8601 text with its calendar day replaced by the one at the start of `picked` (as a date picker gives it)
 * and everything after the day — time, fraction, zone — kept. A pick without a day leaves the text unchanged.
 */
export function withIsoCalendarDay(iso: string, picked: string): string {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(picked)?.[0];
  return day ? day + iso.slice(10) : iso;
}

/**
 * A calendar date as the server writes it (such as 2026-12-16), read as that day in the phone's own time zone, so
 * that it is never shown as the day before west of UTC; null when it cannot be read as a date.
 */
export function calendarDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const day = dayjs(text);
  return day.isValid() ? day.toDate() : null;
}

/** True when the day comes after today on the device clock, by calendar day: any time today is not after it. */
export function isAfterToday(day: Date, now: Date = new Date()): boolean {
  return dayjs(day).isAfter(now, 'day');
}

/** The report dialogs' display format of a date and time, in English. */
export const DISPLAY_DATE_TIME = 'MMM DD, YYYY HH:mm';

/** A server's or a picker's date-and-time text as a moment; a text without an offset is local time. */
function momentOf(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const moment = dayjs(value);
  return moment.isValid() ? moment : null;
}

/** The local date-time form: local time to the second with the phone's offset, e.g. 2026-12-23T21:05:00-05:00. */
export function localDateTimeText(moment: Date | string): string {
  return dayjs(moment).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** The local wall-clock time of a date-and-time text, without offset, as the kit's date-time picker takes it. */
export function wallClockText(value: unknown): string | undefined {
  return momentOf(value)?.format('YYYY-MM-DDTHH:mm:ss');
}

/** A date-and-time text written with `pattern` in the phone's zone; an unreadable text is shown as it came. */
export function formatDateTimeText(value: unknown, pattern: string): string {
  const moment = momentOf(value);
  if (moment) return moment.format(pattern);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Whether the first date-and-time text is a later point in time than the second; unreadable texts never are. */
export function isLaterThan(first: unknown, second: unknown): boolean {
  const a = momentOf(first);
  const b = momentOf(second);
  return a !== null && b !== null && a.valueOf() > b.valueOf();
}

/** The report dialogs' form of a time of day: hours on the 24-hour clock and minutes, both of two digits. */
export const TIME_OF_DAY = 'HH:mm';

/** A time of day such as "14:07" or "14:07:30" written as "HH:mm"; null when it is no such time. */
function timeOfDay(value: unknown): string | null {
  const match = typeof value === 'string' ? /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(value.trim()) : null;
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
  return `${match[1].padStart(2, '0')}:${match[2]}`;
}

/** Whether the first time of day is later than the second; unreadable times never are. */
export function isLaterTimeOfDay(first: unknown, second: unknown): boolean {
  const a = timeOfDay(first);
  const b = timeOfDay(second);
  // Both of the same fixed width, they compare as texts.
  return a !== null && b !== null && a > b;
}

/**
 * A time of day as the kit's picker takes it: a wall-clock text of today at that time, since the picker reads only
 * whole date-and-time texts; undefined when it is no time of day.
 */
export function timeOfDayWallClock(value: unknown, today: Date = new Date()): string | undefined {
  const time = timeOfDay(value);
  return time === null ? undefined : `${formatDate(today, 'YYYY-MM-DD')}T${time}:00`;
}

/** A time of day in the form "HH:mm"; a text that is no time of day is shown as it came. */
export function timeOfDayText(value: unknown): string {
  return timeOfDay(value) ?? (typeof value === 'string' ? value : '');
}

/** A date-and-time text re-written in the local date-time form, the same moment; an unreadable one is kept. */
export function inLocalDateTimeForm(value: unknown): unknown {
  const moment = momentOf(value);
  return moment ? moment.format('YYYY-MM-DDTHH:mm:ssZ') : value;
}
