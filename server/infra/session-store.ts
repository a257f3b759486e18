import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './db.ts';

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
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const find = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?');
  const extend = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');

  return {
    open(userId) {
      const token = randomBytes(32).toString('base64url');
      const at = now();
      dropExpired.run(at);
      insert.run(hashToken(token), userId, at, at + idleMs);
      return token;
    },

    use(token) {
      const tokenHash = hashToken(token);
      const row = find.get(tokenHash) as { user_id: number; expires_at: number } | undefined;
      const at = now();
      if (!row || row.expires_at <= at) return undefined;
      const extended = at + idleMs - row.expires_at >= EXTEND_AFTER_MS;
      if (extended) extend.run(at + idleMs, tokenHash);
      return { userId: row.user_id, extended };
    },
  };
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
