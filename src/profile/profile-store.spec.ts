import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { UserStores } from '../core/user-stores';
import { FileTransferAdapter } from '../platform/file-transfer';
import { FakeFileTransfer } from '../testing/platform-fakes';
import { BASE_URL, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { PLACEHOLDER_PICTURE, ProfileStore } from './profile-store';

const NOW = 1_766_000_000_000;

describe('ProfileStore at logout', () => {
  async function withWaitingPicture() {
    await setUpTestBed({ store: loggedIn() });
    const header = TestBed.inject(ProfileStore);
    header.showServerPicture('42');
    header.showWaitingPicture('1.jpg', 'file:///data/1.jpg', 'shown:file:///data/1.jpg');
    return { header, logout: () => TestBed.inject(UserStores).resetAll() };
  }

  const shown = (header: ProfileStore) => [header.lastImage(), header.chosenPicture(), header.shownPicture()];

  afterEach(() => vi.restoreAllMocks());

  it('forgets the picture that waits, so that the next user cannot send it as theirs', async () => {
    const { header, logout } = await withWaitingPicture();
    logout();
    expect(header.waitingPicture()).toBeNull();
    expect(shown(header)).toEqual([null, '', PLACEHOLDER_PICTURE]);
  });

  it('leaves the emptied header as it is when an upload is accepted after it, and later pictures are fetched afresh', async () => {
    const { header, logout } = await withWaitingPicture();
    const transfer = TestBed.inject(FileTransferAdapter) as FakeFileTransfer;
    const done = header.upload('42', header.waitingPicture()!);
    await vi.waitFor(() => expect(transfer.requests).toHaveLength(1));
    logout();
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    transfer.answer(200, JSON.stringify({ status: 'success', msg: 'Profile picture updated.' }));
    await done;
    await settle();
    expect(shown(header)).toEqual([null, '', PLACEHOLDER_PICTURE]);
    header.showServerPicture('42');
    expect(header.shownPicture()).toBe(`${BASE_URL}images/profiles/42/42.jpg?${NOW}`);
  });
});
