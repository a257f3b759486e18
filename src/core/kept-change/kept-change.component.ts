import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Feedback } from '../feedback';
import { KeptChange, Outbox, keptStateText } from '../outbox';

export const DISCARD_QUESTION = 'Discard this change? It will not be sent.';

/**
 * The foot of a kept change's row in its list: where it stands ("Waiting to send", "Not sent: <reason>") and what
 * the user can do with it: discard it, after a confirmation, and once refused, open it to change and send again.
 */
@Component({
  selector: 'kept-change',
  templateUrl: './kept-change.component.html',
  styleUrl: './kept-change.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KeptChangeComponent {
  private readonly outbox = inject(Outbox);
  private readonly feedback = inject(Feedback);

  readonly change = input.required<KeptChange>();
  readonly userId = input.required<string>();
  /** The action that opens a refused change again; a delete, with nothing to change, is sent again. */
  readonly reopenLabel = input('Change');
  readonly reopen = output<KeptChange>();

  readonly refused = computed(() => this.change().state === 'refused');
  readonly stateText = computed(() => keptStateText(this.change()));

  async discard(): Promise<void> {
    const yes = await this.feedback.confirm('Discard', DISCARD_QUESTION, 'Discard', 'Cancel');
    if (yes) await this.outbox.discard(this.userId(), this.change().id);
  }
}
