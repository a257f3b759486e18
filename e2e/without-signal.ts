import { BrowserContext } from '@playwright/test';

/** What a page loaded without signal is given to hear the signal come back. */
interface SignalBack {
  signalBack?: () => void;
}

/**
 * The browser without a connection, as a phone without signal has it also for the app started meanwhile. The
 * browser's offline switch blocks every request of every page, but it tells only the pages open when it was thrown:
 * a page loaded after that reads `navigator.onLine` as true and hears no "online" event when the switch goes back.
 * Each page loaded while offline here reads it as false from its first line and hears the event, as in a browser
 * that is really offline.
 */
export async function withoutSignal(context: BrowserContext) {
  await context.setOffline(true);
  const toldOffline = await context.addInitScript(() => {
    const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
    let offline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return !offline && (onLine?.call(this) ?? true);
      },
    });
    (window as SignalBack).signalBack = () => {
      offline = false;
      window.dispatchEvent(new Event('online'));
    };
  });
  return {
    /** The connection back, for every page: those open when it went are told by the browser itself. */
    async signalBack() {
      await toldOffline.dispose();
      await context.setOffline(false);
      for (const page of context.pages()) await page.evaluate(() => (window as SignalBack).signalBack?.());
    },
  };
}
