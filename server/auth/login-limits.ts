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
/** Addresses and names kept at most: beyond that the longest quiet are forgotten, so a flood cannot fill memory. */
const MOST_TRACKED = 10_000;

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

  return {
    attempt(address, loginId) {
      const at = settings.now();
      const window = current(addresses, address, (kept) => at - kept.startedAt < WINDOW_MS);
      const record = current(names, nameKey(loginId), (kept) => at - kept.lastFailureAt < FORGET_NAME_AFTER_MS);
      const wait = Math.max(addressWait(window, at), nameWait(record, at), 0);
      if (wait > 0) return wait;

      keep(addresses, address, { startedAt: window?.startedAt ?? at, failures: (window?.failures ?? 0) + 1 });
      keep(names, nameKey(loginId), { failures: (record?.failures ?? 0) + 1, lastFailureAt: at });
      return 0;
    },

    succeeded(address, loginId) {
      const window = addresses.get(address);
      if (window && window.failures > 0) window.failures -= 1;
      names.delete(nameKey(loginId));
    },
  };
}

/** The entry of `key` while `live` holds for it; a stale entry is dropped. */
function current<T>(entries: Map<string, T>, key: string, live: (entry: T) => boolean): T | undefined {
  const entry = entries.get(key);
  if (entry === undefined || live(entry)) return entry;
  entries.delete(key);
  return undefined;
}

/** Stores the entry as the most recent one, forgetting the oldest when there are too many. */
function keep<T>(entries: Map<string, T>, key: string, entry: T): void {
  entries.delete(key);
  entries.set(key, entry);
  if (entries.size > MOST_TRACKED) entries.delete(entries.keys().next().value as string);
}
