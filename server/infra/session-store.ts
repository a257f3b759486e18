import { createHash, randomBytes } from 'node:crypto';
import type { Database } from './sqlite.ts';
import { row, writeSessions } from './statements.ts';

// The database keeps only the SHA-256 of each token: someone who reads the file (or a backup of it) learns no
// cookie that would let them act as an employee.

/**
 * Extending the expiry on every request would turn every read into a write, so the expiry is written only once it
 * would move by a minute; a short idle setting moves it by a hundredth of itself, so that each use still buys
 * nearly the whole idle time however short that is.
 */
const EXTEND_AFTER_MS = 60_000;
const EXTEND_FRACTION = 0.01;

export interface SessionTimes {
  /** A session ends after this long without a request... */
  idleMs: number;
  /** ...and this long after its login, however busy it is. */
  lifetimeMs: number;
}

export interface LiveSession {
  userId: number;
  /** When the session ends unless it is used again. */
  expiresAt: number;
  /** This use moved the end on, so the cookie needs renewing. */
  extended: boolean;
}

export interface SessionStore {
  /** Starts a session for the user and returns the token for the cookie. */
  open(userId: number): { token: string; expiresAt: number };
  /** The live session of the token, its end pushed forward by the idle time. */
  use(token: string): LiveSession | undefined;
  /** Ends the session of the token, if there is one. */
  end(token: string): void;
}

interface KnownSession {
  tokenHash: string;
  userId: number;
  createdAt: number;
  expiresAt: number;
}

export function createSessionStore(db: Database, times: SessionTimes, now: () => number): SessionStore {
  const extendStep = Math.min(EXTEND_AFTER_MS, times.idleMs * EXTEND_FRACTION);
  const endAfterUse = (at: number, createdAt: number) => Math.min(at + times.idleMs, createdAt + times.lifetimeMs);
  // Every script behind the access check looks its session up, and a hash and a query cost as much as a small list
  // script. The store is the only code that writes sessions, so it keeps the live ones it has met by their token
  // and writes through: an entry ends with its session, by expiry, logout or a new login, as the row does.
  const known = new Map<string, KnownSession>();

  const lookUp = (token: string): KnownSession | undefined => {
    const cached = known.get(token);
    if (cached !== undefined) return cached;
    const tokenHash = hashToken(token);
    const found = row<{ user_id: number; created_at: number; expires_at: number }>(
      db,
      'SELECT user_id, created_at, expires_at FROM sessions WHERE token_hash = ?',
      tokenHash,
    );
    if (found === undefined) return undefined;
    const session = { tokenHash, userId: found.user_id, createdAt: found.created_at, expiresAt: found.expires_at };
    known.set(token, session);
    return session;
  };

  return {
    open(userId) {
      const token = randomBytes(32).toString('base64url');
      const at = now();
      const expiresAt = endAfterUse(at, at);
      writeSessions(db, 'DELETE FROM sessions WHERE expires_at <= ?', at);
      for (const [knownToken, session] of known) if (session.expiresAt <= at) known.delete(knownToken);
      writeSessions(
        db,
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        hashToken(token),
        userId,
        at,
        expiresAt,
      );
      return { token, expiresAt };
    },

    use(token) {
      const session = lookUp(token);
      const at = now();
      if (session === undefined) return undefined;
      if (session.expiresAt <= at) {
        known.delete(token);
        return undefined;
      }
      const expiresAt = endAfterUse(at, session.createdAt);
      if (expiresAt - session.expiresAt < extendStep) {
        return { userId: session.userId, expiresAt: session.expiresAt, extended: false };
      }
      writeSessions(db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?', expiresAt, session.tokenHash);
      session.expiresAt = expiresAt;
      return { userId: session.userId, expiresAt, extended: true };
    },

    end(token) {
      known.delete(token);
      writeSessions(db, 'DELETE FROM sessions WHERE token_hash = ?', hashToken(token));
    },
  };
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
