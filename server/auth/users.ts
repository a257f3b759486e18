import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { Database } from '../infra/sqlite.ts';
import { row } from '../infra/statements.ts';

/** The user record the app stores after login and reads names and ids from; it never holds the password hash. */
export const UserRecord = Type.Object({
  user_id: Type.Integer(),
  login_id: Type.String(),
  user_type: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  bsp_number: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

export interface LoginCandidate {
  record: UserRecord;
  passwordHash: string;
}

/** The account with this login name (case does not matter: phone keyboards capitalise the first letter). */
export function findByLogin(db: Database, loginId: string): LoginCandidate | undefined {
  const found = row<UserRecord & { password_hash: string }>(
    db,
    `SELECT id AS user_id, login_id, user_type, first_name, last_name, email, phone, bsp_number, password_hash
       FROM users WHERE login_id = ?`,
    loginId,
  );
  if (!found) return undefined;
  const { password_hash: passwordHash, ...record } = found;
  return { record: { ...record }, passwordHash };
}

/** The employee's first and last name, as the phone writes them under a report; undefined for an unknown id. */
export function employeeName(db: Database, userId: number): string | undefined {
  return row<{ name: string }>(db, "SELECT first_name || ' ' || last_name AS name FROM users WHERE id = ?", userId)
    ?.name;
}
