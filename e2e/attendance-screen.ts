// The attendance screen as the end-to-end flows drive it.
import { Page } from '@playwright/test';
import { expect } from './policy-guard';
import { expectAccessible } from './accessibility';
import { APP_SERVERS } from './app-under-test';

export const NORTHGATE = { latitude: 45.4965, longitude: -73.6635 };
export const PUNCH_IN = `${APP_SERVERS.P0}ajax/add-punch-in.php`;
export const PUNCH_OUT = `${APP_SERVERS.P0}ajax/add-punch-out.php`;

/** The phone keeps its store in the browser's local storage, under the prefix of its storage plugin. */
export function storedDayRecord(page: Page) {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => /^CapacitorStorage\.attendance\d{8}$/.test(k));
    return key === undefined ? null : JSON.parse(localStorage.getItem(key) ?? 'null');
  });
}

export function attendanceScreen(page: Page) {
  const screen = page.locator('page-attendance');
  return {
    screen,
    select: screen.locator('ion-select'),
    punchIn: screen.locator('ion-button.punch-in'),
    punchOut: screen.locator('ion-button.punch-out'),
    resetLine: screen.locator('.reset-line'),
    card: screen.locator('shift-card .shift-card'),
    distance: screen.locator('site-distance-line'),
    history: screen.locator('ion-button.history'),
  };
}

/** Settled once the dialog stands fully shown. */
export async function alertShown(page: Page) {
  const wrapper = page.locator('ion-alert .alert-wrapper');
  await expect.poll(() => wrapper.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
}

export async function chooseSite(page: Page, name: string) {
  await attendanceScreen(page).select.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button')).toHaveText([
    'Northgate Distribution Centre',
    'Riverside Medical - Main Entrance',
    'Northgate Cold Storage',
    'Cancel',
  ]);
  await expectAccessible(page, 'the site choice');
  await sheet.locator('button', { hasText: name }).click();
  await expect(sheet).toHaveCount(0);
}

/** Taps the button and answers "Yes"; resolves with the request the punch sent and its answer. */
export async function confirmPunch(page: Page, button: 'punchIn' | 'punchOut', script: string) {
  await attendanceScreen(page)[button].click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Confirm');
  const action = button === 'punchIn' ? 'punch in' : 'punch out';
  await expect(alert.locator('.alert-message')).toHaveText(`Are you sure you want to ${action}?`);
  await expectAccessible(page, `the ${action} confirmation`);
  // Script answers say "no-store", and Chromium keeps no copy of such a body for the test to read once the page has
  // taken it: the answer is read on its way to the page instead.
  let take!: (punch: { url: string; answer: { status: string; response_data: unknown } }) => void;
  const answered = new Promise<Parameters<typeof take>[0]>((resolve) => (take = resolve));
  await page.route(
    (address) => address.href.startsWith(script),
    async (route) => {
      const response = await route.fetch();
      take({ url: route.request().url(), answer: await response.json() });
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  await alert.getByRole('button', { name: 'Yes' }).click();
  return answered;
}
