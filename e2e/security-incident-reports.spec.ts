import type { Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import {
  choose,
  fieldNames,
  openSecurityIncidentReports,
  pickToday,
  securityIncidentFormShown,
  submissions,
} from './report-forms';
import { loginAsDemo, toast } from './support';

const DIALOG = 'page-security-incident-form';
const INITIAL =
  'client_id site_id date_time_of_notification_of_incident start_time end_time email_to_client details category ' +
  'sub_category type';

function chooseIn(page: Page, select: string, option: string, audit?: string) {
  return choose(page, select, option, { dialogTag: DIALOG, audit });
}

async function describe(page: Page, details: string) {
  await page.locator(`${DIALOG} ion-textarea.details textarea`).fill(details);
}

/** Opens the time picker of that id, audits it and confirms the time it shows. */
async function confirmTime(page: Page, pickerId: string) {
  await page.locator(`${DIALOG} #${pickerId}-open`).click();
  const picker = page.locator(`ion-datetime#${pickerId}`);
  await expect(picker).toBeVisible();
  await expectAccessible(page, 'the time picker');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

function summaries(page: Page) {
  return page.locator(`${DIALOG} .entry`);
}

test.describe('security incident reports', () => {
  test('files two reports with "Add" and a third with "Finish" in one dialog, and edits one', async ({ page }) => {
    // A whole dialog filled twice, each step audited: longer than a single screen's flow.
    test.slow();
    const sent = submissions(page);
    await loginAsDemo(page);
    const listing = await openSecurityIncidentReports(page);
    await expect(listing.locator('ion-title')).toHaveText('Security Incident/Occurrence Report List');
    await expect(listing.locator('ion-row.head ion-col')).toHaveText([
      'Id',
      'Site',
      'Category',
      'Sub Category',
      'Action',
    ]);
    await expectAccessible(page, 'the security incident report listing');
    const before = await listing.locator('ion-row.report').count();

    await listing.locator('ion-fab-button.add').click();
    const dialog = await securityIncidentFormShown(page);
    await expect(dialog.locator('ion-title')).toHaveText('Security Incident /Occurrence report');
    await expectAccessible(page, 'the security incident report');
    await chooseIn(page, 'site', 'Northgate Cold Storage', 'the sites of the security incident report');
    await pickToday(page, 'security-incident-notification', DIALOG);
    await confirmTime(page, 'security-incident-start');
    await chooseIn(page, 'category', 'Alarms', 'the categories');
    // The catalogue's order, also for a sub-category named like a number.
    await dialog.locator('ion-select.sub-category').click();
    await expect(page.locator('ion-action-sheet button:not(.action-sheet-cancel)')).toHaveText([
      'Fire alarm',
      'Intrusion alarm',
      '911',
    ]);
    await expectAccessible(page, 'the sub-categories');
    await page.locator('ion-action-sheet button', { hasText: '911' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await chooseIn(page, 'type', 'Police', 'the types');
    await describe(page, 'Police called to a break-in at the loading dock.');
    await dialog.locator('ion-button.add').click();
    await expect(toast(page)).toContainText('Security incident report saved.');
    await expect(summaries(page)).toHaveCount(1);
    await expect(summaries(page).first()).toContainText('911');
    await expect(dialog.locator('.add-new')).toHaveText('Add New');
    await expect(dialog.locator('ion-select.site .select-text')).toHaveText('Northgate Cold Storage');
    await expect(dialog.locator('ion-select.sub-category')).toHaveCount(0);

    // The second without a type; its details first.
    await describe(page, 'Tools taken from an unlocked van.');
    await chooseIn(page, 'category', 'Property');
    await chooseIn(page, 'sub-category', 'Theft');
    await dialog.locator('ion-button.add').click();
    await expect(summaries(page)).toHaveCount(2);
    await expectAccessible(page, 'the security incident report with two reports added');

    await chooseIn(page, 'category', 'People');
    await chooseIn(page, 'sub-category', 'Trespass');
    await describe(page, 'Person asked to leave the yard after hours.');
    await dialog.locator('ion-button.finish').click();
    await expect(page.locator(DIALOG)).toHaveCount(0);
    await expect(listing.locator('ion-row.report')).toHaveCount(before + 3);
    await expect(listing.locator('ion-row.report').first().locator('ion-col')).toHaveText([
      /\d+/,
      'Northgate Cold Storage',
      'People',
      'Trespass',
      'Edit',
    ]);
    expect(sent.map(fieldNames)).toEqual([
      `${INITIAL} inc_category inc_sub_category inc_category_type inc_details user_id name`,
      `${INITIAL} inc_category inc_sub_category inc_category_type inc_details user_id name`,
      `${INITIAL} inc_category inc_sub_category inc_category_type inc_details user_id name`,
    ]);
    expect(sent.map((body) => new Map(body).get('inc_category_type'))).toEqual(['Police', '', '']);
    expect(new Map(sent[0]).get('date_time_of_notification_of_incident')).toMatch(
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/,
    );

    // The second report, edited: its fields back in the dialog, and its id sent.
    const second = listing.locator('ion-row.report').nth(1);
    const id = (await second.locator('ion-col').first().textContent())?.trim();
    await second.locator('ion-button.edit').click();
    await securityIncidentFormShown(page);
    await expect(dialog.locator('ion-select.category .select-text')).toHaveText('Property');
    await expect(dialog.locator('ion-select.sub-category .select-text')).toHaveText('Theft');
    await expect(dialog.locator('ion-textarea.details')).toHaveJSProperty('value', 'Tools taken from an unlocked van.');
    await expectAccessible(page, 'a saved security incident report opened for editing');
    await chooseIn(page, 'type', 'Personal belongings');
    await dialog.locator('ion-button.finish').click();
    await expect(page.locator(DIALOG)).toHaveCount(0);
    const edit = new Map(sent[3]);
    expect([edit.get('id'), edit.get('inc_category_type'), fieldNames(sent[3])]).toEqual([
      id,
      'Personal belongings',
      `${INITIAL} inc_category inc_details inc_sub_category inc_category_type id user_id name`,
    ]);
    await expect(listing.locator('ion-row.report')).toHaveCount(before + 3);
  });
});
