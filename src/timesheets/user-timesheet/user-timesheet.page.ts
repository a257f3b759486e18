import type { RefresherCustomEvent } from '@ionic/angular';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { keepSiteLists } from '../timesheet-entry/stored-site-lists';
import { AppEvents } from '../../core/app-events';
import { debugLog } from '../../core/debug-log';
import { succeeded } from '../../core/envelope';
import { Feedback } from '../../core/feedback';
import { OfflineAsOfComponent } from '../../core/offline-as-of/offline-as-of.component';
import { FirstLoadComponent } from '../../core/first-load/first-load.component';
import { wasKept } from '../../core/outbox';
import { ListAnswer } from '../../core/list-answer';
import { LocalStore } from '../../core/local-store';
import { Navigation } from '../../core/navigation';
import { PageName } from '../../core/page-registry';
import { RefreshGesture, ScreenRequest } from '../../core/screen-request';
import { ScreenUser, hasUser } from '../../core/screen-user';
import { StoreKeys } from '../../core/store-keys';
import { DevicePosition, PositionFix } from '../../platform/device-position';
import { KeptEntryChange, keptDeletionOf } from '../kept-entries';
import { TimesheetDay, TimesheetEntry, deleteEntryWrite } from '../timesheet-requests';
import { TimesheetStore } from '../timesheet-store';
import { KeptEntryRowComponent } from './kept-entry-row.component';
import { periodTotalsOf } from './period-totals';
import { dayGroupsOf, isFutureDate, keptByDay, periodOpen } from './timesheet-days';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/** The latest position, as it is kept under device_location. */
export interface LatestPosition {
  lat: number;
  long: number;
}

/** "User Timesheet": the days and shifts of one period; adds, edits and deletes them while the period is open. */
@Component({
  selector: 'page-user-timesheet',
  templateUrl: './user-timesheet.page.html',
  styleUrl: './user-timesheet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    FirstLoadComponent,
    OfflineAsOfComponent,
    KeptEntryRowComponent,
  ],
})
export class UserTimesheetPage implements OnInit {
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly position = inject(DevicePosition);
  private readonly timesheets = inject(TimesheetStore);
  private readonly load = new ScreenRequest({ toast: 'plain' });
  private readonly deletion = new ScreenRequest({ toast: 'plain', order: { accepted: 'toast, then hide' } });

  /** The period key, handed over by the periods screen. */
  readonly timesheetData = input<unknown>('');
  readonly periodKey = computed(() => String(this.timesheetData() ?? ''));
  readonly userData = inject(ScreenUser).id();
  private readonly periodDays = computed(() => this.timesheets.daysOf(this.userData, this.periodKey()));
  /** The store's last answer of the period; the screen draws from it alone. */
  readonly resposeData = computed(() => this.periodDays()());
  private readonly periodOfflineAsOf = computed(() => this.timesheets.daysOfflineAsOf(this.userData, this.periodKey()));
  readonly offlineAsOf = computed(() => this.periodOfflineAsOf()());
  private readonly list = new ListAnswer(this.resposeData);
  readonly latestPosition = signal<LatestPosition | null>(null);

  /** While no answer holds the days (none yet, or a refusal without them), they are not drawn. */
  readonly waiting = computed(() => !this.list.hasList());
  /**
   * Why the days are not drawn, in place of the spinner: the failure of the loads so far, or the refusal's reason.
   * Null while the first load is under way.
   */
  readonly loadFailure = computed(() => this.list.refusal() ?? this.load.firstLoadFailure());
  /** Whether "Add", "Edit" and "Delete" are offered at all. */
  readonly editable = computed(() => periodOpen(this.resposeData()));
  readonly days = computed(() => dayGroupsOf(this.resposeData(), new Date()));
  private readonly keptChanges = computed(() => this.timesheets.keptChangesOf(this.userData, this.periodKey()));
  /** The period's changes not sent yet, under their days; those of a day the list does not hold, above them all. */
  readonly kept = computed(() => keptByDay(this.days(), this.keptChanges()()));
  readonly totals = computed(() => periodTotalsOf(this.days()));

  constructor() {
    this.followPosition(inject(DestroyRef));
    // An entry write answers only whether it was done, so a change of this period is shown by loading it again,
    // here and for as long as the screen exists: once the user has left it, a late answer changes no screen.
    this.events.subscribeWhileAlive('timesheet:events', (periodKey) => {
      if (periodKey === this.periodKey()) this.loadPeriod();
    });
  }

  ngOnInit(): void {
    this.loadPeriod();
  }

  getDateRange(refresher?: RefreshGesture): Promise<void> {
    return this.load.load({
      indicator: 'loading..',
      user: this.userData,
      send: () => this.timesheets.loadDays(this.userData, this.periodKey()),
      gesture: refresher,
    });
  }

  /**
   * Pull-to-refresh: the days again; the stored site lists are refreshed with them, as on every load of the period,
   * and what waits to be sent is sent.
   */
  doRefresh(event: RefresherCustomEvent): void {
    void this.getDateRange(event.target);
    void this.site_and_prime_list();
    if (hasUser(this.userData)) void this.timesheets.sendKept(this.userData);
  }

  /** Refreshes the stored site lists the dialogs offer; anything but an accepted answer leaves them as they were. */
  async site_and_prime_list(): Promise<void> {
    if (!hasUser(this.userData)) return;
    try {
      const answer = await this.timesheets.loadSiteLists(this.userData);
      if (succeeded(answer)) keepSiteLists(this.store, this.userData.user_id, answer);
    } catch (failure) {
      debugLog('site list request failed', String(failure));
    }
  }

  isFutureDate(date: unknown): boolean {
    return isFutureDate(date);
  }

  /** Beside an entry, or on a day without entries. */
  add(item: TimesheetEntry | TimesheetDay): void {
    this.openDialog('AddTimesheetdataPage', item);
  }

  edit(entry: TimesheetEntry): void {
    this.openDialog('UpdateTimesheetdataPage', entry);
  }

  delete(entry: TimesheetEntry): void {
    void this.feedback.alert({
      header: 'Confirm delete',
      message: 'Do you want to delete?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', role: 'confirm', handler: () => void this.deleteEntry(entry) },
      ],
    });
  }

  /** A refused change: its dialog opens filled with it; a delete, with nothing to change, is sent again. */
  reopen(change: KeptEntryChange): void {
    const { shown } = change;
    if (shown.action === 'delete') {
      void this.sendDeletion(shown.dataId, change);
      return;
    }
    void this.navigation.openModal(
      shown.action === 'insert' ? 'AddTimesheetdataPage' : 'UpdateTimesheetdataPage',
      { modalData: this.userData, timesheetData: {}, date_range: shown.periodKey, keptChange: change },
      { backdropDismiss: true },
    );
  }

  /** Side by side: the days need not wait for the sites, which only the dialogs read. */
  private loadPeriod(): void {
    void this.getDateRange();
    void this.site_and_prime_list();
  }

  private deleteEntry(entry: TimesheetEntry): Promise<void> {
    return this.sendDeletion(entry.data_id, null, entry);
  }

  /** A delete kept for later is shown waiting: nothing new to load. */
  private sendDeletion(dataId: unknown, again: KeptEntryChange | null, entry?: TimesheetEntry): Promise<void> {
    if (!hasUser(this.userData)) return Promise.resolve();
    const shown = again?.shown ?? keptDeletionOf(this.periodKey(), entry ?? {});
    let kept = false;
    return this.deletion.save({
      indicator: 'loading..',
      send: () => this.timesheets.deleteEntry(this.userData, deleteEntryWrite(this.userData, dataId), shown, again?.id),
      refusal: 'Failed to remove item',
      accepted: (answer) => (kept = wasKept(answer)),
      then: () => {
        if (!kept) this.events.publish('timesheet:events', this.periodKey());
      },
    });
  }

  private openDialog(name: PageName, item: TimesheetEntry | TimesheetDay): void {
    void this.navigation.openModal(
      name,
      { modalData: this.userData, timesheetData: item, date_range: this.periodKey() },
      { backdropDismiss: true },
    );
  }

  /** For as long as the screen exists: a first position, then every update, each kept under device_location. */
  private followPosition(destroyRef: DestroyRef): void {
    let alive = true;
    this.position.currentPosition().then(
      (fix) => {
        if (alive) this.takeFix(fix);
      },
      (error: unknown) => debugLog('Error getting location', error),
    );
    const stop = this.position.watchPosition((fix) => {
      if (fix) this.takeFix(fix);
    });
    destroyRef.onDestroy(() => {
      // A first position that comes in after the screen has gone is not kept.
      alive = false;
      stop();
    });
  }

  private takeFix(fix: PositionFix): void {
    const position = { lat: fix.latitude, long: fix.longitude };
    this.latestPosition.set(position);
    this.store.setJson(StoreKeys.deviceLocation, position);
  }
}
