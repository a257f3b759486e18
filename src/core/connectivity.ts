import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { AppLifecycle } from '../platform/app-lifecycle';
import { NetworkStatus } from '../platform/network-status';
import { debugLog } from './debug-log';

/**
 * Whether the app is online, as the phone reports it, and the moments worth trying the server again: the connection
 * coming back, and the app coming back to the foreground while online.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly status = inject(NetworkStatus);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly isOnline = signal(true);
  private readonly reconnectHandlers = new Set<() => void>();

  /** True until the phone says otherwise: an unknown state must not stop a request that might succeed. */
  readonly online = this.isOnline.asReadonly();

  constructor() {
    const stopStatus = this.status.onChange((connected) => this.update(connected));
    const stopResume = this.lifecycle.onResume(() => {
      if (this.isOnline()) this.notifyReconnect();
    });
    inject(DestroyRef).onDestroy(() => {
      stopStatus();
      stopResume();
    });
    this.status.connected().then(
      (connected) => this.update(connected),
      (error) => debugLog('network status could not be read', error),
    );
  }

  /** Calls the handler each time it is worth sending what waits; returns the means to stop. */
  onReconnect(handler: () => void): () => void {
    this.reconnectHandlers.add(handler);
    return () => this.reconnectHandlers.delete(handler);
  }

  private update(connected: boolean): void {
    const cameBack = connected && !this.isOnline();
    this.isOnline.set(connected);
    if (cameBack) this.notifyReconnect();
  }

  private notifyReconnect(): void {
    for (const handler of this.reconnectHandlers) handler();
  }
}
