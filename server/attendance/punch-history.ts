import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { rows } from '../infra/statements.ts';
import { parts } from '../shared/calendar-days.ts';
import type { CalendarDay } from '../shared/calendar-days.ts';

/** One punch as attendance_history.php lists it. */
export const HistoryPunch = Type.Object({
  id: Type.Integer(),
  site_id: Type.Integer(),
  site_name: Type.String(),
  /** "07:58", on the server's clock, as the phone showed it at the punch. */
  punch_in_time: Type.String(),
  /** Empty while the punch is open; may be on a later day than its punch in (a night shift). */
  punch_out_time: Type.String(),
  /** Hours between the two times shown, in hundredths as the timesheet writes them ("8.50"); empty while open. */
  total_hours: Type.String(),
});
export type HistoryPunch = Static<typeof HistoryPunch>;

interface PunchRow {
  id: number;
  site_id: number;
  site_name: string;
  punch_in_at: string;
  punch_out_at: string | null;
}

const MINUTE_MS = 60_000;

/**
 * The employee's punches whose punch in fell on `day` in the server's own time zone, in the order they were made.
 * Punch times are kept as UTC instants, so the day is looked up as the span of instants between its two local
 * midnights, which a daylight-saving change makes 23 or 25 hours long.
 */
export function punchesBeganOn(db: Database, userId: number, day: CalendarDay): HistoryPunch[] {
  const { year, month, day: dayNumber } = parts(day);
  const from = new Date(year, month - 1, dayNumber).toISOString();
  const until = new Date(year, month - 1, dayNumber + 1).toISOString();
  return rows<PunchRow>(
    db,
    `SELECT p.id, p.site_id, s.site_name, p.punch_in_at, p.punch_out_at
       FROM punches p JOIN sites s ON s.id = p.site_id
      WHERE p.user_id = ? AND p.punch_in_at >= ? AND p.punch_in_at < ?
      ORDER BY p.punch_in_at, p.id`,
    userId,
    from,
    until,
  ).map(toHistoryPunch);
}

function toHistoryPunch(row: PunchRow): HistoryPunch {
  const punchIn = wholeMinute(row.punch_in_at);
  const punchOut = row.punch_out_at === null ? undefined : wholeMinute(row.punch_out_at);
  return {
    id: row.id,
    site_id: row.site_id,
    site_name: row.site_name,
    punch_in_time: clockTime(punchIn),
    punch_out_time: punchOut === undefined ? '' : clockTime(punchOut),
    // From the minutes shown, so that the hours agree with the two times beside them.
    total_hours: punchOut === undefined ? '' : ((punchOut - punchIn) / 60).toFixed(2),
  };
}

/** The minutes since 1970 of a kept instant, its seconds dropped as its "HH:mm" drops them. */
function wholeMinute(instant: string): number {
  return Math.floor(Date.parse(instant) / MINUTE_MS);
}

function clockTime(minute: number): string {
  const local = new Date(minute * MINUTE_MS);
  return `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
}
