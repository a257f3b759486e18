import { Injectable, Signal, inject } from '@angular/core';
import type { Envelope } from '../core/envelope';
import { isIdentifier } from '../core/identifier';
import type { UserCopy } from '../core/screen-user';
import { isList, usableAnswer } from '../core/usable-answer';
import { KeyedAnswers, UserStores } from '../core/user-stores';
import { HistoryAnswer, historyNotOffered, historyQuery, notOfferedAnswer } from './attendance-history';
import { Punch, PunchInId, PunchOut, punchInWrite, punchOutWrite } from './attendance-requests';
import { AttendanceService } from './attendance-services';

/**
 * The attendance family's writes and its history of punches by day, the only caller of AttendanceService. What a
 * punch's answer brings goes into the day record, which is the phone's own, kept per date in the local store and
 * restored for its own user alone; the history answers are kept per user and day, and emptied at a logout.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceStore {
  private readonly attendance = inject(AttendanceService);
  private readonly histories = new KeyedAnswers<HistoryAnswer>();

  constructor() {
    inject(UserStores).register(this);
  }

  /** The punches that began on the day (YYYY-MM-DD), as attendance_history.php last answered. */
  historyOf(user: UserCopy, day: string): Signal<HistoryAnswer | null> {
    return this.histories.of(user.user_id, historyQuery(user, day));
  }

  /**
   * A server without the script (a 404, or a refusal naming it) answers as a refusal with the text that says so,
   * kept like any answer, so that the screen shows it in place of the punches and the rest of the app goes on.
   */
  loadHistory(user: UserCopy, day: string): Promise<HistoryAnswer> {
    const query = historyQuery(user, day);
    return this.histories.load(user.user_id, query, async () => {
      try {
        const answer = await usableAnswer(this.attendance.attendance_history(user, query), isList);
        return historyNotOffered(answer) ? notOfferedAnswer() : answer;
      } catch (failure) {
        if (historyNotOffered(failure)) return notOfferedAnswer();
        throw failure;
      }
    });
  }

  /**
   * Answers with the punch in's identifier, which its punch out sends back. A "success" without one fails: the day
   * cannot be shown as punched in when its punch out could not name the punch.
   */
  punchIn(user: UserCopy, punch: Punch): Promise<Envelope<PunchInId>> {
    return usableAnswer(this.attendance.punchIn(user, punchInWrite(user.user_id, punch)), isPunchInId);
  }

  punchOut(user: UserCopy, punch: PunchOut): Promise<Envelope<unknown>> {
    return this.attendance.Punchout(user, punchOutWrite(user.user_id, punch));
  }

  reset(): void {
    this.histories.clear();
  }
}

function isPunchInId(data: unknown): boolean {
  return isIdentifier(data) && String(data) !== '';
}
