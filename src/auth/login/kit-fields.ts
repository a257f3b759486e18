import { Directive } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

// The kit's Angular wrappers of its form controls reach their forms accessor through a barrel that also names the
// kit's router outlet: a screen that imports one of them brings the router and the forms library into its chunks.
// The login screen is the first screen, so its text fields and its select (kit-select.ts, a file of its own so that
// the select's code can follow the first frame) are the kit's custom elements alone, and the screen reads what the
// user enters from their events.

/** Makes `ion-input` the kit's text field. */
@Directive({ selector: 'ion-input' })
export class KitInput {
  constructor() {
    defineInput();
  }
}

/** The value that a kit field's `ionInput` or `ionChange` event carries, as text. */
export function enteredValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
  return value === null || value === undefined ? '' : String(value);
}
