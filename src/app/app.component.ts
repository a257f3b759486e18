import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  inject,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import { attach, book, calendar, camera, cloudUpload, home, power } from 'ionicons/icons';
import { Subject } from 'rxjs';
import { AppEvents } from '../core/app-events';
import { debugLog } from '../core/debug-log';
import { Drafts } from '../core/drafts/drafts';
import { Feedback } from '../core/feedback';
import { FirstScreen } from '../core/first-screen';
import { LocalStore } from '../core/local-store';
import { NavStack, Navigation } from '../core/navigation';
import { PageName } from '../core/page-registry';
import { SideMenu } from '../core/side-menu';
import { KeptAnswers } from '../core/kept-answers';
import { UserStores } from '../core/user-stores';
import { whenIdle } from '../core/when-idle';
import { StoreKeys } from '../core/store-keys';
import { fullName, readUserRecord, userIdText } from '../core/user-record';
import { PlatformIdentity } from '../platform/platform-identity';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { AuthStore } from '../auth/auth-store';
import { AppState } from './app.state';
import { LOGOUT_TITLE, MenuEntry, initialMenuEntries } from './menu-entries';
import { PLACEHOLDER_PICTURE, ProfileStore } from '../profile/profile-store';
import { MainStack } from './kit-internals/main-stack';
import { startPage } from './start-page';
import type { ProfilePicture } from '../profile/profile-picture';
import type { ShiftCompanion } from '../attendance/shift-companion';

export interface HeaderUser {
  name: string;
  email: string;
  image: string;
  user_id: string;
}

/** The shell: start-up, the main stack and the side menu with its header. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonList, IonMenuToggle, IonItem, IonIcon, IonLabel, MainStack],
})
export class MyApp implements AfterViewInit {
  private readonly store = inject(LocalStore);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly sideMenu = inject(SideMenu);
  private readonly userStores = inject(UserStores);
  private readonly keptAnswers = inject(KeptAnswers);
  private readonly drafts = inject(Drafts);
  private readonly auth = inject(AuthStore);
  private readonly platform = inject(PlatformIdentity);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly appState = inject(AppState);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly mainStack = viewChild.required(MainStack, { read: ElementRef });

  readonly placeholder: string;
  /** The header's picture. */
  readonly picture = inject(ProfileStore);
  /** Its picking and upload, loaded on the first tap of "Select Image" or "Upload". */
  private pictureActions: Promise<ProfilePicture> | null = null;
  /** The open punch's reminder and the forgotten punches, loaded once a user is logged in. */
  private shiftCompanion: Promise<ShiftCompanion> | null = null;
  /** True from the tap on "Upload" until its outcome is told. */
  private uploadingPicture = false;
  readonly user = signal<HeaderUser>({ name: '', email: '', image: '', user_id: '' });
  readonly activePage: Subject<MenuEntry>;
  readonly pages = signal<MenuEntry[]>([]);
  /** Set once the menu first opens; its content is drawn from then on. */
  readonly menuWanted = signal(false);
  /** Set once the first screen stands; the menu's code is fetched from then on. */
  readonly firstScreenShown = this.firstScreen.shown;
  rootPage: PageName;
  readonly chosenPicture = this.picture.chosenPicture;
  readonly shownPicture = this.picture.shownPicture;

  constructor() {
    addIcons({ home, calendar, attach, book, power, camera, cloudUpload });
    this.placeholder = PLACEHOLDER_PICTURE;
    this.activePage = new Subject<MenuEntry>();
    this.initializeApp();
    this.pages.set(initialMenuEntries());
    this.activePage.subscribe((opened) =>
      this.pages.update((entries) => entries.map((entry) => ({ ...entry, active: entry.title === opened.title }))),
    );
    this.rootPage = startPage(this.store);
    this.events.subscribe('user:login', () => {
      this.updateUserProfile();
      this.startShiftCompanion();
    });
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.mainStack().nativeElement as NavStack);
    // What the start does not need (the menu's code, the outbox, the service worker) waits until the first screen is
    // drawn and the browser is idle: the stack resolves before that screen's first frame, and on a slow network that
    // work would compete with what the screen still fetches.
    void this.navigation.setRoot(this.rootPage).then(() =>
      whenIdle(() => {
        this.firstScreen.markShown();
        // Also caught: the app may be gone by the time its code has loaded.
        import('./outbox-start')
          .then((outbox) => outbox.startOutbox(this.injector))
          .catch((error: unknown) => debugLog('outbox not started', error));
      }),
    );
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.appState.set('theme', '');
      this.statusBar.useDefaultStyle().catch((error: unknown) => debugLog('status bar', error));
      this.splashScreen.hide().catch((error: unknown) => debugLog('splash screen', error));
      this.sideMenu.enable();
      this.updateUserProfile();
      if (readUserRecord(this.store)) this.startShiftCompanion();
    });
  }

  openPage(page: MenuEntry): void {
    this.sideMenu.close();
    if (page.title === LOGOUT_TITLE) {
      void this.logout();
      return;
    }
    void this.navigation.setRoot(page.component);
    this.activePage.next(page);
  }

  async logout(): Promise<void> {
    const yes = await this.feedback.confirm('Confirm', 'Are you sure you want to logout.?', 'Yes', 'No');
    if (!yes) return;
    // Sent while the server choice is still stored, and not waited for: the phone forgets the login whatever the
    // server answers, if it answers at all.
    this.auth.logout().catch((failure: unknown) => debugLog('logout.php', String(failure)));
    // What the user kept (lists for reading offline, drafts) is the user's, who leaves; an ended session keeps it
    // for the next login.
    const leaving = readUserRecord(this.store);
    if (leaving) {
      void this.keptAnswers.forget(userIdText(leaving));
      void this.drafts.forgetUser(userIdText(leaving));
    }
    this.store.remove(StoreKeys.userData);
    this.store.remove(StoreKeys.domain);
    this.userStores.resetAll();
    this.companion()
      .then((companion) => companion.loggedOut())
      .catch((error: unknown) => debugLog('reminder not cancelled', error));
    this.sideMenu.disable();
    this.rootPage = 'LoginPage';
    await this.navigation.setRoot(this.rootPage);
  }

  updateUserProfile(): void {
    const record = readUserRecord(this.store);
    if (record) {
      this.user.update((user) => ({
        ...user,
        name: fullName(record),
        email: String(record.email ?? ''),
        user_id: String(record.user_id),
      }));
    }
    this.picture.showServerPicture(this.user().user_id);
  }

  /** The file name of a picked picture that waits for upload, or null. */
  get lastImage(): string | null {
    return this.picture.lastImage();
  }

  backToWelcome(): void {
    void this.navigation.popToRoot();
  }

  onPictureError(): void {
    this.picture.onPictureError();
  }

  async presentActionSheet(): Promise<void> {
    await (await this.profilePicture()).presentActionSheet();
  }

  /**
   * One upload at a time from the tap on: the upload's indicator, which blocks further taps, comes up only once
   * its code has loaded, and a second tap before that would send the picture twice.
   */
  async uploadImage(): Promise<void> {
    if (this.uploadingPicture) return;
    this.uploadingPicture = true;
    try {
      await (await this.profilePicture()).uploadImage(this.user().user_id);
    } finally {
      this.uploadingPicture = false;
    }
  }

  private startShiftCompanion(): void {
    this.companion()
      .then((companion) => companion.start())
      .catch((error: unknown) => debugLog('shift companion did not start', error));
  }

  // Kept out of the start-up code: the reminders' plugin and the day record's reading wait for a logged-in user.
  private companion(): Promise<ShiftCompanion> {
    return (this.shiftCompanion ??= import('../attendance/shift-companion').then(({ ShiftCompanion }) =>
      this.injector.get(ShiftCompanion),
    ));
  }

  // Kept out of the start-up code: the camera, the files and the upload are needed only once the user taps.
  private profilePicture(): Promise<ProfilePicture> {
    return (this.pictureActions ??= import('../profile/profile-picture').then(({ ProfilePicture }) =>
      runInInjectionContext(this.injector, () => new ProfilePicture()),
    ));
  }
}
