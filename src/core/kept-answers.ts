import { Injectable, inject } from '@angular/core';
import { InTurn } from './in-turn';
import { NoConnection, RequestFailure } from './server-access';
import { UserKeep } from './user-keep';
import type { AnswerBacking, KeptAnswer } from './user-stores';

/** The shelf of the user's kept list answers, apart from the waiting changes and drafts. */
const SHELF = 'answers';

/**
 * A load that failed for want of a connection: the request was not sent, or its answer never came (a time-out, the
 * connection cut). A refusal or a server failure is an answer, and is told as one.
 */
export function isConnectionFailure(failure: unknown): boolean {
  return failure instanceof NoConnection || (failure instanceof RequestFailure && failure.status === 0);
}

/**
 * The last answers of the lists the app has loaded, kept durably per user, so that a list opened without a
 * connection, even after a restart, shows what it last showed. They belong to the user who loaded them and are
 * removed at that user's logout.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly keep = inject(UserKeep);
  /**
   * Writes and removals in the order asked: a logout's removal must come after every write asked before it, and a
   * list's order of loads must not be read and rewritten by two writes at once.
   */
  private readonly writes = new InTurn();

  /** One kind of list; with `bound`, only the answers of that many of its latest-loaded queries are kept. */
  list<T>(name: string, bound?: number): KeptList<T> {
    return new KeptList<T>(name, bound ?? null, this.keep, this.writes);
  }

  /** Removes every answer kept for the user. */
  forget(userId: string): Promise<void> {
    return this.writes.run(() => this.keep.clear(userId, SHELF));
  }
}

/** The kept answers of one kind of list, one per user and query. */
export class KeptList<T> implements AnswerBacking<T> {
  constructor(
    private readonly name: string,
    private readonly bound: number | null,
    private readonly keep: UserKeep,
    private readonly writes: InTurn,
  ) {}

  standsInFor(failure: unknown): boolean {
    return isConnectionFailure(failure);
  }

  /** Anything else under the key (written by another version of the app) counts as nothing kept. */
  async read(userId: string, query: string): Promise<KeptAnswer<T> | null> {
    const kept = await this.keep.get<Partial<KeptAnswer<T>>>(userId, SHELF, this.answerKey(query));
    return kept && 'answer' in kept && typeof kept.loadedAt === 'number' ? (kept as KeptAnswer<T>) : null;
  }

  write(userId: string, query: string, kept: KeptAnswer<T>): Promise<void> {
    return this.writes.run(async () => {
      await this.keep.set(userId, SHELF, this.answerKey(query), kept);
      if (this.bound !== null) await this.keepWithinBound(userId, query, this.bound);
    });
  }

  /** The list's queries in the order of their latest load; the answers of the oldest beyond the bound go. */
  private async keepWithinBound(userId: string, query: string, bound: number): Promise<void> {
    const earlier = (await this.keep.get<string[]>(userId, SHELF, this.orderKey())) ?? [];
    const order = [...earlier.filter((q) => q !== query), query];
    const dropped = order.splice(0, Math.max(0, order.length - bound));
    await this.keep.set(userId, SHELF, this.orderKey(), order);
    for (const old of dropped) await this.keep.remove(userId, SHELF, this.answerKey(old));
  }

  private answerKey(query: string): string {
    return `${this.name}\n${query}`;
  }

  /** Without the line break every answer's key has, so it is never one of them. */
  private orderKey(): string {
    return this.name;
  }
}

/** The durable backing of a store's answers; made where the store's fields are, in its injection context. */
export function keptList<T>(name: string, bound?: number): KeptList<T> {
  return inject(KeptAnswers).list<T>(name, bound);
}
