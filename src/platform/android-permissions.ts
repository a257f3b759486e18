import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type AndroidPermission = 'ACCESS_COARSE_LOCATION' | 'GET_ACCOUNTS';

/** Android runtime permissions. Elsewhere every call fails, which callers log and ignore. */
export abstract class AndroidPermissions {
  abstract checkPermission(permission: AndroidPermission): Promise<boolean>;
  /** Resolves once every permission is granted; fails naming those that are not. */
  abstract requestPermissions(permissions: AndroidPermission[]): Promise<void>;
}

interface PermissionStatus {
  hasPermission: boolean;
}

/** The runtime-permission plugin as its script exposes it (`cordova.plugins.permissions`). */
export interface PermissionsPlugin {
  checkPermission(
    permission: string,
    onStatus: (status: PermissionStatus) => void,
    onError: (e: unknown) => void,
  ): void;
  requestPermissions(
    permissions: string[],
    onStatus: (status: PermissionStatus) => void,
    onError: (e: unknown) => void,
  ): void;
}

/**
 * Asks Android itself rather than through the position plugin: that plugin refuses both the check
 * and the request while the phone's location service is off, so a first start with location off
 * would never ask the user. Asking for a permission does not need the service.
 */
@Injectable()
export class CapacitorAndroidPermissions extends AndroidPermissions {
  private readonly calls = new RuntimePermissionCalls(loadPermissionsPlugin);

  checkPermission(permission: AndroidPermission): Promise<boolean> {
    if (!onAndroid()) return notOnAndroid();
    return this.calls.check(permission);
  }

  requestPermissions(permissions: AndroidPermission[]): Promise<void> {
    if (!onAndroid()) return notOnAndroid();
    return this.calls.request(permissions);
  }
}

export class RuntimePermissionCalls {
  // The plugin answers one request at a time, and Android answers a second request made while one
  // is on screen with nothing: each request waits for the one before it.
  private lastRequest: Promise<unknown> = Promise.resolve();
  private plugin?: Promise<PermissionsPlugin>;

  constructor(private readonly load: () => Promise<PermissionsPlugin>) {}

  async check(permission: AndroidPermission): Promise<boolean> {
    const plugin = await this.loaded();
    const status = await new Promise<PermissionStatus>((resolve, reject) =>
      plugin.checkPermission(systemName(permission), resolve, reject),
    );
    return status.hasPermission === true;
  }

  request(permissions: AndroidPermission[]): Promise<void> {
    const request = this.lastRequest.then(() => this.ask(permissions));
    this.lastRequest = request.catch(() => undefined);
    return request;
  }

  private async ask(permissions: AndroidPermission[]): Promise<void> {
    const plugin = await this.loaded();
    const status = await new Promise<PermissionStatus>((resolve, reject) =>
      plugin.requestPermissions(permissions.map(systemName), resolve, reject),
    );
    if (status.hasPermission === true) return;
    // The answer covers the whole set; a check of each tells which ones were refused.
    const granted = await Promise.all(permissions.map((permission) => this.check(permission).catch(() => false)));
    const refused = permissions.filter((_permission, index) => !granted[index]);
    throw new Error(`not granted: ${refused.join(', ')}`);
  }

  private loaded(): Promise<PermissionsPlugin> {
    this.plugin ??= this.load();
    return this.plugin;
  }
}

function systemName(permission: AndroidPermission): string {
  return `android.permission.${permission}`;
}

function onAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

function notOnAndroid(): Promise<never> {
  return Promise.reject(new Error('runtime permissions exist only on Android'));
}

interface CordovaWindow {
  cordova?: { plugins?: { permissions?: PermissionsPlugin } };
}

/** The plugin's script is in place once the bridge reports "deviceready" (also when that was earlier). */
function loadPermissionsPlugin(): Promise<PermissionsPlugin> {
  const bridge = window as CordovaWindow;
  if (!bridge.cordova) return Promise.reject(new Error('the runtime-permission plugin is not installed'));
  return new Promise((resolve, reject) =>
    document.addEventListener('deviceready', () => {
      const plugin = bridge.cordova?.plugins?.permissions;
      if (plugin) resolve(plugin);
      else reject(new Error('the runtime-permission plugin is not installed'));
    }),
  );
}
