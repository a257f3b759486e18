import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatDate } from '../../core/dates';
import { succeeded } from '../../core/envelope';
import { debugLog } from '../../core/debug-log';
import { FirstLoadComponent } from '../../core/first-load/first-load.component';
import { ListAnswer } from '../../core/list-answer';
import { RefreshGesture, ScreenRequest } from '../../core/screen-request';
import { ScreenUser, hasUser } from '../../core/screen-user';
import { TimesheetStore } from '../../timesheets/timesheet-store';
import { HISTORY_NOT_OFFERED } from '../attendance-history';
import { AttendanceStore } from '../attendance-store';
import { historyRowsOf, historyTotalRow } from './history-rows';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

export const NO_PUNCHES = 'No punches on this day.';

const DAY = 'YYYY-MM-DD';

/** The attendance report: a day to choose, and the grid of the user's punches that began on it. */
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
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonPopover,
    IonDatetime,
    IonGrid,
    IonRow,
    IonCol,
    FirstLoadComponent,
  ],
})
export class AttendanceReportPage implements OnInit {
  private readonly timesheets = inject(TimesheetStore);
  private readonly attendance = inject(AttendanceStore);
  // Loads of two days may overlap when the day is changed quickly; each lands under its own day.
  private readonly request = new ScreenRequest({ toast: 'plain' });

  readonly userData = inject(ScreenUser).id();
  /** The chosen day as YYYY-MM-DD, today's at first; the calendar offers no day after today. */
  readonly lastDay = formatDate(new Date(), DAY);
  readonly reportDate = signal(this.lastDay);
  readonly clientDetails = this.timesheets.sitesOf(this.userData);
  private readonly dayHistory = computed(() => this.attendance.historyOf(this.userData, this.reportDate()));
  /** The latest answer for the chosen day, the store's; the screen draws from it alone. */
  readonly history = computed(() => this.dayHistory()());
  private readonly list = new ListAnswer(this.history);
  readonly rows = computed(() => historyRowsOf(this.history()));
  readonly totalRow = computed(() => historyTotalRow(this.rows()));
  readonly noPunches = NO_PUNCHES;
  readonly hasList = this.list.hasList;
  /** The server has no history to give: said once, without the offer to try again that a failure makes. */
  readonly notOffered = computed(() => {
    const answer = this.history();
    return answer !== null && !succeeded(answer) && answer.msg === HISTORY_NOT_OFFERED;
  });
  readonly notOfferedText = HISTORY_NOT_OFFERED;
  /**
   * Why each day's loads have all failed so far. The screen's request says it only until its first answer, and a
   * day chosen later whose load fails must not be left with a spinner that says it is still loading.
   */
  private readonly failures = signal<ReadonlyMap<string, string>>(new Map());
  /** Why the day's punches are not drawn: the refusal's reason, or the failure of the day's loads so far. */
  readonly loadFailure = computed(() => this.list.refusal() ?? this.failures().get(this.reportDate()) ?? null);

  ngOnInit(): void {
    if (hasUser(this.userData)) void this.site_and_prime_list();
    void this.loadHistory();
  }

  async site_and_prime_list(): Promise<void> {
    try {
      await this.timesheets.loadSiteLists(this.userData);
    } catch (failure) {
      debugLog('site list request failed', String(failure));
    }
  }

  /** The chosen day's punches; a pull-to-refresh loads them again. */
  loadHistory(refresher?: RefreshGesture): Promise<void> {
    const day = this.reportDate();
    return this.request.load({
      user: this.userData,
      send: async () => {
        try {
          const answer = await this.attendance.loadHistory(this.userData, day);
          this.noteFailure(day, null);
          return answer;
        } catch (failure) {
          this.noteFailure(day, String(failure));
          throw failure;
        }
      },
      quietWhenAccepted: true,
      gesture: refresher,
    });
  }

  private noteFailure(day: string, failure: string | null): void {
    const next = new Map(this.failures());
    if (failure === null) next.delete(day);
    else next.set(day, failure);
    this.failures.set(next);
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.loadHistory(event.target);
  }

  /** The picker gives an ISO 8601 text; its date part is the local date that was picked. */
  chooseDate(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    const date = /^\d{4}-\d{2}-\d{2}/.exec(picked ?? '')?.[0];
    if (!date || date === this.reportDate()) return;
    this.reportDate.set(date);
    void this.loadHistory();
  }
}
