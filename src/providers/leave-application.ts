import { inject } from '@angular/core';
import { AppEvents } from '../core/app-events';
import { debugLog } from '../core/debug-log';
import { Feedback } from '../core/feedback';
import { Navigation } from '../core/navigation';
import { SideMenu } from '../core/side-menu';
import { Credentials } from './credentials';
import { VacationService } from './leaves-services';

/**
 * Sends the request of a leave dialog and takes its answer the one way both leave dialogs do. Accepted: the
 * server's message, the side menu enabled, `leave:apply` for the list beneath, the dialog closed. Refused or
 * failed: the message, with the dialog left open and its values kept. The dialog shows the loading indicator
 * before it calls; this closes it. Each dialog makes its own (in its constructor, where it can inject), so that it
 * knows whether its own request is in flight.
 */
export class LeaveApplication {
  private readonly vacations = inject(VacationService);
  private readonly feedback = inject(Feedback);
  private readonly sideMenu = inject(SideMenu);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private inFlight = false;

  /** True from the sending until the answer has been taken. */
  get busy(): boolean {
    return this.inFlight;
  }

  async send(credentials: Credentials, query: string): Promise<void> {
    this.inFlight = true;
    try {
      const answer = await this.vacations.applyLeave(credentials, query);
      if (answer?.status === 'success') {
        this.feedback.hideLoading();
        this.toast(answer.msg);
        this.sideMenu.enable();
        this.events.publish('leave:apply', AppEvents.now());
        this.close();
      } else {
        this.toast(answer?.msg ?? '');
        this.feedback.hideLoading();
      }
    } catch (failure) {
      this.feedback.hideLoading();
      this.toast(String(failure));
    } finally {
      this.inFlight = false;
    }
  }

  /** Closes the dialog, after an accepted request or on "Cancel". */
  close(): void {
    this.navigation.closeModal().catch((error: unknown) => debugLog('leave dialog did not close', error));
  }

  private toast(msg: string): void {
    void this.feedback.toast(msg, 'bottom');
  }
}
