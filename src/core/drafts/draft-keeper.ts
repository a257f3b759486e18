import { DestroyRef, Signal, effect, inject, signal, untracked } from '@angular/core';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { InTurn } from '../in-turn';
import { type UserCopy, hasUser } from '../screen-user';
import { Drafts } from './drafts';

/** How long typing must pause before the draft is written: each key stroke would otherwise be a write. */
export const DRAFT_DELAY_MS = 500;

/** What a dialog tells its keeper: which of its state makes the draft, and how to put one back. */
export interface DraftForm<T> {
  /** The draft's name: the dialog, and for a change of something saved, that thing. */
  key: () => string;
  /** What the user has set, as plain data; read from the dialog's signals, so that each change is seen. */
  value: () => T;
  /**
   * Puts a value into the form: a restored draft, or on "Discard" the form as it was first drawn. A choice the
   * dialog no longer offers is not put back: the form as first drawn (`drawn`) gives that value instead.
   */
  apply: (value: T, drawn: T) => void;
}

/** What the dialog's note needs of its keeper. */
export interface RestorableDraft {
  readonly restored: Signal<boolean>;
  discard(): void;
}

/**
 * Keeps one dialog's draft: restores it once the form is drawn with its choices, writes it as the user types (after
 * a pause, and at once when the dialog closes or the app goes to the background), and removes it when the save is
 * accepted or the user discards it. A form left as it was first drawn writes no draft. Made where it can inject,
 * like the dialog's requests.
 */
export class DraftKeeper<T> implements RestorableDraft {
  private readonly drafts = inject(Drafts);
  private readonly watching = signal(false);
  private readonly isRestored = signal(false);
  /** The form as first drawn, and its text, which an untouched form still has. */
  private firstDrawn: T | null = null;
  private baseline = '';
  private activeKey = '';
  /** Whether a draft may be stored under the active key, and so is to be removed once the form is back as drawn. */
  private stored = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The writes and removals in the order asked for, so that a late write cannot bring back a removed draft. */
  private readonly storage = new InTurn();

  /** True from a restore until the draft is discarded or saved: the dialog says so, with a way to discard it. */
  readonly restored = this.isRestored.asReadonly();

  constructor(
    private readonly user: UserCopy,
    private readonly form: DraftForm<T>,
  ) {
    effect(() => {
      form.value();
      if (this.watching()) untracked(() => this.schedule());
    });
    const stopPause = inject(AppLifecycle).onPause(() => this.flush());
    inject(DestroyRef).onDestroy(() => {
      stopPause();
      this.flush();
    });
  }

  /**
   * The form is drawn, with its choices and any saved values it starts from: what it shows now is what "Discard"
   * goes back to. A draft kept for it is put in, and from here on each change is kept.
   */
  async ready(): Promise<void> {
    if (this.firstDrawn !== null || !hasUser(this.user)) return;
    const drawn = structuredClone(untracked(this.form.value));
    this.firstDrawn = drawn;
    this.baseline = draftText(drawn);
    this.activeKey = this.form.key();
    const key = this.activeKey;
    const draft = await this.storage.run(() => this.drafts.read<T>(this.user.user_id, key));
    if (draft !== null && draftText(draft) !== this.baseline) {
      this.stored = true;
      this.form.apply(draft, drawn);
      this.isRestored.set(true);
    }
    this.watching.set(true);
  }

  /**
   * The save was accepted, or handed on to be sent later: its draft goes. Called once the dialog has set its form
   * for what comes next (the next report after an "Add"), which is then the form as drawn.
   */
  saved(): void {
    if (!this.watching()) return;
    this.forget();
    this.activeKey = this.form.key();
    this.firstDrawn = structuredClone(untracked(this.form.value));
    this.baseline = draftText(this.firstDrawn);
  }

  /** "Discard": the draft goes, and the form is back as it was first drawn. */
  discard(): void {
    if (!this.watching() || this.firstDrawn === null) return;
    this.forget();
    this.form.apply(structuredClone(this.firstDrawn), structuredClone(this.firstDrawn));
  }

  /** Writes what waits for the pause at once. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.watching()) return;
    const value = untracked(this.form.value);
    const key = this.activeKey;
    if (draftText(value) === this.baseline) {
      if (!this.stored) return;
      this.stored = false;
      void this.storage.run(() => this.drafts.remove(this.user.user_id, key));
      return;
    }
    this.stored = true;
    const draft = structuredClone(value);
    void this.storage.run(() => this.drafts.write(this.user.user_id, key, draft));
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), DRAFT_DELAY_MS);
  }

  private forget(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stored = false;
    this.isRestored.set(false);
    const key = this.activeKey;
    void this.storage.run(() => this.drafts.remove(this.user.user_id, key));
  }
}

/** A draft as text to compare: the same values in another key order are the same draft. */
function draftText(value: unknown): string {
  return JSON.stringify(value, (_key, part: unknown) =>
    part !== null && typeof part === 'object' && !Array.isArray(part)
      ? Object.fromEntries(Object.entries(part).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : part,
  );
}
