import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  InjectionToken,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
} from '@angular/core';
import { debugLog } from '../core/debug-log';
import { FirstScreen } from '../core/first-screen';
import { whenIdle } from '../core/when-idle';
import { PlatformIdentity } from '../platform/platform-identity';

/** The longest the start of the service worker waits for an idle moment once the start of the app is over. */
const IDLE_WAIT_MS = 5_000;

/**
 * Loads the service worker's code and starts it under the app's injector; a token so that tests can see it asked.
 * Not in a development build, which has no manifest of its files, nor in a browser without service workers.
 */
export const START_SERVICE_WORKER = new InjectionToken<(injector: EnvironmentInjector) => Promise<void>>(
  'start the service worker',
  {
    providedIn: 'root',
    factory: () =>
      isDevMode() || !('serviceWorker' in navigator)
        ? async () => undefined
        : (injector) => import('./service-worker-start').then(({ startServiceWorker }) => startServiceWorker(injector)),
  },
);

/**
 * Angular's service worker keeps the web app's files, so that it starts without a connection and can be
 * installed. Only in a browser: on the phones the app's files are part of the app. Its code, its registration and
 * its fetching of every screen's code wait until the start is over (the first screen stands, its requests are
 * answered, the page has loaded, the processor is idle), so that none of it competes with the first screen.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (inject(PlatformIdentity).name() !== 'web') return;
    const injector = inject(EnvironmentInjector);
    const app = inject(ApplicationRef);
    const start = inject(START_SERVICE_WORKER);
    void inject(FirstScreen)
      .whenShown()
      .then(() => app.whenStable())
      .then(pageLoaded)
      .then(idle)
      .then(() => start(injector))
      .catch((error: unknown) => debugLog('service worker not started', error));
  });
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => addEventListener('load', () => resolve(), { once: true }));
}

/** Once the browser is idle, at the latest after IDLE_WAIT_MS; at once where it cannot tell. */
function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, IDLE_WAIT_MS));
}
