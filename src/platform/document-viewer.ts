import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A viewer window inside the app that loads a web address and shows its address bar. */
// Provided where it is first needed, so that it stays out of the app's start-up code.
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDocumentViewer() })
export abstract class DocumentViewer {
  abstract open(address: string): Promise<void>;
}

export class CapacitorDocumentViewer extends DocumentViewer {
  async open(address: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // Loaded on first use, which keeps it out of the app's start-up code.
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address });
      return;
    }
    // In a browser the viewer is a new tab, which gets no hold on the app's own page.
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
