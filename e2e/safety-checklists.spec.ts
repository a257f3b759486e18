import type { Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { choose, fieldNames, openSafetyChecklists, pickToday, safetyChecklistShown, submissions } from './report-forms';
import { loginAsDemo, toast } from './support';

const DIALOG = 'page-shift-report-form';

function incident(page: Page, name: string) {
  return page.locator(`${DIALOG} ion-item.incident[data-name="${name}"] ion-checkbox`);
}

function colour(page: Page, name: string) {
  return page.locator(`${DIALOG} ion-item.color[data-name="${name}"] ion-checkbox`);
}

function details(page: Page, name: string) {
  return page.locator(`${DIALOG} ion-item.incident-details[data-name="${name}"] ion-textarea`);
}

test.describe('safety checklists', () => {
  test('submits a checklist with two incidents and a code colour, then edits it with its saved ticks locked', async ({
    page,
  }) => {
    // A whole dialog filled twice, each step audited: longer than a single screen's flow.
    test.slow();
    const sent = submissions(page);
    await loginAsDemo(page);
    const listing = await openSafetyChecklists(page);
    await expect(listing.locator('ion-title')).toHaveText('Hospital Incident Checklist');
    await expect(listing.locator('ion-row.head ion-col')).toHaveText(['Id', 'Site', 'Date', 'Action']);
    await expectAccessible(page, 'the safety checklist listing');
    const before = await listing.locator('ion-row.report').count();

    await listing.locator('ion-fab-button.add').click();
    const dialog = await safetyChecklistShown(page);
    await expect(dialog.locator('ion-title')).toHaveText('Safety Checklist');
    await expect(dialog.locator('ion-item.incident')).toHaveText([
      'Slip, trip or fall',
      'Aggressive or violent behaviour',
      'Emergency code called',
      'Theft or missing property',
      'Spill or hazardous material',
      'N/A',
    ]);
    await expectAccessible(page, 'the safety checklist');
    await choose(page, 'site', 'Riverside Medical - Main Entrance', {
      dialogTag: DIALOG,
      audit: 'the sites of the safety checklist',
    });
    await pickToday(page, 'safety-checklist-notification', DIALOG);

    await incident(page, 'inc_slip_fall').click();
    await details(page, 'inc_slip_fall').locator('textarea').fill('Visitor slipped on the wet floor by the lifts.');
    await incident(page, 'inc_aggression').click();
    await incident(page, 'inc_code').click();
    await expect(dialog.locator('.colors-heading')).toHaveText('Please select Code Colour');
    await colour(page, 'code_blue').click();
    await details(page, 'inc_code').locator('textarea').fill('Code Blue called for the visitor.');
    await expectAccessible(page, 'the safety checklist with incidents ticked');

    // The aggression is ticked without details: it is to be described or unticked, not left out unsaid.
    await dialog.locator('ion-button.submit').click();
    await expect(toast(page).filter({ hasText: 'Please enter details for each ticked incident.' })).toBeVisible();
    await incident(page, 'inc_aggression').click();
    await dialog.locator('ion-button.submit').click();
    await expect(toast(page).filter({ hasText: 'Please Enter Remarks.' })).toBeVisible();
    await dialog.locator('ion-textarea.remarks textarea').fill('First aid given; floor dried and coned off.');
    await dialog.locator('ion-button.submit').click();
    await expect(page.locator(DIALOG)).toHaveCount(0);
    await expect(listing.locator('ion-row.report')).toHaveCount(before + 1);
    const newest = listing.locator('ion-row.report').first();
    await expect(newest.locator('ion-col').nth(1)).toHaveText('Riverside Medical - Main Entrance');
    await expect(newest.locator('ion-col').nth(2)).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    // The aggression, ticked and unticked again, goes as unticked.
    expect(sent.map(fieldNames)).toEqual([
      'client_id site_id incident_date arrival_date email_to_client remarks user_id inc_slip_fall ' +
        'inc_slip_fall_details inc_aggression inc_aggression_details inc_code inc_code_details code_blue type',
    ]);

    const id = (await newest.locator('ion-col').first().textContent())?.trim();
    await newest.locator('ion-button.edit').click();
    await safetyChecklistShown(page);
    for (const name of ['inc_slip_fall', 'inc_code']) {
      await expect(incident(page, name)).toHaveJSProperty('checked', true);
      await expect(incident(page, name)).toHaveJSProperty('disabled', true);
      await expect(details(page, name)).toHaveJSProperty('disabled', true);
    }
    await expect(details(page, 'inc_slip_fall')).toHaveJSProperty(
      'value',
      'Visitor slipped on the wet floor by the lifts.',
    );
    await expect(colour(page, 'code_blue')).toHaveJSProperty('disabled', true);
    await expect(colour(page, 'code_red')).toHaveJSProperty('disabled', false);
    await expect(incident(page, 'inc_aggression')).toHaveJSProperty('checked', false);
    await expect(incident(page, 'inc_aggression')).toHaveJSProperty('disabled', false);
    await expect(dialog.locator('ion-checkbox.email-to-client')).toHaveJSProperty('checked', false);
    await expectAccessible(page, 'a saved safety checklist opened for editing');

    await incident(page, 'inc_theft').click();
    await details(page, 'inc_theft').locator('textarea').fill('Wallet left at the desk was missing.');
    await dialog.locator('ion-checkbox.email-to-client').click();
    await dialog.locator('ion-button.submit').click();
    await expect(page.locator(DIALOG)).toHaveCount(0);
    const edited = listing
      .locator('ion-row.report')
      .filter({ has: page.locator(`ion-col[data-label="Id"]:text-is("${id}")`) });
    await expect(edited.locator('.action')).toHaveText('Submitted');
    await expect(listing.locator('ion-row.report')).toHaveCount(before + 1);
    const edit = new Map(sent[1]);
    expect([edit.get('id'), edit.get('email_to_client'), edit.get('inc_theft'), edit.get('code_blue')]).toEqual([
      id,
      'true',
      '1',
      '1',
    ]);
  });
});
