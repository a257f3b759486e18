import { TestBed } from '@angular/core/testing';
import { FakeAppLifecycle, FakeNetworkStatus } from '../testing/platform-fakes';
import { loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { AppLifecycle } from '../platform/app-lifecycle';
import { NetworkStatus } from '../platform/network-status';
import { Connectivity } from './connectivity';
import { NO_CONNECTION, NoConnection, ServerAccess } from './server-access';

describe('Connectivity', () => {
  async function setUp() {
    const bed = await setUpTestBed({ store: loggedIn() });
    const connectivity = TestBed.inject(Connectivity);
    const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
    const lifecycle = TestBed.inject(AppLifecycle) as FakeAppLifecycle;
    const reconnects: string[] = [];
    connectivity.onReconnect(() => reconnects.push('reconnect'));
    await settle();
    return { ...bed, connectivity, network, lifecycle, reconnects };
  }

  it('tells of a reconnect when the connection comes back and on resume while online, not while offline', async () => {
    const { connectivity, network, lifecycle, reconnects } = await setUp();
    network.set(true);
    expect(reconnects).toEqual([]);
    network.set(false);
    expect(connectivity.online()).toBe(false);
    lifecycle.resume();
    expect(reconnects).toEqual([]);
    network.set(true);
    lifecycle.resume();
    expect(reconnects).toEqual(['reconnect', 'reconnect']);
  });

  it('fails a request at once while offline, known never to have reached the server', async () => {
    const { network, http } = await setUp();
    network.set(false);
    const failure = await TestBed.inject(ServerAccess)
      .get('anything.php', '?')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoConnection);
    expect(String(failure)).toBe(NO_CONNECTION);
    http.verify();
  });
});
