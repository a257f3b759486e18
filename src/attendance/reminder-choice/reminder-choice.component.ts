import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { debugLog } from '../../core/debug-log';
import { Feedback } from '../../core/feedback';
import { LocalStore } from '../../core/local-store';
import { readUserRecord, userIdText } from '../../core/user-record';
import { AttendanceStore } from '../attendance-store';
import { PunchReminder, REMINDER_CHOICES, ReminderChoice } from '../punch-reminder';

export const REMINDER_CHOICE_LABEL = 'Remind me to punch out after';

/**
 * "Remind me to punch out after" and the user's choice of hours, kept for the user; an open punch follows it at once.
 * The choices come up in a sheet, as the site's do.
 */
@Component({
  selector: 'reminder-choice',
  templateUrl: './reminder-choice.component.html',
  styleUrl: './reminder-choice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonNote],
})
export class ReminderChoiceComponent {
  private readonly reminder = inject(PunchReminder);
  private readonly feedback = inject(Feedback);
  private readonly user = { user_id: userIdText(readUserRecord(inject(LocalStore))) };
  private readonly shift = inject(AttendanceStore).openShiftOf(this.user);
  readonly label = REMINDER_CHOICE_LABEL;
  readonly choice = signal(this.reminder.choiceOf(this.user.user_id));
  readonly choiceText = computed(() => REMINDER_CHOICES.find(({ value }) => value === this.choice())?.label ?? '');

  openChoices(): void {
    const buttons = REMINDER_CHOICES.map(({ value, label }) => ({
      text: label,
      ...(value === this.choice() ? { cssClass: 'action-sheet-selected' } : {}),
      handler: () => this.choose(value),
    }));
    this.feedback
      .actionSheet(REMINDER_CHOICE_LABEL, [...buttons, { text: 'Cancel', role: 'cancel' }])
      .catch((error: unknown) => debugLog('reminder choices not shown', error));
  }

  choose(choice: ReminderChoice): void {
    if (choice === this.choice() || this.user.user_id === '') return;
    this.choice.set(choice);
    void this.reminder.choose(this.user.user_id, choice, this.shift());
  }
}
