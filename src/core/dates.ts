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
