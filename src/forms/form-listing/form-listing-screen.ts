import { DestroyRef, Directive, OnInit, computed, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { AppEvents } from '../../core/app-events';
import { ListAnswer } from '../../core/list-answer';
import { Navigation } from '../../core/navigation';
import { RefreshGesture, ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { FormsStore } from '../forms-store';
import { SavedReport, isSubmittedToClient } from '../forms-requests';
import { OfflineAsOfComponent } from '../../core/offline-as-of/offline-as-of.component';
import { FirstLoadComponent } from '../../core/first-load/first-load.component';
import type { FormListingKind } from './form-listing-kind';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

/** What the shared listing template uses; each listing screen imports these. */
export const FORM_LISTING_IMPORTS = [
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
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  FirstLoadComponent,
  OfflineAsOfComponent,
];

export const ADD_BUTTON_ID = 'form-listing-add';

/**
 * A listing of the user's saved reports of one kind, from which that kind's dialog opens: empty to make a new
 * report, or with a saved report that has not gone to the client yet. It reloads on pull-to-refresh and whenever
 * its dialog saves.
 */
@Directive()
export abstract class FormListingScreen implements OnInit {
  private readonly store = inject(FormsStore);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(AppEvents);
  private readonly destroyRef = inject(DestroyRef);
  private readonly request = new ScreenRequest({ toast: 'plain', anchor: ADD_BUTTON_ID });

  readonly addButtonId = ADD_BUTTON_ID;
  readonly userData = inject(ScreenUser).id();
  /** What sets this listing apart from the others. */
  abstract readonly kind: FormListingKind;

  /**
   * The listing as the store keeps it. The kind is the subclass's, set after these fields: the computed reads it
   * at the first draw, and as it reads no signal it is made once.
   */
  private readonly list = computed(() => new ListAnswer(this.store.listingOf(this.userData, this.kind.type)));
  private readonly listOfflineAsOf = computed(() => this.store.listingOfflineAsOf(this.userData, this.kind.type));
  readonly offlineAsOf = computed(() => this.listOfflineAsOf()());
  readonly hasList = computed(() => this.list().hasList());
  readonly waiting = computed(() => this.list().waiting());
  readonly firstLoadFailure = this.request.firstLoadFailure;
  readonly rows = computed(() =>
    this.list()
      .entries()
      .map((report) => ({
        report,
        cells: this.kind.columns.map((column) => ({
          title: column.title,
          size: column.size,
          text: column.cell(report),
        })),
        submitted: isSubmittedToClient(report),
      })),
  );

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    this.events.subscribeWhileAlive(this.kind.topic, () => void this.loadList(), this.destroyRef);
    void this.loadList();
  }

  loadList(refresher?: RefreshGesture): Promise<void> {
    return this.request.load({
      user: this.userData,
      send: () => this.store.loadListing(this.userData, this.kind.type),
      gesture: refresher,
      latestWins: true,
      quietWhenAccepted: true,
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.loadList(event.target);
  }

  addReport(): void {
    void this.navigation.openModal(this.kind.dialog, { modalData: this.userData }, { backdropDismiss: true });
  }

  editReport(report: SavedReport): void {
    void this.navigation.openModal(
      this.kind.dialog,
      { modalData: this.userData, editData: report },
      { backdropDismiss: true },
    );
  }
}
