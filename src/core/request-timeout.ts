import { InjectionToken } from '@angular/core';

declare const REQUEST_TIMEOUT_SECONDS: number | undefined;

export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;

/**
 * How long a request may wait for its answer before it ends as a failure, in milliseconds. A server that holds the
 * connection would otherwise keep a blocking indicator over the screen, with the menu and "Cancel" out of reach.
 * Fixed when the app is built (REQUEST_TIMEOUT_SECONDS, see scripts/build.ts); 30 s by default.
 */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () =>
    1000 *
    (typeof REQUEST_TIMEOUT_SECONDS === 'number' && REQUEST_TIMEOUT_SECONDS > 0
      ? REQUEST_TIMEOUT_SECONDS
      : DEFAULT_REQUEST_TIMEOUT_SECONDS),
});
