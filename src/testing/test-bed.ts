import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, EnvironmentProviders, Provider, Type, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../core/feedback';
import { LocalStore } from '../core/local-store';
import { Navigation } from '../core/navigation';
import { PAGE_REGISTRY } from '../core/page-registry';
import type { RefreshGesture } from '../core/screen-request';
import { SideMenu } from '../core/side-menu';
import { StoreKeys } from '../core/store-keys';
import { AndroidPermissions } from '../platform/android-permissions';
import { AppInfo } from '../platform/app-info';
import { AppLifecycle } from '../platform/app-lifecycle';
import { CameraAdapter } from '../platform/camera';
import { DeviceFiles } from '../platform/device-files';
import { DevicePosition } from '../platform/device-position';
import { DocumentViewer } from '../platform/document-viewer';
import { DurableStorage } from '../platform/durable-storage';
import { FileTransferAdapter } from '../platform/file-transfer';
import { KeyValueStorage } from '../platform/key-value-storage';
import { LocalReminders } from '../platform/local-reminders';
import { LocationSettings } from '../platform/location-settings';
import { NetworkStatus } from '../platform/network-status';
import { PlatformIdentity } from '../platform/platform-identity';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { StatusBarAdapter } from '../platform/status-bar';
import { FakeFeedback, FakeNavigation, FakeSideMenu } from './core-fakes';
import {
  FakeAndroidPermissions,
  FakeAppInfo,
  FakeAppLifecycle,
  FakeCamera,
  FakeDeviceFiles,
  FakeDevicePosition,
  FakeDocumentViewer,
  FakeFileTransfer,
  FakeLocalReminders,
  FakeLocationSettings,
  FakeNetworkStatus,
  FakePlatformIdentity,
  FakeSplashScreen,
  FakeStatusBar,
  MemoryDurableStorage,
  MemoryKeyValueStorage,
} from './platform-fakes';

export const DEMO_USER = {
  user_id: 42,
  first_name: 'Dana',
  last_name: 'Miller',
  email: 'dana@example.com',
  bsp_number: 'B-1',
};
export const BASE_URL = 'http://p0.test/';

/**
 * Every fake in place of the phone, the navigation and the feedback; real store and events. `withoutTemplates` names
 * screens whose kit components are exercised in the browser instead, so that they can be created here with inputs.
 */
export async function setUpTestBed(
  options: {
    store?: Record<string, string>;
    providers?: (Provider | EnvironmentProviders)[];
    withoutTemplates?: Type<unknown>[];
  } = {},
) {
  const storage = new MemoryKeyValueStorage();
  for (const [key, value] of Object.entries(options.store ?? {})) storage.saved.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PAGE_REGISTRY, useValue: {} },
      { provide: KeyValueStorage, useValue: storage },
      { provide: PlatformIdentity, useClass: FakePlatformIdentity },
      { provide: StatusBarAdapter, useClass: FakeStatusBar },
      { provide: SplashScreenAdapter, useClass: FakeSplashScreen },
      { provide: AppInfo, useClass: FakeAppInfo },
      { provide: AppLifecycle, useClass: FakeAppLifecycle },
      { provide: LocationSettings, useClass: FakeLocationSettings },
      { provide: AndroidPermissions, useClass: FakeAndroidPermissions },
      { provide: DevicePosition, useClass: FakeDevicePosition },
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      { provide: DurableStorage, useClass: MemoryDurableStorage },
      { provide: CameraAdapter, useClass: FakeCamera },
      { provide: DeviceFiles, useClass: FakeDeviceFiles },
      { provide: FileTransferAdapter, useClass: FakeFileTransfer },
      { provide: DocumentViewer, useClass: FakeDocumentViewer },
      { provide: LocalReminders, useClass: FakeLocalReminders },
      { provide: Navigation, useClass: FakeNavigation },
      { provide: Feedback, useClass: FakeFeedback },
      { provide: SideMenu, useClass: FakeSideMenu },
      ...(options.providers ?? []),
    ],
  });
  for (const component of options.withoutTemplates ?? []) {
    TestBed.overrideComponent(component, { set: { template: '', imports: [] } });
  }
  await TestBed.inject(LocalStore).load();
  return {
    storage,
    store: TestBed.inject(LocalStore),
    http: TestBed.inject(HttpTestingController),
    navigation: TestBed.inject(Navigation) as unknown as FakeNavigation,
    feedback: TestBed.inject(Feedback) as unknown as FakeFeedback,
    sideMenu: TestBed.inject(SideMenu) as unknown as FakeSideMenu,
    fake: <T>(token: Type<unknown>) => TestBed.inject(token) as T,
  };
}

/** A stored login: the user record and the server base URL. */
export function loggedIn(user: object = DEMO_USER): Record<string, string> {
  return { [StoreKeys.userData]: JSON.stringify(user), [StoreKeys.domain]: BASE_URL };
}

/** Lets pending promise continuations run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Creates a screen as the stack or a dialog does, with its navigation parameters as inputs, and initialises it. */
export function createScreen<T>(component: Type<T>, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { page: fixture.componentInstance, unload: () => fixture.destroy() };
}

/** How an element's text is bounded: a text of any length from the server must keep to its few lines. */
export function lineStyle(element: Element | null) {
  if (!element) throw new Error('no such element');
  const { overflow, maxHeight, fontSize } = getComputedStyle(element);
  return { overflow, lines: parseFloat(maxHeight) / (parseFloat(fontSize) * 1.25) };
}

/** The bound of a text clamped to `lines` lines. */
export function clampedTo(lines: number) {
  return { overflow: 'hidden', lines };
}

/** The body of a script's answer: an envelope, without `response_data` when none is given. */
export function envelopeBody(status: string, msg: string, response_data?: unknown): string {
  return JSON.stringify(response_data === undefined ? { status, msg } : { status, msg, response_data });
}

/** A pull-to-refresh gesture that counts how often it was ended. */
export class CountingGesture implements RefreshGesture {
  completed = 0;
  complete(): void {
    this.completed++;
  }
}

/** Creates a screen as the stack does, in an injector of its own; `unload` ends it as leaving the screen does. */
export function constructScreen<T>(create: () => T): { page: T; unload: () => void } {
  const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { page: screen.runInContext(create), unload: () => screen.destroy() };
}
