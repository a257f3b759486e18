import { Injectable, inject } from '@angular/core';
import { Feedback } from './feedback';
import { LocalStore } from './local-store';
import { Navigation } from './navigation';
import { StoreKeys } from './store-keys';
import { UserStores } from './user-stores';

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/**
 * The app's one answer to a server that says the session has ended: the user record and the family stores' answers go,
 * so that no screen goes on asking in the user's name, while the server choice stays for the next login; open dialogs
 * close, the login screen becomes the root and says why. Every request in flight may come back with the same mark, so
 * only the first one while a user is stored is answered.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly store = inject(LocalStore);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly userStores = inject(UserStores);

  answer(): void {
    if (!this.store.has(StoreKeys.userData)) return;
    this.store.remove(StoreKeys.userData);
    this.userStores.resetAll();
    void this.navigation.closeDialogs().then(() => this.navigation.setRoot('LoginPage'));
    // Read on a screen the user did not ask for: the longer toast that waits for "Ok".
    void this.feedback.toastWithOk(SESSION_ENDED);
  }
}
