import { Injectable } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { NavParams } from '../core/navigation';
import { ToastPosition } from '../core/feedback';

/** Records every navigation as "kind name". */
@Injectable()
export class FakeNavigation {
  readonly calls: { kind: string; name?: string; params?: NavParams }[] = [];
  async setRoot(name: string, params?: NavParams): Promise<void> {
    this.calls.push({ kind: 'root', name, params });
  }
  async push(name: string, params?: NavParams): Promise<void> {
    this.calls.push({ kind: 'push', name, params });
  }
  async pop(): Promise<void> {
    this.calls.push({ kind: 'pop' });
  }
  async popToRoot(): Promise<void> {
    this.calls.push({ kind: 'popToRoot' });
  }
  async replaceTop(name: string, params?: NavParams): Promise<void> {
    this.calls.push({ kind: 'replaceTop', name, params });
  }
  async openModal(name: string, params?: NavParams): Promise<void> {
    this.calls.push({ kind: 'modal', name, params });
  }
  async closeModal(): Promise<void> {
    this.calls.push({ kind: 'closeModal' });
  }
  attach(): void {}
  names(): string[] {
    return this.calls.map((c) => `${c.kind} ${c.name ?? ''}`.trim());
  }
}

export interface ShownAlert {
  header: string;
  message: string;
  buttons: (string | AlertButton)[];
  backdropDismiss?: boolean;
}

/** Records what the user would see; alerts are answered by `answerAlert`. */
@Injectable()
export class FakeFeedback {
  readonly toasts: { message: string; position: ToastPosition; duration: number; ok: boolean; anchor?: string }[] = [];
  readonly loadings: string[] = [];
  loadingShown = false;
  readonly alerts: ShownAlert[] = [];
  /** Index of the button to tap in the next alerts; undefined leaves them open. */
  answerAlert: number | undefined = undefined;

  async toast(message: string, position: ToastPosition = 'bottom', duration = 2000, anchor?: string): Promise<void> {
    this.toasts.push({ message, position, duration, ok: false, ...(anchor === undefined ? {} : { anchor }) });
  }
  async toastWithOk(message: string, position: ToastPosition = 'bottom'): Promise<void> {
    this.toasts.push({ message, position, duration: 3000, ok: true });
  }
  showLoading(message: string): void {
    this.loadings.push(message);
    this.loadingShown = true;
  }
  hideLoading(): void {
    this.loadingShown = false;
  }
  async alert(options: ShownAlert): Promise<string | undefined> {
    this.alerts.push(options);
    if (this.answerAlert === undefined) return new Promise(() => undefined);
    const button = options.buttons[this.answerAlert];
    if (typeof button !== 'string') {
      await button.handler?.(undefined);
      return button.role;
    }
    return undefined;
  }
  async confirm(header: string, message: string, yes: string, no: string): Promise<boolean> {
    const role = await this.alert({
      header,
      message,
      buttons: [
        { text: yes, role: 'confirm' },
        { text: no, role: 'cancel' },
      ],
    });
    return role === 'confirm';
  }
  toastTexts(): string[] {
    return this.toasts.map((t) => t.message);
  }
}

@Injectable()
export class FakeSideMenu {
  enabled: boolean | null = null;
  closed = 0;
  enable(): void {
    this.enabled = true;
  }
  disable(): void {
    this.enabled = false;
  }
  close(): void {
    this.closed++;
  }
}
