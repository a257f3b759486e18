import { Refusal } from '../infra/envelope.ts';
import { calendarDay } from '../shared/calendar-days.ts';
import type { CalendarDay } from '../shared/calendar-days.ts';
import { isOpenDay } from '../shared/periods.ts';
import { NOT_YOUR_SITE } from '../shared/refusals.ts';

// The rules of a timesheet entry, shared by add_modify_timesheet.php and the demo seed so that seeded shifts are
// held to the same rules as the ones employees enter. What they look up comes in as `EntryLookups`.

/** What the rules of an entry look up: placements, premiums and the employee's entries. */
export interface EntryLookups {
  isPlacedAt(userId: number, siteId: number): boolean;
  premiumIds(): number[];
  /** The day and site of one of the employee's own entries; undefined for anyone else's and for unknown ids. */
  ownEntry(userId: number, id: number): { day: CalendarDay; siteId: number | null } | undefined;
}

/** An entry as the phone sends it: texts, the optional ones perhaps absent. */
export interface EntryInput {
  date: string;
  inTime: string;
  outTime: string;
  sickHours?: string;
  siteId?: string;
  baseRate1?: string;
  baseRate2?: string;
  notes?: string;
  premiumIds?: string;
  perDiem?: string;
}

export interface CheckedEntry {
  date: CalendarDay;
  /** Minutes since midnight; the end is after the start and at most 24:00. */
  startMinute: number;
  endMinute: number;
  sickMinutes: number | null;
  siteId: number | null;
  baseRate1: string;
  baseRate2: string;
  notes: string;
  /** In the order sent, each once. */
  premiumIds: number[];
  perDiem: string;
}

export const NOT_A_DAY = 'The day of the shift is not a valid date.';
export const CLOSED_DAY = 'This day is not in an open timesheet period.';
export const SICK_BEYOND_SHIFT = 'The sick hours cannot be more than the hours of the shift.';

const TIME = /^(\d{2}):(\d{2})$/;
const DIGITS = /^\d*$/;
const ID = /^\d{1,15}$/;
const MINUTES_A_DAY = 24 * 60;

/**
 * Checks an entry and refuses it with a message the employee can act on. The site must be one the employee is
 * placed at, except `keptSiteId`: an entry keeps the site it was made at after the placement there has ended.
 */
export function checkEntry(
  lookups: EntryLookups,
  userId: number,
  input: EntryInput,
  keptSiteId?: number | null,
): CheckedEntry {
  const date = calendarDay(input.date.trim());
  if (date === undefined) throw new Refusal(NOT_A_DAY);
  const startMinute = minuteOfDay(input.inTime, 'The shift start');
  const endMinute = minuteOfDay(input.outTime, 'The shift end');
  if (endMinute <= startMinute) throw new Refusal('The shift end must be after the shift start.');
  const baseRate1 = input.baseRate1?.trim() ?? '';
  const baseRate2 = input.baseRate2?.trim() ?? '';
  if (!DIGITS.test(baseRate1) || !DIGITS.test(baseRate2)) throw new Refusal('The rate must be written with digits.');
  const sick = sickMinutes(input.sickHours);
  if (sick !== null && sick > endMinute - startMinute) throw new Refusal(SICK_BEYOND_SHIFT);
  return {
    date,
    startMinute,
    endMinute,
    sickMinutes: sick,
    siteId: placedSite(lookups, userId, input.siteId, keptSiteId),
    baseRate1,
    baseRate2,
    notes: input.notes ?? '',
    premiumIds: knownPremiums(lookups, input.premiumIds),
    perDiem: input.perDiem ?? '',
  };
}

/** Refuses a day outside the open periods: entries there are for payroll to keep as they are. */
export function checkOpenDay(day: CalendarDay, today: CalendarDay): void {
  if (!isOpenDay(day, today)) throw new Refusal(CLOSED_DAY);
}

function minuteOfDay(text: string, what: string): number {
  const minute = timeInMinutes(text);
  if (minute === undefined) throw new Refusal(`${what} must be a time from 00:00 to 24:00, written HH:MM.`);
  return minute;
}

// The dialog sends the colon alone when no sick hours were chosen.
function sickMinutes(text: string | undefined): number | null {
  const sick = text?.trim() ?? '';
  if (sick === '' || sick === ':') return null;
  const minutes = timeInMinutes(sick);
  if (minutes === undefined) throw new Refusal('Sick hours must be a time from 00:00 to 24:00, written HH:MM.');
  return minutes;
}

function timeInMinutes(text: string): number | undefined {
  const match = TIME.exec(text.trim());
  if (!match) return undefined;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return Number(match[2]) < 60 && minutes <= MINUTES_A_DAY ? minutes : undefined;
}

function placedSite(
  lookups: EntryLookups,
  userId: number,
  text: string | undefined,
  keptSiteId?: number | null,
): number | null {
  const site = text?.trim() ?? '';
  if (site === '') return null;
  const siteId = ID.test(site) ? Number(site) : undefined;
  if (siteId === undefined || (siteId !== keptSiteId && !lookups.isPlacedAt(userId, siteId))) {
    throw new Refusal(NOT_YOUR_SITE);
  }
  return siteId;
}

function knownPremiums(lookups: EntryLookups, text: string | undefined): number[] {
  const list = text?.trim() ?? '';
  if (list === '') return [];
  const texts = list.split(',').map((part) => part.trim());
  if (!texts.every((part) => ID.test(part))) throw new Refusal('Premiums must be ids separated by commas.');
  const known = new Set(lookups.premiumIds());
  const ids = [...new Set(texts.map(Number))];
  const unknown = ids.find((id) => !known.has(id));
  if (unknown !== undefined) throw new Refusal(`There is no premium ${unknown}.`);
  return ids;
}

// Another employee's entry, and one that payroll has closed, get the answer of an id that does not exist: ids say
// nothing of others, and a closed entry is out of reach either way.
export const NO_SUCH_ENTRY = 'There is no timesheet entry with this id that you can change.';

/** The employee's own entry `id` of an open period, to be changed or deleted; refused otherwise. */
export function checkChangeableEntry(
  lookups: EntryLookups,
  userId: number,
  id: number,
  today: CalendarDay,
): { siteId: number | null } {
  const entry = lookups.ownEntry(userId, id);
  if (entry === undefined || !isOpenDay(entry.day, today)) throw new Refusal(NO_SUCH_ENTRY);
  return entry;
}
