import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import type { Unsubscribe } from './app-lifecycle';

/** Whether the phone has a connection, and the notice when that changes. */
export abstract class NetworkStatus {
  abstract connected(): Promise<boolean>;
  abstract onChange(handler: (connected: boolean) => void): Unsubscribe;
}

/** The network plugin, which in a browser reads the page's own online and offline events. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(handler: (connected: boolean) => void): Unsubscribe {
    const listener = Network.addListener('networkStatusChange', (status) => handler(status.connected));
    return () => void listener.then((l) => l.remove());
  }
}
