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
import { DayPickerComponent } from '../day-picker/day-picker.component';
import { localDayIsoText } from '../../core/dates';
import { ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { LeaveStore } from '../leave-store';
import { LEAVE_TYPES, hoursAccepted, isLeave, isVacation } from './leave-request';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/** The request dialog: a leave of some hours on one day, or a vacation over a range of days. */
@Component({
  selector: 'page-apply-leave',
  templateUrl: './apply-leave.page.html',
  styleUrl: './apply-leave.page.scss',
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
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    DayPickerComponent,
  ],
})
export class ApplyLeavePage {
  private readonly leaves = inject(LeaveStore);
  private readonly request = new ScreenRequest({ toast: 'plain' });

  /** Handed over by the list that opens the dialog; the dialog goes by the stored user record instead. */
  readonly modalData = input<unknown>();

  readonly leaveTypes = LEAVE_TYPES;
  readonly userData = inject(ScreenUser).withNames();
  readonly type = signal('');
  /** ISO 8601 texts in UTC, starting on today's local day; the pickers change only their calendar day. */
  readonly from = signal(localDayIsoText(new Date()));
  readonly to = signal(this.from());
  readonly hours = signal('');

  readonly showsLeave = computed(() => isLeave(this.type()));
  readonly showsVacation = computed(() => isVacation(this.type()));
  readonly canApply = computed(() => !!this.type() && !!this.from() && !!this.to());
  readonly applyDisabled = computed(() => !this.canApply());

  chooseType(type: unknown): void {
    this.type.set(typeof type === 'string' ? type : '');
  }

  typeHours(hours: string | null | undefined): void {
    this.hours.set(hours ?? '');
  }

  applyLeave(): Promise<void> {
    return this.request.save({
      indicator: 'applying leave..',
      indicatorAfterChecks: true,
      user: this.userData,
      check: () => this.settleDaysAndCheckHours(),
      send: () =>
        this.leaves.applyLeave(this.userData, {
          from: this.from(),
          to: this.to(),
          type: this.type(),
          hours: this.hours(),
        }),
      topic: 'leave:apply',
    });
  }

  dismiss(): void {
    this.request.closeDialog();
  }

  /** A leave is of one day and a vacation of whole days; then the hours must be acceptable. */
  private settleDaysAndCheckHours(): string | null {
    if (isLeave(this.type())) {
      this.to.set(this.from());
    } else {
      this.hours.set('');
    }
    return hoursAccepted(this.hours()) ? null : 'Please enter valid hours.';
  }
}
