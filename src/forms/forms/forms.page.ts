import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { analytics } from 'ionicons/icons';
import { Navigation } from '../../core/navigation';
import type { PageName } from '../../core/page-registry';
import { ScreenUser } from '../../core/screen-user';
import { userIdText } from '../../core/user-record';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';

export interface FormsTile {
  caption: string;
  page: PageName;
  cssClass: string;
}

/** Two tiles in the first row, one in the second. */
export const FORMS_TILE_ROWS: FormsTile[][] = [
  [
    { caption: 'Safety Checklist', page: 'ShiftReportFormListingPage', cssClass: 'tile-safety' },
    {
      caption: 'Security Incident /Occurrence report',
      page: 'SecurityIncidentReportListingPage',
      cssClass: 'tile-security',
    },
  ],
  [{ caption: 'Shift Report Form', page: 'ShiftFormListingPage', cssClass: 'tile-shift' }],
];

/** The forms hub: one tile for each kind of report, opening its listing. It asks the server for nothing. */
@Component({
  selector: 'page-forms',
  templateUrl: './forms.page.html',
  styleUrl: './forms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    ConnectionBannerComponent,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
  ],
})
export class Forms {
  private readonly navigation = inject(Navigation);

  /** Only tells that a user is logged in. */
  readonly userData = inject(ScreenUser).copy((user) => ({
    user_id: userIdText(user),
    user_name: String(user?.['user_name'] ?? ''),
  }));
  readonly tileRows = FORMS_TILE_ROWS;

  constructor() {
    addIcons({ analytics });
  }

  openPage(page: PageName): void {
    void this.navigation.push(page);
  }
}
