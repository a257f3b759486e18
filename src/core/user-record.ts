import { Identifier, isIdentifier } from './identifier';
import { LocalStore } from './local-store';
import { StoreKeys } from './store-keys';

/** The record the login answer gives; stored whole under userData, never changed by the app. */
export interface UserRecord {
  user_id: Identifier;
  first_name?: string;
  last_name?: string;
  email?: string;
  bsp_number?: string;
  [field: string]: unknown;
}

/**
 * The stored user record, or null when there is none. A damaged record (not JSON, not an
 * object, or without a user id that is a number or a text) counts as none, so the user is sent to the login screen.
 */
export function readUserRecord(store: LocalStore): UserRecord | null {
  return asUserRecord(store.getJson<unknown>(StoreKeys.userData));
}

/** The value as a user record, or null when it is not one the screens can use: an object with a user id. */
export function asUserRecord(value: unknown): UserRecord | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const user = value as UserRecord;
  return isIdentifier(user.user_id) ? user : null;
}

/** The user id as text: the server may send it as a number or as a text. */
export function userIdText(user: UserRecord | null): string {
  return user ? String(user.user_id ?? '') : '';
}

/** First name, one blank, last name. */
export function fullName(user: UserRecord): string {
  return `${user.first_name ?? ''} ${user.last_name ?? ''}`;
}
