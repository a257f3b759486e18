import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { Connectivity } from '../core/connectivity';
import { debugLog } from '../core/debug-log';
import { Feedback } from '../core/feedback';

export const NEW_VERSION = 'A new version is available.';
export const RELOAD = 'Reload';

/** Starts the app again from its address; a token so that tests can see it asked for. */
export const RELOAD_PAGE = new InjectionToken<() => void>('reload the page', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/**
 * Tells of a new build once the service worker holds all of it, and starts it on "Reload". Until then the app goes
 * on with the build it started with, which the service worker keeps whole; the next start takes the new one anyway.
 * Provided beside the service worker's client (service-worker-start.ts).
 */
@Injectable()
export class NewVersionNotice {
  private readonly updates = inject(SwUpdate);
  private readonly feedback = inject(Feedback);
  private readonly connectivity = inject(Connectivity);
  private readonly reload = inject(RELOAD_PAGE);
  private offered = false;

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offerReload());
    // The files of the build this page runs are no longer all to be had (the browser dropped some of the service
    // worker's copies, and the server has a newer build): the next screen's code might fail to load, so the app
    // starts again on the build the service worker holds whole.
    this.updates.unrecoverable.subscribe((event) => {
      debugLog('this build can no longer be served whole', event.reason);
      this.reload();
    });
    // A phone left open for days learns of a new build when the connection comes back or the app is shown again,
    // not only at its next start.
    this.connectivity.onReconnect(() => {
      this.updates.checkForUpdate().catch((error: unknown) => debugLog('no check for a new version', error));
    });
  }

  private async offerReload(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    try {
      if (!(await this.feedback.notice(NEW_VERSION, RELOAD))) return;
      await this.updates.activateUpdate().catch((error: unknown) => debugLog('new version not activated', error));
      this.reload();
    } finally {
      this.offered = false;
    }
  }
}
