import { Refusal } from '../infra/envelope.ts';

// The report dialogs write their dates and times in the phone's local time with its offset and no fraction of
// seconds, 2026-03-02T08:00:00-05:00, and read back whatever the server sends as a point in time. The server keeps
// the texts as written, so a form shows the employee's own clock, and compares them as instants.

/** A date and time as the phone wrote it, with the instant it names. */
export interface LocalDateTime {
  text: string;
  /** Milliseconds since the epoch. */
  instant: number;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})([+-])(\d{2}):(\d{2})$/;
const MAX_OFFSET_MINUTES = 14 * 60;
const MINUTE_MS = 60_000;

/** The date and time `text` names, or undefined when it is not in the local date-time form or names no real time. */
export function readLocalDateTime(text: string): LocalDateTime | undefined {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second, , offsetHours, offsetMinutes] = match.slice(1).map(Number) as number[];
  const wallClock = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!);
  const offset = (match[7] === '-' ? -1 : 1) * (offsetHours! * 60 + offsetMinutes!);
  // Date.UTC rolls 2026-02-30 into March and 24:00 into the next day, so a real time is one that comes back unchanged.
  const unchanged = new Date(wallClock).toISOString().slice(0, 19) === text.slice(0, 19);
  if (!unchanged || offsetMinutes! >= 60 || Math.abs(offset) > MAX_OFFSET_MINUTES) return undefined;
  return { text, instant: wallClock - offset * MINUTE_MS };
}

/** The date and time `text` names; refused, saying which one (`what`), when it cannot be read. */
export function requireLocalDateTime(text: string, what: string): LocalDateTime {
  const read = readLocalDateTime(text.trim());
  if (read === undefined) throw new Refusal(`${what} must be a date and time such as 2026-03-02T08:00:00-05:00.`);
  return read;
}

/** `instant` in the local date-time form of the server's own time zone, as it stamps what it records. */
export function serverLocalDateTime(instant: number): string {
  const offset = -new Date(instant).getTimezoneOffset();
  const wallClock = new Date(instant + offset * MINUTE_MS).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${wallClock}${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
}
