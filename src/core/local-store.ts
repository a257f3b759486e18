import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../platform/key-value-storage';
import { debugLog } from './debug-log';
import { InTurn } from './in-turn';

/**
 * The local store. Screens read it synchronously in their constructors, while the phone's
 * storage only answers asynchronously; so every key is loaded into memory once before the app
 * starts, reads are served from that copy, and writes update it at once and persist behind it.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly storage = inject(KeyValueStorage);
  private values = new Map<string, string>();
  // Writes go in turn, so that a later write of a key can never land before an earlier one.
  private readonly writes = new InTurn();

  /** Runs once, as an app initializer, before the shell is created. */
  async load(): Promise<void> {
    try {
      this.values = await this.storage.entries();
    } catch (error) {
      debugLog('local store could not be read', error);
    }
  }

  /** The text under the key, or null when the key holds none. */
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** A key counts as present when it holds a non-empty text. */
  has(key: string): boolean {
    return !!this.values.get(key);
  }

  /** The parsed JSON under the key; null when absent or not valid JSON. */
  getJson<T>(key: string): T | null {
    const text = this.get(key);
    if (!text) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      debugLog(`local store: ${key} is not valid JSON`);
      return null;
    }
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(() => this.storage.set(key, value));
  }

  setJson(key: string, value: unknown): void {
    this.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(() => this.storage.remove(key));
  }

  /** Every key held; used to sweep old day records. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Resolves when every write so far has reached the phone's storage. */
  flushed(): Promise<void> {
    return this.writes.run(async () => undefined);
  }

  private persist(write: () => Promise<void>): void {
    this.writes.run(write).catch((error: unknown) => debugLog('local store write failed', error));
  }
}
