import { computed, inject, signal } from '@angular/core';
import { AppEvents, StampedTopic } from './app-events';
import { debugLog } from './debug-log';
import { Envelope, messageOf, succeeded } from './envelope';
import { Feedback, LoadingIndicator } from './feedback';
import { Navigation } from './navigation';
import { type UserCopy, hasUser } from './screen-user';
import { SessionEnded } from './server-access';
import { SideMenu } from './side-menu';
import { answerShownFor } from './user-stores';

/** The answer to a request asked without a user, and to a login form with an empty field. */
export const ASK_FOR_LOGIN = 'Give username and password';

/** Shown for a refusal that does not say why: the user must still learn that nothing was done. */
export const REFUSED_WITHOUT_REASON = 'The server did not accept the request and gave no reason.';

/** What a refusal tells the user: the server's msg, or that it gave none. */
export function reasonOf(answer: Envelope<unknown>): string {
  return messageOf(answer) ?? REFUSED_WITHOUT_REASON;
}

/** "plain": 2000 ms without a button; "withOk": 3000 ms with the close button "Ok". */
export type ToastVariant = 'plain' | 'withOk';

/** Which of the two a request's outcome does first: close the indicator, or show the toast. */
export type StepOrder = 'hide, then toast' | 'toast, then hide';

export type Outcome = 'accepted' | 'refused' | 'failed';

/** How a screen's requests speak to the user; each screen takes the variant and orders its behaviour asks for. */
export interface RequestFeedbackStyle {
  toast: ToastVariant;
  /** The id of a floating button the toasts stand above, so that it stays in reach while they show. */
  anchor?: string;
  /** By default the indicator closes first, except on a refusal, whose message is shown first. */
  order?: Partial<Record<Outcome, StepOrder>>;
}

const DEFAULT_ORDER: Record<Outcome, StepOrder> = {
  accepted: 'hide, then toast',
  refused: 'toast, then hide',
  failed: 'hide, then toast',
};

/** The pull-to-refresh gesture, which a load ends once its answer or failure is in. */
export interface RefreshGesture {
  complete(): void;
}

interface RequestSteps<T> {
  /** The screen's user: a request without a user id is not sent, and the user is asked to log in. */
  user?: UserCopy;
  /** The screen's own checks, after the user's: the text of the first that fails, or null to send. */
  check?: () => string | null;
  send: () => Promise<Envelope<T>>;
  /** An accepted answer's `msg` is not shown: the screen itself shows the outcome. */
  quietWhenAccepted?: boolean;
  /** What the screen keeps of an accepted answer; runs before the side menu is enabled. */
  accepted?: (answer: Envelope<T>) => void;
}

export interface LoadSteps<T> extends RequestSteps<T> {
  /** The text of the blocking indicator; a load without one leaves its spinner to the screen. */
  indicator?: string;
  /** Every answer, whatever its status, before anything is shown: the screen draws from the last one. */
  answered?: (answer: Envelope<T>) => void;
  gesture?: RefreshGesture;
  /**
   * Loads may overlap (a reload on a topic during a pull-to-refresh), and their answers arrive in any order: with
   * this set, only the answer to the latest load is taken, and an older one is dropped unseen.
   */
  latestWins?: boolean;
}

export interface SaveSteps<T> extends RequestSteps<T> {
  indicator: string;
  /** By default the indicator shows at the tap, before the checks; some dialogs show it only once they pass. */
  indicatorAfterChecks?: boolean;
  /** The text a refusal shows in place of the server's msg. */
  refusal?: string;
  /** An accepted status with an answer the screen cannot take: the text to show; the answer counts as refused. */
  unusable?: (answer: Envelope<T>) => string | null;
  /** Published after an accepted save, for the list beneath. */
  topic?: StampedTopic;
  /** The last step of an accepted save; by default the dialog closes. */
  then?: () => void;
}

type AnySteps<T> = RequestSteps<T> &
  Omit<LoadSteps<T>, 'indicator'> &
  Partial<SaveSteps<T>> & {
    superseded?: () => boolean;
    /** A load's toasts, which a newer toast may take the place of; a save's outcome is always shown. */
    replaceableToasts?: boolean;
  };

/** The outcome of a load whose answer came after a newer load had started. */
const DROPPED = Symbol('dropped');

/**
 * The one way screens send their requests and take the answers: a list's load and a dialog's save. The screen
 * writes only what is its own (its query, what it keeps, what it draws); the indicator, the toasts, the side menu,
 * the topic and the dialog's closing are done here. Each screen makes its own, where it can inject.
 */
export class ScreenRequest {
  private readonly feedback = inject(Feedback);
  private readonly sideMenu = inject(SideMenu);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private saving = false;
  private loadsStarted = 0;
  private readonly listAnswered = signal(false);
  private readonly lastLoadFailure = signal<string | null>(null);

  constructor(private readonly style: RequestFeedbackStyle) {}

  /**
   * Why the list's loads have all ended without an answer so far, or null: while the first is still awaited, and
   * for good once one has been answered. A list shows it in place of its spinner, which would otherwise go on
   * saying that something is loading when nothing is.
   */
  readonly firstLoadFailure = computed(() => (this.listAnswered() ? null : this.lastLoadFailure()));

  /** True from the tap on a save until its answer has been taken. */
  get busy(): boolean {
    return this.saving;
  }

  /** A list's load: its first load and every reload. The gesture, if any, ends however the load ends. */
  async load<T>(steps: LoadSteps<T>): Promise<void> {
    const ticket = ++this.loadsStarted;
    const superseded = steps.latestWins ? () => ticket !== this.loadsStarted : undefined;
    try {
      const unanswered = await this.run({ ...steps, superseded, replaceableToasts: true });
      if (unanswered === DROPPED) return;
      if (unanswered === null) this.listAnswered.set(true);
      else this.lastLoadFailure.set(unanswered);
    } finally {
      steps.gesture?.complete();
    }
  }

  /**
   * A dialog's save. While one is outstanding a further tap does nothing: the indicator comes up only once its
   * overlay code has loaded, and until then a second tap would send a second request. On "success" the screen
   * keeps what it needs, the side menu is enabled, the topic published and the dialog closed; otherwise the
   * dialog stays with its values.
   */
  async save<T>(steps: SaveSteps<T>): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.run({ ...steps, then: steps.then ?? (() => this.closeDialog()) });
    } finally {
      this.saving = false;
    }
  }

  /** Closes the dialog: after an accepted save, or on "Cancel". */
  closeDialog(): void {
    void this.navigation.closeModal();
  }

  /**
   * Sends the request and tells its outcome; gives why it ended without an answer, null once answered, or DROPPED
   * for an answer a newer load has made stale.
   */
  private async run<T>(steps: AnySteps<T>): Promise<string | null | typeof DROPPED> {
    const { indicator: text } = steps;
    const replaceable = steps.replaceableToasts ?? false;
    const indicatorAtTap = text !== undefined && !steps.indicatorAfterChecks;
    // The request's own indicator, which no other request's outcome closes.
    let indicator: LoadingIndicator | null = indicatorAtTap ? this.feedback.showLoading(text) : null;
    const refusal = steps.user && !hasUser(steps.user) ? ASK_FOR_LOGIN : (steps.check?.() ?? null);
    if (refusal !== null) {
      indicator?.hide();
      this.toast(refusal, replaceable);
      return refusal;
    }
    if (text !== undefined && !indicatorAtTap) indicator = this.feedback.showLoading(text);

    let answer: Envelope<T>;
    // An answer shown from what was last loaded, for want of a connection: the list says so itself, and what the
    // server said with it then is not said again.
    let fromKeep = false;
    try {
      answer = await steps.send();
    } catch (failure) {
      debugLog('request failed', String(failure));
      if (steps.superseded?.()) return this.drop(indicator);
      const shown = answerShownFor(failure);
      if (shown === null) {
        // The app has answered an ended session already, once for every screen.
        this.tell('failed', failure instanceof SessionEnded ? null : String(failure), indicator, replaceable);
        return String(failure);
      }
      answer = shown.answer as Envelope<T>;
      fromKeep = true;
    }
    if (steps.superseded?.()) return this.drop(indicator);
    steps.answered?.(answer);
    const unusable = succeeded(answer) ? (steps.unusable?.(answer) ?? null) : null;
    if (!succeeded(answer) || unusable !== null) {
      const reason = unusable ?? steps.refusal ?? reasonOf(answer);
      this.tell('refused', fromKeep ? null : reason, indicator, replaceable);
      return null;
    }
    // An acceptance without a message of its own needs none: the screen shows the outcome.
    const quiet = fromKeep || steps.quietWhenAccepted;
    this.tell('accepted', quiet ? null : messageOf(answer), indicator, replaceable);
    steps.accepted?.(answer);
    this.sideMenu.enable();
    if (steps.topic) this.events.publish(steps.topic, AppEvents.now());
    steps.then?.();
    return null;
  }

  private drop(indicator: LoadingIndicator | null): typeof DROPPED {
    indicator?.hide();
    return DROPPED;
  }

  /** The outcome's toast, if any, and the closing of the request's own indicator, in the screen's order. */
  private tell(
    outcome: Outcome,
    message: string | null,
    indicator: LoadingIndicator | null,
    replaceable: boolean,
  ): void {
    const order = this.style.order?.[outcome] ?? DEFAULT_ORDER[outcome];
    if (order === 'hide, then toast') indicator?.hide();
    if (message !== null) this.toast(message, replaceable);
    if (order === 'toast, then hide') indicator?.hide();
  }

  private toast(message: string, replaceable: boolean): void {
    const shown =
      this.style.toast === 'withOk'
        ? this.feedback.toastWithOk(message, 'bottom', this.style.anchor, replaceable)
        : this.feedback.toast(message, 'bottom', 2000, this.style.anchor, replaceable);
    shown.catch((error: unknown) => debugLog('toast could not be shown', error));
  }
}
