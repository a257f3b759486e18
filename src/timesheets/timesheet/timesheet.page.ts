import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OfflineAsOfComponent } from '../../core/offline-as-of/offline-as-of.component';
import { FirstLoadComponent } from '../../core/first-load/first-load.component';
import { isIdentifier } from '../../core/identifier';
import { ListAnswer } from '../../core/list-answer';
import { Navigation } from '../../core/navigation';
import { RefreshGesture, ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { textOf } from '../../core/text-of';
import { TimesheetPeriod } from '../timesheet-requests';
import { TimesheetStore } from '../timesheet-store';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/** "Timesheet": the periods the server offers; opens the user timesheet of the chosen one. */
@Component({
  selector: 'page-timesheet',
  templateUrl: './timesheet.page.html',
  styleUrl: './timesheet.page.scss',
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
    IonSelect,
    IonSelectOption,
    IonButton,
    FirstLoadComponent,
    OfflineAsOfComponent,
  ],
})
export class TimesheetPage implements OnInit {
  private readonly timesheets = inject(TimesheetStore);
  private readonly navigation = inject(Navigation);
  private readonly request = new ScreenRequest({ toast: 'plain' });

  readonly userData = inject(ScreenUser).id();
  /** The store's last answer of the list; the screen draws from it alone. */
  readonly resposeData = this.timesheets.periodsOf(this.userData);
  readonly offlineAsOf = this.timesheets.periodsOfflineAsOf(this.userData);
  private readonly list = new ListAnswer(this.resposeData);
  /** The chosen period key; the empty text while none is chosen. */
  readonly selected = signal('');
  readonly hasList = this.list.hasList;
  readonly waiting = this.list.waiting;
  /** Once first loads have failed without an answer: what went wrong, shown with how to try again. */
  readonly firstLoadFailure = this.request.firstLoadFailure;
  readonly periods = computed(() => periodsOf(this.list.entries()));
  /** The select shows no choice while no period is chosen. */
  readonly shownChoice = computed(() => this.selected() || undefined);

  ngOnInit(): void {
    void this.getDateRange();
  }

  getDateRange(refresher?: RefreshGesture): Promise<void> {
    return this.request.load({
      indicator: 'loading..',
      user: this.userData,
      send: () => this.timesheets.loadPeriods(this.userData),
      answered: () => this.keepOfferedChoice(),
      gesture: refresher,
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.getDateRange(event.target);
  }

  /** A key the server gave as a number is kept as its text, as it goes out in the query. */
  choosePeriod(periodKey: unknown): void {
    this.selected.set(isIdentifier(periodKey) ? String(periodKey) : '');
  }

  /** "Go": opens the chosen period over this screen, with no test that one was chosen. */
  goToUserTimesheetPage(): void {
    void this.navigation.push('UserTimesheetPage', { timesheetData: this.selected() });
  }

  /** A new list keeps the chosen key only while it still offers it, so that "Go" opens what the select shows. */
  private keepOfferedChoice(): void {
    const key = this.selected();
    if (key && !this.periods().some((period) => period.timesheet_date_range_key === key)) this.selected.set('');
  }
}

/**
 * The periods of a list, in its order, each key as its text, so that the select's choice, the chosen key and the
 * keys of a new list compare alike; anything that is not a period is left out.
 */
function periodsOf(entries: readonly unknown[]): TimesheetPeriod[] {
  return entries
    .filter(
      (period): period is TimesheetPeriod =>
        typeof period === 'object' && period !== null && 'timesheet_date_range_key' in period,
    )
    .map((period) => ({ ...period, timesheet_date_range_key: textOf(period.timesheet_date_range_key) }));
}
