import { Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import {
  choose,
  openSafetyChecklists,
  openSecurityIncidentReports,
  openShiftFormListing,
  safetyChecklistShown,
  securityIncidentFormShown,
  shiftFormShown,
} from './report-forms';
import { LOOKS, checker } from './looks';
import { loginAsDemo, openFromMenu, openMenu, sheetShown } from './support';
import { scaleText } from './text-size';

// Every built screen is walked once more in the phone's dark mode and at twice the text size, audited, checked for
// cut-off texts and photographed under test-results/screens/ for a person to look at.

/** Today's attendance as the phone keeps it after a punch in, so that the screen opens with Punch Out in reach. */
async function storePunchIn(page: Page) {
  await page.evaluate(() => {
    const now = new Date();
    const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
    const record = { site_id: 11, punchInTime: '07:58', punchOutTime: '', punchInDateTime: '', punchOutDateTime: '' };
    localStorage.setItem(
      `CapacitorStorage.attendance${day}`,
      JSON.stringify({ ...record, lat: '', long: '', id: 'seen', user_id: '1001' }),
    );
  });
}

for (const look of LOOKS) {
  test.describe(`every built screen, ${look.name}`, () => {
    test.use({ colorScheme: look.colorScheme });

    test('passes the audit, cuts no text off, and is photographed', async ({ page, context }) => {
      // One walk through every built screen, each audited and photographed: longer than a single flow.
      test.setTimeout(90_000);
      if (look.textPercent !== 100) await scaleText(context, look.textPercent);
      const check = checker(page, look);

      await page.goto('/');
      await expect(page.locator('page-login')).toBeVisible();
      await check('login');

      await loginAsDemo(page);
      await expect(page.locator('ion-toast')).toBeVisible();
      await check('home');
      await openMenu(page);
      await check('menu');
      await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await check('logout');
      await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();

      await storePunchIn(page);
      await page.reload();
      await openFromMenu(page, 'Attendance/Présence', 'page-attendance');
      await expect(page.locator('page-attendance ion-button.punch-out button')).toBeEnabled();
      await check('attendance');

      await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
      await expect(page.locator('page-leave ion-row.entry').first()).toBeVisible();
      await check('leave');
      await page.locator('page-leave ion-fab-button.apply').click();
      const dialog = page.locator('page-apply-leave');
      await expect(dialog).toBeVisible();
      await dialog.locator('ion-select').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await check('apply-leave-types');
      await page.locator('ion-action-sheet button', { hasText: 'Leave' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await check('apply-leave');
      await dialog.locator('ion-datetime-button').click();
      await expect(page.locator('ion-datetime#apply-leave-date')).toBeVisible();
      await check('apply-leave-calendar');
      await page.locator('ion-datetime#apply-leave-date').getByRole('button', { name: 'Done' }).click();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);

      const listing = await openShiftFormListing(page);
      await check('shift-form-listing');
      await page.locator('page-shift-form-listing ion-back-button').click();
      await expect(page.locator('page-forms')).toBeVisible();
      await check('forms');
      await page.locator('page-forms .tile', { hasText: 'Shift Report Form' }).click();
      await listing
        .locator('ion-row.report', { has: page.locator('ion-button.edit') })
        .first()
        .locator('ion-button.edit')
        .click();
      await shiftFormShown(page);
      await check('shift-form-entries');
      await page.locator('page-shift-form').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('page-shift-form')).toHaveCount(0);
      await listing.locator('ion-fab-button.add').click();
      await shiftFormShown(page);
      await check('shift-form');
      await page.locator('page-shift-form').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('page-shift-form')).toHaveCount(0);
      // Back on the hub, whose menu button is the only one shown.
      await page.locator('page-shift-form-listing ion-back-button').click();
      await expect(page.locator('page-forms')).toBeVisible();

      await openFromMenu(page, 'Attachments/Pièces jointes', 'page-attachments');
      await expect(page.locator('page-attachments ion-row.entry').first()).toBeVisible();
      await check('attachments');
      await page.locator('page-attachments ion-fab-button.add').click();
      const attach = page.locator('page-add-attachment');
      await expect(attach.locator('ion-select.period')).toBeVisible();
      await check('add-attachment');
      await attach.locator('ion-button.add-picture').click();
      await sheetShown(page);
      await check('add-attachment-sheet');
    });

    test('the timesheet screens pass the audit, cut no text off, and are photographed', async ({ page, context }) => {
      if (look.textPercent !== 100) await scaleText(context, look.textPercent);
      const check = checker(page, look);
      await loginAsDemo(page);

      await openFromMenu(page, 'Timesheet/Feuille de temps', 'page-timesheet');
      const periods = page.locator('page-timesheet');
      await periods.locator('ion-select').click();
      await page.locator('ion-action-sheet button').first().click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await check('timesheet');
      await periods.getByRole('button', { name: 'Go' }).click();
      const days = page.locator('page-user-timesheet');
      await expect(days.locator('.entry').first()).toBeVisible();
      await check('user-timesheet');
      await days.locator('.entry').first().getByRole('button', { name: 'Edit' }).click();
      const edit = page.locator('page-update-timesheetdata');
      await expect(edit.locator('ion-select.site-select .select-text')).toBeVisible();
      await check('update-timesheetdata');
      await edit.getByRole('button', { name: 'Cancel' }).click();
      await expect(edit).toHaveCount(0);
      await days.locator('.day button:enabled').first().click();
      const add = page.locator('page-add-timesheetdata');
      await expect(add).toBeVisible();
      await check('add-timesheetdata');
      await add.locator('ion-select[data-field="in_time_hh"]').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await check('entry-hours');
      await page.locator('ion-action-sheet').getByRole('radio', { name: '08', exact: true }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await add.locator('site-picker ion-item').click();
      await expect(page.locator('ion-searchbar')).toBeVisible();
      await check('site-picker');
      await page
        .locator('ion-modal', { has: page.locator('ion-searchbar') })
        .getByRole('button', { name: 'Cancel' })
        .click();
      await expect(page.locator('ion-searchbar')).toHaveCount(0);
      await add.getByRole('button', { name: 'Cancel' }).click();
      await expect(add).toHaveCount(0);
    });
    test('the safety checklist and security incident dialogs pass the audit, cut no text off, and are photographed', async ({
      page,
      context,
    }) => {
      test.slow();
      if (look.textPercent !== 100) await scaleText(context, look.textPercent);
      const check = checker(page, look);
      const toEnd = (dialogTag: string) =>
        page
          .locator(`${dialogTag} ion-content`)
          .evaluate((content) => (content as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
      await loginAsDemo(page);

      const checklists = await openSafetyChecklists(page);
      await check('safety-checklist-listing');
      await checklists.locator('ion-fab-button.add').click();
      const checklist = await safetyChecklistShown(page);
      for (const name of ['inc_slip_fall', 'inc_code']) {
        await checklist.locator(`ion-item.incident[data-name="${name}"] ion-checkbox`).click();
      }
      await checklist.locator('ion-item.color[data-name="code_blue"] ion-checkbox').click();
      await check('safety-checklist');
      await toEnd('page-shift-report-form');
      await check('safety-checklist-end');
      await checklist.getByRole('button', { name: 'Cancel' }).click();
      await expect(checklist).toHaveCount(0);
      await checklists
        .locator('ion-row.report', { has: page.locator('ion-button.edit') })
        .first()
        .locator('ion-button.edit')
        .click();
      await safetyChecklistShown(page);
      await check('safety-checklist-edit');
      await checklist.getByRole('button', { name: 'Cancel' }).click();
      await expect(checklist).toHaveCount(0);
      // Back on the hub, whose menu button is the only one shown.
      await page.locator('page-shift-report-form-listing ion-back-button').click();
      await expect(page.locator('page-forms')).toBeVisible();
      const reports = await openSecurityIncidentReports(page);
      await check('security-incident-report-listing');
      await reports.locator('ion-fab-button.add').click();
      const report = await securityIncidentFormShown(page);
      const dialogTag = 'page-security-incident-form';
      await choose(page, 'site', 'Northgate Cold Storage', { dialogTag });
      await choose(page, 'category', 'Alarms', { dialogTag });
      await choose(page, 'sub-category', 'Intrusion alarm', { dialogTag });
      await choose(page, 'type', 'False alarm', { dialogTag });
      await report.locator('ion-textarea.details textarea').fill('Door 6 sensor tripped by the wind; door secured.');
      await check('security-incident-form');
      await report.locator('#security-incident-start-open').click();
      await expect(page.locator('ion-datetime#security-incident-start')).toBeVisible();
      await check('security-incident-time-picker');
      await page.locator('ion-datetime#security-incident-start').getByRole('button', { name: 'Done' }).click();
      await report.locator('ion-button.add').click();
      await expect(report.locator('.entry')).toHaveCount(1);
      await check('security-incident-form-added');
      await toEnd(dialogTag);
      await check('security-incident-form-end');
      await report.getByRole('button', { name: 'Cancel' }).click();
      await expect(report).toHaveCount(0);
    });
  });
}
