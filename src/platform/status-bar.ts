import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export abstract class StatusBarAdapter {
  abstract useDefaultStyle(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarAdapter {
  async useDefaultStyle(): Promise<void> {
    // A browser has no status bar of the app's own.
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default });
  }
}
