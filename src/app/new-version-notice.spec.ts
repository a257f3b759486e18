import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FakeFeedback } from '../testing/core-fakes';
import { FakeNetworkStatus } from '../testing/platform-fakes';
import { setUpTestBed, settle } from '../testing/test-bed';
import { NetworkStatus } from '../platform/network-status';
import { NEW_VERSION, NewVersionNotice, RELOAD, RELOAD_PAGE } from './new-version-notice';

/** Stands for the service worker's client: the test sends its events and sees what the app asked of it. */
class FakeSwUpdate {
  readonly isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly asked: string[] = [];
  async activateUpdate(): Promise<boolean> {
    this.asked.push('activate');
    return true;
  }
  async checkForUpdate(): Promise<boolean> {
    this.asked.push('check');
    return false;
  }
}

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('NewVersionNotice', () => {
  async function setUp() {
    const updates = new FakeSwUpdate();
    const reloads: string[] = [];
    const { feedback } = await setUpTestBed({
      providers: [
        NewVersionNotice,
        { provide: SwUpdate, useValue: updates },
        { provide: RELOAD_PAGE, useValue: () => reloads.push('reload') },
      ],
    });
    TestBed.inject(NewVersionNotice).watch();
    return { updates, reloads, feedback: feedback as FakeFeedback };
  }

  it.each([
    ['"Reload" starts the new version', true, ['activate'], ['reload']],
    ['closing it leaves the app as it is', false, [], []],
  ])('offers a new version once the service worker holds it: %s', async (_case, tapped, asked, reloads) => {
    const app = await setUp();
    app.updates.versionUpdates.next(READY);
    await settle();
    expect(app.feedback.notices).toEqual([{ message: NEW_VERSION, action: RELOAD }]);
    app.feedback.closeNotice(tapped);
    await settle();
    expect(app.updates.asked).toEqual(asked);
    expect(app.reloads).toEqual(reloads);
  });

  it('says nothing of a version still on its way, or of none', async () => {
    const app = await setUp();
    app.updates.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    app.updates.versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } });
    app.updates.versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'hash' });
    await settle();
    expect(app.feedback.notices).toEqual([]);
  });

  it('shows one notice while it is open, and offers a later version again once closed', async () => {
    const app = await setUp();
    app.updates.versionUpdates.next(READY);
    app.updates.versionUpdates.next({ ...READY, latestVersion: { hash: 'c' } });
    await settle();
    expect(app.feedback.notices.length).toBe(1);
    app.feedback.closeNotice(false);
    await settle();
    app.updates.versionUpdates.next({ ...READY, latestVersion: { hash: 'd' } });
    await settle();
    expect(app.feedback.notices.length).toBe(2);
  });

  it('starts again when the build it runs can no longer be served whole', async () => {
    const app = await setUp();
    app.updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files of this version are gone' });
    expect(app.reloads).toEqual(['reload']);
  });

  it('looks for a new version when the connection comes back', async () => {
    const app = await setUp();
    const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
    await settle();
    network.set(false);
    expect(app.updates.asked).toEqual([]);
    network.set(true);
    expect(app.updates.asked).toEqual(['check']);
  });
});
