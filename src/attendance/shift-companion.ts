import { Injectable, inject } from '@angular/core';
import { formatDate } from '../core/dates';
import { debugLog } from '../core/debug-log';
import { Feedback } from '../core/feedback';
import { LocalStore } from '../core/local-store';
import { Navigation } from '../core/navigation';
import type { UserCopy } from '../core/screen-user';
import { readUserRecord, userIdText } from '../core/user-record';
import { LocalReminders } from '../platform/local-reminders';
import type { Unsubscribe } from '../platform/app-lifecycle';
import { AttendanceStore, Shift } from './attendance-store';
import { PunchReminder } from './punch-reminder';

export const FORGOTTEN_PUNCH_HEADER = 'Punch out missing';

export function forgottenPunchMessage(shift: Shift): string {
  const { since, record } = shift.punch;
  return (
    `You punched in on ${formatDate(since, 'MMM D')} at ${record.punchInTime} at ${shift.siteName} ` +
    'and did not punch out. Tell your supervisor when you left.'
  );
}

/**
 * What the app does about the user's shift beyond the attendance screen: at the start (and at each login) it reads
 * the day record, arms the open punch's reminder again (a browser forgets it with the page) and tells of forgotten
 * punches; a tap on the reminder opens the attendance screen.
 */
@Injectable({ providedIn: 'root' })
export class ShiftCompanion {
  private readonly store = inject(LocalStore);
  private readonly attendance = inject(AttendanceStore);
  private readonly reminder = inject(PunchReminder);
  private readonly reminders = inject(LocalReminders);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  /** The forgotten punches whose alert is up, so that the start and the screen do not both tell the same one. */
  private readonly telling = new Set<string>();
  private stopTaps?: Unsubscribe;

  start(now = new Date()): void {
    this.stopTaps ??= this.reminders.onTap(() => void this.navigation.setRoot('AttendancePage'));
    const user = { user_id: userIdText(readUserRecord(this.store)) };
    if (user.user_id === '') return;
    const { forgotten } = this.attendance.openDay(user, now);
    const open = this.attendance.openShiftOf(user)();
    if (open) void this.reminder.arm(user.user_id, open, { mayAsk: false });
    void this.tellForgotten(user, forgotten);
  }

  /** One alert per forgotten punch, one after the other; a punch is forgotten for good once its "OK" is tapped. */
  async tellForgotten(user: UserCopy, forgotten: readonly Shift[]): Promise<void> {
    for (const shift of forgotten) {
      const mark = `${shift.punch.key}\n${String(shift.punch.record.id)}`;
      if (this.telling.has(mark)) continue;
      this.telling.add(mark);
      try {
        await this.feedback.alert({
          header: FORGOTTEN_PUNCH_HEADER,
          message: forgottenPunchMessage(shift),
          cssClass: 'alert-bold-header alert-long-message',
          backdropDismiss: false,
          buttons: [{ text: 'OK', role: 'confirm' }],
        });
        this.attendance.dropForgotten(user, shift.punch);
      } catch (error) {
        debugLog('forgotten punch not told', error);
      } finally {
        this.telling.delete(mark);
      }
    }
  }

  /** At logout: the next user must not be reminded of this one's shift. */
  loggedOut(): Promise<void> {
    return this.reminder.cancel();
  }
}
