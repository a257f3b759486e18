import { Injectable, inject } from '@angular/core';
import { LocalStore } from './local-store';
import { Navigation } from './navigation';
import { UserRecord, readUserRecord, userIdText } from './user-record';

/** A screen's own small copy of the user record, handed to the request services. */
export interface UserCopy {
  user_id: string;
}

/** The copy of the screens whose requests carry the user's name. */
export interface NamedUserCopy extends UserCopy {
  first_name: string;
  last_name: string;
}

/**
 * The one test of a screen's user: a copy made without a user record has an empty id, and a screen sends nothing
 * in its name (ScreenUser has made the login screen the root already).
 */
export function hasUser(copy: UserCopy): boolean {
  return copy.user_id !== '';
}

/**
 * The rule every screen that needs the user follows when it is created: read the user record, make the login
 * screen the root when there is none, and keep a small copy of the fields the screen uses. Without a record the
 * copy's texts are empty, so the screen's requests are refused before they are sent.
 */
@Injectable({ providedIn: 'root' })
export class ScreenUser {
  private readonly store = inject(LocalStore);
  private readonly navigation = inject(Navigation);

  /** The user id alone, as most screens keep it. */
  id(): UserCopy {
    return this.copy((user) => ({ user_id: userIdText(user) }));
  }

  /** The user id with the first and last names. */
  withNames(): NamedUserCopy {
    return this.copy((user) => ({
      user_id: userIdText(user),
      first_name: String(user?.first_name ?? ''),
      last_name: String(user?.last_name ?? ''),
    }));
  }

  /** A copy of the screen's own making, from the record or, when there is none, from null. */
  copy<T>(make: (user: UserRecord | null) => T): T {
    const user = readUserRecord(this.store);
    if (!user) void this.navigation.setRoot('LoginPage');
    return make(user);
  }
}
