import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { debugLog } from '../../core/debug-log';
import { ScreenUser, hasUser } from '../../core/screen-user';
import { TimesheetStore } from '../../timesheets/timesheet-store';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/** The grid's rows; no script reports punches by date yet, so they are fixed. */
export const REPORT_ROWS = [
  { site: 'sample', punchIn: '2pm', punchOut: '3pm' },
  { site: 'sample', punchIn: '2pm', punchOut: '3pm' },
  { site: 'sample', punchIn: '2pm', punchOut: '3pm' },
];

/** The attendance report: a date to choose and a grid of punches by site. */
@Component({
  selector: 'page-attendance-report',
  templateUrl: './attendance-report.page.html',
  styleUrl: './attendance-report.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonPopover,
    IonDatetime,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class AttendanceReportPage implements OnInit {
  private readonly timesheets = inject(TimesheetStore);

  readonly userData = inject(ScreenUser).id();
  /** The chosen date as YYYY-MM-DD; empty until one is chosen. */
  readonly reportDate = signal('');
  readonly clientDetails = this.timesheets.sitesOf(this.userData);
  readonly rows = REPORT_ROWS;

  ngOnInit(): void {
    if (hasUser(this.userData)) void this.site_and_prime_list();
  }

  async site_and_prime_list(): Promise<void> {
    try {
      await this.timesheets.loadSiteLists(this.userData);
    } catch (failure) {
      debugLog('site list request failed', String(failure));
    }
  }

  /** The picker gives an ISO 8601 text; its date part is the local date that was picked. */
  chooseDate(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    const date = /^\d{4}-\d{2}-\d{2}/.exec(picked ?? '')?.[0];
    if (date) this.reportDate.set(date);
  }
}
