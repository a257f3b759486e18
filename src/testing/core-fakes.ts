import { Injectable, Type } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { Subject } from 'rxjs';
import type { AlertOptions, Feedback, LoadingIndicator, ToastPosition } from '../core/feedback';
import type { NavParams, NavStack, Navigation } from '../core/navigation';
import type { PageName } from '../core/page-registry';
import type { SideMenu } from '../core/side-menu';

/**
 * The public members of a real class. A fake that implements it stops compiling when the class changes, so a
 * changed API breaks the tests instead of slipping past them.
 */
export type PublicApi<T> = { [K in keyof T]: T[K] };

/** Records every navigation as "kind name". */
@Injectable()
export class FakeNavigation implements PublicApi<Navigation> {
  readonly calls: { kind: string; name?: PageName; params?: NavParams }[] = [];
  readonly screenChanges = new Subject<void>().asObservable();
  async setRoot(name: PageName, params?: NavParams): Promise<void> {
    this.calls.push({ kind: 'root', name, params });
  }
  async push(name: PageName, params?: NavParams): Promise<void> {
    this.calls.push({ kind: 'push', name, params });
  }
  /** Fetching ahead shows nothing, so it is no navigation to record. */
  prefetch(): void {}
  async pop(): Promise<void> {
    this.calls.push({ kind: 'pop' });
  }
  async popToRoot(): Promise<void> {
    this.calls.push({ kind: 'popToRoot' });
  }
  async openModal(name: PageName, params?: NavParams): Promise<void> {
    this.calls.push({ kind: 'modal', name, params });
  }
  async closeModal(): Promise<void> {
    this.calls.push({ kind: 'closeModal' });
  }
  async closeDialogs(): Promise<void> {
    this.calls.push({ kind: 'closeDialogs' });
  }
  attach(): void {}
  names(): string[] {
    return this.calls.map((c) => `${c.kind} ${c.name ?? ''}`.trim());
  }
}

/** One screen of a RecordingStack; `page` and `unload` once the stack makes its screens. */
export interface StackedScreen {
  component: unknown;
  params?: NavParams;
  page?: unknown;
  unload?: () => void;
}

/**
 * A main stack that records its screens. Given `make`, it also makes each screen it shows and unloads each it
 * takes off, as the kit's stack does, so that a screen's subscriptions end when the user leaves it.
 */
export class RecordingStack implements NavStack {
  readonly screens: StackedScreen[] = [];
  private willChange: (() => void)[] = [];

  constructor(private readonly make?: (component: Type<unknown>, params?: NavParams) => Required<StackedScreen>) {}

  async setRoot(component: Type<unknown>, params?: NavParams) {
    this.drop(0, this.screens.length);
    this.screens.push(this.made(component, params));
    return true;
  }
  async push(component: Type<unknown>, params?: NavParams) {
    this.willChange.forEach((l) => l());
    this.screens.push(this.made(component, params));
    return true;
  }
  async pop() {
    this.drop(this.screens.length - 1, 1);
    return true;
  }
  async popToRoot() {
    this.drop(1, this.screens.length - 1);
    return true;
  }
  async canGoBack() {
    return this.screens.length > 1;
  }
  addEventListener(_type: 'ionNavWillChange', listener: () => void) {
    this.willChange.push(listener);
  }

  private made(component: Type<unknown>, params?: NavParams): StackedScreen {
    return this.make?.(component, params) ?? { component, params };
  }

  private drop(start: number, count: number): void {
    for (const screen of this.screens.splice(start, count)) screen.unload?.();
  }
}

/**
 * Presses the phone's back button as the platform does, and tells whether the handler passed it on to the platform.
 * The last handler registered is the app's: the navigations of earlier tests stay registered on the document.
 */
export async function pressBackButton(): Promise<boolean> {
  let passedOn = false;
  let handler: ((next: () => void) => Promise<void> | void) | undefined;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (_priority: number, h: typeof handler) => (handler = h) } }),
  );
  await handler?.(() => (passedOn = true));
  return passedOn;
}

/** Records what the user would see, in `steps` in the order it happened; alerts are answered by `answerAlert`. */
@Injectable()
export class FakeFeedback implements PublicApi<Feedback> {
  readonly toasts: { message: string; position: ToastPosition; duration: number; ok: boolean; anchor?: string }[] = [];
  readonly loadings: string[] = [];
  /** The texts of the indicators shown and not yet hidden. */
  readonly openLoadings: string[] = [];
  /** Whether the last indicator shown closes when the screen changes. */
  loadingClosesOnScreenChange = true;
  readonly alerts: AlertOptions[] = [];
  readonly actionSheets: { header: string; buttons: ActionSheetButton[] }[] = [];
  readonly steps: string[] = [];
  /** Index of the button to tap in the next alerts; undefined leaves them open. */
  answerAlert: number | undefined = undefined;

  /** The texts of the toasts that a newer one may take the place of. */
  readonly replaceableToasts: string[] = [];

  async toast(
    message: string,
    position: ToastPosition = 'bottom',
    duration = 2000,
    anchor?: string,
    replaceable = false,
  ): Promise<void> {
    this.steps.push(`toast ${message}`);
    if (replaceable) this.replaceableToasts.push(message);
    this.toasts.push({ message, position, duration, ok: false, ...(anchor === undefined ? {} : { anchor }) });
  }
  async toastWithOk(
    message: string,
    position: ToastPosition = 'bottom',
    anchor?: string,
    replaceable = false,
  ): Promise<void> {
    this.steps.push(`toast ${message}`);
    if (replaceable) this.replaceableToasts.push(message);
    this.toasts.push({ message, position, duration: 3000, ok: true, ...(anchor === undefined ? {} : { anchor }) });
  }
  get loadingShown(): boolean {
    return this.openLoadings.length > 0;
  }
  showLoading(message: string, closesOnScreenChange = true): LoadingIndicator {
    this.steps.push(`show ${message}`);
    this.loadings.push(message);
    this.openLoadings.push(message);
    this.loadingClosesOnScreenChange = closesOnScreenChange;
    let hidden = false;
    return {
      hide: () => {
        if (hidden) return;
        hidden = true;
        this.steps.push('hide');
        this.openLoadings.splice(this.openLoadings.indexOf(message), 1);
      },
      update: (text: string) => {
        if (!hidden) this.steps.push(`update ${text}`);
      },
    };
  }
  async actionSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    this.actionSheets.push({ header, buttons });
  }
  /** Taps the button of that text on the last action sheet shown. */
  async tapSheetButton(text: string): Promise<void> {
    const button = this.actionSheets.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no sheet button ${text}`);
    await button.handler?.();
  }
  async alert(options: AlertOptions): Promise<string | undefined> {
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
  /** The notices shown; each stays until `closeNotice`. */
  readonly notices: { message: string; action: string }[] = [];
  private closeOpenNotice: (actionTapped: boolean) => void = () => undefined;
  notice(message: string, action: string): Promise<boolean> {
    this.steps.push(`notice ${message} ${action}`);
    this.notices.push({ message, action });
    return new Promise((resolve) => (this.closeOpenNotice = resolve));
  }
  /** Closes the notice open, by its action or by its close button. */
  closeNotice(actionTapped: boolean): void {
    this.closeOpenNotice(actionTapped);
  }
}

@Injectable()
export class FakeSideMenu implements PublicApi<SideMenu> {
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
