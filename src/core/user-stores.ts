import { Injectable, Signal, computed, signal } from '@angular/core';

/** What a family's store offers to be emptied when its user leaves. */
export interface UserScopedStore {
  reset(): void;
}

/**
 * Every family store registers here when it is made, so that a logout or an ended session empties them all at
 * once and no answer of one user is ever drawn for the next.
 */
@Injectable({ providedIn: 'root' })
export class UserStores {
  private readonly stores = new Set<UserScopedStore>();

  register(store: UserScopedStore): void {
    this.stores.add(store);
  }

  resetAll(): void {
    for (const store of this.stores) store.reset();
  }
}

/**
 * One kind of answer of a family, kept per user and query, as read-only signals the screens draw from. Loads of
 * one key may overlap (a reload on a topic during a pull-to-refresh) and their answers arrive in any order: only
 * the answer of the latest load lands, and a failed load leaves the answer before it in place.
 */
export class KeyedAnswers<T> {
  private readonly answers = signal<ReadonlyMap<string, T>>(new Map());
  private readonly latestLoad = new Map<string, number>();
  private loads = 0;

  /** The answer kept under the user and query, or null until one has landed. */
  of(userId: string, query: string): Signal<T | null> {
    const key = keyOf(userId, query);
    return computed(() => this.answers().get(key) ?? null);
  }

  peek(userId: string, query: string): T | null {
    return this.answers().get(keyOf(userId, query)) ?? null;
  }

  /** Sends the load and keeps its answer, unless a later load of the same key has started meanwhile. */
  async load<A extends T>(userId: string, query: string, send: () => Promise<A>): Promise<A> {
    const key = keyOf(userId, query);
    const ticket = ++this.loads;
    this.latestLoad.set(key, ticket);
    const answer = await send();
    if (this.latestLoad.get(key) === ticket) this.set(userId, query, answer);
    return answer;
  }

  set(userId: string, query: string, answer: T): void {
    const next = new Map(this.answers());
    next.set(keyOf(userId, query), answer);
    this.answers.set(next);
  }

  clear(): void {
    this.latestLoad.clear();
    this.answers.set(new Map());
  }
}

function keyOf(userId: string, query: string): string {
  return `${userId}\n${query}`;
}
