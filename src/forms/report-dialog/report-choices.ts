import { Signal, computed, inject, signal } from '@angular/core';
import type { Envelope } from '../../core/envelope';
import type { ScreenRequest } from '../../core/screen-request';
import type { UserCopy } from '../../core/screen-user';
import { ReportChoicesOf, ReportChoicesType } from '../forms-requests';
import { FormsStore } from '../forms-store';

/**
 * The choices of one opening of a report dialog. The store may still hold those of an earlier opening, but the
 * dialog waits for its own: a saved report is taken into the form only once they have come, and until then the
 * form would show it without its values.
 */
export class ReportChoices<K extends ReportChoicesType> {
  private readonly store = inject(FormsStore);
  private readonly answered = signal(false);
  /** The store's answer once this opening's load has been answered, null before. */
  readonly answer: Signal<Envelope<ReportChoicesOf[K] | null> | null>;

  constructor(
    private readonly user: UserCopy,
    private readonly type: K,
  ) {
    const kept = this.store.choicesOf(user, type);
    this.answer = computed(() => (this.answered() ? kept() : null));
  }

  /** `accepted` takes the saved report, if any, into the form. */
  load(request: ScreenRequest, accepted: () => void): Promise<void> {
    return request.load({
      user: this.user,
      send: () => this.store.loadChoices(this.user, this.type),
      answered: () => this.answered.set(true),
      quietWhenAccepted: true,
      accepted,
    });
  }
}
