import { Injectable, inject } from '@angular/core';
import type { Envelope } from '../core/envelope';
import { isIdentifier } from '../core/identifier';
import type { UserCopy } from '../core/screen-user';
import { usableAnswer } from '../core/usable-answer';
import { Punch, PunchInId, PunchOut, punchInWrite, punchOutWrite } from './attendance-requests';
import { AttendanceService } from './attendance-services';

/**
 * The attendance family's writes, the only caller of AttendanceService. It keeps no answer, so it has nothing to
 * empty at a logout: what a punch's answer brings goes into the day record, which is the phone's own, kept per date
 * in the local store and restored for its own user alone.
 */
@Injectable({ providedIn: 'root' })
export class AttendanceStore {
  private readonly attendance = inject(AttendanceService);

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
}

function isPunchInId(data: unknown): boolean {
  return isIdentifier(data) && String(data) !== '';
}
