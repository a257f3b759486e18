import { Injectable } from '@angular/core';

/**
 * One app-wide holder of named values. The shell sets `theme` to the empty text at start-up, as the app's design
 * says; nothing reads it: build nothing on it.
 */
@Injectable({ providedIn: 'root' })
export class AppState {
  private readonly values = new Map<string, unknown>();

  set(name: string, value: unknown): void {
    this.values.set(name, value);
  }

  get(name: string): unknown {
    return this.values.get(name);
  }
}
