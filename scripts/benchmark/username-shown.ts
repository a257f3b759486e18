// The moment a start of the app is timed to: the first frame in which the login form's "Username" input is visible
// (laid out, not hidden, not transparent), in milliseconds from the navigation.
import type { Page } from '@playwright/test';

const USERNAME = 'ion-input[placeholder="Username"] input';

/** Watches every frame of the page's next navigations for the input; call before navigating. */
export async function watchForUsername(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const watch = () => {
      const input = document.querySelector(selector);
      if (input?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        (window as { usernameShown?: number }).usernameShown = performance.now();
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, USERNAME);
}

/** Waits for the input to show, and gives when it did. */
export async function usernameShownMs(page: Page): Promise<number> {
  const shown = await page.waitForFunction(() => (window as { usernameShown?: number }).usernameShown);
  return Math.round((await shown.jsonValue()) as number);
}
