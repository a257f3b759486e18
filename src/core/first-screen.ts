import { Injectable, signal } from '@angular/core';

/**
 * Whether the first screen of this start stands. Work that the start does not need (the menu's code, the service
 * worker) waits for it, so that it does not compete with that screen for the network and the processor.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly isShown = signal(false);
  private markedShown!: () => void;
  private readonly whenMarked = new Promise<void>((resolve) => (this.markedShown = resolve));
  readonly shown = this.isShown.asReadonly();

  markShown(): void {
    this.isShown.set(true);
    this.markedShown();
  }

  whenShown(): Promise<void> {
    return this.whenMarked;
  }
}
