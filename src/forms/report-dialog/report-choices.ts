import { Signal, computed, inject, signal } from '@angular/core';
import { type Envelope, succeeded } from '../../core/envelope';
import { answerShownFor } from '../../core/user-stores';
import { ASK_FOR_LOGIN, type ScreenRequest, reasonOf } from '../../core/screen-request';
import type { UserCopy } from '../../core/screen-user';
import { ReportChoicesOf, ReportChoicesType } from '../forms-requests';
import { FormsStore } from '../forms-store';
import { recordOrNull } from '../usable-choices';

/** Shown in place of a form whose choices came, but with nothing in them the form can offer. */
export const NO_USABLE_CHOICES = 'The server sent no choices this form can use.';

/** How a dialog reads its choices. */
export interface ChoicesReading<T> {
  /** The part of the answer's `response_data` the form can be drawn from, or null when there is none. */
  usable: (raw: unknown) => T | null;
  /** Whether choices that come with a refusal are drawn as well. */
  drawsRefusals: boolean;
}

/** Choices drawn as they came, when they are a record at all. */
const ANY_RECORD: ChoicesReading<Record<string, unknown>> = { usable: recordOrNull, drawsRefusals: true };

/**
 * The choices of one opening of a report dialog. The store may still hold those of an earlier opening, but the
 * dialog waits for its own: a saved report is taken into the form only once they have come, and until then the
 * form would show it without its values. When they cannot be drawn, it says why, and a new load may be tried.
 */
export class ReportChoices<K extends ReportChoicesType, T = Record<string, unknown>> {
  private readonly store = inject(FormsStore);
  private readonly answered = signal(false);
  /** Why the latest load ended without an answer, or null. */
  private readonly unanswered = signal<string | null>(null);
  /** The store's answer once this opening's load has been answered, null before. */
  readonly answer: Signal<Envelope<ReportChoicesOf[K] | null> | null>;
  /** What the form is drawn from, or null while there is nothing to draw. */
  readonly options: Signal<T | null>;
  /** Until this opening's choices have come or their load has failed. */
  readonly waiting = computed(() => this.answer() === null && this.unanswered() === null);
  /** Why the form cannot be drawn, once that is known: the failure, the server's reason, or that nothing was usable. */
  /** When the choices shown were loaded, while they are shown for want of a connection. */
  readonly offlineAsOf: Signal<number | null>;
  readonly failure = computed((): string | null => {
    const unanswered = this.unanswered();
    if (unanswered !== null) return unanswered;
    const answer = this.answer();
    if (answer === null || this.options() !== null) return null;
    return succeeded(answer) ? NO_USABLE_CHOICES : reasonOf(answer);
  });

  constructor(
    private readonly user: UserCopy,
    private readonly type: K,
    reading: ChoicesReading<T> = ANY_RECORD as ChoicesReading<T>,
  ) {
    const kept = this.store.choicesOf(user, type);
    this.offlineAsOf = this.store.choicesOfflineAsOf(user, type);
    this.answer = computed(() => (this.answered() ? kept() : null));
    this.options = computed(() => {
      const answer = this.answer();
      if (answer === null || (!reading.drawsRefusals && !succeeded(answer))) return null;
      return reading.usable(answer.response_data);
    });
  }

  /** The first load, and each retry; `accepted` takes the saved report, if any, into the form once it can be drawn. */
  async load(request: ScreenRequest, accepted: () => void): Promise<void> {
    // Choices already drawn stay while another load goes; those that could not be drawn give way to the spinner.
    if (this.options() === null) this.answered.set(false);
    this.unanswered.set(null);
    await request.load({
      user: this.user,
      send: () =>
        this.store.loadChoices(this.user, this.type).catch((failure: unknown) => {
          // Choices shown from what was last loaded are drawn as an answer.
          if (answerShownFor(failure) === null) this.unanswered.set(String(failure));
          throw failure;
        }),
      answered: () => this.answered.set(true),
      quietWhenAccepted: true,
      accepted: () => {
        if (this.options() !== null) accepted();
      },
    });
    // A load ends unsent only for want of a user.
    if (!this.answered() && this.unanswered() === null) this.unanswered.set(ASK_FOR_LOGIN);
  }
}
