import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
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
import { AppEvents } from '../../core/app-events';
import { DraftKeeper } from '../../core/drafts/draft-keeper';
import { DraftNoteComponent } from '../../core/drafts/draft-note.component';
import { wasKept } from '../../core/outbox';
import { ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import type { KeptLeaveChange } from '../kept-leaves';
import { LeaveStore } from '../leave-store';
import { LEAVE_TYPES, LeaveDraft, hoursAccepted, isLeave, isVacation, restoredLeave } from './leave-request';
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
    DraftNoteComponent,
  ],
})
export class ApplyLeavePage implements OnInit {
  private readonly leaves = inject(LeaveStore);
  private readonly events = inject(AppEvents);
  private readonly request = new ScreenRequest({ toast: 'plain' });

  /** Handed over by the list that opens the dialog; the dialog goes by the stored user record instead. */
  readonly modalData = input<unknown>();
  /** A kept request the server refused, opened to be changed and sent again. */
  readonly keptChange = input<KeptLeaveChange | null>(null);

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
  /** What the user chose, kept until it is sent. */
  readonly draft = new DraftKeeper<LeaveDraft>(this.userData, {
    key: () => 'apply-leave',
    value: () => ({ type: this.type(), from: this.from(), to: this.to(), hours: this.hours() }),
    apply: (draft, drawn) => {
      const restored = restoredLeave(draft, drawn);
      this.type.set(restored.type);
      this.from.set(restored.from);
      this.to.set(restored.to);
      this.hours.set(restored.hours);
    },
  });

  /** A kept change opened again shows what it holds; any other opening takes up the user's draft. */
  ngOnInit(): void {
    const kept = this.keptChange()?.shown;
    if (!kept) {
      void this.draft.ready();
      return;
    }
    this.from.set(kept.from);
    this.to.set(kept.to);
    if ('type' in kept) {
      this.type.set(kept.type);
      this.hours.set(kept.hours);
    }
  }

  chooseType(type: unknown): void {
    this.type.set(typeof type === 'string' ? type : '');
  }

  typeHours(hours: string | null | undefined): void {
    this.hours.set(hours ?? '');
  }

  /** Without a connection the request is kept and the dialog closes as after a save; the list shows it waiting. */
  applyLeave(): Promise<void> {
    let kept = false;
    return this.request.save({
      indicator: 'applying leave..',
      indicatorAfterChecks: true,
      user: this.userData,
      check: () => this.settleDaysAndCheckHours(),
      send: () =>
        this.leaves.applyLeave(
          this.userData,
          { from: this.from(), to: this.to(), type: this.type(), hours: this.hours() },
          this.keptChange()?.id,
        ),
      accepted: (answer) => (kept = wasKept(answer)),
      then: () => {
        this.draft.saved();
        if (!kept) this.events.publish('leave:apply', AppEvents.now());
        this.request.closeDialog();
      },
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
