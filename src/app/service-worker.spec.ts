import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from '../core/first-screen';
import { PlatformIdentity, PlatformName } from '../platform/platform-identity';
import { FakePlatformIdentity } from '../testing/platform-fakes';
import { setUpTestBed, settle } from '../testing/test-bed';
import { START_SERVICE_WORKER, provideAppServiceWorker } from './service-worker';

describe('provideAppServiceWorker', () => {
  async function setUp(platform: PlatformName) {
    const started: EnvironmentInjector[] = [];
    await setUpTestBed({
      providers: [
        { provide: START_SERVICE_WORKER, useValue: async (injector: EnvironmentInjector) => started.push(injector) },
      ],
    });
    (TestBed.inject(PlatformIdentity) as FakePlatformIdentity).platformName = platform;
    const injector = createEnvironmentInjector([provideAppServiceWorker()], TestBed.inject(EnvironmentInjector));
    return { started, injector, firstScreen: TestBed.inject(FirstScreen) };
  }

  /** Long enough for the page's load and an idle moment, which the test's page has at once. */
  const startOver = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('starts the service worker in a browser once the first screen stands, and not before', async () => {
    const app = await setUp('web');
    await startOver();
    expect(app.started).toEqual([]);
    app.firstScreen.markShown();
    await startOver();
    await settle();
    expect(app.started).toEqual([app.injector]);
  });

  it.each(['android', 'ios'] as const)('never starts one on %s, whose files are part of the app', async (platform) => {
    const app = await setUp(platform);
    app.firstScreen.markShown();
    await startOver();
    expect(app.started).toEqual([]);
  });
});
