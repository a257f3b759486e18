import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './db.ts';
import { statement } from './statements.ts';

// The database keeps only the SHA-256 of each token: someone who reads the file (or a backup of it) learns no
// cookie that would let them act as an employee.

/** Extending the expiry on every request would turn every read into a write; once a minute is close enough. */
const EXTEND_AFTER_MS = 60_000;

export interface SessionStore {
  /** Starts a session for the user and returns the token for the cookie. */
  open(userId: number): string;
  /** The user of a live session, its expiry pushed forward; `extended` says whether the cookie needs renewing. */
  use(token: string): { userId: number; extended: boolean } | undefined;
}

export function createSessionStore(db: Database, idleMs: number, now: () => number): SessionStore {
  return {
    open(userId) {
      const token = randomBytes(32).toString('base64url');
      const at = now();
      statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(at);
      statement(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        hashToken(token),
        userId,
        at,
        at + idleMs,
      );
      return token;
    },

    use(token) {
      const tokenHash = hashToken(token);
      const row = statement(db, 'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
        { user_id: number; expires_at: number } | undefined;
      const at = now();
      if (!row || row.expires_at <= at) return undefined;
      const extended = at + idleMs - row.expires_at >= EXTEND_AFTER_MS;
      if (extended) {
        statement(db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(at + idleMs, tokenHash);
      }
      return { userId: row.user_id, extended };
    },
  };
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
