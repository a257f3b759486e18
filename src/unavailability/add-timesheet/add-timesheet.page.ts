import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DayPickerComponent } from '../day-picker/day-picker.component';
import { localDayIsoText } from '../../core/dates';
import { ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { LeaveStore } from '../leave-store';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/**
 * A plain leave request over a range of days, sent without a type or hours. It stands registered for callers
 * that want it; the request dialog users reach from the unavailability list is a different screen.
 */
@Component({
  selector: 'page-add-timesheet',
  templateUrl: './add-timesheet.page.html',
  styleUrl: './add-timesheet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    DayPickerComponent,
  ],
})
export class AddTimesheetPage {
  private readonly leaves = inject(LeaveStore);
  private readonly request = new ScreenRequest({ toast: 'plain' });

  readonly userData = inject(ScreenUser).withNames();
  /** ISO 8601 texts in UTC, starting on today's local day; the pickers change only their calendar day. */
  readonly from = signal(localDayIsoText(new Date()));
  readonly to = signal(this.from());

  applyLeave(): Promise<void> {
    return this.request.save({
      indicator: 'applying leave..',
      user: this.userData,
      send: () => this.leaves.applyLeave(this.userData, { from: this.from(), to: this.to() }),
      topic: 'leave:apply',
    });
  }

  dismiss(): void {
    this.request.closeDialog();
  }
}
