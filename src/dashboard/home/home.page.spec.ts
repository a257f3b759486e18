import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { AppInfo } from '../../platform/app-info';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { AndroidPermissions } from '../../platform/android-permissions';
import { LocationSettings } from '../../platform/location-settings';
import { PlatformIdentity } from '../../platform/platform-identity';
import {
  FakeAndroidPermissions,
  FakeAppInfo,
  FakeAppLifecycle,
  FakeLocationSettings,
  FakePlatformIdentity,
} from '../../testing/platform-fakes';
import { DEMO_USER, clampedTo, lineStyle, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { HomePage, LOCATION_OFF_MESSAGE, SLIDES } from './home.page';
import { TILE_ROWS } from './tiles';

describe('HomePage', () => {
  async function open(store: Record<string, string> = loggedIn(), platform: 'web' | 'android' = 'web') {
    const bed = await setUpTestBed({ store });
    (TestBed.inject(PlatformIdentity) as FakePlatformIdentity).platformName = platform;
    // The page's own injector stands for its lifetime on the stack.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const page = screen.runInContext(() => new HomePage());
    return {
      ...bed,
      page,
      unload: () => screen.destroy(),
      lifecycle: TestBed.inject(AppLifecycle) as FakeAppLifecycle,
      location: TestBed.inject(LocationSettings) as FakeLocationSettings,
      permissions: TestBed.inject(AndroidPermissions) as FakeAndroidPermissions,
      appInfo: TestBed.inject(AppInfo) as FakeAppInfo,
    };
  }

  it('greets the user and shows the version', async () => {
    const { page } = await open();
    page.ngOnInit();
    await settle();
    expect(page.userData().name).toBe('Dana Miller');
    expect(page.versionNumber()).toBe('1.0.3');
  });

  // A 100 kB first name once pushed the tiles 60,000 px down.
  it('keeps the greeting to three lines, however long the name', async () => {
    // The kit's elements and the carousel are the browser's to draw; the greeting and its style are the page's.
    TestBed.overrideComponent(HomePage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    await setUpTestBed({ store: loggedIn({ ...DEMO_USER, first_name: 'x'.repeat(100_000) }) });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const greeting = (fixture.nativeElement as HTMLElement).querySelector('.welcome');
    expect(greeting?.textContent?.length).toBeGreaterThan(100_000);
    expect(lineStyle(greeting)).toEqual(clampedTo(3));
  });

  it('shows "Version:" alone when the version cannot be read', async () => {
    const { page, appInfo } = await open();
    appInfo.appVersion = null;
    page.ngOnInit();
    await settle();
    expect(page.versionNumber()).toBeNull();
  });

  it('sends the user to the login screen without a user record', async () => {
    const { page, navigation } = await open({});
    page.ngOnInit();
    expect(navigation.names()).toEqual(['root LoginPage']);
    expect(page.userData().name).toBe('');
  });

  it('shows the third slide twice and never the fifth', () => {
    expect(SLIDES).toEqual([1, 2, 3, 3, 4].map((n) => `assets/img/slider/${n}.jpg`));
  });

  it('pushes each tile screen by its registry name', async () => {
    const { page, navigation } = await open();
    for (const tile of TILE_ROWS.flat()) page.openPage(tile.page);
    expect(TILE_ROWS.map((row) => row.map((t) => t.label))).toEqual([
      ['Timesheet', 'Attendance'],
      ['Unavailability', 'Attachments'],
      ['Forms'],
    ]);
    expect(navigation.names()).toEqual([
      'push TimesheetPage',
      'push AttendancePage',
      'push LeavePage',
      'push AttachmentsPage',
      'push Forms',
    ]);
  });

  it.each([
    ['android', ['check ACCESS_COARSE_LOCATION', 'request ACCESS_COARSE_LOCATION,GET_ACCOUNTS']],
    ['web', []],
  ] as const)('asks for permissions on %s only', async (platform, calls) => {
    const { page, permissions } = await open(loggedIn(), platform);
    page.ngOnInit();
    await settle();
    expect(permissions.calls).toEqual(calls);
  });

  it('requests coarse location again when its check fails', async () => {
    const { page, permissions } = await open(loggedIn(), 'android');
    permissions.failCheck = true;
    page.ngOnInit();
    await settle();
    expect(permissions.calls).toContain('request ACCESS_COARSE_LOCATION');
  });

  it('on resume with location off, alerts until settings are opened; with location on, nothing', async () => {
    const { lifecycle, location, feedback } = await open();
    location.enabled = false;
    feedback.answerAlert = 0;
    lifecycle.resume();
    await settle();
    expect(feedback.alerts).toHaveLength(1);
    expect(feedback.alerts[0]).toMatchObject({
      header: 'Location',
      message: LOCATION_OFF_MESSAGE,
      backdropDismiss: false,
    });
    expect(location.opened).toBe(1);
    location.enabled = true;
    lifecycle.resume();
    await settle();
    expect(feedback.alerts).toHaveLength(1);
    location.enabled = new Error('unknown');
    lifecycle.resume();
    await settle();
    expect(feedback.alerts).toHaveLength(1);
  });

  it.each([
    ['one while the first is still up', undefined, 1],
    ['a second once the first has been answered', 0, 2],
  ])('shows at most one location alert at a time: two resumes give %s', async (_case, button, alerts) => {
    const { lifecycle, location, feedback } = await open();
    location.enabled = false;
    feedback.answerAlert = button;
    lifecycle.resume();
    await settle();
    lifecycle.resume();
    await settle();
    expect(feedback.alerts).toHaveLength(alerts);
  });

  it('stops listening to pause and resume once unloaded', async () => {
    const { lifecycle, location, feedback, unload } = await open();
    expect(lifecycle.listenerCount()).toBe(2);
    unload();
    expect(lifecycle.listenerCount()).toBe(0);
    location.enabled = false;
    lifecycle.resume();
    await settle();
    expect(feedback.alerts).toEqual([]);
  });
});
