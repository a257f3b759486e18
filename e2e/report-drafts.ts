import type { Page } from '@playwright/test';
import { expect } from './policy-guard';
import { choose, openSecurityIncidentReports, securityIncidentFormShown } from './report-forms';

// The drafts as the flows find them kept, and a security incident report as they type it and find it again.

export const DIALOG = 'page-security-incident-form';
export const DETAILS = 'Side gate found open at 02:10, chain cut.';

/** Opens a new security incident report from its listing. */
export async function openNewReport(page: Page) {
  const listing = await openSecurityIncidentReports(page);
  await listing.locator('ion-fab-button.add').click();
  return securityIncidentFormShown(page);
}

/** Types a whole report, each choice from the dialog's own lists. */
export async function typeReport(page: Page) {
  await choose(page, 'site', 'Northgate Cold Storage', { dialogTag: DIALOG });
  await choose(page, 'category', 'Property', { dialogTag: DIALOG });
  await choose(page, 'sub-category', 'Theft', { dialogTag: DIALOG });
  await page.locator(`${DIALOG} ion-textarea.details textarea`).fill(DETAILS);
}

/** The dialog as the draft puts it back: every choice and the details as typed. */
export async function expectRestored(page: Page) {
  const dialog = page.locator(DIALOG);
  await expect(dialog.locator('draft-note')).toContainText('Draft restored.');
  await expect(dialog.locator('ion-select.site .select-text')).toHaveText('Northgate Cold Storage');
  await expect(dialog.locator('ion-select.category .select-text')).toHaveText('Property');
  await expect(dialog.locator('ion-select.sub-category .select-text')).toHaveText('Theft');
  await expect(dialog.locator('ion-textarea.details')).toHaveJSProperty('value', DETAILS);
}

/** The drafts the app keeps in the browser's durable storage, by name, as text. */
export function storedDrafts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('field-timesheet');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const drafts: Record<string, string> = {};
          const cursor = open.result.transaction('kept').objectStore('kept').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(drafts);
            const key = String(at.key);
            if (key.split('\n')[1] === 'drafts') drafts[key] = JSON.stringify(at.value);
            at.continue();
          };
        };
      }),
  );
}
