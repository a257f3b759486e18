import { queryText } from '../core/query-text';
import { QueryWrite, queryWrite } from '../core/server-write';
import type { NamedUserCopy, UserCopy } from '../core/screen-user';

/** One entry of the unavailability history; the list shows these fields as the server sends them. */
export interface LeaveEntry {
  vacation_from_date?: unknown;
  vacation_to_date?: unknown;
  hours?: unknown;
  request_date?: unknown;
  vacation_days?: unknown;
  [field: string]: unknown;
}

/** The days of a request, as ISO 8601 texts sent whole. */
export interface LeaveDays {
  from: string;
  to: string;
}

/** A request of the dialog that asks which kind it is: "Leave" (of some hours) or "Vacation". */
export interface TypedLeave extends LeaveDays {
  type: string;
  hours: string;
}

/** The query text of the unavailability history. */
export function leaveListQuery(user: UserCopy): string {
  return queryText('?&', [['user_id', user.user_id]]);
}

/** The write of vacations_apply.php; a request without a type sends its first five parameters only. */
export function leaveRequestWrite(user: NamedUserCopy, request: LeaveDays | TypedLeave): QueryWrite {
  const pairs: [string, string][] = [
    ['user_id', user.user_id],
    ['vacation_from_date', request.from],
    ['vacation_to_date', request.to],
    ['first_name', user.first_name],
    ['last_name', user.last_name],
  ];
  if ('type' in request) pairs.push(['type', request.type], ['hours', request.hours]);
  return queryWrite('vacations_apply.php', '?&', pairs);
}
