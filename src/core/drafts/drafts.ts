import { Injectable, inject } from '@angular/core';
import { UserKeep } from '../user-keep';

const SHELF = 'drafts';

/**
 * What the user typed into a dialog and has not sent yet, kept per user under the dialog's own key. It outlives the
 * dialog, a restart and an ended session; only a save, a discard or the user's own logout removes it.
 */
@Injectable({ providedIn: 'root' })
export class Drafts {
  private readonly keep = inject(UserKeep);

  read<T>(userId: string, key: string): Promise<T | null> {
    return this.keep.get<T>(userId, SHELF, key);
  }

  write(userId: string, key: string, draft: unknown): Promise<void> {
    return this.keep.set(userId, SHELF, key, draft);
  }

  remove(userId: string, key: string): Promise<void> {
    return this.keep.remove(userId, SHELF, key);
  }

  /** At the user's own logout: an ended session keeps the drafts, so that nothing typed is lost to it. */
  forgetUser(userId: string): Promise<void> {
    return this.keep.clear(userId, SHELF);
  }
}
