import { Injectable, Injector, Type, inject } from '@angular/core';
import type { ActionSheetButton, AlertButton } from '@ionic/angular';
import { Navigation } from './navigation';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface AlertOptions {
  header: string;
  message: string;
  buttons: (string | AlertButton)[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

/**
 * Toasts, loading indicators and alerts. The texts and durations belong to the screens; the
 * mechanics live here, so that an indicator never outlives its screen or its request. The overlay
 * components load on first use, which keeps them out of the app's start-up code.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private loading: Promise<HTMLIonLoadingElement> | null = null;
  private loadingClosesOnScreenChange = false;

  constructor() {
    inject(Navigation).screenChanges.subscribe(() => {
      if (this.loadingClosesOnScreenChange) this.hideLoading();
    });
  }

  /**
   * A plain toast, by default of 2000 ms at the bottom, without a button. `anchor`, the id of an element such as a
   * floating button, puts the toast just above (or below) it instead of over it, so the button stays in reach.
   */
  async toast(message: string, position: ToastPosition = 'bottom', duration = 2000, anchor?: string): Promise<void> {
    const toasts = await this.controller(() =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
    const toast = await toasts.create({ message, duration, position, positionAnchor: anchor });
    await toast.present();
  }

  /** A toast of 3000 ms with the close button "Ok"; `anchor` as for the plain toast. */
  async toastWithOk(message: string, position: ToastPosition = 'bottom', anchor?: string): Promise<void> {
    const toasts = await this.controller(() =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
    const toast = await toasts.create({
      message,
      duration: 3000,
      position,
      positionAnchor: anchor,
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await toast.present();
  }

  /** A blocking indicator; by default it also closes when the screen changes. */
  showLoading(message: string, closesOnScreenChange = true): void {
    this.hideLoading();
    this.loadingClosesOnScreenChange = closesOnScreenChange;
    const loading = this.controller(() =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    ).then((loadings) => loadings.create({ message }));
    this.loading = loading;
    void loading.then((element) => {
      if (this.loading === loading) return element.present();
      // Hidden again before it could be shown: it never appears, and leaves nothing behind.
      element.remove();
      return undefined;
    });
  }

  /** Changes the text of the indicator showing, such as to add how far a long task has come. */
  updateLoading(message: string): void {
    void this.loading?.then((element) => {
      element.message = message;
    });
  }

  hideLoading(): void {
    const loading = this.loading;
    this.loading = null;
    void loading?.then((element) => element.dismiss());
  }

  /** An alert; resolves with the role of the button that closed it. */
  async alert(options: AlertOptions): Promise<string | undefined> {
    const alerts = await this.controller(() =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
    const alert = await alerts.create(options);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }

  /** A sheet of choices sliding up from the bottom; each button runs its handler. */
  async actionSheet(header: string, buttons: ActionSheetButton[]): Promise<void> {
    const sheets = await this.controller(() =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
    const sheet = await sheets.create({ header, buttons });
    await sheet.present();
  }

  /** A question with two answers; true for the first. */
  async confirm(header: string, message: string, yes: string, no: string): Promise<boolean> {
    const role = await this.alert({
      header,
      message,
      cssClass: 'alert-bold-header',
      buttons: [
        { text: yes, role: 'confirm' },
        { text: no, role: 'cancel' },
      ],
    });
    return role === 'confirm';
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
}
