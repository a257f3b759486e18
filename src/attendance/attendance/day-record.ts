import { formatDate } from '../../core/dates';
import { identifierOf } from '../../core/identifier';
import { StoreKeys } from '../../core/store-keys';
import type { Coordinate, PunchInId } from '../attendance-requests';
import type { SiteId } from '../../timesheets/timesheet-requests';

/**
 * The attendance state of one calendar day, kept on the phone under "attendance" and the date,
 * so that the day's site and punches survive a restart. Empty texts stand for "not yet".
 */
export interface DayRecord {
  site_id: SiteId | '';
  punchInTime: string;
  punchOutTime: string;
  punchInDateTime: string;
  punchOutDateTime: string;
  lat: Coordinate;
  long: Coordinate;
  /** The punch in's identifier from the server, sent back with the punch out. */
  id: PunchInId | '';
  /** Whose day it is: a record of another user on the same phone is never restored. */
  user_id: string;
}

export function blankDayRecord(userId: string): DayRecord {
  return {
    site_id: '',
    punchInTime: '',
    punchOutTime: '',
    punchInDateTime: '',
    punchOutDateTime: '',
    lat: '',
    long: '',
    id: '',
    user_id: userId,
  };
}

/** The key of the day record of the local calendar date of `moment`. */
export function dayRecordKey(moment: Date): string {
  return StoreKeys.dayRecord(formatDate(moment, 'YYYYMMDD'));
}

/**
 * The stored record as the screen's record, or null when it is not the given user's or not a
 * record at all. A field of the wrong kind (a damaged store) counts as not set.
 */
export function restoredDayRecord(stored: unknown, userId: string): DayRecord | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const value = stored as Record<string, unknown>;
  if (value['user_id'] !== userId) return null;
  const text = (name: string) => (typeof value[name] === 'string' ? (value[name] as string) : '');
  const coordinate = (name: string) => (Number.isFinite(value[name]) ? (value[name] as number) : '');
  const identifier = (name: string) => identifierOf(value[name]);
  return {
    site_id: identifier('site_id'),
    punchInTime: text('punchInTime'),
    punchOutTime: text('punchOutTime'),
    punchInDateTime: text('punchInDateTime'),
    punchOutDateTime: text('punchOutDateTime'),
    lat: coordinate('lat'),
    long: coordinate('long'),
    id: identifier('id'),
    user_id: userId,
  };
}
