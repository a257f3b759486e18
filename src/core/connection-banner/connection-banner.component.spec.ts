import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../testing/platform-fakes';
import { setUpTestBed, settle } from '../../testing/test-bed';
import { ConnectionBannerComponent, NO_CONNECTION_BANNER } from './connection-banner.component';

describe('ConnectionBannerComponent', () => {
  it('says so in its live region while the phone is offline, and nothing once it is back', async () => {
    await setUpTestBed();
    const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
    const fixture = TestBed.createComponent(ConnectionBannerComponent);
    const region = () => fixture.nativeElement.querySelector('[role="status"]') as HTMLElement;
    const shown = async () => {
      await settle();
      await fixture.whenStable();
      return region().textContent?.trim();
    };

    expect(await shown()).toBe('');
    network.set(false);
    expect(await shown()).toBe(NO_CONNECTION_BANNER);
    network.set(true);
    expect(await shown()).toBe('');
  });
});
