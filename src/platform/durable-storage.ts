import { Injectable } from '@angular/core';
import { type UseStore, createStore, del, delMany, get, keys, set } from 'idb-keyval';

/**
 * Storage for what must outlast the app being closed and may be large (kept lists, waiting changes, drafts). Unlike
 * the local store it is asynchronous and nothing of it is read before start-up.
 */
export abstract class DurableStorage {
  abstract get<T>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract delete(key: string): Promise<void>;
  abstract deleteMany(keys: readonly string[]): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** IndexedDB, in the browser and in the phones' web views alike. */
@Injectable()
export class IndexedDbDurableStorage extends DurableStorage {
  private database: UseStore | null = null;

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store());
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store());
  }

  delete(key: string): Promise<void> {
    return del(key, this.store());
  }

  deleteMany(keys: readonly string[]): Promise<void> {
    return delMany([...keys], this.store());
  }

  async keys(): Promise<string[]> {
    return (await keys(this.store())).map(String);
  }

  /** Opened on first use, so that a start that never needs it does not open the database. */
  private store(): UseStore {
    return (this.database ??= createStore('field-timesheet', 'kept'));
  }
}
