import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { FakeAppLifecycle } from '../../testing/platform-fakes';
import { constructScreen, loggedIn, setUpTestBed } from '../../testing/test-bed';
import { UserKeep } from '../user-keep';
import { SessionEnd } from '../session-end';
import { DRAFT_DELAY_MS, DraftKeeper } from './draft-keeper';
import { Drafts } from './drafts';

/** A dialog's form of two values, one of them a choice of the offered sites. */
interface Form {
  site: string;
  notes: string;
}
const DRAWN: Form = { site: '', notes: '' };
const SITES = ['3', '4'];

describe('DraftKeeper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function setUp() {
    const bed = await setUpTestBed({ store: loggedIn() });
    return { ...bed, keep: TestBed.inject(UserKeep) };
  }

  /** A dialog opened for the user, its form drawn as `drawn` with the sites offered then. */
  async function open(userId = '42', drawn: Form = DRAWN, offered: readonly string[] = SITES) {
    const form = signal<Form>({ ...drawn });
    const { page: keeper, unload } = constructScreen(
      () =>
        new DraftKeeper<Form>(
          { user_id: userId },
          {
            key: () => 'entry:new',
            value: () => form(),
            apply: (draft, first) =>
              form.set({ notes: draft.notes, site: offered.includes(draft.site) ? draft.site : first.site }),
          },
        ),
    );
    await keeper.ready();
    TestBed.tick();
    await vi.runAllTimersAsync();
    const type = async (change: Partial<Form>, wait = DRAFT_DELAY_MS) => {
      form.update((f) => ({ ...f, ...change }));
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(wait);
    };
    return { form, keeper, unload, type };
  }

  const draftOf = (keep: UserKeep, userId = '42') => keep.get<Form>(userId, 'drafts', 'entry:new');

  it('writes nothing for a form left as drawn, not even when the dialog closes or the app goes away', async () => {
    const { keep } = await setUp();
    const { unload, type } = await open();
    await type({ notes: 'x' }, 0);
    await type({ notes: '' });
    (TestBed.inject(AppLifecycle) as FakeAppLifecycle).pause();
    unload();
    await vi.runAllTimersAsync();
    expect(await keep.keysOf('42', 'drafts')).toEqual([]);
  });

  it('writes after typing pauses, at once when the app goes to the background, and on close', async () => {
    const { keep } = await setUp();
    const { unload, type } = await open();
    await type({ notes: 'Gate' }, DRAFT_DELAY_MS - 1);
    expect(await draftOf(keep)).toBeNull();
    await type({ notes: 'Gate forced' }, DRAFT_DELAY_MS);
    expect(await draftOf(keep)).toEqual({ site: '', notes: 'Gate forced' });

    await type({ site: '3' }, 0);
    (TestBed.inject(AppLifecycle) as FakeAppLifecycle).pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(await draftOf(keep)).toEqual({ site: '3', notes: 'Gate forced' });

    await type({ notes: 'Gate forced open' }, 0);
    unload();
    await vi.advanceTimersByTimeAsync(0);
    expect(await draftOf(keep)).toEqual({ site: '3', notes: 'Gate forced open' });
  });

  it("restores the user's own draft only, with a choice no longer offered left as drawn", async () => {
    const { keep } = await setUp();
    await keep.set('42', 'drafts', 'entry:new', { site: '9', notes: 'Fence cut' });
    const other = await open('7');
    expect([other.form(), other.keeper.restored()]).toEqual([DRAWN, false]);

    const own = await open('42', { site: '4', notes: '' });
    expect([own.form(), own.keeper.restored()]).toEqual([{ site: '4', notes: 'Fence cut' }, true]);
  });

  it.each<[string, (keeper: DraftKeeper<Form>) => void, Form]>([
    ['an accepted save', (keeper) => keeper.saved(), { site: '3', notes: 'Fence cut' }],
    ['"Discard"', (keeper) => keeper.discard(), DRAWN],
  ])('%s removes the draft, also one whose write still waits, and ends the note', async (_case, end, after) => {
    const { keep } = await setUp();
    await keep.set('42', 'drafts', 'entry:new', { site: '3', notes: 'Fence' });
    const { form, keeper, type, unload } = await open();
    await type({ notes: 'Fence cut' }, 0);
    end(keeper);
    expect([form(), keeper.restored()]).toEqual([after, false]);
    unload();
    await vi.runAllTimersAsync();
    expect(await draftOf(keep)).toBeNull();
  });

  it('keeps the draft through an ended session, and the same user finds it at the next opening', async () => {
    const { keep } = await setUp();
    const { type, unload } = await open();
    await type({ notes: 'Bag taken' }, 0);
    TestBed.inject(SessionEnd).answer();
    // The ended session closes the dialog, whose pending write goes at once.
    unload();
    await vi.runAllTimersAsync();
    expect(await draftOf(keep)).toEqual({ site: '', notes: 'Bag taken' });
    expect((await open()).form()).toEqual({ site: '', notes: 'Bag taken' });
  });
});

describe('Drafts.forgetUser', () => {
  it("removes the leaving user's drafts, and nothing of another user or shelf", async () => {
    await setUpTestBed();
    const keep = TestBed.inject(UserKeep);
    await keep.set('42', 'drafts', 'a', 1);
    await keep.set('42', 'kept', 'a', 2);
    await keep.set('7', 'drafts', 'a', 3);
    await TestBed.inject(Drafts).forgetUser('42');
    expect([
      await keep.get('42', 'drafts', 'a'),
      await keep.get('42', 'kept', 'a'),
      await keep.get('7', 'drafts', 'a'),
    ]).toEqual([null, 2, 3]);
  });
});
