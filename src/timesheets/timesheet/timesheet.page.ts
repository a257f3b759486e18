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
import { FirstLoadComponent } from '../../core/first-load/first-load.component';
import { AppEvents } from '../../core/app-events';
import { Envelope } from '../../core/envelope';
import { Navigation } from '../../core/navigation';
import { RefreshGesture, ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { TimesheetPeriod, periodListQuery } from '../timesheet-requests';
import { TimesheetService } from '../timesheet-service';

/** "Timesheet": the periods the server offers; opens the user timesheet of the chosen one. */
@Component({
  selector: 'page-timesheet',
  templateUrl: './timesheet.page.html',
  styleUrl: './timesheet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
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
  ],
})
export class TimesheetPage implements OnInit {
  private readonly timesheets = inject(TimesheetService);
  private readonly navigation = inject(Navigation);
  private readonly request = new ScreenRequest({ toast: 'plain' });

  readonly userData = inject(ScreenUser).id();
  /** The last answer of the list; the screen draws from it alone. */
  readonly resposeData = signal<Envelope<TimesheetPeriod[]> | null>(null);
  /** The chosen period key; the empty text while none is chosen. */
  readonly selected = signal('');
  readonly hasList = computed(() => {
    const data = this.resposeData()?.response_data;
    return data !== undefined && data !== null;
  });
  readonly waiting = computed(() => this.resposeData() === null);
  /** Once first loads have failed without an answer: what went wrong, shown with how to try again. */
  readonly firstLoadFailure = this.request.firstLoadFailure;
  readonly periods = computed(() => periodsOf(this.resposeData()));
  /** The select shows no choice while no period is chosen. */
  readonly shownChoice = computed(() => this.selected() || undefined);

  constructor() {
    inject(AppEvents).subscribeWhileAlive('timesheet:events', (periodKey) => this.goToUserTimesheetPage(periodKey));
  }

  ngOnInit(): void {
    void this.getDateRange();
  }

  getDateRange(refresher?: RefreshGesture): Promise<void> {
    return this.request.load({
      indicator: 'loading..',
      user: this.userData,
      send: () => this.timesheets.getDateRange(this.userData, periodListQuery(this.userData)),
      answered: (answer) => this.takeAnswer(answer),
      gesture: refresher,
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.getDateRange(event.target);
  }

  choosePeriod(periodKey: unknown): void {
    this.selected.set(typeof periodKey === 'string' ? periodKey : '');
  }

  /**
   * Without a key ("Go", or an event without one): opens the chosen period over this screen, with no test that one
   * was chosen. With a key, after an entry of that period changed: the user timesheet on top gives way to a fresh one,
   * so that the back button still leads here.
   */
  goToUserTimesheetPage(periodKey?: string): void {
    if (periodKey) {
      void this.navigation.replaceTop('UserTimesheetPage', { timesheetData: periodKey });
    } else {
      void this.navigation.push('UserTimesheetPage', { timesheetData: this.selected() });
    }
  }

  /** A new list keeps the chosen key only while it still offers it, so that "Go" opens what the select shows. */
  private takeAnswer(answer: Envelope<TimesheetPeriod[]>): void {
    this.resposeData.set(answer);
    const key = this.selected();
    if (key && !this.periods().some((period) => period.timesheet_date_range_key === key)) this.selected.set('');
  }
}

/** The periods of an answer, in its order; anything that is not a period is left out. */
function periodsOf(answer: Envelope<TimesheetPeriod[]> | null): TimesheetPeriod[] {
  const data: unknown = answer?.response_data;
  if (!Array.isArray(data)) return [];
  return data.filter(
    (period): period is TimesheetPeriod =>
      typeof period === 'object' && period !== null && 'timesheet_date_range_key' in period,
  );
}
