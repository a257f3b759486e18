import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DurableStorage } from '../platform/durable-storage';
import { MemoryDurableStorage } from '../testing/platform-fakes';
import { setUpTestBed, settle } from '../testing/test-bed';
import { KeptAnswers, keptList } from './kept-answers';
import { NoConnection, RequestFailure, SessionEnded } from './server-access';
import { KeyedAnswers, answerShownFor } from './user-stores';

/** Durable storage whose reads wait until let go, as IndexedDB's may take longer than a request. */
@Injectable()
class SlowDurableStorage extends MemoryDurableStorage {
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  holdReads(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  letReadsGo(): void {
    this.open();
  }

  override async get<T>(key: string): Promise<T | undefined> {
    await this.gate;
    return super.get<T>(key);
  }
}

const LOADED_AT = Date.UTC(2026, 11, 24, 13, 2);
const offline = () => Promise.reject(new NoConnection());

describe('kept answers', () => {
  let storage: SlowDurableStorage;

  beforeEach(async () => {
    await setUpTestBed({ providers: [{ provide: DurableStorage, useClass: SlowDurableStorage }] });
    storage = TestBed.inject(DurableStorage) as SlowDurableStorage;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(LOADED_AT);
  });

  afterEach(() => vi.useRealTimers());

  /** The answers of one list, as a store makes them; a second one made later stands for the app started again. */
  const answers = (bound?: number) =>
    TestBed.runInInjectionContext(() => new KeyedAnswers<string>(keptList<string>('things', bound)));

  /** Lets the kept writes, which are not waited for, reach the storage. */
  const written = () => settle();

  /** What a load failing offline shows: the answer and since when, or nothing. */
  async function shownOffline(list: KeyedAnswers<string>, userId: string, query: string) {
    await list.load(userId, query, offline).catch(() => undefined);
    return { answer: list.peek(userId, query), asOf: list.offlineAsOf(userId, query)() };
  }

  it('shows the kept answer after a restart offline, with when it was loaded, and still rejects', async () => {
    await answers().load('1', 'q', async () => 'loaded');
    await written();
    vi.setSystemTime(LOADED_AT + 60_000);

    const restarted = answers();
    const failure = await restarted.load('1', 'q', offline).catch((f: unknown) => f);
    // The failure goes on as it came, so that a caller can still tell a request not sent from others.
    expect(failure).toBeInstanceOf(NoConnection);
    expect(answerShownFor(failure)).toEqual({ answer: 'loaded', loadedAt: LOADED_AT });
    expect([restarted.peek('1', 'q'), restarted.offlineAsOf('1', 'q')()]).toEqual(['loaded', LOADED_AT]);
  });

  it.each([
    ['not sent offline', new NoConnection(), true],
    ['unanswered (a time-out, the connection cut)', new RequestFailure('No answer from the server.', 0), true],
    ['answered with a server failure', new RequestFailure('Http failure response: 500', 500), false],
    ['an ended session', new SessionEnded({ status: 'error', msg: 'ended', response_data: null }), false],
  ])('a load %s (%s) shows the kept answer in its place: %s', async (_case, failure, shown) => {
    await answers().load('1', 'q', async () => 'loaded');
    await written();
    const restarted = answers();
    const outcome = await restarted.load('1', 'q', () => Promise.reject(failure)).catch((f: unknown) => f);
    expect(outcome).toBe(failure);
    expect(answerShownFor(outcome) !== null).toBe(shown);
    expect(restarted.peek('1', 'q')).toBe(shown ? 'loaded' : null);
  });

  it('shows the answer in memory as of its load on an offline reload, until a reload is answered', async () => {
    const list = answers();
    await list.load('1', 'q', async () => 'first');
    vi.setSystemTime(LOADED_AT + 60_000);
    expect(await shownOffline(list, '1', 'q')).toEqual({ answer: 'first', asOf: LOADED_AT });
    await list.load('1', 'q', async () => 'second');
    expect([list.peek('1', 'q'), list.offlineAsOf('1', 'q')()]).toEqual(['second', null]);
  });

  it('lets an answer that lands while the kept one is read win over it', async () => {
    await answers().load('1', 'q', async () => 'kept');
    await written();
    const restarted = answers();
    storage.holdReads();
    const offlineLoad = restarted.load('1', 'q', offline).catch((f: unknown) => f);
    await restarted.load('1', 'q', async () => 'online');
    storage.letReadsGo();
    expect(answerShownFor(await offlineLoad)).toBeNull();
    expect([restarted.peek('1', 'q'), restarted.offlineAsOf('1', 'q')()]).toEqual(['online', null]);
  });

  it("never shows one user's kept answer to another, and forgets only the leaving user's", async () => {
    const list = answers();
    await list.load('1', 'q', async () => 'of one');
    await list.load('2', 'q', async () => 'of two');
    await written();
    await TestBed.inject(KeptAnswers).forget('1');

    const restarted = answers();
    expect(await shownOffline(restarted, '3', 'q')).toEqual({ answer: null, asOf: null });
    expect(await shownOffline(restarted, '1', 'q')).toEqual({ answer: null, asOf: null });
    expect(await shownOffline(restarted, '2', 'q')).toEqual({ answer: 'of two', asOf: LOADED_AT });
  });

  it('keeps only the answers of the latest-loaded queries of a bounded list', async () => {
    const list = answers(2);
    for (const query of ['a', 'b', 'a', 'c']) await list.load('1', query, async () => `answer ${query}`);
    await written();
    const restarted = answers(2);
    const shown = [];
    for (const query of ['a', 'b', 'c']) shown.push((await shownOffline(restarted, '1', query)).answer);
    expect(shown).toEqual(['answer a', null, 'answer c']);
  });

  it('shows no kept answer read for a user after the stores are emptied', async () => {
    await answers().load('1', 'q', async () => 'kept');
    await written();
    const restarted = answers();
    storage.holdReads();
    const offlineLoad = restarted.load('1', 'q', offline).catch((f: unknown) => f);
    restarted.clear();
    storage.letReadsGo();
    expect(answerShownFor(await offlineLoad)).toBeNull();
    expect(restarted.peek('1', 'q')).toBeNull();
  });
});
