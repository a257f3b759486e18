import dayjs from 'dayjs';

/** Formats a moment with the screens' patterns ("YYYYMMDD", "HH:mm", "YYYY-MM-DD HH:mm:ss"...). */
export function formatDate(moment: Date | string | number, pattern: string): string {
  return dayjs(moment).format(pattern);
}
