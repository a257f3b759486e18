import { Page, expect } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { openFromMenu } from './support';

export async function openShiftFormListing(page: Page) {
  await openFromMenu(page, 'Forms/Forms', 'page-forms');
  await expect(page.locator('page-forms .tile')).toHaveText([
    'Safety Checklist',
    'Security Incident /Occurrence report',
    'Shift Report Form',
  ]);
  await page.locator('page-forms .tile', { hasText: 'Shift Report Form' }).click();
  const listing = page.locator('page-shift-form-listing');
  await expect(listing.locator('ion-row.report').first()).toBeVisible();
  return listing;
}

/** Settled once the dialog has slid fully in and its choices have arrived. */
export async function shiftFormShown(page: Page) {
  const dialog = page.locator('page-shift-form');
  await expect(dialog.locator('ion-button.next, ion-button.add').first()).toBeVisible();
  // The dialog's own wrapper comes first; its pickers' modals lie within it.
  const modal = page.locator('ion-modal', { has: dialog });
  await expect
    .poll(async () => (await modal.locator('.modal-wrapper').first().boundingBox())?.y, { intervals: [100] })
    .toBe(0);
  return dialog;
}

export async function choose(page: Page, select: string, option: string) {
  await page.locator(`page-shift-form ion-select.${select}`).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await page.locator('ion-action-sheet button', { hasText: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

export async function writeEntry(page: Page, type: string, details: string) {
  await choose(page, 'type', type);
  await page.locator('page-shift-form ion-textarea.details textarea').fill(details);
}

/** Opens the entry's date-and-time picker, taps today and confirms. */
export async function pickToday(page: Page) {
  await page.locator('page-shift-form #shift-form-entry-date-open').click();
  const picker = page.locator('ion-datetime#shift-form-entry-date');
  await expect(picker).toBeVisible();
  const now = new Date();
  const today = picker.locator(
    `.calendar-day[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"][data-day="${now.getDate()}"]`,
  );
  await expect(today).toBeVisible();
  await expectAccessible(page, 'the date-and-time picker');
  await today.click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}
