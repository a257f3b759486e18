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

/** A list's answer as it was last loaded, with when. */
export interface KeptAnswer<T> {
  readonly answer: T;
  /** Milliseconds since the epoch. */
  readonly loadedAt: number;
}

/** Where answers are kept durably, to be shown when a later load of them fails for want of a connection. */
export interface AnswerBacking<T> {
  read(userId: string, query: string): Promise<KeptAnswer<T> | null>;
  write(userId: string, query: string, kept: KeptAnswer<T>): Promise<void>;
  /** Whether the failure is one for want of a connection, for which the last answer is shown instead. */
  standsInFor(failure: unknown): boolean;
}

/**
 * The failures of loads for want of a connection whose list was shown from its last answer instead. The failure
 * itself goes on as it came, so that whoever tells failures apart (sent or not, an ended session) still can.
 */
const shownInstead = new WeakMap<object, KeptAnswer<unknown>>();

/** The answer shown in the place of a failed load's, or null when the failure is to be told as one. */
export function answerShownFor(failure: unknown): KeptAnswer<unknown> | null {
  return typeof failure === 'object' && failure !== null ? (shownInstead.get(failure) ?? null) : null;
}

/** An answer as a screen draws it: when it was loaded, and whether the latest load failed for want of a connection. */
interface ShownAnswer<T> {
  readonly answer: T;
  readonly loadedAt: number;
  readonly offline: boolean;
}

/**
 * One kind of answer of a family, kept per user and query, as read-only signals the screens draw from. Loads of
 * one key may overlap (a reload on a topic during a pull-to-refresh) and their answers arrive in any order: only
 * the answer of the latest load lands, and a failed load leaves the answer before it in place.
 *
 * With a kept list, every answer that lands is also kept durably, and a load that fails for want of a connection
 * shows the last answer instead (the one in memory, else the kept one once it is read), marked as offline since
 * its load; its promise still rejects with the failure, for which `answerShownFor` then gives that answer. An answer
 * that lands while the kept one is being read wins over it.
 */
export class KeyedAnswers<T> {
  private readonly answers = signal<ReadonlyMap<string, ShownAnswer<T>>>(new Map());
  private readonly latestLoad = new Map<string, number>();
  /** Per key, the load whose answer is shown. */
  private readonly landedLoad = new Map<string, number>();
  private loads = 0;
  /** Counts the clears, so that a kept answer read for the user before a logout is not shown after it. */
  private generation = 0;

  constructor(private readonly kept: AnswerBacking<T> | null = null) {}

  /** The answer kept under the user and query, or null until one has landed. */
  of(userId: string, query: string): Signal<T | null> {
    const key = keyOf(userId, query);
    return computed(() => this.answers().get(key)?.answer ?? null);
  }

  /** When the answer shown was loaded, while the latest load of it failed for want of a connection; else null. */
  offlineAsOf(userId: string, query: string): Signal<number | null> {
    const key = keyOf(userId, query);
    return computed(() => {
      const shown = this.answers().get(key);
      return shown?.offline ? shown.loadedAt : null;
    });
  }

  peek(userId: string, query: string): T | null {
    return this.answers().get(keyOf(userId, query))?.answer ?? null;
  }

  /** Sends the load and keeps its answer, unless a later load of the same key has started meanwhile. */
  async load<A extends T>(userId: string, query: string, send: () => Promise<A>): Promise<A> {
    const key = keyOf(userId, query);
    const ticket = ++this.loads;
    const generation = this.generation;
    this.latestLoad.set(key, ticket);
    let answer: A;
    try {
      answer = await send();
    } catch (failure) {
      await this.showOfflineInstead(userId, query, { ticket, generation }, failure);
      throw failure;
    }
    if (this.latestLoad.get(key) === ticket) this.land(userId, query, answer, ticket);
    return answer;
  }

  set(userId: string, query: string, answer: T): void {
    this.land(userId, query, answer, ++this.loads);
  }

  clear(): void {
    this.generation++;
    this.latestLoad.clear();
    this.landedLoad.clear();
    this.answers.set(new Map());
  }

  private land(userId: string, query: string, answer: T, ticket: number): void {
    const loadedAt = Date.now();
    this.show(userId, query, { answer, loadedAt, offline: false });
    this.landedLoad.set(keyOf(userId, query), ticket);
    void this.kept?.write(userId, query, { answer, loadedAt });
  }

  /** For a failure for want of a connection, shows the last answer, if any, in the place of the load's. */
  private async showOfflineInstead(
    userId: string,
    query: string,
    { ticket, generation }: { ticket: number; generation: number },
    failure: unknown,
  ): Promise<void> {
    if (this.kept === null || !this.kept.standsInFor(failure) || typeof failure !== 'object' || failure === null) {
      return;
    }
    const key = keyOf(userId, query);
    // Nothing has landed since the load began, so what is shown, if anything, is at least as new as what is kept.
    const showable = () => generation === this.generation && (this.landedLoad.get(key) ?? 0) < ticket;
    const earlier = this.answers().get(key) ?? (await this.kept.read(userId, query));
    if (!earlier || !showable()) return;
    this.show(userId, query, { answer: earlier.answer, loadedAt: earlier.loadedAt, offline: true });
    shownInstead.set(failure, { answer: earlier.answer, loadedAt: earlier.loadedAt });
  }

  private show(userId: string, query: string, shown: ShownAnswer<T>): void {
    const next = new Map(this.answers());
    next.set(keyOf(userId, query), shown);
    this.answers.set(next);
  }
}

function keyOf(userId: string, query: string): string {
  return `${userId}\n${query}`;
}
