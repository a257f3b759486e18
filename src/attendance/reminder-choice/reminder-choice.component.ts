import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LocalStore } from '../../core/local-store';
import { readUserRecord, userIdText } from '../../core/user-record';
import { AttendanceStore } from '../attendance-store';
import { PunchReminder, REMINDER_CHOICES, ReminderChoice } from '../punch-reminder';

/** "Remind me to punch out after": the user's choice of hours, kept for the user; an open punch follows it at once. */
@Component({
  selector: 'reminder-choice',
  templateUrl: './reminder-choice.component.html',
  styleUrl: './reminder-choice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonSelect, IonSelectOption],
})
export class ReminderChoiceComponent {
  private readonly reminder = inject(PunchReminder);
  private readonly user = { user_id: userIdText(readUserRecord(inject(LocalStore))) };
  private readonly shift = inject(AttendanceStore).openShiftOf(this.user);
  readonly choices = REMINDER_CHOICES;
  readonly choice = signal(this.reminder.choiceOf(this.user.user_id));

  choose(choice: ReminderChoice | null | undefined): void {
    if (choice === null || choice === undefined || choice === this.choice() || this.user.user_id === '') return;
    this.choice.set(choice);
    void this.reminder.choose(this.user.user_id, choice, this.shift());
  }
}
