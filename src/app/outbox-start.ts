import { Injector, inject, runInInjectionContext } from '@angular/core';
import { AppEvents } from '../core/app-events';
import { Connectivity } from '../core/connectivity';
import { LocalStore } from '../core/local-store';
import { Outbox } from '../core/outbox';
import { readUserRecord, userIdText } from '../core/user-record';
import { TimesheetStore } from '../timesheets/timesheet-store';
import { LeaveStore } from '../unavailability/leave-store';

/**
 * Sends what the logged-in user left waiting: once the app has started, after each login, and whenever the
 * connection comes back or the app returns to the foreground. Loaded after the first screen, so that the
 * families' code stays out of the start.
 */
export function startOutbox(injector: Injector): void {
  runInInjectionContext(injector, () => {
    // Each family tells the outbox how to send and find its changes when its store is made.
    inject(TimesheetStore);
    inject(LeaveStore);
    const outbox = inject(Outbox);
    const store = inject(LocalStore);
    const sendWaiting = () => {
      const userId = userIdText(readUserRecord(store));
      if (userId !== '') void outbox.flush(userId);
    };
    inject(Connectivity).onReconnect(sendWaiting);
    inject(AppEvents).subscribe('user:login', sendWaiting);
    sendWaiting();
  });
}
