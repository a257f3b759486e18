import { Locator, Page } from '@playwright/test';
import { expect } from './policy-guard';
import { expectAccessible } from './accessibility';

// The unavailability screens as the flows drive them: the history and the request dialog.

export function leaveScreen(page: Page) {
  const screen = page.locator('page-leave');
  return {
    screen,
    head: screen.locator('ion-row.head ion-col'),
    rows: screen.locator('ion-row.entry'),
    apply: screen.locator('ion-fab-button.apply'),
  };
}

export function cells(row: Locator) {
  return row.locator('ion-col');
}

export function dialog(page: Page) {
  const screen = page.locator('page-apply-leave');
  return {
    screen,
    type: screen.locator('ion-select'),
    picker: (label: string) => screen.locator('day-picker', { has: page.locator('ion-label', { hasText: label }) }),
    hours: screen.locator('ion-input.hours input'),
    apply: screen.locator('ion-button.apply'),
  };
}

/** Settled once the dialog has slid fully in. */
export async function dialogShown(page: Page) {
  await expect(page.locator('page-apply-leave')).toBeVisible();
  // Its own wrapper comes first; a day picker's calendar, when the dialog opens with one, is a dialog inside it.
  const wrapper = page
    .locator('ion-modal', { has: page.locator('page-apply-leave') })
    .locator('.modal-wrapper')
    .first();
  await expect.poll(async () => (await wrapper.boundingBox())?.y, { intervals: [100] }).toBe(0);
}

export async function chooseType(page: Page, type: 'Leave' | 'Vacation') {
  await dialog(page).type.click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await expectAccessible(page, 'the type choice');
  await page.locator('ion-action-sheet button', { hasText: type }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}
