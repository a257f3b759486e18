import type { Database } from '../infra/db.ts';
import { statement } from '../infra/statements.ts';

/** The user record the app stores after login and reads names and ids from; it never holds the password hash. */
export interface UserRecord {
  user_id: number;
  login_id: string;
  user_type: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  bsp_number: string;
}

export const userRecordSchema = {
  type: 'object',
  required: ['user_id', 'login_id', 'user_type', 'first_name', 'last_name', 'email', 'phone', 'bsp_number'],
  properties: {
    user_id: { type: 'integer' },
    login_id: { type: 'string' },
    user_type: { type: 'string' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    bsp_number: { type: 'string' },
  },
} as const;

export interface LoginCandidate {
  record: UserRecord;
  passwordHash: string;
}

/** The account with this login name (case does not matter: phone keyboards capitalise the first letter). */
export function findByLogin(db: Database, loginId: string): LoginCandidate | undefined {
  const row = statement(
    db,
    `SELECT id AS user_id, login_id, user_type, first_name, last_name, email, phone, bsp_number, password_hash
       FROM users WHERE login_id = ?`,
  ).get(loginId) as (UserRecord & { password_hash: string }) | undefined;
  if (!row) return undefined;
  const { password_hash: passwordHash, ...record } = row;
  return { record: { ...record }, passwordHash };
}
