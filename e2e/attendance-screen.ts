import { Page, expect } from '@playwright/test';
import { expectAccessible } from './accessibility';

// The attendance screen as the flows reach into it, with the demo employee's sites.

export function attendanceScreen(page: Page) {
  const screen = page.locator('page-attendance');
  return {
    screen,
    select: screen.locator('ion-select'),
    punchIn: screen.locator('ion-button.punch-in'),
    punchOut: screen.locator('ion-button.punch-out'),
    resetLine: screen.locator('.reset-line'),
    distance: screen.locator('site-distance-line'),
    history: screen.locator('ion-button.history'),
  };
}

/** Settled once the dialog stands fully shown. */
export async function alertShown(page: Page) {
  const wrapper = page.locator('ion-alert .alert-wrapper');
  await expect.poll(() => wrapper.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
}

/** Chooses one of the demo employee's sites, once the list offers them all in their order. */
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
