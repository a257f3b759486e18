import { Injectable, inject } from '@angular/core';
import { DurableStorage } from '../platform/durable-storage';
import { debugLog } from './debug-log';

/**
 * The durable storage, divided by user and by the kind of thing kept (`shelf`: kept answers, waiting changes,
 * drafts), so that nothing one user kept can be read for another and one kind can be emptied without the others.
 * Storage that cannot be read or written (a private window, a full disk) makes the app forget, never fail.
 */
@Injectable({ providedIn: 'root' })
export class UserKeep {
  private readonly storage = inject(DurableStorage);

  async get<T>(userId: string, shelf: string, key: string): Promise<T | null> {
    try {
      return (await this.storage.get<T>(keyOf(userId, shelf, key))) ?? null;
    } catch (error) {
      debugLog('kept data could not be read', error);
      return null;
    }
  }

  async set(userId: string, shelf: string, key: string, value: unknown): Promise<void> {
    try {
      await this.storage.set(keyOf(userId, shelf, key), value);
    } catch (error) {
      debugLog('kept data could not be written', error);
    }
  }

  async remove(userId: string, shelf: string, key: string): Promise<void> {
    try {
      await this.storage.delete(keyOf(userId, shelf, key));
    } catch (error) {
      debugLog('kept data could not be removed', error);
    }
  }

  /** The keys the user has on the shelf, without their user and shelf part. */
  async keysOf(userId: string, shelf: string): Promise<string[]> {
    const prefix = keyOf(userId, shelf, '');
    try {
      return (await this.storage.keys()).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    } catch (error) {
      debugLog('kept data could not be listed', error);
      return [];
    }
  }

  /** Empties the user's shelf, or every shelf of the user when none is named. */
  async clear(userId: string, shelf?: string): Promise<void> {
    const prefix = shelf === undefined ? `${userId}\n` : keyOf(userId, shelf, '');
    try {
      const mine = (await this.storage.keys()).filter((k) => k.startsWith(prefix));
      if (mine.length) await this.storage.deleteMany(mine);
    } catch (error) {
      debugLog('kept data could not be removed', error);
    }
  }
}

function keyOf(userId: string, shelf: string, key: string): string {
  return `${userId}\n${shelf}\n${key}`;
}
