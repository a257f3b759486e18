import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type Unsubscribe = () => void;

/** The platform's pause (to the background) and resume (back to the foreground) notices. */
export abstract class AppLifecycle {
  abstract onPause(handler: () => void): Unsubscribe;
  abstract onResume(handler: () => void): Unsubscribe;
}

@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  onPause(handler: () => void): Unsubscribe {
    return this.listen('pause', handler);
  }

  onResume(handler: () => void): Unsubscribe {
    return this.listen('resume', handler);
  }

  private listen(notice: 'pause' | 'resume', handler: () => void): Unsubscribe {
    if (Capacitor.isNativePlatform()) {
      const listener = notice === 'pause' ? App.addListener('pause', handler) : App.addListener('resume', handler);
      return () => void listener.then((l) => l.remove());
    }
    // A browser tab hidden and shown again is the web's background and foreground.
    const wanted = notice === 'pause' ? 'hidden' : 'visible';
    const onChange = () => {
      if (document.visibilityState === wanted) handler();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
