import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export type AndroidPermission = 'ACCESS_COARSE_LOCATION' | 'GET_ACCOUNTS';

/** Android runtime permissions. Elsewhere every call fails, which callers log and ignore. */
export abstract class AndroidPermissions {
  abstract checkPermission(permission: AndroidPermission): Promise<boolean>;
  abstract requestPermissions(permissions: AndroidPermission[]): Promise<void>;
}

@Injectable()
export class CapacitorAndroidPermissions extends AndroidPermissions {
  async checkPermission(permission: AndroidPermission): Promise<boolean> {
    this.requireAndroid();
    if (permission !== 'ACCESS_COARSE_LOCATION') throw new Error(`${permission} cannot be checked`);
    const status = await Geolocation.checkPermissions();
    return status.coarseLocation === 'granted';
  }

  async requestPermissions(permissions: AndroidPermission[]): Promise<void> {
    this.requireAndroid();
    if (permissions.includes('ACCESS_COARSE_LOCATION')) {
      await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
    }
    // GET_ACCOUNTS is an install-time permission since Android 6 for the app's own accounts;
    // nothing asks the user for it at run time.
  }

  private requireAndroid(): void {
    if (Capacitor.getPlatform() !== 'android') throw new Error('runtime permissions exist only on Android');
  }
}
