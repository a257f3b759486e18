import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AppEvents } from '../../core/app-events';
import { Feedback } from '../../core/feedback';
import { LocalStore } from '../../core/local-store';
import { Navigation } from '../../core/navigation';
import { queryText } from '../../core/query-text';
import { Envelope } from '../../core/server-access';
import { SideMenu } from '../../core/side-menu';
import { StoreKeys } from '../../core/store-keys';
import { readUserRecord, userIdText } from '../../core/user-record';
import { VacationService } from '../../providers/leaves-services';
import { LeaveEntry, hoursAndDays } from './leave-cells';

export const APPLY_BUTTON_ID = 'leave-apply';

/** The pull-to-refresh gesture, which the load ends once its answer is in. */
export interface RefreshGesture {
  complete(): void;
}

/** "Unavailability": the history of the user's leave and vacation requests. */
@Component({
  selector: 'page-leave',
  templateUrl: './leave.page.html',
  styleUrl: './leave.page.scss',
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
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
})
export class LeavePage implements OnInit {
  private readonly store = inject(LocalStore);
  private readonly vacations = inject(VacationService);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly sideMenu = inject(SideMenu);

  readonly applyButtonId = APPLY_BUTTON_ID;
  readonly userData = { user_id: '' };
  /** The last answer of the list; the screen draws from it alone. */
  readonly resposeData = signal<Envelope | null>(null);
  readonly hasList = computed(() => {
    const data = this.resposeData()?.response_data;
    return data !== undefined && data !== null;
  });
  readonly rows = computed(() => {
    const data = this.resposeData()?.response_data;
    const entries = Array.isArray(data) ? (data as LeaveEntry[]) : [];
    return entries.map((entry) => ({ entry: entry ?? {}, ...hoursAndDays(entry ?? {}) }));
  });

  constructor() {
    addIcons({ add });
    const user = readUserRecord(this.store);
    if (user) {
      this.userData.user_id = userIdText(user);
    } else {
      void this.navigation.setRoot('LoginPage');
    }
    inject(AppEvents).subscribeWhileAlive('leave:apply', () => void this.getLeaves());
  }

  ngOnInit(): void {
    void this.getLeaves();
  }

  async getLeaves(refresher?: RefreshGesture): Promise<void> {
    this.feedback.showLoading('loading..');
    if (!this.userData.user_id) {
      this.feedback.hideLoading();
      this.presentToast('Give username and password');
      refresher?.complete();
      return;
    }
    try {
      const answer = await this.vacations.getLeaves(
        this.userData,
        queryText('?&', [['user_id', this.userData.user_id]]),
      );
      this.resposeData.set(answer);
      if (answer?.status === 'success') {
        this.feedback.hideLoading();
        this.presentToast(answer.msg);
        this.store.setJson(StoreKeys.leaves, answer.response_data);
        this.sideMenu.enable();
      } else {
        this.presentToast(answer?.msg ?? '');
        this.feedback.hideLoading();
      }
    } catch (failure) {
      this.feedback.hideLoading();
      this.presentToast(String(failure));
    }
    refresher?.complete();
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.getLeaves(event.target);
  }

  applyLeave(): void {
    void this.navigation.openModal('ApplyLeavePage', { modalData: this.userData }, { backdropDismiss: true });
  }

  // Above the floating button, which a toast over it would keep out of reach for as long as it shows.
  private presentToast(msg: string): void {
    void this.feedback.toast(msg, 'bottom', 2000, APPLY_BUTTON_ID);
  }
}
