import { Injectable, inject } from '@angular/core';
import { debugLog } from '../core/debug-log';
import { Feedback } from '../core/feedback';
import { LocalStore } from '../core/local-store';
import { StoreKeys } from '../core/store-keys';
import { LocalReminders } from '../platform/local-reminders';
import type { Shift } from './attendance-store';

/** Hours after the punch in, or no reminder. */
export type ReminderChoice = 'off' | 6 | 8 | 10 | 12;

export const REMINDER_CHOICES: readonly { value: ReminderChoice; label: string }[] = [
  { value: 'off', label: 'Off' },
  { value: 6, label: '6 h' },
  { value: 8, label: '8 h' },
  { value: 10, label: '10 h' },
  { value: 12, label: '12 h' },
];

export const DEFAULT_REMINDER: ReminderChoice = 8;

export const REMINDER_PERMISSION_HEADER = 'Punch-out reminder';
export const REMINDER_PERMISSION_REASON =
  'To remind you to punch out after the hours you chose, the app will now ask to show you notifications.';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The reminder to punch out: one notification at the punch in's moment plus the user's chosen hours, cancelled by the
 * punch out, at logout and when the choice becomes "Off". Notifications are asked for once, in context, after a
 * sentence that says why; a refusal is kept and never asked again.
 */
@Injectable({ providedIn: 'root' })
export class PunchReminder {
  private readonly store = inject(LocalStore);
  private readonly reminders = inject(LocalReminders);
  private readonly feedback = inject(Feedback);
  // Each arming or cancelling starts a new round; an arming still waiting for the permission then schedules nothing.
  private round = 0;

  choiceOf(userId: string): ReminderChoice {
    const stored = this.store.get(StoreKeys.punchReminder(userId));
    return REMINDER_CHOICES.find(({ value }) => String(value) === stored)?.value ?? DEFAULT_REMINDER;
  }

  /** Keeps the user's choice; an open punch's reminder follows it at once. */
  async choose(userId: string, choice: ReminderChoice, open: Shift | null): Promise<void> {
    this.store.set(StoreKeys.punchReminder(userId), String(choice));
    if (open) await this.arm(userId, open, { mayAsk: true });
    else await this.cancel();
  }

  /**
   * Schedules the reminder of the open punch as the user's choice says, replacing any other. `mayAsk` lets it ask for
   * notifications when they have never been asked for: only at the user's own doing, never at the app's start.
   */
  async arm(userId: string, open: Shift, { mayAsk }: { mayAsk: boolean }): Promise<void> {
    const round = ++this.round;
    const choice = this.choiceOf(userId);
    const at = choice === 'off' ? null : new Date(open.punch.since.getTime() + choice * HOUR_MS);
    if (!at || at.getTime() <= Date.now()) {
      await this.cancelled();
      return;
    }
    if (!(await this.allowed(mayAsk)) || round !== this.round) return;
    try {
      await this.reminders.schedule({
        at,
        title: `Still on shift at ${open.siteName}?`,
        body: `You punched in at ${open.punch.record.punchInTime}. Punch out when you leave.`,
      });
    } catch (error) {
      debugLog('reminder not scheduled', error);
    }
  }

  async cancel(): Promise<void> {
    this.round++;
    await this.cancelled();
  }

  private async cancelled(): Promise<void> {
    try {
      await this.reminders.cancel();
    } catch (error) {
      debugLog('reminder not cancelled', error);
    }
  }

  private async allowed(mayAsk: boolean): Promise<boolean> {
    try {
      const state = await this.reminders.permission();
      if (state !== 'prompt' || !mayAsk || this.store.has(StoreKeys.remindersRefused)) return state === 'granted';
      await this.feedback.alert({
        header: REMINDER_PERMISSION_HEADER,
        message: REMINDER_PERMISSION_REASON,
        cssClass: 'alert-bold-header alert-long-message',
        backdropDismiss: false,
        buttons: [{ text: 'OK', role: 'confirm' }],
      });
      const answer = await this.reminders.requestPermission();
      if (answer !== 'granted') this.store.set(StoreKeys.remindersRefused, 'true');
      return answer === 'granted';
    } catch (error) {
      debugLog('notifications not available', error);
      return false;
    }
  }
}
