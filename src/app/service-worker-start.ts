import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { NewVersionNotice } from './new-version-notice';

/**
 * Registers Angular's service worker and starts telling of new builds. Loaded only once the start is over, so the
 * service worker's client is no part of the start's code, which is why it lives in an injector of its own.
 */
export function startServiceWorker(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('app-worker.js', { registrationStrategy: 'registerImmediately' }), NewVersionNotice],
    parent,
  );
  // The service worker's providers register it from an app initializer, which only the app's own injector runs.
  runInInjectionContext(injector, () => {
    for (const initialize of injector.get(APP_INITIALIZER, [])) void initialize();
  });
  injector.get(NewVersionNotice).watch();
}
