import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize } from '@ionic/core/components';
import { AngularDelegate } from 'ionic-angular-providers/angular-delegate';
import { ConfigToken } from 'ionic-angular-providers/config';
import type { provideIonicAngular } from '@ionic/angular/provide';

type KitConfig = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/**
 * The kit's set-up, as its own provider does it, without what that provider adds for apps that this one is not:
 * the router's input binding (screens here live in the kit's stack, not in a router outlet) and the dialog and
 * popover controllers, whose components would otherwise load at start. Dialogs make their controller on first use
 * (see Navigation).
 */
export function provideIonicKit(config: KitConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Elements of the kit's custom-element build are never hydrated, so the kit must not wait for it to show them.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
