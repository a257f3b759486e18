import type { Settings } from '../infra/settings.ts';

// Only failed logins count: employees behind one office address share that address, and their successful logins
// must never lock each other out. Guessing is held back twice: per address (a budget of failures a minute) and per
// login name, whose failures beyond a few make each next attempt wait twice as long as the one before, so spreading
// guesses over many addresses gains nothing against one employee's password.
//
// A password check takes a while, so an attempt counts as failed from its start and is given back when it
// succeeds: otherwise a burst of attempts sent at once would all pass before the first of them had failed.

const WINDOW_MS = 60_000;
const LONGEST_DELAY_MS = 15 * 60_000;
/** A name whose last failure is this old starts again with a clean record. */
const FORGET_NAME_AFTER_MS = 24 * 60 * 60_000;
/**
 * Addresses and names kept at most. A record that is holding attempts back is never dropped to make room, or
 * failing on enough other names would lift a name's delay; when every kept record is holding attempts back, an
 * attempt that would need a new one is refused until one of them runs out, so a flood costs logins, never a lock.
 */
export const MOST_TRACKED = 10_000;

type LoginLimitSettings = Pick<
  Settings,
  'loginFailuresPerMinute' | 'loginFailuresBeforeDelay' | 'loginDelaySeconds' | 'now'
>;

export interface LoginLimits {
  /**
   * How long the attempt of this address and login name must wait, or 0 when it may go ahead; an attempt that
   * goes ahead counts as failed until `succeeded` is called for it.
   */
  attempt(address: string, loginId: string): number;
  /** Gives back the attempt of a login that succeeded and forgets the name's failures. */
  succeeded(address: string, loginId: string): void;
}

interface AddressWindow {
  startedAt: number;
  failures: number;
}

interface NameRecord {
  failures: number;
  lastFailureAt: number;
}

export function createLoginLimits(settings: LoginLimitSettings): LoginLimits {
  const addresses = new Map<string, AddressWindow>();
  const names = new Map<string, NameRecord>();
  const nameKey = (loginId: string) => loginId.toLowerCase();

  const addressWait = (window: AddressWindow | undefined, at: number) =>
    window && window.failures >= settings.loginFailuresPerMinute ? window.startedAt + WINDOW_MS - at : 0;

  const nameWait = (record: NameRecord | undefined, at: number) => {
    const beyond = (record?.failures ?? 0) - settings.loginFailuresBeforeDelay;
    if (!record || beyond < 0) return 0;
    const delay = Math.min(settings.loginDelaySeconds * 1000 * 2 ** beyond, LONGEST_DELAY_MS);
    return record.lastFailureAt + delay - at;
  };

  const addressRules: Tracking<AddressWindow> = {
    live: (window, at) => at - window.startedAt < WINDOW_MS,
    wait: addressWait,
  };
  const nameRules: Tracking<NameRecord> = {
    live: (record, at) => at - record.lastFailureAt < FORGET_NAME_AFTER_MS,
    wait: nameWait,
  };

  return {
    attempt(address, loginId) {
      const at = settings.now();
      const key = nameKey(loginId);
      const window = current(addresses, address, addressRules, at);
      const record = current(names, key, nameRules, at);
      const wait = Math.max(addressWait(window, at), nameWait(record, at), 0);
      if (wait > 0) return wait;

      const noRoom = Math.max(
        window ? 0 : roomWait(addresses, addressRules, at),
        record ? 0 : roomWait(names, nameRules, at),
      );
      if (noRoom > 0) return noRoom;
      keep(addresses, address, { startedAt: window?.startedAt ?? at, failures: (window?.failures ?? 0) + 1 });
      keep(names, key, { failures: (record?.failures ?? 0) + 1, lastFailureAt: at });
      return 0;
    },

    succeeded(address, loginId) {
      const window = addresses.get(address);
      if (window && window.failures > 0) window.failures -= 1;
      names.delete(nameKey(loginId));
    },
  };
}

/** When a kept entry stops mattering (`live`), and how long it is holding attempts back now (`wait`). */
interface Tracking<T> {
  live(entry: T, at: number): boolean;
  wait(entry: T, at: number): number;
}

/** The entry of `key` while it is live; a stale entry is dropped. */
function current<T>(entries: Map<string, T>, key: string, rules: Tracking<T>, at: number): T | undefined {
  const entry = entries.get(key);
  if (entry === undefined || rules.live(entry, at)) return entry;
  entries.delete(key);
  return undefined;
}

/**
 * Makes room for one more entry when the map is full: stale entries go first, then the longest quiet of those
 * holding nothing back. Answers 0 when there is room, else how long until the first entry stops holding back.
 */
function roomWait<T>(entries: Map<string, T>, rules: Tracking<T>, at: number): number {
  if (entries.size < MOST_TRACKED) return 0;
  for (const [key, entry] of entries) if (!rules.live(entry, at)) entries.delete(key);
  if (entries.size < MOST_TRACKED) return 0;
  let soonest = Infinity;
  // Kept in the order of their last failure, so the first found holding nothing back is the longest quiet.
  for (const [key, entry] of entries) {
    const wait = rules.wait(entry, at);
    if (wait <= 0) {
      entries.delete(key);
      return 0;
    }
    soonest = Math.min(soonest, wait);
  }
  return soonest;
}

/** Stores the entry as the most recent one; roomWait has made room for it. */
function keep<T>(entries: Map<string, T>, key: string, entry: T): void {
  entries.delete(key);
  entries.set(key, entry);
}
