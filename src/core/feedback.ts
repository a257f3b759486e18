import { Injectable, Injector, Type, inject } from '@angular/core';
import type { ActionSheetButton, AlertButton } from '@ionic/angular';
import type { ToastController } from '@ionic/angular/toast-controller';
import { close } from 'ionicons/icons';
import { debugLog } from './debug-log';
import { Navigation } from './navigation';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/**
 * The longest toast text shown whole. A server's message can be of any length, and a toast that outgrows the
 * screen pushes its "Ok" out of reach; a longer text is cut and ends in an ellipsis.
 */
export const LONGEST_TOAST_TEXT = 240;

/** The role of a notice's action button, by which its closing is told from a dismissal. */
const NOTICE_ACTION = 'action';

/** One request's blocking indicator; hiding it again does nothing. */
export interface LoadingIndicator {
  hide(): void;
  /** Changes its text, such as to add how far a long task has come. */
  update(message: string): void;
}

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
  /** The indicators that close when the screen changes, until they are hidden. */
  private readonly screenBound = new Set<LoadingIndicator>();
  private toastsShown: Promise<void> = Promise.resolve();
  /** The toasts that wait for their turn and may give it up to a newer toast. */
  private readonly replaceableWaiting = new Set<HTMLIonToastElement>();

  constructor() {
    inject(Navigation).screenChanges.subscribe(() => {
      for (const indicator of [...this.screenBound]) indicator.hide();
    });
  }

  /**
   * A plain toast, by default of 2000 ms at the bottom, without a button. `anchor`, the id of an element such as a
   * floating button, puts the toast just above (or below) it instead of over it, so the button stays in reach.
   * `replaceable` marks a toast that a newer one may take the place of while it waits, such as a list's load
   * message; every other toast, such as a save's outcome, is shown in its turn.
   */
  async toast(
    message: string,
    position: ToastPosition = 'bottom',
    duration = 2000,
    anchor?: string,
    replaceable = false,
  ): Promise<void> {
    const toasts = await this.toasts();
    await this.present(
      await toasts.create({ message: fitted(message), duration, position, positionAnchor: anchor }),
      replaceable,
    );
  }

  /** A toast of 3000 ms with the close button "Ok"; `anchor` and `replaceable` as for the plain toast. */
  async toastWithOk(
    message: string,
    position: ToastPosition = 'bottom',
    anchor?: string,
    replaceable = false,
  ): Promise<void> {
    const toasts = await this.toasts();
    await this.present(
      await toasts.create({
        message: fitted(message),
        duration: 3000,
        position,
        positionAnchor: anchor,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      }),
      replaceable,
    );
  }

  /**
   * A lasting notice at the top with one action, such as the offer of a new version: it stays until the user taps
   * the action (true) or closes it (false). It stands apart from the other toasts, at the bottom, so that it neither
   * waits for them nor holds them up while the user takes their time.
   */
  async notice(message: string, action: string): Promise<boolean> {
    const toasts = await this.toasts();
    const toast = await toasts.create({
      message: fitted(message),
      position: 'top',
      duration: 0,
      cssClass: 'app-notice',
      buttons: [
        { text: action, role: NOTICE_ACTION },
        { icon: close, role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } },
      ],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === NOTICE_ACTION;
  }

  /**
   * A blocking indicator, closed by its own `hide` (and by default also when the screen changes). Each request
   * shows its own: indicators of requests under way at once stand over one another, and the first answer closes
   * only the one of its own request.
   */
  showLoading(message: string, closesOnScreenChange = true): LoadingIndicator {
    let hidden = false;
    const created = this.controller(() =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    ).then((loadings) => loadings.create({ message }));
    // Hidden before it could be shown, it never appears and leaves nothing behind; otherwise it closes once its
    // presentation has finished, so that a quick answer cannot leave it standing.
    const presented = created
      .then(async (element) => {
        if (hidden) {
          element.remove();
          return null;
        }
        await element.present();
        return element;
      })
      .catch((error: unknown) => {
        debugLog('loading indicator could not be shown', error);
        return null;
      });
    const indicator: LoadingIndicator = {
      hide: () => {
        if (hidden) return;
        hidden = true;
        this.screenBound.delete(indicator);
        void presented.then((element) => element?.dismiss());
      },
      update: (text: string) => {
        void created.then((element) => {
          element.message = text;
        });
      },
    };
    if (closesOnScreenChange) this.screenBound.add(indicator);
    return indicator;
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

  /**
   * One toast at a time: toasts stand in the same place, so one over another (a dialog's saved message, then the
   * reloaded list's) would leave both unreadable. A toast waits until the one showing has gone. A waiting
   * replaceable toast is no longer worth showing once a newer one comes, so it gives up its turn; the others keep
   * theirs, since the user would not learn otherwise what became of what they asked for.
   */
  private present(toast: HTMLIonToastElement, replaceable: boolean): Promise<void> {
    for (const older of this.replaceableWaiting) older.remove();
    this.replaceableWaiting.clear();
    if (replaceable) this.replaceableWaiting.add(toast);
    const turn = this.toastsShown.then(async () => {
      if (replaceable && !this.replaceableWaiting.delete(toast)) return;
      await toast.present();
      await toast.onDidDismiss();
    });
    this.toastsShown = turn.catch(() => undefined);
    return turn;
  }

  private toasts(): Promise<ToastController> {
    return this.controller(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
}

/** The text cut to the longest a toast shows, without splitting a character made of two UTF-16 units. */
function fitted(message: string): string {
  if (message.length <= LONGEST_TOAST_TEXT) return message;
  const characters = Array.from(message);
  if (characters.length <= LONGEST_TOAST_TEXT) return message;
  return `${characters
    .slice(0, LONGEST_TOAST_TEXT - 1)
    .join('')
    .trimEnd()}…`;
}
