import { Envelope, isRefusal } from '../core/envelope';
import { queryText } from '../core/query-text';
import type { UserCopy } from '../core/screen-user';
import { RequestFailure } from '../core/server-access';

/** The script of the punches of one day; a firm's server may not have it, and the app goes on without it. */
export const HISTORY_SCRIPT = 'attendance_history.php';

/** Shown in place of the history by a server without the script. */
export const HISTORY_NOT_OFFERED = 'The server does not offer an attendance history.';

/** One punch of the day, as the server writes it; the screen shows each field as received. */
export interface HistoryPunch {
  site_name?: unknown;
  /** "HH:mm" */
  punch_in_time?: unknown;
  /** "HH:mm"; empty while the punch is open. */
  punch_out_time?: unknown;
  /** The punch's hours with two decimals ("8.50"); empty while it is open. */
  total_hours?: unknown;
  [field: string]: unknown;
}

export type HistoryAnswer = Envelope<HistoryPunch[]>;

/** The query of one day's punches; the day is written YYYY-MM-DD. */
export function historyQuery(user: UserCopy, day: string): string {
  return queryText('?&', [
    ['user_id', user.user_id],
    ['date', day],
  ]);
}

/**
 * Whether the outcome of a history load says that the server has no such script: the stand-in answers 404, and a
 * firm's server may instead refuse with a message that names the script.
 */
export function historyNotOffered(outcome: unknown): boolean {
  if (outcome instanceof RequestFailure) return outcome.status === 404;
  return isRefusal(outcome) && typeof outcome.msg === 'string' && outcome.msg.includes('attendance_history');
}

/**
 * The refusal a server without the script is taken to have given, with the text the screen shows. Like every
 * refusal it carries no list, so that nothing is drawn as the day's punches.
 */
export function notOfferedAnswer(): HistoryAnswer {
  return { status: 'error', msg: HISTORY_NOT_OFFERED, response_data: null as unknown as HistoryPunch[] };
}
