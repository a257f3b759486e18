import { Page, expect } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { openFromMenu, sheetShown } from './support';
import { APP_SERVERS } from './app-under-test';

/** Opens the forms hub, then the listing of the tile, once its rows have come. */
export async function openFormListing(page: Page, tile: string, listingTag: string) {
  await openFromMenu(page, 'Forms/Forms', 'page-forms');
  await expect(page.locator('page-forms .tile')).toHaveText([
    'Safety Checklist',
    'Security Incident /Occurrence report',
    'Shift Report Form',
  ]);
  await page.locator('page-forms .tile', { hasText: tile }).click();
  const listing = page.locator(listingTag);
  await expect(listing.locator('ion-row.report').first()).toBeVisible();
  return listing;
}

export function openShiftFormListing(page: Page) {
  return openFormListing(page, 'Shift Report Form', 'page-shift-form-listing');
}

/** Settled once the dialog has slid fully in and `ready`, one of its controls drawn from its choices, shows. */
export async function dialogShown(page: Page, dialogTag: string, ready: string) {
  const dialog = page.locator(dialogTag);
  await expect(dialog.locator(ready).first()).toBeVisible();
  // The dialog's own wrapper comes first; its pickers' modals lie within it.
  const modal = page.locator('ion-modal', { has: dialog });
  await expect
    .poll(async () => (await modal.locator('.modal-wrapper').first().boundingBox())?.y, { intervals: [100] })
    .toBe(0);
  return dialog;
}

export function openSafetyChecklists(page: Page) {
  return openFormListing(page, 'Safety Checklist', 'page-shift-report-form-listing');
}

export function openSecurityIncidentReports(page: Page) {
  return openFormListing(page, 'Security Incident /Occurrence report', 'page-security-incident-report-listing');
}

export function safetyChecklistShown(page: Page) {
  return dialogShown(page, 'page-shift-report-form', 'ion-button.submit');
}

export function securityIncidentFormShown(page: Page) {
  return dialogShown(page, 'page-security-incident-form', 'ion-button.add');
}

export function shiftFormShown(page: Page) {
  return dialogShown(page, 'page-shift-form', 'ion-button.next, ion-button.add');
}

/** Opens the select of that class in the dialog, audits its open list when named, and taps the option. */
export async function choose(
  page: Page,
  select: string,
  option: string,
  options: { dialogTag?: string; audit?: string } = {},
) {
  await page.locator(`${options.dialogTag ?? 'page-shift-form'} ion-select.${select}`).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  if (options.audit) {
    await sheetShown(page);
    await expectAccessible(page, options.audit);
  }
  await page.locator('ion-action-sheet button', { hasText: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

export async function writeEntry(page: Page, type: string, details: string) {
  await choose(page, 'type', type);
  await page.locator('page-shift-form ion-textarea.details textarea').fill(details);
}

/** Opens the date-and-time picker of that id, audits it, taps today and confirms. */
export async function pickToday(page: Page, pickerId = 'shift-form-entry-date', dialogTag = 'page-shift-form') {
  await page.locator(`${dialogTag} #${pickerId}-open`).click();
  const picker = page.locator(`ion-datetime#${pickerId}`);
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

const HELPER = `${APP_SERVERS.P0}ajax/forms_helper.php`;

/** The multipart bodies the dialogs send from now on, as name and value pairs. */
export function submissions(page: Page) {
  const bodies: [string, string][][] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(HELPER)) return;
    const text = request.postData() ?? '';
    const parts = [...text.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)];
    bodies.push(parts.map((part) => [part[1], part[2]]));
  });
  return bodies;
}

/** The names of a body's fields, joined by spaces. */
export function fieldNames(body: [string, string][] | undefined) {
  return (body ?? []).map(([name]) => name).join(' ');
}
