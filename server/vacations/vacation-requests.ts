import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { Refusal } from '../infra/envelope.ts';
import type { Database } from '../infra/sqlite.ts';
import { existingRow, row, rows, write } from '../infra/statements.ts';
import { addDays, dayOn } from '../shared/calendar-days.ts';

// The rules of an unavailability request, shared by vacations_apply.php and the demo seed so that seeded requests
// are held to the same rules as the ones employees make.

export type VacationType = 'Leave' | 'Vacation';

/** A request as the phone sends it: texts, some of them absent. */
export interface VacationInput {
  type?: string;
  from: string;
  to: string;
  hours?: string;
}

export interface CheckedVacation {
  type: VacationType;
  /** The first and last calendar day, as YYYY-MM-DD. */
  fromDate: string;
  toDate: string;
  /** Hours of a part-day leave; null for whole days. */
  hours: number | null;
  vacationDays: number;
}

/** One entry of vacations_listing.php. */
export const VacationEntry = Type.Object({
  vacation_id: Type.Integer(),
  type: Type.String(),
  vacation_from_date: Type.String(),
  vacation_to_date: Type.String(),
  /** Hours of a part-day leave as a decimal text; empty for whole days. */
  hours: Type.String(),
  vacation_days: Type.Integer(),
  request_date: Type.String(),
});
export type VacationEntry = Static<typeof VacationEntry>;

export const MAX_DAYS = 366;
/** How far from the day a request is made its days may lie: a leave is often asked for after it was taken. */
const DAYS_BACK = 366;
const DAYS_AHEAD = 2 * 366;
export const TOO_FAR_BACK = 'A request cannot start more than a year before the day it is made.';
export const TOO_FAR_AHEAD = 'A request cannot end more than two years after the day it is made.';
export const NO_HOURS = 'A leave must be for more than 0 hours; leave the hours empty for a whole day.';
const DAY_MS = 86_400_000;

// The phone sends an instant such as 2026-12-22T21:29:11.123Z; a bare date or a time with an offset is read too.
// The calendar day is the one written in the text, which is the day the employee picked.
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const HOURS = /^\d{1,2}(?:\.\d{1,2})?$/;

/**
 * Checks a request made at `requestedAt` (milliseconds since the epoch) and works out its days; refuses it with a
 * message the employee can act on.
 */
export function checkVacation(input: VacationInput, requestedAt: number): CheckedVacation {
  const type = requestType(input.type);
  const fromDate = calendarDay(input.from, 'The first day');
  const toDate = calendarDay(input.to, 'The last day');
  const vacationDays = (Date.parse(toDate) - Date.parse(fromDate)) / DAY_MS + 1;
  if (vacationDays < 1) throw new Refusal('The last day cannot be before the first day.');
  if (vacationDays > MAX_DAYS) throw new Refusal(`A request can cover at most ${MAX_DAYS} days.`);
  const requestDay = dayOn(requestedAt);
  if (fromDate < addDays(requestDay, -DAYS_BACK)) throw new Refusal(TOO_FAR_BACK);
  if (toDate > addDays(requestDay, DAYS_AHEAD)) throw new Refusal(TOO_FAR_AHEAD);
  if (type === 'Vacation') return { type, fromDate, toDate, hours: null, vacationDays };

  if (vacationDays !== 1) throw new Refusal('A leave is for one day: its first and last day must be the same.');
  return { type, fromDate, toDate, hours: leaveHours(input.hours), vacationDays };
}

// The add timesheet page's form sends no type at all; what it asks for is a range of days off.
function requestType(type: string | undefined): VacationType {
  if (type === undefined || type === '' || type === 'Vacation') return 'Vacation';
  if (type === 'Leave') return 'Leave';
  throw new Refusal('Choose Leave or Vacation as the type.');
}

function calendarDay(text: string, which: string): string {
  const trimmed = text.trim();
  const match = INSTANT.exec(trimmed);
  const date = match ? `${match[1]}-${match[2]}-${match[3]}` : '';
  if (!match || Number.isNaN(Date.parse(trimmed)) || !isRealDay(date))
    throw new Refusal(`${which} is not a valid date.`);
  return date;
}

// Date.parse rolls 2026-02-30 over into March, so a real day is one that comes back unchanged.
function isRealDay(date: string): boolean {
  const moment = Date.parse(date);
  return !Number.isNaN(moment) && new Date(moment).toISOString().slice(0, 10) === date;
}

function leaveHours(text: string | undefined): number | null {
  const hours = (text ?? '').trim();
  if (hours === '') return null;
  const value = Number(hours);
  if (!HOURS.test(hours) || value > 24) throw new Refusal('The hours of a leave must be a number from 0 to 24.');
  if (value === 0) throw new Refusal(NO_HOURS);
  return value;
}

export function insertVacation(db: Database, userId: number, request: CheckedVacation, requestedAt: Date): number {
  const { lastInsertRowid } = write(
    db,
    `INSERT INTO vacations (user_id, type, from_date, to_date, hours, vacation_days, requested_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    userId,
    request.type,
    request.fromDate,
    request.toDate,
    request.hours,
    request.vacationDays,
    requestedAt.toISOString(),
  );
  return Number(lastInsertRowid);
}

/**
 * The id of the employee's pending request for the same days, type and hours, if there is one. Requests are not
 * decided on this server, so every stored request is still pending.
 */
export function identicalVacation(db: Database, userId: number, request: CheckedVacation): number | undefined {
  return row<{ id: number }>(
    db,
    `SELECT id FROM vacations
      WHERE user_id = ? AND type = ? AND from_date = ? AND to_date = ? AND hours IS ?
      ORDER BY id LIMIT 1`,
    userId,
    request.type,
    request.fromDate,
    request.toDate,
    request.hours,
  )?.id;
}

interface VacationRow {
  id: number;
  type: VacationType;
  from_date: string;
  to_date: string;
  hours: number | null;
  vacation_days: number;
  requested_at: string;
}

const SELECT_ENTRIES = `SELECT id, type, from_date, to_date, hours, vacation_days, requested_at FROM vacations`;

/** The employee's requests, the most recent first. */
export function listVacations(db: Database, userId: number): VacationEntry[] {
  return rows<VacationRow>(db, `${SELECT_ENTRIES} WHERE user_id = ? ORDER BY requested_at DESC, id DESC`, userId).map(
    toEntry,
  );
}

export function findVacation(db: Database, id: number): VacationEntry {
  return toEntry(existingRow<VacationRow>(db, `${SELECT_ENTRIES} WHERE id = ?`, id));
}

function toEntry(row: VacationRow): VacationEntry {
  return {
    vacation_id: row.id,
    type: row.type,
    vacation_from_date: row.from_date,
    vacation_to_date: row.to_date,
    hours: row.hours === null ? '' : String(row.hours),
    vacation_days: row.vacation_days,
    request_date: localDate(new Date(row.requested_at)),
  };
}

/** The day a request was made, on the server's own calendar. */
function localDate(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}
