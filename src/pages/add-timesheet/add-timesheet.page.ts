import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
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

/**
 * A plain leave request over a range of days, sent without a type or hours. It stands registered for callers
 * that want it; the request dialog users reach from the unavailability list is a different screen.
 */
@Component({
  selector: 'page-add-timesheet',
  templateUrl: './add-timesheet.page.html',
  styleUrl: './add-timesheet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, DayPickerComponent],
})
export class AddTimesheetPage {
  private readonly store = inject(LocalStore);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly application = new LeaveApplication();

  readonly userData: Credentials;
  /** ISO 8601 instants in UTC; the pickers change only their calendar day. */
  readonly from = signal(new Date().toISOString());
  readonly to = signal(this.from());

  constructor() {
    const user = readUserRecord(this.store);
    this.userData = namedCredentials(user);
    if (!user) void this.navigation.setRoot('LoginPage');
  }

  async applyLeave(): Promise<void> {
    if (this.application.busy) return;
    this.showloading('applying leave..');
    if (!this.userData.user_id) {
      this.hideloading();
      this.presentToast('Give username and password');
      return;
    }
    const query = queryText('?&', [
      ['user_id', this.userData.user_id],
      ['vacation_from_date', this.from()],
      ['vacation_to_date', this.to()],
      ['first_name', this.userData.first_name],
      ['last_name', this.userData.last_name],
    ]);
    await this.application.send(this.userData, query);
  }

  dismiss(): void {
    this.application.close();
  }

  presentToast(msg: string): void {
    void this.feedback.toast(msg, 'bottom');
  }

  showloading(text: string): void {
    this.feedback.showLoading(text);
  }

  hideloading(): void {
    this.feedback.hideLoading();
  }
}
