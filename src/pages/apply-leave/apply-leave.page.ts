import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DayPickerComponent } from '../../components/day-picker/day-picker.component';
import { Feedback } from '../../core/feedback';
import { LocalStore } from '../../core/local-store';
import { Navigation } from '../../core/navigation';
import { queryText } from '../../core/query-text';
import { readUserRecord } from '../../core/user-record';
import { Credentials, namedCredentials } from '../../providers/credentials';
import { LeaveApplication } from '../../providers/leave-application';
import { LEAVE_TYPES, hoursAccepted, isLeave, isVacation } from './leave-request';

/** The request dialog: a leave of some hours on one day, or a vacation over a range of days. */
@Component({
  selector: 'page-apply-leave',
  templateUrl: './apply-leave.page.html',
  styleUrl: './apply-leave.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    DayPickerComponent,
  ],
})
export class ApplyLeavePage {
  private readonly store = inject(LocalStore);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly application = new LeaveApplication();

  /** Handed over by the list that opens the dialog; the dialog goes by the stored user record instead. */
  readonly modalData = input<unknown>();

  readonly leaveTypes = LEAVE_TYPES;
  readonly userData: Credentials;
  readonly type = signal('');
  /** ISO 8601 instants in UTC; the pickers change only their calendar day. */
  readonly from = signal(new Date().toISOString());
  readonly to = signal(this.from());
  readonly hours = signal('');

  readonly showsLeave = computed(() => isLeave(this.type()));
  readonly showsVacation = computed(() => isVacation(this.type()));
  readonly canApply = computed(() => !!this.type() && !!this.from() && !!this.to());

  constructor() {
    const user = readUserRecord(this.store);
    this.userData = namedCredentials(user);
    if (!user) void this.navigation.setRoot('LoginPage');
  }

  chooseType(type: unknown): void {
    this.type.set(typeof type === 'string' ? type : '');
  }

  typeHours(hours: string | null | undefined): void {
    this.hours.set(hours ?? '');
  }

  async applyLeave(): Promise<void> {
    if (this.application.busy) return;
    if (!this.userData.user_id) {
      this.presentToast('Give username and password');
      return;
    }
    if (isLeave(this.type())) {
      this.to.set(this.from());
    } else {
      this.hours.set('');
    }
    if (!hoursAccepted(this.hours())) {
      this.presentToast('Please enter valid hours.');
      return;
    }
    this.feedback.showLoading('applying leave..');
    const query = queryText('?&', [
      ['user_id', this.userData.user_id],
      ['vacation_from_date', this.from()],
      ['vacation_to_date', this.to()],
      ['first_name', this.userData.first_name],
      ['last_name', this.userData.last_name],
      ['type', this.type()],
      ['hours', this.hours()],
    ]);
    await this.application.send(this.userData, query);
  }

  dismiss(): void {
    this.application.close();
  }

  private presentToast(msg: string): void {
    void this.feedback.toast(msg, 'bottom');
  }
}
