import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer } from '@angular/core';
import { LocalStore } from '../core/local-store';
import { Navigation } from '../core/navigation';
import { APP_PROVIDERS } from './app.imports';
import { provideIonicKit } from './kit-internals/kit-setup';
import { provideAppServiceWorker } from './service-worker';
import { startPage } from './start-page';

/** The root of the app: framework set-up, the app-wide services, and the store loaded first. */
export const appConfig: ApplicationConfig = {
  providers: [
    // The main stack is driven by the app's own navigation; the edge swipe stays for the menu.
    // Screen parameters reach the screens through their signal inputs.
    provideIonicKit({ swipeBackEnabled: false, useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    ...APP_PROVIDERS,
    provideAppServiceWorker(),
    // Screens read the store synchronously in their constructors, so it is loaded before any exists. The first
    // screen's code is then fetched while the shell is being made, rather than once the shell asks for it.
    provideAppInitializer(async () => {
      const store = inject(LocalStore);
      const navigation = inject(Navigation);
      await store.load();
      navigation.prefetch(startPage(store));
      // The browser asks for the chunks that screen imports only between tasks; without a break here it would
      // ask once the whole shell is made.
      await new Promise((resolve) => setTimeout(resolve));
    }),
  ],
};
