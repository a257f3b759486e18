import { Injectable, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import type { BackButtonEvent, ModalOptions } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { debugLog } from './debug-log';
import { PAGE_REGISTRY, PageName } from './page-registry';
import { whenIdle } from './when-idle';

export type NavParams = Record<string, unknown>;

/** The part of the main stack's element that navigation uses. */
export interface NavStack {
  setRoot(component: Type<unknown>, params?: NavParams): Promise<boolean>;
  push(component: Type<unknown>, params?: NavParams): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  addEventListener(type: 'ionNavWillChange', listener: () => void): void;
}

/** Below the dialogs and the side menu, which close first on the phone's back button. */
const STACK_BACK_BUTTON_PRIORITY = 10;

export type ModalStyle = Omit<ModalOptions, 'component' | 'componentProps'>;

/**
 * Navigation by registry name, for every screen: make root, push, pop, back to the root, and
 * modal dialogs. Screens never import one another to navigate.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly registry = inject(PAGE_REGISTRY);
  private readonly injector = inject(Injector);
  private readonly screenChanged = new Subject<void>();
  private attachStack!: (stack: NavStack) => void;
  private readonly stack = new Promise<NavStack>((resolve) => (this.attachStack = resolve));
  private modalController?: Promise<ModalController>;

  /** Fires whenever another screen is about to be shown: a stack change or a dialog. */
  readonly screenChanges = this.screenChanged.asObservable();

  /** The shell hands over its main stack once its view exists; earlier calls wait for it. */
  attach(stack: NavStack): void {
    stack.addEventListener('ionNavWillChange', () => this.screenChanged.next());
    // The phone's back button goes back one screen, as the back arrow does; on the root screen it
    // leaves the decision to the platform (which closes the app).
    document.addEventListener('ionBackButton', (event) =>
      (event as BackButtonEvent).detail.register(STACK_BACK_BUTTON_PRIORITY, async (processNextHandler) => {
        if (await stack.canGoBack()) await stack.pop();
        else processNextHandler();
      }),
    );
    this.attachStack(stack);
  }

  async setRoot(name: PageName, params?: NavParams): Promise<void> {
    const [stack, page] = await Promise.all([this.stack, this.resolve(name, params)]);
    await stack.setRoot(page.component, page.params);
    this.fetchNext(name);
  }

  async push(name: PageName, params?: NavParams): Promise<void> {
    const [stack, page] = await Promise.all([this.stack, this.resolve(name, params)]);
    await stack.push(page.component, page.params);
    this.fetchNext(name);
  }

  /** The code of the screens a screen leads to, once the screen stands and the browser is idle. */
  private fetchNext(name: PageName): void {
    const next = this.registry[name]?.next ?? [];
    if (next.length === 0) return;
    whenIdle(() => next.forEach((page) => this.prefetch(page)));
  }

  /** Fetches a screen's code ahead of its showing. A failure is left to the showing, which reports it. */
  prefetch(name: PageName): void {
    this.registry[name]?.load().catch((error: unknown) => debugLog(`${name} not fetched ahead`, error));
  }

  async pop(): Promise<void> {
    await (await this.stack).pop();
  }

  /** Back to the root screen, dropping every screen above it. */
  async popToRoot(): Promise<void> {
    await (await this.stack).popToRoot();
  }

  /** Shows the named screen as a dialog over the current one; it closes itself. */
  async openModal(name: PageName, params?: NavParams, style: ModalStyle = {}): Promise<void> {
    const [page, modals] = await Promise.all([this.resolve(name, params), this.modals()]);
    const modal = await modals.create({ ...style, component: page.component, componentProps: page.params });
    this.screenChanged.next();
    await modal.present();
  }

  /** Closes the dialog on top. A dialog that is already gone (a second tap on "Cancel") is no failure. */
  async closeModal(data?: unknown): Promise<void> {
    try {
      await (await this.modals()).dismiss(data);
    } catch (error) {
      debugLog('dialog did not close', error);
    }
  }

  /** Closes every open dialog, so that the screen made root next is the one the user sees. */
  async closeDialogs(): Promise<void> {
    try {
      const modals = await this.modals();
      for (let top = await modals.getTop(); top; top = await modals.getTop()) {
        // A dialog that refuses to close would otherwise be asked for ever.
        if (!(await top.dismiss())) return;
      }
    } catch (error) {
      debugLog('dialogs did not close', error);
    }
  }

  // Dialogs load their machinery on first use, keeping it out of the start-up code; for the same reason the app
  // does not provide their controller at start, and one is made here then unless one is provided.
  private modals(): Promise<ModalController> {
    return (this.modalController ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        this.injector.get(ModalController, null) ?? runInInjectionContext(this.injector, () => new ModalController()),
    ));
  }

  private async resolve(name: PageName, params?: NavParams): Promise<{ component: Type<unknown>; params: NavParams }> {
    const entry = this.registry[name];
    if (!entry) throw new Error(`no screen is registered as ${name}`);
    return { component: await entry.load(), params: { ...entry.defaultParams, ...params } };
  }
}
