const MINUTE_MS = 60 * 1000;

/** The time from the punch in to `now` in whole minutes, as "12 min", "3 h 12 min" or "8 h"; never below nothing. */
export function timeWorkedText(since: Date, now: Date): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - since.getTime()) / MINUTE_MS));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
