import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeNetworkStatus } from '../testing/platform-fakes';
import { settle, setUpTestBed } from '../testing/test-bed';
import { NetworkStatus } from '../platform/network-status';
import { Envelope } from './envelope';
import { ChangeKind, KeptChange, MAYBE_SENT, Outbox, WAITING_TO_SEND, keptStateText, wasKept } from './outbox';
import { NoConnection, RequestFailure, SessionEnded } from './server-access';
import { QueryWrite, queryWrite } from './server-write';
import { UserStores } from './user-stores';

const ok: Envelope<unknown> = { status: 'success', msg: 'Done.', response_data: null };
const refusal = (msg: string): Envelope<unknown> => ({ status: 'error', msg, response_data: null });
const noAnswer = () => new RequestFailure('No answer from the server. Check the connection and try again.', 0);

/** A write named by its one field, so that the order of the sends can be read. */
const named = (name: string): QueryWrite => queryWrite('change.php', '?&', [['n', name]]);
const nameOf = (write: QueryWrite) => String(write.fields[0][1]);
const draft = (name: string, lane = 'p1') => ({ kind: 'test', lane, write: named(name), shown: { name } });

describe('Outbox', () => {
  async function setUp() {
    await setUpTestBed();
    const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
    await settle();
    /** The server's answer to each write by name; a function fails or waits as it likes. */
    const answers = new Map<string, () => Promise<Envelope<unknown>>>();
    const sent: string[] = [];
    const onServer = new Set<string>();
    const settled: string[] = [];
    const kind: ChangeKind<{ name: string }> = {
      send: async (_userId, write) => {
        sent.push(nameOf(write));
        const answer = await (answers.get(nameOf(write)) ?? (async () => ok))();
        if (answer.status === 'success') onServer.add(nameOf(write));
        return answer;
      },
      foundDone: async (_userId, change) => onServer.has(change.shown.name),
      settled: (_userId, change) => settled.push(change.shown.name),
    };
    const make = () =>
      runInInjectionContext(TestBed.inject(EnvironmentInjector), () => {
        const outbox = new Outbox();
        outbox.register('test', kind);
        return outbox;
      });
    const outbox = make();
    const names = (user = '1') =>
      outbox
        .changesOf(user)()
        .map((change) => change.shown as { name: string });
    const states = (user = '1') =>
      outbox
        .changesOf(user)()
        .map((c) => `${(c.shown as { name: string }).name} ${c.state}`);
    return { network, outbox, answers, sent, onServer, settled, make, names, states };
  }

  it('keeps what is made offline, shows it at once, and sends it in the order made once online', async () => {
    const { network, outbox, sent, states, settled } = await setUp();
    network.set(false);
    const answer = await outbox.submit('1', draft('a'));
    await outbox.submit('1', draft('b'));
    await outbox.submit('1', draft('c', 'p2'));
    expect(wasKept(answer)).toBe(true);
    expect(sent).toEqual([]);
    expect(states()).toEqual(['a waiting', 'b waiting', 'c waiting']);
    expect(keptStateText(outbox.changesOf('1')()[0])).toBe(WAITING_TO_SEND);

    network.set(true);
    await outbox.flush('1');
    expect(sent).toEqual(['a', 'c', 'b']);
    expect(settled).toEqual(['a', 'c', 'b']);
    expect(states()).toEqual([]);
  });

  it('sends online at once and keeps nothing; a change made while its lane waits goes behind the older ones', async () => {
    const { network, outbox, sent, states } = await setUp();
    expect(await outbox.submit('1', draft('now'))).toEqual(ok);
    expect(states()).toEqual([]);
    network.set(false);
    await outbox.submit('1', draft('older'));
    network.set(true);
    const answer = await outbox.submit('1', draft('newer'));
    expect(wasKept(answer)).toBe(true);
    await settle();
    await outbox.flush('1');
    expect(sent).toEqual(['now', 'older', 'newer']);
  });

  describe('exactly once', () => {
    it.each([
      ['never reached the server', () => Promise.reject(new NoConnection()), false, 'waiting', ['x', 'x']],
      ['answer lost, found in a fresh list', () => Promise.reject(noAnswer()), true, 'maybe-sent', ['x']],
      ['answer lost, absent from a fresh list', () => Promise.reject(noAnswer()), false, 'maybe-sent', ['x', 'x']],
    ] as const)('%s', async (_case, firstTry, reachedServer, kept, sends) => {
      const { outbox, answers, sent, onServer, states, settled } = await setUp();
      answers.set('x', () => {
        if (reachedServer) onServer.add('x');
        return firstTry();
      });
      const answer = await outbox.submit('1', draft('x'));
      expect(wasKept(answer)).toBe(true);
      expect(states()).toEqual([`x ${kept}`]);
      if (kept === 'maybe-sent') expect(keptStateText(outbox.changesOf('1')()[0])).toBe(MAYBE_SENT);

      answers.delete('x');
      await outbox.flush('1');
      expect(sent).toEqual(sends);
      expect(states()).toEqual([]);
      expect(onServer).toEqual(new Set(['x']));
      // Found done, nothing was sent whose list needs loading again.
      expect(settled).toEqual(sends.length > 1 ? ['x'] : []);
    });
  });

  it('keeps a change the server refuses with its msg, and goes on with the ones after it', async () => {
    const { network, outbox, answers, sent, states } = await setUp();
    network.set(false);
    await outbox.submit('1', draft('closed'));
    await outbox.submit('1', draft('fine'));
    answers.set('closed', async () => refusal('The period is closed.'));
    network.set(true);
    await outbox.flush('1');
    expect(sent).toEqual(['closed', 'fine']);
    expect(states()).toEqual(['closed refused']);
    expect(keptStateText(outbox.changesOf('1')()[0])).toBe('Not sent: The period is closed.');

    // Not sent again by itself; made again, it takes the refused one's place once it goes.
    await outbox.flush('1');
    expect(sent).toEqual(['closed', 'fine']);
    const refused = outbox.changesOf('1')()[0];
    answers.delete('closed');
    expect(await outbox.submit('1', draft('closed again'), refused.id)).toEqual(ok);
    expect(states()).toEqual([]);
  });

  it('a failure stops its own lane only; an ended session stops every lane and leaves the changes waiting', async () => {
    const { network, outbox, answers, sent, states } = await setUp();
    network.set(false);
    for (const [name, lane] of [
      ['lost', 'p1'],
      ['after lost', 'p1'],
      ['other period', 'p2'],
    ])
      await outbox.submit('1', draft(name, lane));
    answers.set('lost', () => Promise.reject(noAnswer()));
    network.set(true);
    await outbox.flush('1');
    expect(sent).toEqual(['lost', 'other period']);
    expect(states()).toEqual(['lost maybe-sent', 'after lost waiting']);

    // The session ends while another lane's send is under way: that lane sends nothing after it.
    let release!: () => void;
    answers.set('lost', () => Promise.reject(new SessionEnded(refusal('Session ended.'))));
    answers.set('slow', () => new Promise((resolve) => (release = () => resolve(ok))));
    network.set(false);
    await outbox.submit('1', draft('slow', 'p3'));
    await outbox.submit('1', draft('after slow', 'p3'));
    network.set(true);
    const flushed = outbox.flush('1');
    await settle();
    release();
    await flushed;
    expect(sent).toEqual(['lost', 'other period', 'lost', 'slow']);
    expect(states()).toEqual(['lost maybe-sent', 'after lost waiting', 'after slow waiting']);
  });

  it('discards a waiting change, which is then never sent', async () => {
    const { network, outbox, sent, states } = await setUp();
    network.set(false);
    await outbox.submit('1', draft('a'));
    await outbox.submit('1', draft('b'));
    await outbox.discard('1', outbox.changesOf('1')()[0].id);
    expect(states()).toEqual(['b waiting']);
    network.set(true);
    await outbox.flush('1');
    expect(sent).toEqual(['b']);
  });

  it("keeps each user's changes apart: never shown or sent for another", async () => {
    const { network, outbox, sent, names } = await setUp();
    network.set(false);
    await outbox.submit('1', draft('mine'));
    network.set(true);
    await outbox.flush('2');
    expect(names('2')).toEqual([]);
    expect(sent).toEqual([]);
    expect(names('1')).toEqual([{ name: 'mine' }]);
  });

  it('outlasts a restart and a logout: a new outbox over the same storage shows and sends them', async () => {
    const { network, outbox, make, sent } = await setUp();
    network.set(false);
    await outbox.submit('1', draft('a'));
    await outbox.submit('1', draft('b'));
    TestBed.inject(UserStores).resetAll();
    expect(outbox.changesOf('1')().length).toBe(0);
    await settle();
    expect(
      outbox
        .changesOf('1')()
        .map((c) => (c.shown as { name: string }).name),
    ).toEqual(['a', 'b']);

    const restarted = make();
    const kept = restarted.changesOf('1');
    await settle();
    expect(kept().map((c: KeptChange) => c.state)).toEqual(['waiting', 'waiting']);
    network.set(true);
    await restarted.flush('1');
    expect(sent).toEqual(['a', 'b']);
  });

  it('a failure with an answer is the dialog’s to show, and keeps nothing', async () => {
    const { outbox, answers, states } = await setUp();
    const failure = new RequestFailure('Http failure response: 500 Server Error', 500);
    answers.set('x', () => Promise.reject(failure));
    await expect(outbox.submit('1', draft('x'))).rejects.toBe(failure);
    expect(states()).toEqual([]);
  });
});
