import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which system the app runs on; "web" is running outside a phone. */
export abstract class PlatformIdentity {
  abstract name(): PlatformName;
  /** Resolves when the platform has started and its plugins can be used. */
  abstract ready(): Promise<void>;
}

@Injectable()
export class CapacitorPlatformIdentity extends PlatformIdentity {
  name(): PlatformName {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
