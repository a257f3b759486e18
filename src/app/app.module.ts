import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer } from '@angular/core';
import { LocalStore } from '../core/local-store';
import { APP_PROVIDERS } from './app.imports';
import { provideIonicKit } from './ionic-setup';

/** The root of the app: framework set-up, the app-wide services, and the store loaded first. */
export const appConfig: ApplicationConfig = {
  providers: [
    // The main stack is driven by the app's own navigation; the edge swipe stays for the menu.
    // Screen parameters reach the screens through their signal inputs.
    provideIonicKit({ swipeBackEnabled: false, useSetInputAPI: true }),
    provideHttpClient(withFetch()),
    ...APP_PROVIDERS,
    // Screens read the store synchronously in their constructors, so it is loaded before any exists.
    provideAppInitializer(() => inject(LocalStore).load()),
  ],
};
