import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Connectivity } from '../connectivity';

export const NO_CONNECTION_BANNER = 'No connection. Showing what was last loaded.';

/**
 * The thin line under a screen's header bar while the phone is offline, so that what the screen shows is not taken
 * for the server's latest. Placed in every screen's header, after its toolbar.
 */
@Component({
  selector: 'connection-banner',
  template: `
    <!-- The live region stays in place, so that the banner coming up is read out. -->
    <div role="status">
      @if (!online()) {
        <p class="banner">{{ text }}</p>
      }
    </div>
  `,
  styleUrl: './connection-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionBannerComponent {
  readonly online = inject(Connectivity).online;
  readonly text = NO_CONNECTION_BANNER;
}
