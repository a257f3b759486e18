import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare const APP_VERSION: string | undefined;

export abstract class AppInfo {
  /** The installed package's version name, such as 1.0.3. */
  abstract version(): Promise<string>;
}

@Injectable()
export class CapacitorAppInfo extends AppInfo {
  async version(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    // In a browser there is no installed package; the build's own version stands in.
    if (typeof APP_VERSION === 'string' && APP_VERSION) return APP_VERSION;
    throw new Error('no app version on this platform');
  }
}
