import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';

/**
 * Makes `ion-select` the kit's select without the kit's forms wrapper (see kit-fields.ts); its options are the
 * kit's `IonSelectOption`.
 */
@Directive({ selector: 'ion-select' })
export class KitSelect {
  constructor() {
    defineCustomElement();
  }
}
