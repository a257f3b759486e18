import { Directive, ElementRef, EnvironmentInjector, Injector, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { AngularDelegate } from 'ionic-angular-providers/angular-delegate';

/**
 * The kit's ion-nav, made able to draw the app's screens, as the kit's own IonNav does it. That one is reached only
 * through the kit's barrel, which would bring the router, the forms and the dialogs into the start-up code.
 */
@Directive({ selector: 'ion-nav' })
export class MainStack {
  constructor() {
    defineCustomElement();
    const stack = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    stack.delegate = inject(AngularDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }
}
