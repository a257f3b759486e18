import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Connectivity } from './connectivity';
import { debugLog } from './debug-log';
import { Envelope, succeeded } from './envelope';
import { InTurn } from './in-turn';
import { reasonOf } from './screen-request';
import { NoConnection, RequestFailure, SessionEnded } from './server-access';
import type { QueryWrite } from './server-write';
import { UserKeep } from './user-keep';
import { UserStores } from './user-stores';

/**
 * Where a kept change stands: never sent, or known never to have reached the server ("waiting"); sent without an
 * answer, so the server may hold it already ("maybe-sent"); or answered with a refusal ("refused").
 */
export type KeptState = 'waiting' | 'maybe-sent' | 'refused';

/** A change the app could not send when it was made, kept until it can be: plain JSON, durable as it is. */
export interface KeptChange<Shown = unknown> {
  readonly id: string;
  /** Which family's sender and finder take it. */
  readonly kind: string;
  /** The changes of one lane (a period, the leave requests) go in the order made; other lanes go their own way. */
  readonly lane: string;
  /** Exactly the write the change would have sent when it was made. */
  readonly write: QueryWrite;
  /** What its list needs to show it, and its dialog to reopen it. */
  readonly shown: Shown;
  readonly state: KeptState;
  /** The server's msg, when refused. */
  readonly reason?: string;
  /** When it was made, in milliseconds since the epoch. */
  readonly madeAt: number;
}

/** A change as its family hands it over. */
export interface ChangeDraft<Shown = unknown> {
  readonly kind: string;
  readonly lane: string;
  readonly write: QueryWrite;
  readonly shown: Shown;
}

/** What a family tells the outbox about one kind of change. */
export interface ChangeKind<Shown = unknown> {
  /** Sends the write through the family's own service. */
  send(userId: string, write: QueryWrite): Promise<Envelope<unknown>>;
  /**
   * Whether a fresh list from the server shows the change made already; rejects when the list cannot be had, and
   * the change then waits for the next try.
   */
  foundDone(userId: string, change: KeptChange<Shown>): Promise<boolean>;
  /** Once the server has it: the family loads again what shows it. */
  settled(userId: string, change: KeptChange<Shown>): void;
}

/** The answer a save gets when its change was kept: accepted as far as the dialog goes, carrying the change. */
export interface KeptAnswer extends Envelope<null> {
  readonly kept: KeptChange;
}

export function wasKept(answer: Envelope<unknown>): answer is KeptAnswer {
  return 'kept' in answer;
}

export const WAITING_TO_SEND = 'Waiting to send';
export const MAYBE_SENT = 'Waiting to send (the server may have it already)';
export const NOT_SENT = 'Not sent: ';

/** What a kept change's row says of it. */
export function keptStateText(change: KeptChange): string {
  if (change.state === 'refused') return `${NOT_SENT}${change.reason ?? ''}`;
  return change.state === 'maybe-sent' ? MAYBE_SENT : WAITING_TO_SEND;
}

const KEPT_MESSAGE: Record<Exclude<KeptState, 'refused'>, string> = {
  waiting: 'No connection: the change is kept and sent by itself once the connection is back.',
  'maybe-sent': 'No answer from the server: the change is kept and checked once the connection is back.',
};

const SHELF = 'outbox';
const KEY = 'changes';

type Delivery = 'next' | 'stop lane' | 'stop all';

/**
 * The changes made while the server could not be reached, per user, in the order made, kept durably so that they
 * outlast the app being closed. Each is sent exactly once as far as the app can tell: a change known never to have
 * reached the server is sent again as it is; one whose answer was lost is first looked for in a fresh list and
 * sent again only when it is not there. What is family-specific (how to send, how to find a change in a fresh list)
 * the family registers under the change's kind.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly keep = inject(UserKeep);
  private readonly connectivity = inject(Connectivity);
  private readonly kinds = new Map<string, ChangeKind<never>>();
  private readonly changes = signal<ReadonlyMap<string, readonly KeptChange[]>>(new Map());
  /** Every read and write of the durable list goes through this one queue, so none overtakes another. */
  private readonly storage = new InTurn();
  private readonly flushes = new Map<string, { running: Promise<void>; again: boolean }>();

  constructor() {
    inject(UserStores).register(this);
  }

  register<Shown>(kind: string, handler: ChangeKind<Shown>): void {
    this.kinds.set(kind, handler as ChangeKind<never>);
  }

  /** The user's kept changes in the order made; read from durable storage on first use. */
  changesOf(userId: string): Signal<readonly KeptChange[]> {
    void this.loaded(userId);
    return computed(() => this.changes().get(userId) ?? []);
  }

  /**
   * Sends a change, or keeps it: while offline, when the send fails without reaching the server or without an
   * answer, and when older changes of its lane still wait (it must not overtake them). `replacing` names a kept
   * change the new one takes the place of once it is sent or kept. A refusal is the caller's to show, as before.
   */
  submit(userId: string, draft: ChangeDraft, replacing?: string): Promise<Envelope<unknown>> {
    const kind = this.kindOf(draft.kind);
    // The list in memory, which the start of the app has read: the send must leave at once, as it always has.
    const queued = (this.changes().get(userId) ?? []).some(
      (change) => change.lane === draft.lane && change.state !== 'refused' && change.id !== replacing,
    );
    if (this.connectivity.online() && !queued) return this.sendNow(userId, kind, draft, replacing);
    const kept = this.keepChange(userId, draft, 'waiting', replacing);
    if (queued) void kept.then(() => this.flush(userId));
    return kept;
  }

  private async sendNow(
    userId: string,
    kind: ChangeKind<never>,
    draft: ChangeDraft,
    replacing: string | undefined,
  ): Promise<Envelope<unknown>> {
    let answer: Envelope<unknown>;
    try {
      answer = await kind.send(userId, draft.write);
    } catch (failure) {
      const state = keptStateAfter(failure);
      if (state === null) throw failure;
      return this.keepChange(userId, draft, state, replacing);
    }
    if (succeeded(answer) && replacing !== undefined) await this.discard(userId, replacing);
    return answer;
  }

  /** Forgets a kept change: it will not be sent. */
  discard(userId: string, id: string): Promise<void> {
    return this.update(userId, (list) => list.filter((change) => change.id !== id));
  }

  /**
   * Sends what waits, lane by lane in the order made. A refusal is kept with its reason and the lane goes on; a
   * failure stops its lane until the next flush; an ended session stops them all. A flush asked for while one runs
   * follows it, so nothing made meanwhile is left behind.
   */
  flush(userId: string): Promise<void> {
    const current = this.flushes.get(userId);
    if (current) {
      current.again = true;
      return current.running;
    }
    const state = { running: Promise.resolve(), again: false };
    state.running = (async () => {
      try {
        do {
          state.again = false;
          await this.flushOnce(userId);
        } while (state.again);
      } finally {
        this.flushes.delete(userId);
      }
    })();
    this.flushes.set(userId, state);
    return state.running;
  }

  /** At logout and at an ended session: only what is drawn goes; the kept changes stay for their user. */
  reset(): void {
    this.changes.set(new Map());
  }

  private async flushOnce(userId: string): Promise<void> {
    if (!this.connectivity.online()) return;
    const lanes = new Map<string, string[]>();
    for (const change of await this.loaded(userId)) {
      if (change.state === 'refused') continue;
      lanes.set(change.lane, [...(lanes.get(change.lane) ?? []), change.id]);
    }
    const round = { ended: false };
    await Promise.all(
      [...lanes.values()].map(async (ids) => {
        for (const id of ids) {
          if (round.ended) return;
          // Discarded or changed meanwhile: read anew before each send.
          const change = (await this.loaded(userId)).find((kept) => kept.id === id);
          if (!change || change.state === 'refused') continue;
          const delivery = await this.deliver(userId, change);
          if (delivery === 'stop all') round.ended = true;
          if (delivery !== 'next') return;
        }
      }),
    );
  }

  private async deliver(userId: string, change: KeptChange): Promise<Delivery> {
    const kind = this.kinds.get(change.kind);
    if (!kind || !this.connectivity.online()) return 'stop lane';
    try {
      if (change.state === 'maybe-sent' && (await kind.foundDone(userId, change as never))) {
        await this.discard(userId, change.id);
        return 'next';
      }
      const answer = await kind.send(userId, change.write);
      if (succeeded(answer)) {
        await this.discard(userId, change.id);
        kind.settled(userId, change as never);
      } else {
        await this.setState(userId, change.id, 'refused', reasonOf(answer));
      }
      return 'next';
    } catch (failure) {
      debugLog('kept change not sent', String(failure));
      if (failure instanceof SessionEnded) return 'stop all';
      if (failure instanceof NoConnection) return 'stop lane';
      // The send went out, or the list that would have told did not come: it may be on the server.
      await this.setState(userId, change.id, 'maybe-sent');
      return 'stop lane';
    }
  }

  private kindOf(kind: string): ChangeKind<never> {
    const handler = this.kinds.get(kind);
    if (!handler) throw new Error(`No outbox kind "${kind}" is registered.`);
    return handler;
  }

  private async keepChange(
    userId: string,
    draft: ChangeDraft,
    state: Exclude<KeptState, 'refused'>,
    replacing: string | undefined,
  ): Promise<KeptAnswer> {
    const kept: KeptChange = { ...draft, id: crypto.randomUUID(), state, madeAt: Date.now() };
    await this.update(userId, (list) => {
      const at = list.findIndex((change) => change.id === replacing);
      // A change made again takes its old place, so it keeps its turn in the lane.
      return at < 0 ? [...list, kept] : list.map((change, index) => (index === at ? kept : change));
    });
    return { status: 'success', msg: KEPT_MESSAGE[state], response_data: null, kept };
  }

  private setState(userId: string, id: string, state: KeptState, reason?: string): Promise<void> {
    return this.update(userId, (list) =>
      list.map((change) => {
        if (change.id !== id) return change;
        const { reason: _old, ...rest } = change;
        return reason === undefined ? { ...rest, state } : { ...rest, state, reason };
      }),
    );
  }

  /** The user's list as durable storage holds it, read once into memory (again after a reset). */
  private loaded(userId: string): Promise<readonly KeptChange[]> {
    return this.storage.run(async () => this.inMemory(userId));
  }

  private update(userId: string, change: (list: readonly KeptChange[]) => readonly KeptChange[]): Promise<void> {
    return this.storage.run(async () => {
      const next = change(await this.inMemory(userId));
      this.show(userId, next);
      if (next.length) await this.keep.set(userId, SHELF, KEY, next);
      else await this.keep.remove(userId, SHELF, KEY);
    });
  }

  private async inMemory(userId: string): Promise<readonly KeptChange[]> {
    const shown = this.changes().get(userId);
    if (shown) return shown;
    const read = await this.keep.get<KeptChange[]>(userId, SHELF, KEY);
    const list = Array.isArray(read) ? read : [];
    this.show(userId, list);
    return list;
  }

  private show(userId: string, list: readonly KeptChange[]): void {
    const next = new Map(this.changes());
    next.set(userId, list);
    this.changes.set(next);
  }
}

/**
 * How a failed send is kept: known never to have left ("waiting"), or gone without an answer that came back
 * ("maybe-sent"). Any other failure had an answer (an error status, an unreadable body) and is the caller's to show;
 * so is an ended session, which the app answers once for every screen.
 */
function keptStateAfter(failure: unknown): Exclude<KeptState, 'refused'> | null {
  if (failure instanceof NoConnection) return 'waiting';
  if (failure instanceof SessionEnded || !(failure instanceof RequestFailure)) return null;
  return failure.status === 0 ? 'maybe-sent' : null;
}
