import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { OfflineAsOfComponent } from '../../core/offline-as-of/offline-as-of.component';
import { FirstLoadComponent } from '../../core/first-load/first-load.component';
import { KeptChangeComponent } from '../../core/kept-change/kept-change.component';
import { AppEvents } from '../../core/app-events';
import { ListAnswer } from '../../core/list-answer';
import { Navigation } from '../../core/navigation';
import { RefreshGesture, ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { KeptLeaveChange, keptLeaveText } from '../kept-leaves';
import { LeaveStore } from '../leave-store';
import { hoursAndDays } from './leave-cells';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

export const APPLY_BUTTON_ID = 'leave-apply';

/** "Unavailability": the history of the user's leave and vacation requests. */
@Component({
  selector: 'page-leave',
  templateUrl: './leave.page.html',
  styleUrl: './leave.page.scss',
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
    IonGrid,
    IonRow,
    IonCol,
    FirstLoadComponent,
    OfflineAsOfComponent,
    IonFab,
    IonFabButton,
    IonIcon,
    KeptChangeComponent,
  ],
})
export class LeavePage implements OnInit {
  private readonly leaves = inject(LeaveStore);
  private readonly navigation = inject(Navigation);
  // Above the floating button, which a toast over it would keep out of reach for as long as it shows.
  private readonly request = new ScreenRequest({ toast: 'plain', anchor: APPLY_BUTTON_ID });

  readonly applyButtonId = APPLY_BUTTON_ID;
  readonly userData = inject(ScreenUser).id();
  /** The last answer of the list, the store's; the screen draws from it alone. */
  readonly resposeData = this.leaves.leavesOf(this.userData);
  readonly offlineAsOf = this.leaves.leavesOfflineAsOf(this.userData);
  private readonly list = new ListAnswer(this.resposeData);
  readonly hasList = this.list.hasList;
  readonly waiting = this.list.waiting;
  readonly firstLoadFailure = this.request.firstLoadFailure;
  readonly rows = computed(() => this.list.entries().map((entry) => ({ entry, ...hoursAndDays(entry) })));
  private readonly keptRequests = this.leaves.keptRequestsOf(this.userData);
  /** The requests made without a connection, not sent yet or refused, in the order made. */
  readonly kept = computed(() => this.keptRequests().map((change) => ({ change, text: keptLeaveText(change.shown) })));

  constructor() {
    addIcons({ add });
    inject(AppEvents).subscribeWhileAlive('leave:apply', () => void this.getLeaves());
  }

  ngOnInit(): void {
    void this.getLeaves();
  }

  getLeaves(refresher?: RefreshGesture): Promise<void> {
    return this.request.load({
      indicator: 'loading..',
      user: this.userData,
      send: () => this.leaves.loadLeaves(this.userData),
      gesture: refresher,
    });
  }

  /** The history again, and what waits to be sent is sent. */
  doRefresh(event: RefresherCustomEvent): void {
    void this.getLeaves(event.target);
    if (this.userData.user_id !== '') void this.leaves.sendKept(this.userData);
  }

  applyLeave(): void {
    void this.navigation.openModal('ApplyLeavePage', { modalData: this.userData }, { backdropDismiss: true });
  }

  /** A refused request: the request dialog opens filled with it. */
  reopen(change: KeptLeaveChange): void {
    void this.navigation.openModal(
      'ApplyLeavePage',
      { modalData: this.userData, keptChange: change },
      { backdropDismiss: true },
    );
  }
}
