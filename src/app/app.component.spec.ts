import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideIonicKit } from './kit-internals/kit-setup';
import { AppEvents } from '../core/app-events';
import { SESSION_ENDED, SessionEnd } from '../core/session-end';
import { UserKeep } from '../core/user-keep';
import { StoreKeys } from '../core/store-keys';
import { FileTransferAdapter } from '../platform/file-transfer';
import { ProfileStore } from '../profile/profile-store';
import { DurableStorage } from '../platform/durable-storage';
import { FakeFileTransfer, FakeSplashScreen, FakeStatusBar, MemoryDurableStorage } from '../testing/platform-fakes';
import { BASE_URL, DEMO_USER, clampedTo, lineStyle, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { AppState } from './app.state';
import { MyApp } from './app.component';

const KEPT = ['42\nanswers\nleaves', '42\nanswers\ndays\n?&period=1', '7\nanswers\nleaves'];
const ENDED = JSON.stringify({ status: 'error', msg: SESSION_ENDED, response_data: null });

describe('MyApp', () => {
  async function start(store: Record<string, string> = {}) {
    const bed = await setUpTestBed({ store });
    const app = TestBed.runInInjectionContext(() => new MyApp());
    await settle();
    return { ...bed, app };
  }

  it('starts on the login screen without a user, menu enabled, header empty with the placeholder', async () => {
    const { app, sideMenu } = await start();
    expect(app.rootPage).toBe('LoginPage');
    expect(sideMenu.enabled).toBe(true);
    expect(app.user()).toEqual({ name: '', email: '', image: '', user_id: '' });
    expect(TestBed.inject(AppState).get('theme')).toBe('');
    expect((TestBed.inject(StatusBarAdapter) as FakeStatusBar).styled).toBe(1);
    expect((TestBed.inject(SplashScreenAdapter) as FakeSplashScreen).hidden).toBe(1);
  });

  it('starts on the dashboard with a user and fills the header with the server picture', async () => {
    const { app } = await start(loggedIn());
    expect(app.rootPage).toBe('HomePage');
    expect(app.user()).toEqual({ name: 'Dana Miller', email: 'dana@example.com', image: '', user_id: '42' });
    expect(app.chosenPicture()).toBe(`${BASE_URL}images/profiles/42/42.jpg`);
    expect(app.shownPicture()).toBe(app.chosenPicture());
    app.onPictureError();
    expect(app.shownPicture()).toBe('assets/img/avatar/girl-avatar.png');
  });

  // A 100 kB name once pushed "Logout" out of the menu.
  it.each(['.user-name', '.user-email'])('keeps the header line %s to two lines', async (line) => {
    const long = 'x'.repeat(100_000);
    const user = { ...DEMO_USER, first_name: long, email: `${long}@example.com` };
    await setUpTestBed({ store: loggedIn(user), providers: [provideIonicKit({})] });
    const fixture = TestBed.createComponent(MyApp);
    await settle();
    // Drawn once the menu first opens.
    fixture.componentInstance.menuWanted.set(true);
    await fixture.whenStable();
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector(line);
    expect(element?.textContent?.length).toBeGreaterThan(100_000);
    expect(lineStyle(element)).toEqual(clampedTo(2));
  });

  it('draws the menu content only once the menu first opens', async () => {
    await setUpTestBed({ store: loggedIn(), providers: [provideIonicKit({})] });
    const fixture = TestBed.createComponent(MyApp);
    await settle();
    fixture.detectChanges();
    const shell = fixture.nativeElement as HTMLElement;
    expect(shell.querySelector('ion-menu ion-item')).toBeNull();
    shell.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shell.querySelectorAll('ion-menu ion-item')).toHaveLength(7);
    expect(shell.querySelector('.user-name')?.textContent).toBe('Dana Miller');
  });

  it('treats a damaged user record as no user', async () => {
    const { app } = await start({ [StoreKeys.userData]: '{oops' });
    expect(app.rootPage).toBe('LoginPage');
  });

  it('lists the seven menu entries and keeps one active', async () => {
    const { app, navigation } = await start(loggedIn());
    expect(app.pages().map((p) => [p.title, p.component, p.icon, p.active])).toEqual([
      ['Dashboard/Tableau de bord', 'HomePage', 'home', true],
      ['Unavailability/Vacances', 'LeavePage', 'calendar', false],
      ['Attachments/Pièces jointes', 'AttachmentsPage', 'attach', false],
      ['Timesheet/Feuille de temps', 'TimesheetPage', 'book', false],
      ['Attendance/Présence', 'AttendancePage', 'book', false],
      ['Forms/Forms', 'Forms', 'calendar', false],
      ['Logout', 'LoginPage', 'power', false],
    ]);
    app.openPage(app.pages()[4]);
    app.openPage(app.pages()[4]);
    expect(navigation.names()).toEqual(['root AttendancePage', 'root AttendancePage']);
    expect(
      app
        .pages()
        .filter((p) => p.active)
        .map((p) => p.title),
    ).toEqual(['Attendance/Présence']);
  });

  it('refills the header on user:login', async () => {
    const { app, store } = await start();
    store.set(StoreKeys.userData, JSON.stringify({ ...DEMO_USER, user_id: '7', first_name: 'Sam', last_name: 'Lee' }));
    store.set(StoreKeys.domain, 'http://p1.test/');
    TestBed.inject(AppEvents).publish('user:login', AppEvents.now());
    expect(app.user().name).toBe('Sam Lee');
    expect(app.chosenPicture()).toBe('http://p1.test/images/profiles/7/7.jpg');
  });

  it.each([
    ['No keeps everything', 1, false],
    ['Yes logs out', 0, true],
  ])('logout: %s', async (_case, button, loggedOut) => {
    const { app, feedback, store, navigation, sideMenu, http } = await start({ ...loggedIn(), leaves: '[]' });
    feedback.answerAlert = button;
    await app.logout();
    expect(http.match(() => true).map((request) => request.request.urlWithParams)).toEqual(
      loggedOut ? [`${BASE_URL}ajax/logout.php`] : [],
    );
    expect(feedback.alerts[0]).toMatchObject({ header: 'Confirm', message: 'Are you sure you want to logout.?' });
    expect(feedback.alerts[0].buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Yes', 'No']);
    expect(store.has(StoreKeys.userData)).toBe(!loggedOut);
    expect(store.has(StoreKeys.domain)).toBe(!loggedOut);
    expect(store.get('leaves')).toBe('[]');
    expect(navigation.names()).toEqual(loggedOut ? ['root LoginPage'] : []);
    expect(sideMenu.enabled).toBe(!loggedOut);
    // The header keeps its values until the next login refills it.
    expect(app.user().name).toBe('Dana Miller');
  });

  it.each([
    ['No keeps the drafts', 1, ['timesheet-entry:7']],
    ["Yes removes the leaving user's drafts only", 0, []],
  ])('logout: %s', async (_case, button, left) => {
    const { app, feedback } = await start(loggedIn());
    const keep = TestBed.inject(UserKeep);
    await keep.set('42', 'drafts', 'timesheet-entry:7', { notes: 'Late' });
    await keep.set('9', 'drafts', 'apply-leave', { type: 'Leave' });
    feedback.answerAlert = button;
    await app.logout();
    await settle();
    expect([await keep.keysOf('42', 'drafts'), await keep.keysOf('9', 'drafts')]).toEqual([left, ['apply-leave']]);
  });

  it.each([
    ['a 404 of a server without the script', (r: TestRequest) => r.flush('', { status: 404, statusText: 'Not Found' })],
    ['no answer at all', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['an ended session', (r: TestRequest) => r.flush(ENDED, { status: 401, statusText: 'Unauthorized' })],
    ['a refusal', (r: TestRequest) => r.flush(ENDED)],
    ['"success"', (r: TestRequest) => r.flush(JSON.stringify({ status: 'success', msg: 'Bye', response_data: null }))],
  ])('logout ends the server session best-effort: after %s nothing more happens', async (_case, answer) => {
    const { app, feedback, store, navigation, http } = await start(loggedIn());
    feedback.answerAlert = 0;
    await app.logout();
    const request = http.expectOne(`${BASE_URL}ajax/logout.php`);
    expect(request.request.method).toBe('GET');
    // Logged out before any answer comes.
    expect([store.has(StoreKeys.userData), store.has(StoreKeys.domain), navigation.names()]).toEqual([
      false,
      false,
      ['root LoginPage'],
    ]);
    answer(request);
    await settle();
    expect([feedback.toasts, navigation.names()]).toEqual([[], ['root LoginPage']]);
  });

  it.each([
    ['a logout forgets them', (app: MyApp) => app.logout(), ['7\nanswers\nleaves']],
    ['an ended session keeps them', async () => TestBed.inject(SessionEnd).answer(), KEPT],
  ])("the leaving user's answers kept for reading offline: %s", async (_case, leave, left) => {
    const { app, feedback } = await start(loggedIn());
    const keep = TestBed.inject(UserKeep);
    for (const key of KEPT) {
      const [user, shelf, ...name] = key.split('\n');
      await keep.set(user, shelf, name.join('\n'), { answer: [], loadedAt: 1 });
    }
    feedback.answerAlert = 0;
    await leave(app);
    await settle();
    const saved = (TestBed.inject(DurableStorage) as MemoryDurableStorage).saved;
    expect([...saved.keys()].sort()).toEqual([...left].sort());
  });

  it('runs logout from the Logout entry instead of navigating', async () => {
    const { app, feedback, navigation } = await start(loggedIn());
    app.openPage(app.pages()[6]);
    expect(feedback.alerts).toHaveLength(1);
    expect(navigation.calls).toEqual([]);
  });

  it('sends a waiting picture once however quickly "Upload" is tapped again, and again once it is told', async () => {
    const { app } = await start(loggedIn());
    const transfer = TestBed.inject(FileTransferAdapter) as FakeFileTransfer;
    TestBed.inject(ProfileStore).showWaitingPicture('9.jpg', 'file:///data/9.jpg', 'shown:9.jpg');
    const first = app.uploadImage();
    const second = app.uploadImage();
    await vi.waitFor(() => expect(transfer.requests).toHaveLength(1));
    transfer.answer(200, JSON.stringify({ status: 'error', msg: 'Not an image.' }));
    await Promise.all([first, second]);
    expect(transfer.requests).toHaveLength(1);
    const third = app.uploadImage();
    await vi.waitFor(() => expect(transfer.requests).toHaveLength(2));
    transfer.answer(200, '');
    await third;
  });
});
