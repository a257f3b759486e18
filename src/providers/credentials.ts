import { UserRecord, userIdText } from '../core/user-record';

/** A screen's own small copy of the user record's fields, handed to the request services. */
export interface Credentials {
  user_id: string;
  first_name?: string;
  last_name?: string;
  [field: string]: unknown;
}

/** The user id and names of a user record, for the requests that carry the user's name; empty without a user. */
export function namedCredentials(user: UserRecord | null): Credentials {
  return {
    user_id: userIdText(user),
    first_name: String(user?.first_name ?? ''),
    last_name: String(user?.last_name ?? ''),
  };
}
