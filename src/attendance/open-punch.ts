import { DayRecord, dayRecordKey, restoredDayRecord } from './attendance/day-record';

/**
 * How long a punch in may stay open: a night shift runs past midnight, but no shift runs this long, so a punch in
 * older than this was forgotten.
 */
export const FORGOTTEN_AFTER_MS = 16 * 60 * 60 * 1000;

/** A day record as the local store holds it. */
export interface StoredDay {
  key: string;
  value: unknown;
}

/** A day record with a punch in and no punch out yet, and the moment of the punch in. */
export interface OpenPunch {
  key: string;
  record: DayRecord;
  since: Date;
}

export interface DaysFound {
  /** The record the attendance screen starts from, and where it is stored; null for a blank start. */
  current: { key: string; record: DayRecord } | null;
  /** The user's punches in too old to be still going. */
  forgotten: OpenPunch[];
  /** Records of earlier days that nobody will read again. */
  stale: string[];
}

const DAY_RECORD_KEY = /^attendance\d{8}$/;

/**
 * The user's day records read at `now`. The screen starts from the user's open punch in when it is younger than
 * {@link FORGOTTEN_AFTER_MS}, whatever day it began on, else from today's record of the user. Another user's open
 * punch in stays stored for its owner while it is young; every other record of an earlier day is stale.
 */
export function findDays(stored: readonly StoredDay[], userId: string, now: Date): DaysFound {
  const todayKey = dayRecordKey(now);
  const forgotten: OpenPunch[] = [];
  const stale: string[] = [];
  let today: DaysFound['current'] = null;
  const open: OpenPunch[] = [];
  for (const { key, value } of stored) {
    if (!DAY_RECORD_KEY.test(key)) continue;
    const mine = restoredDayRecord(value, userId);
    const punch = mine && openPunchOf(key, mine);
    if (punch && isForgotten(punch, now)) forgotten.push(punch);
    else if (punch) open.push(punch);
    else if (key === todayKey) today = mine && { key, record: mine };
    else if (key < todayKey && !isYoungPunchOfAnother(key, value, userId, now)) stale.push(key);
  }
  // Of two young punches in (one left open by an earlier version of the app), the later one is the shift going on.
  const latest = open.sort((a, b) => b.since.getTime() - a.since.getTime())[0];
  return { current: latest ?? today, forgotten, stale };
}

/** The record's punch in while it has no punch out; null otherwise, or when its moment cannot be read. */
export function openPunchOf(key: string, record: DayRecord): OpenPunch | null {
  if (record.punchInTime === '' || record.punchOutTime !== '' || record.id === '') return null;
  const since = localDateTime(record.punchInDateTime);
  return since && { key, record, since };
}

function isForgotten(punch: OpenPunch, now: Date): boolean {
  return now.getTime() - punch.since.getTime() >= FORGOTTEN_AFTER_MS;
}

function isYoungPunchOfAnother(key: string, value: unknown, userId: string, now: Date): boolean {
  const owner = (value as { user_id?: unknown } | null)?.user_id;
  if (typeof owner !== 'string' || owner === userId) return false;
  const record = restoredDayRecord(value, owner);
  const punch = record && openPunchOf(key, record);
  return punch !== null && !isForgotten(punch, now);
}

/** A "YYYY-MM-DD HH:mm:ss" text of the phone's local time as a moment; null when it is no such text. */
function localDateTime(text: string): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!parts) return null;
  const [year = 0, month = 1, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  const moment = new Date(year, month - 1, day, hours, minutes, seconds);
  return Number.isNaN(moment.getTime()) ? null : moment;
}
