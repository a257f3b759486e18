import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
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
import { add, eye } from 'ionicons/icons';
import { OfflineAsOfComponent } from '../../core/offline-as-of/offline-as-of.component';
import { FirstLoadComponent } from '../../core/first-load/first-load.component';
import { AppEvents } from '../../core/app-events';
import { debugLog } from '../../core/debug-log';
import { ListAnswer } from '../../core/list-answer';
import { Navigation } from '../../core/navigation';
import { RefreshGesture, ScreenRequest } from '../../core/screen-request';
import { ScreenUser } from '../../core/screen-user';
import { ServerAccess } from '../../core/server-access';
import { DocumentViewer } from '../../platform/document-viewer';
import { AttachmentStore } from '../attachment-store';
import { documentAddress } from '../attachments-requests';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

export const ADD_BUTTON_ID = 'attachments-add';

/** "Attachments": the documents the user has uploaded against timesheet periods. */
@Component({
  selector: 'page-attachments',
  templateUrl: './attachments.page.html',
  styleUrl: './attachments.page.scss',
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
  ],
})
export class AttachmentsPage implements OnInit {
  private readonly attachments = inject(AttachmentStore);
  private readonly navigation = inject(Navigation);
  private readonly server = inject(ServerAccess);
  private readonly viewer = inject(DocumentViewer);
  // Above the floating button, which a toast over it would keep out of reach for as long as it shows.
  private readonly request = new ScreenRequest({ toast: 'withOk', anchor: ADD_BUTTON_ID });

  readonly addButtonId = ADD_BUTTON_ID;
  readonly userData = inject(ScreenUser).id();
  /** The last answer of the list, the store's; the screen draws from it alone. */
  readonly resposeData = this.attachments.attachmentsOf(this.userData);
  readonly offlineAsOf = this.attachments.attachmentsOfflineAsOf(this.userData);
  private readonly list = new ListAnswer(this.resposeData);
  readonly hasList = this.list.hasList;
  readonly waiting = this.list.waiting;
  /** Why no load has been answered yet, shown in place of the spinner with how to try again. */
  readonly firstLoadFailure = this.request.firstLoadFailure;
  readonly rows = this.list.entries;

  constructor() {
    addIcons({ add, eye });
    inject(AppEvents).subscribeWhileAlive('attachment:add', () => void this.getAttachments());
  }

  ngOnInit(): void {
    void this.getAttachments();
  }

  getAttachments(refresher?: RefreshGesture): Promise<void> {
    return this.request.load({
      indicator: 'loading..',
      user: this.userData,
      send: () => this.attachments.loadAttachments(this.userData),
      gesture: refresher,
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.getAttachments(event.target);
  }

  addAttachments(): void {
    void this.navigation.openModal('AddAttachmentPage', { modalData: this.userData }, { backdropDismiss: true });
  }

  viewDocument(attachmentUrl: unknown): void {
    const address = documentAddress(attachmentUrl, this.server.baseUrl());
    if (!address) {
      debugLog('an attachment without a web address cannot be opened', attachmentUrl);
      return;
    }
    this.viewer.open(address).catch((error: unknown) => debugLog('the viewer did not open', error));
  }
}
