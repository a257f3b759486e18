import { Provider } from '@angular/core';
import { PAGE_REGISTRY } from '../core/page-registry';
import { AndroidPermissions, CapacitorAndroidPermissions } from '../platform/android-permissions';
import { AppInfo, CapacitorAppInfo } from '../platform/app-info';
import { AppLifecycle, CapacitorAppLifecycle } from '../platform/app-lifecycle';
import { CapacitorDevicePosition, DevicePosition } from '../platform/device-position';
import { DurableStorage, IndexedDbDurableStorage } from '../platform/durable-storage';
import { KeyValueStorage, keyValueStorageForPlatform } from '../platform/key-value-storage';
import { CapacitorLocationSettings, LocationSettings } from '../platform/location-settings';
import { CapacitorNetworkStatus, NetworkStatus } from '../platform/network-status';
import { CapacitorPlatformIdentity, PlatformIdentity } from '../platform/platform-identity';
import { CapacitorSplashScreen, SplashScreenAdapter } from '../platform/splash-screen';
import { CapacitorStatusBar, StatusBarAdapter } from '../platform/status-bar';
import { APP_PAGES } from './page-registry';

/**
 * The app-wide services that are not simply provided in root: the page registry and the
 * phone facilities, each behind its adapter so that tests can put a fake in its place. The
 * facilities only some screens use (camera, files, file transfer, document viewer) are provided
 * in root by their adapters instead, which keeps them out of the start-up code.
 */
export const APP_PROVIDERS: Provider[] = [
  { provide: PAGE_REGISTRY, useValue: APP_PAGES },
  { provide: KeyValueStorage, useFactory: keyValueStorageForPlatform },
  { provide: PlatformIdentity, useClass: CapacitorPlatformIdentity },
  { provide: StatusBarAdapter, useClass: CapacitorStatusBar },
  { provide: SplashScreenAdapter, useClass: CapacitorSplashScreen },
  { provide: AppInfo, useClass: CapacitorAppInfo },
  { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
  { provide: LocationSettings, useClass: CapacitorLocationSettings },
  { provide: AndroidPermissions, useClass: CapacitorAndroidPermissions },
  { provide: DevicePosition, useClass: CapacitorDevicePosition },
  { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
  { provide: DurableStorage, useClass: IndexedDbDurableStorage },
];
