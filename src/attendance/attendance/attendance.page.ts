import type { RefresherCustomEvent } from '@ionic/angular';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatDate } from '../../core/dates';
import { debugLog } from '../../core/debug-log';
import { Envelope, succeeded } from '../../core/envelope';
import { Feedback } from '../../core/feedback';
import { PULL_TO_RETRY } from '../../core/first-load/first-load.component';
import { identifierOf } from '../../core/identifier';
import { Navigation } from '../../core/navigation';
import { RefreshGesture, ScreenRequest, reasonOf } from '../../core/screen-request';
import { ScreenUser, hasUser } from '../../core/screen-user';
import { Connectivity } from '../../core/connectivity';
import { NoConnection, SessionEnded } from '../../core/server-access';
import { DevicePosition, PositionFix } from '../../platform/device-position';
import { AttendanceStore } from '../attendance-store';
import { SiteId, siteOptionsOf } from '../../timesheets/timesheet-requests';
import { TimesheetStore } from '../../timesheets/timesheet-store';
import { PunchReminder } from '../punch-reminder';
import { ReminderChoiceComponent } from '../reminder-choice/reminder-choice.component';
import { ShiftCardComponent } from '../shift-card/shift-card.component';
import { ShiftCompanion } from '../shift-companion';
import { farFromSiteQuestion } from '../site-distance/far-from-site';
import { siteDistanceOf } from '../site-distance/site-distance';
import { SiteDistanceLineComponent } from '../site-distance/site-distance-line.component';
import { blankDayRecord } from './day-record';
import { OfflineAsOfComponent } from '../../core/offline-as-of/offline-as-of.component';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

export type PunchDirection = 'in' | 'out';

export const RESET_LINE = 'Want to change site and punch  again ?';

const LINE_BREAK = '\n';

/** Punch in and out at a site, each punch sent with the phone's position. */
@Component({
  selector: 'page-attendance',
  templateUrl: './attendance.page.html',
  styleUrl: './attendance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineAsOfComponent,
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
    IonListHeader,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    ShiftCardComponent,
    ReminderChoiceComponent,
    SiteDistanceLineComponent,
  ],
})
export class AttendancePage implements OnInit {
  private readonly feedback = inject(Feedback);
  private readonly position = inject(DevicePosition);
  private readonly timesheets = inject(TimesheetStore);
  private readonly attendance = inject(AttendanceStore);
  private readonly reminder = inject(PunchReminder);
  private readonly companion = inject(ShiftCompanion);
  private readonly destroyRef = inject(DestroyRef);
  private readonly connectivity = inject(Connectivity);
  private readonly navigation = inject(Navigation);
  private readonly siteListLoad = new ScreenRequest({ toast: 'withOk' });

  readonly userData = inject(ScreenUser).id();
  readonly dayRecord = signal(blankDayRecord(this.userData.user_id));
  private readonly openShift = this.attendance.openShiftOf(this.userData);
  private readonly siteLists = this.timesheets.siteListsOf(this.userData);
  readonly siteListsOfflineAsOf = this.timesheets.siteListsOfflineAsOf(this.userData);
  private readonly sites = this.timesheets.sitesOf(this.userData);
  readonly siteOptions = computed(() => siteOptionsOf(this.sites()));
  /** Why no site can be offered: the refusal's reason, or the failure of the loads so far; null otherwise. */
  readonly siteListFailure = computed(() => {
    const answer = this.siteLists();
    return answer && !succeeded(answer) ? reasonOf(answer) : this.siteListLoad.firstLoadFailure();
  });
  readonly pullToRetry = PULL_TO_RETRY;
  readonly resetLine = RESET_LINE;

  /** The select shows no choice while no site is chosen. */
  readonly chosenSite = computed(() => {
    const siteId = this.dayRecord().site_id;
    return siteId === '' ? undefined : siteId;
  });
  /** The latest fix of this screen's own; a position restored with the day record may be hours old. */
  private readonly latestFix = signal<PositionFix | null>(null);
  /** How far the phone is from the chosen site, when the site's entry gives its position. */
  readonly siteDistance = computed(() => {
    const siteId = this.dayRecord().site_id;
    const site = siteId === '' ? undefined : this.sites().find((entry) => String(entry.id) === String(siteId));
    return siteDistanceOf(site, this.latestFix());
  });
  // A punch whose answer is still awaited: confirming it again would record a second punch on
  // the server. A reset starts a new round, so answers of punches sent before it are dropped.
  private readonly sending = signal<Record<PunchDirection, boolean>>({ in: false, out: false });
  private round = 0;

  /** From the "Yes" of a punch in on: its punch out must name the site the punch in was sent with. */
  readonly siteSelectDisabled = computed(() => this.dayRecord().punchInTime !== '' || this.sending().in);
  readonly punchInDisabled = computed(() => {
    const record = this.dayRecord();
    return record.punchInTime !== '' || record.site_id === '';
  });
  readonly punchOutDisabled = computed(() => {
    const record = this.dayRecord();
    return record.site_id === '' || record.punchInTime === '' || record.punchOutTime !== '';
  });
  readonly punchInLabel = computed(() => buttonLabel(this.dayRecord().punchInTime, 'Punch In'));
  readonly punchOutLabel = computed(() => buttonLabel(this.dayRecord().punchOutTime, 'Punch Out'));
  readonly punchInLines = computed(() => this.punchInLabel().split(LINE_BREAK));
  readonly punchOutLines = computed(() => this.punchOutLabel().split(LINE_BREAK));
  readonly resetShown = computed(() => this.dayRecord().site_id !== '');

  ngOnInit(): void {
    this.getUserLatLog();
    // The user's open punch is restored whatever day it began on, as long as it is not forgotten.
    const { record, forgotten } = this.attendance.openDay(this.userData, new Date());
    if (record) this.dayRecord.set(record);
    void this.companion.tellForgotten(this.userData, forgotten);
    void this.site_and_prime_list();
  }

  /** The sites to choose from; a refusal or a failure is told, and a pull-to-refresh tries again. */
  async site_and_prime_list(refresher?: RefreshGesture): Promise<void> {
    if (!hasUser(this.userData)) {
      refresher?.complete();
      return;
    }
    await this.siteListLoad.load({
      send: () => this.timesheets.loadSiteLists(this.userData),
      quietWhenAccepted: true,
      gesture: refresher,
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.site_and_prime_list(event.target);
  }

  /** Asks for the current position and follows updates while the screen exists. */
  getUserLatLog(): void {
    this.requestPosition();
    const stop = this.position.watchPosition((fix) => {
      if (fix) this.takeFix(fix);
    });
    this.destroyRef.onDestroy(stop);
  }

  chooseSite(siteId: SiteId | null | undefined): void {
    if (this.siteSelectDisabled()) return;
    this.dayRecord.update((record) => ({ ...record, site_id: siteId ?? '' }));
  }

  showConfirmAlert(actionText: 'punch in' | 'punch out'): void {
    if (!this.connectivity.online()) {
      this.tell(PUNCH_NOT_RECORDED_OFFLINE);
      return;
    }
    const direction = actionText === 'punch in' ? 'in' : 'out';
    const distance = this.siteDistance();
    if (distance?.far) {
      void this.feedback.alert(farFromSiteQuestion(distance, direction, () => void this.punchInOut(direction)));
      return;
    }
    void this.feedback.alert({
      header: 'Confirm',
      message: `Are you sure you want to ${actionText}?`,
      cssClass: 'alert-bold-header',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm', handler: () => void this.punchInOut(direction) },
      ],
    });
  }

  async punchInOut(direction: PunchDirection): Promise<void> {
    const confirmedAt = new Date();
    this.requestPosition();
    if (!hasUser(this.userData) || this.sending()[direction]) return;

    const record = this.dayRecord();
    const round = this.round;
    this.sending.update((sending) => ({ ...sending, [direction]: true }));
    let answer: Envelope<unknown>;
    try {
      answer =
        direction === 'in'
          ? await this.attendance.punchIn(this.userData, record)
          : await this.attendance.punchOut(this.userData, record);
    } catch (failure) {
      debugLog(`punch ${direction} request failed`, String(failure));
      // The app has answered an ended session already, once for every screen.
      if (round === this.round && !(failure instanceof SessionEnded)) this.tell(punchFailureText(failure));
      return;
    } finally {
      if (round === this.round) this.sending.update((sending) => ({ ...sending, [direction]: false }));
    }
    if (round !== this.round) return;
    if (!succeeded(answer)) {
      this.tell(reasonOf(answer));
      return;
    }

    const dateTime = formatDate(confirmedAt, 'YYYY-MM-DD HH:mm:ss');
    const time = formatDate(confirmedAt, 'HH:mm');
    // The day keeps the site the punch was sent with, the one the server recorded.
    const site_id = record.site_id;
    this.dayRecord.update((current) =>
      direction === 'in'
        ? { ...current, site_id, punchInDateTime: dateTime, punchInTime: time, id: identifierOf(answer.response_data) }
        : { ...current, site_id, punchOutDateTime: dateTime, punchOutTime: time },
    );
    const siteName =
      direction === 'in' ? this.siteOptions().find((site) => String(site.id) === String(site_id))?.name : undefined;
    this.attendance.keepDay(this.userData, confirmedAt, this.dayRecord(), siteName);
    const shift = this.openShift();
    if (shift) void this.reminder.arm(this.userData.user_id, shift, { mayAsk: true });
    else void this.reminder.cancel();
  }

  /** The punches of a day, today's first. */
  openHistory(): void {
    void this.navigation.push('AttendanceReportPage');
  }

  reset(): void {
    this.round++;
    this.sending.set({ in: false, out: false });
    this.dayRecord.set(blankDayRecord(this.userData.user_id));
    this.attendance.clearDay(this.userData, new Date());
    void this.reminder.cancel();
  }

  /** Why a punch was not recorded; the button stays for another try. */
  private tell(message: string): void {
    this.feedback.toastWithOk(message).catch((error: unknown) => debugLog('toast could not be shown', error));
  }

  private requestPosition(): void {
    this.position.currentPosition().then(
      (fix) => this.takeFix(fix),
      (error: unknown) => debugLog('Error getting location', error),
    );
  }

  private takeFix(fix: PositionFix): void {
    this.latestFix.set(fix);
    this.dayRecord.update((record) => ({ ...record, lat: fix.latitude, long: fix.longitude }));
  }
}

/**
 * A punch is never kept to be sent later: the server stamps it with the time it arrives, so a punch sent once the
 * connection is back would be recorded at the wrong time.
 */
export const PUNCH_NOT_RECORDED_OFFLINE = 'No connection: the punch was not recorded. Try again when you have signal.';

/** A punch not sent for want of a connection is known not to be recorded; any other failure says what it was. */
function punchFailureText(failure: unknown): string {
  return failure instanceof NoConnection ? PUNCH_NOT_RECORDED_OFFLINE : String(failure);
}

/** The action alone until it is done; then its time, an empty line, and the action. */
function buttonLabel(time: string, action: string): string {
  return time ? [time, '', action].join(LINE_BREAK) : action;
}
