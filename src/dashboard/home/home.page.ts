import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import { attach, book, calendar } from 'ionicons/icons';
import { debugLog } from '../../core/debug-log';
import { Feedback } from '../../core/feedback';
import { Navigation } from '../../core/navigation';
import { PageName } from '../../core/page-registry';
import { ScreenUser } from '../../core/screen-user';
import { fullName } from '../../core/user-record';
import { AndroidPermissions } from '../../platform/android-permissions';
import { AppInfo } from '../../platform/app-info';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { LocationSettings } from '../../platform/location-settings';
import { PlatformIdentity } from '../../platform/platform-identity';
import { ShiftCardComponent } from '../../attendance/shift-card/shift-card.component';
import { mountCarousel } from './carousel';
import { whenIdle } from '../../core/when-idle';
import { SLIDE_TEXTS } from './slide-texts';
import { ConnectionBannerComponent } from '../../core/connection-banner/connection-banner.component';
import { TILE_ROWS } from './tiles';

/** The slides in the order shown; the third picture is shown twice by design of the deck. */
export const SLIDES = [
  'assets/img/slider/1.jpg',
  'assets/img/slider/2.jpg',
  'assets/img/slider/3.jpg',
  'assets/img/slider/3.jpg',
  'assets/img/slider/4.jpg',
];

/** A busy phone still gets its carousel soon after the dashboard shows. */
const CAROUSEL_LATEST_MS = 500;

export const LOCATION_OFF_MESSAGE =
  'Location information is unavaliable on this device. Go to Settings to enable Location and then reopen the App.';

/** The home dashboard: greeting, version, carousel and the tiles to the main screens. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
    ShiftCardComponent,
  ],
})
export class HomePage implements OnInit, AfterViewInit {
  private readonly screenUser = inject(ScreenUser);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly appInfo = inject(AppInfo);
  private readonly platform = inject(PlatformIdentity);
  private readonly permissions = inject(AndroidPermissions);
  private readonly locationSettings = inject(LocationSettings);
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  readonly userData = signal({ user_id: '', name: '' });
  readonly versionNumber = signal<string | null>(null);
  /** What follows "Version:"; nothing while the version is unknown. */
  readonly versionText = computed(() => this.versionNumber() ?? '');
  readonly slides = SLIDES;
  readonly slideTexts = SLIDE_TEXTS;
  readonly tileRows = TILE_ROWS.map((row) =>
    row.map((tile) => ({ ...tile, cssClass: `tile tile-${tile.label.toLowerCase()}` })),
  );
  // The location alert waits for its one button; a further resume meanwhile must not stack a second one.
  private checkingLocation = false;

  constructor() {
    addIcons({ book, attach, calendar });
    const lifecycle = inject(AppLifecycle);
    const stopPause = lifecycle.onPause(() => debugLog('app paused'));
    const stopResume = lifecycle.onResume(() => {
      debugLog('app resumed');
      void this.checkGPS();
    });
    inject(DestroyRef).onDestroy(() => {
      stopPause();
      stopResume();
    });
  }

  ngOnInit(): void {
    const name = this.screenUser.copy((user) => (user ? fullName(user) : null));
    if (name !== null) this.userData.update((data) => ({ ...data, name }));
    this.appInfo.version().then(
      (version) => this.versionNumber.set(version),
      (error: unknown) => debugLog('app version unavailable', error),
    );
    if (this.platform.name() === 'android') this.askForPermissions();
  }

  ngAfterViewInit(): void {
    const element = this.carousel()?.nativeElement;
    if (!element) return;
    // The carousel is decoration: made with the page, its set-up was about a third of the script between a login's
    // answer and usable tiles on a slow phone. Its box is sized before it is made, so nothing moves. A page gone
    // meanwhile has left the document, and gets none.
    whenIdle(() => {
      if (element.isConnected) mountCarousel(element);
    }, CAROUSEL_LATEST_MS);
  }

  openPage(pageName: PageName): void {
    void this.navigation.push(pageName);
  }

  async checkGPS(): Promise<void> {
    if (this.checkingLocation) return;
    this.checkingLocation = true;
    try {
      await this.alertWhileLocationOff();
    } finally {
      this.checkingLocation = false;
    }
  }

  private async alertWhileLocationOff(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.locationSettings.isLocationEnabled();
    } catch (error) {
      debugLog('location check failed', error);
      return;
    }
    if (enabled) return;
    await this.feedback.alert({
      header: 'Location',
      message: LOCATION_OFF_MESSAGE,
      cssClass: 'alert-bold-header',
      backdropDismiss: false,
      buttons: [
        {
          text: 'GO TO SETTINGS',
          handler: () => {
            this.locationSettings
              .openLocationSettings()
              .catch((error: unknown) => debugLog('location settings', error));
          },
        },
      ],
    });
  }

  /** Neither step waits for the other; the system asks only for what is not yet granted. */
  private askForPermissions(): void {
    this.permissions.checkPermission('ACCESS_COARSE_LOCATION').then(
      (granted) => debugLog(`coarse location granted: ${granted}`),
      (error: unknown) => {
        debugLog('coarse location check failed', error);
        this.permissions
          .requestPermissions(['ACCESS_COARSE_LOCATION'])
          .catch((failure: unknown) => debugLog('coarse location request failed', failure));
      },
    );
    this.permissions
      .requestPermissions(['ACCESS_COARSE_LOCATION', 'GET_ACCOUNTS'])
      .catch((error: unknown) => debugLog('permission request failed', error));
  }
}
