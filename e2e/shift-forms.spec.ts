import { Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { choose, openShiftFormListing, pickToday, shiftFormShown, submissions, writeEntry } from './report-forms';
import { loginAsDemo, toast } from './support';

const SHOWN_DATE_TIME = /^[A-Z][a-z]{2} \d{2}, \d{4} \d{2}:\d{2}$/;

function entryLines(page: Page) {
  return page.locator('page-shift-form .entry');
}

test.describe('shift forms', () => {
  test('files a shift form with two entries, sends it with "Finish", and finds it submitted', async ({ page }) => {
    // Two pages, two entries picked on calendars and an audit of each step: close to the default time on a busy
    // machine.
    test.slow();
    const sent = submissions(page);
    await loginAsDemo(page);
    const listing = await openShiftFormListing(page);
    await expect(listing.locator('ion-title')).toHaveText('Shift Form List');
    await expect(listing.locator('ion-row.head ion-col')).toHaveText(['Id', 'Site', 'Entries', 'Date', 'Action']);
    await expectAccessible(page, 'the shift form listing');
    const before = await listing.locator('ion-row.report').count();

    await listing.locator('ion-fab-button.add').click();
    const dialog = await shiftFormShown(page);
    await expect(dialog.locator('ion-title')).toHaveText('Shift Report Form');
    await expect(dialog.locator('ion-item', { hasText: 'Reporting Person' })).toBeVisible();
    await expect(dialog.locator('#shift-form-start-open .shown')).toHaveText(SHOWN_DATE_TIME);
    await expectAccessible(page, 'the first page of the shift form');
    await choose(page, 'site', 'Northgate Distribution Centre');
    await dialog.locator('ion-button.next').click();
    await expect(dialog.locator('ion-button.add')).toBeVisible();
    await expect(dialog.locator('.saved-start .value')).toHaveText(SHOWN_DATE_TIME);

    await writeEntry(page, 'Patrol', 'Walked the yard; all gates locked.');
    await expectAccessible(page, 'the second page of the shift form');
    await dialog.locator('ion-button.add').click();
    await expect(toast(page)).toContainText('Entry added.');
    await expect(entryLines(page)).toHaveCount(1);
    await expect(dialog.locator('.add-new')).toHaveText('Add New');

    // After an entry the date is empty again and must be picked.
    await writeEntry(page, 'Visitor', 'Courier signed in at the gate.');
    await dialog.locator('ion-button.add').click();
    await expect(toast(page).filter({ hasText: 'Please select date' })).toBeVisible();
    await pickToday(page);
    await dialog.locator('ion-button.add').click();
    await expect(entryLines(page)).toHaveCount(2);
    await expect(entryLines(page).nth(1)).toContainText('Courier signed in at the gate.');
    await expectAccessible(page, 'the shift form with two entries');

    await dialog.locator('ion-checkbox.email-to-client').click();
    await dialog.locator('ion-button.finish').click();
    await expect(page.locator('page-shift-form')).toHaveCount(0);
    await expect(listing.locator('ion-row.report')).toHaveCount(before + 1);
    const newest = listing.locator('ion-row.report').first();
    await expect(newest.locator('ion-col').nth(2)).toHaveText('2');
    await expect(newest.locator('.action')).toHaveText('Submitted');
    await expect(newest.locator('ion-col').nth(3)).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

    expect(sent.map((body) => body.map(([name]) => name).join(' '))).toEqual([
      'master_id btn_save total_hours_hidden client_id site_id shift_end_date_time shift_start_date_time user_id type',
      'update master_id user_id incident_type incident_date incident_details type',
      'update master_id user_id incident_type incident_date incident_details type',
      'save_only master_id btn_save type user_id',
    ]);
    expect(new Map(sent[2]).get('incident_date')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  });

  test('edits the open demo form on its second page and adds an entry', async ({ page }) => {
    await loginAsDemo(page);
    const listing = await openShiftFormListing(page);
    const open = listing.locator('ion-row.report', { has: page.locator('ion-button.edit') }).first();
    const entriesBefore = Number(await open.locator('ion-col').nth(2).textContent());
    const id = (await open.locator('ion-col').first().textContent())?.trim();
    await open.locator('ion-button.edit').click();

    const dialog = await shiftFormShown(page);
    await expect(dialog.locator('ion-button.next')).toHaveCount(0);
    await expect(entryLines(page)).toHaveCount(entriesBefore);
    await expect(dialog.locator('#shift-form-start-open')).toHaveCount(0);
    await expect(dialog.locator('.saved-start .value')).toHaveText(SHOWN_DATE_TIME);
    await expectAccessible(page, 'a saved shift form opened for editing');

    await writeEntry(page, 'Alarm', 'Fire door 3 alarm reset.');
    await dialog.locator('ion-button.add').click();
    await expect(entryLines(page)).toHaveCount(entriesBefore + 1);
    await expect(entryLines(page).last()).toContainText('Fire door 3 alarm reset.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('page-shift-form')).toHaveCount(0);
    const row = listing
      .locator('ion-row.report')
      .filter({ has: page.locator(`ion-col[data-label="Id"]:text-is("${id}")`) });
    await expect(row.locator('ion-col').nth(2)).toHaveText(String(entriesBefore + 1));
    await expect(row.locator('ion-button.edit')).toBeVisible();
  });
});
