import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { loginAsDemo, toast } from './support';
import { choose, chooseTime, dialogShown, field, openPeriod, userTimesheet } from './timesheet-screens';
import { APP_SERVERS } from './app-under-test';

const SAVE = `${APP_SERVERS.P0}ajax/add_modify_timesheet.php`;
const DELETE = `${APP_SERVERS.P0}ajax/delete_timesheet.php`;
const SHOTS = 'test-results/screens/';

/** The label the stand-in server gives the half-month period of a day, such as "Nov 1 - Nov 15, 2026". */
function periodLabelOf(day: Date): string {
  const month = day.toLocaleDateString('en-US', { month: 'short' });
  const firstHalf = day.getDate() <= 15;
  const last = firstHalf ? 15 : new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
  return `${month} ${firstHalf ? 1 : 16} - ${month} ${last}, ${day.getFullYear()}`;
}

test.describe('timesheet', () => {
  test('add a shift to an empty day, see the server total, edit it, delete it', async ({ page }) => {
    // Three dialogs, each audited: close to the default time on a busy machine.
    test.slow();
    await loginAsDemo(page);
    await openPeriod(page);
    const { screen, divider, itemsOf } = userTimesheet(page);
    const today = new Date();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await expect(itemsOf(today)).toHaveText(['No data available']);
    await expect(divider(today).getByRole('button', { name: 'Add' })).toBeEnabled();
    if ((await divider(tomorrow).count()) > 0) {
      await expect(divider(tomorrow).getByRole('button', { name: 'Add' })).toBeDisabled();
    }
    await page.screenshot({ path: `${SHOTS}user-timesheet.png` });
    await expectAccessible(page, 'an open period');

    // Add, with a site found through the search.
    await divider(today).getByRole('button', { name: 'Add' }).click();
    let dialog = await dialogShown(page, 'page-add-timesheetdata');
    await expect(dialog.locator('ion-title')).toHaveText('Add Timesheet');
    await chooseTime(page, dialog, 'in_time', '08:00');
    await chooseTime(page, dialog, 'out_time', '12:30');
    await page.screenshot({ path: `${SHOTS}add-timesheet.png` });
    await expectAccessible(page, 'the add dialog');
    await dialog.locator('site-picker ion-item').click();
    const picker = page.locator('ion-modal', { has: page.locator('ion-searchbar') });
    await picker.locator('ion-searchbar input').fill('cold');
    await expect(picker.locator('.site-option')).toHaveText(['Northgate Cold Storage']);
    await page.screenshot({ path: `${SHOTS}site-picker.png` });
    await expectAccessible(page, 'the site picker');
    await picker.locator('.site-option').click();
    await expect(dialog.locator('site-picker ion-label')).toHaveText('Northgate Cold Storage');
    await dialog.locator('ion-textarea textarea').fill('a & b');
    const added = page.waitForRequest((request) => request.url().startsWith(SAVE));
    await dialog.getByRole('button', { name: 'Submit' }).click();
    expect(new URL((await added).url()).search).toMatch(
      /^\?user_id=1001&timesheet_action=insert&survey_handset_datetime=\d{4}-\d\d-\d\d&in_time=08%3A00&out_time=12%3A30&base_rate_1=&base_rate_2=&notes=a%20%26%20b&primt_type=&site_id=12&sick_hours=%3A&per_diem=$/,
    );
    await expect(toast(page)).toContainText('Shift added.');
    await expect(page.locator('page-add-timesheetdata')).toHaveCount(0);
    // The reloaded period's own message follows, not over the first.
    await expect(toast(page)).toContainText('Timesheet of');
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
    // The screen the shift was added from, its period reloaded in place.
    await expect(page.locator('page-user-timesheet')).toHaveCount(1);
    await expect(itemsOf(today)).toHaveCount(1);
    const entry = itemsOf(today).first();
    await expect(entry).toContainText('Heure Début/ Shift start (24h): 08.00');
    await expect(entry).toContainText('Heures Totales/ Total Hours: 4.50');
    await expect(entry).toContainText('Special Notes/ Notes spéciales: a & b');
    await expect(entry).toContainText('Client/Site: Northgate Cold Storage');

    // Edit: the form holds the shift; a later end changes the server's total.
    await entry.getByRole('button', { name: 'Edit' }).click();
    dialog = await dialogShown(page, 'page-update-timesheetdata');
    await expect(dialog.locator('ion-title')).toHaveText('Edit timesheet');
    await expect(field(dialog, 'out_time_hh').locator('.select-text')).toHaveText('12');
    await expect(dialog.locator('ion-select.site-select .select-text')).toHaveText('Northgate Cold Storage');
    await choose(page, field(dialog, 'out_time_hh'), '14');
    await page.screenshot({ path: `${SHOTS}edit-timesheet.png` });
    await expectAccessible(page, 'the edit dialog');
    const changed = page.waitForRequest((request) => request.url().startsWith(SAVE));
    await dialog.getByRole('button', { name: 'Submit' }).click();
    expect(new URL((await changed).url()).search).toMatch(
      /^\?data_id=\d+&user_id=1001&timesheet_action=update&.*&out_time=14%3A30&.*&site_id=12&sick_hours=00%3A00&/,
    );
    await expect(toast(page)).toContainText('Shift updated.');
    await expect(page.locator('page-user-timesheet')).toHaveCount(1);
    await expect(itemsOf(today).first()).toContainText('Heures Totales/ Total Hours: 6.50');

    // Delete, after the confirmation.
    await itemsOf(today).first().getByRole('button', { name: 'Delete' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Confirm delete');
    await expect(alert.locator('.alert-message')).toHaveText('Do you want to delete?');
    await expectAccessible(page, 'the delete confirmation');
    const deleted = page.waitForRequest((request) => request.url().startsWith(DELETE));
    await alert.getByRole('button', { name: 'Ok' }).click();
    expect(new URL((await deleted).url()).search).toMatch(/^\?&user_id=1001&data_id=\d+&delete=true$/);
    await expect(itemsOf(today)).toHaveText(['No data available']);
    await expect(page.locator('page-user-timesheet')).toHaveCount(1);

    // The back button leads to the periods, not to a replaced screen.
    await screen.locator('ion-back-button').click();
    await expect(page.locator('page-timesheet')).toBeVisible();
    await expect(page.locator('page-user-timesheet')).toHaveCount(0);
  });

  test('a refused check keeps the dialog open with its values; a save without an answer is kept with them', async ({
    page,
  }) => {
    await loginAsDemo(page);
    await openPeriod(page);
    const { divider } = userTimesheet(page);
    await divider(new Date()).getByRole('button', { name: 'Add' }).click();
    const dialog = await dialogShown(page, 'page-add-timesheetdata');

    await chooseTime(page, dialog, 'in_time', '22:00');
    await chooseTime(page, dialog, 'out_time', '02:00');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText('Shift end time must be greater than the start time.');
    await expectAccessible(page, 'the check alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    await chooseTime(page, dialog, 'out_time', '24:00');
    await page.route(`${SAVE}**`, (route) => route.abort('internetdisconnected'));
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // It may have reached the server: kept, to be looked for in a fresh list before it is sent again.
    await expect(toast(page)).toContainText('No answer from the server: the change is kept');
    await expect(page.locator('page-add-timesheetdata')).toHaveCount(0);
    const kept = userTimesheet(page).itemsOf(new Date()).filter({ hasText: 'New shift' });
    await expect(kept).toContainText('Heure Début/ Shift start (24h): 22:00 | Heure Fin/ Shift end(24h): 24:00');
    await expect(kept.locator('.kept-state')).toHaveText('Waiting to send (the server may have it already)');
  });

  test('a closed period is read-only', async ({ page }) => {
    await loginAsDemo(page);
    // The demo employee's shifts of some forty days ago lie in a period closed by now.
    const today = new Date();
    const fortyDaysAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 40);
    await openPeriod(page, periodLabelOf(fortyDaysAgo));
    const { screen, itemsOf } = userTimesheet(page);
    await expect(page.locator('page-timesheet')).toBeHidden();
    await expect(itemsOf(fortyDaysAgo).first()).toContainText('Receiving at dock 4');
    await expect(screen.locator('.days button')).toHaveCount(0);
    await itemsOf(fortyDaysAgo).first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}closed-period.png` });
    await expectAccessible(page, 'a closed period');
  });
  test("the period's total and each day's total add up the shifts' hours", async ({ page }) => {
    await loginAsDemo(page);
    const { screen } = userTimesheet(page);
    const hundredths = (text: string) => Math.round(Number(text) * 100);
    const written = (total: number) => `${Math.floor(total / 100)}.${String(total % 100).padStart(2, '0')}`;
    // The demo's shifts of the last days lie in the two open periods, how many in each depends on the day.
    let allShifts = 0;
    for (const period of [0, 1]) {
      await openPeriod(page, period);
      let periodTotal = 0;
      let shifts = 0;
      for (const group of await screen.locator('.day-group').all()) {
        const hours = (await group.locator('.entry').allTextContents()).map(
          (entry) => /Heures Totales\/ Total Hours:\s*([\d.]+)/.exec(entry)?.[1] ?? '',
        );
        const dayTotal = hours.reduce((sum, text) => sum + hundredths(text), 0);
        await expect(group.locator('.day-total')).toHaveText(
          hours.length > 0 ? [`Day total: ${written(dayTotal)} h`] : [],
        );
        periodTotal += dayTotal;
        shifts += hours.length;
      }
      await expect(screen.locator('.period-total')).toHaveText(
        `Period total: ${written(periodTotal)} h in ${shifts === 1 ? '1 shift' : `${shifts} shifts`}`,
      );
      allShifts += shifts;
      if (shifts > 1) {
        await expectAccessible(page, 'a period with its totals');
        await page.screenshot({ path: `${SHOTS}user-timesheet-totals.png` });
      }
      await screen.locator('ion-back-button').click();
      await expect(screen).toHaveCount(0);
    }
    expect(allShifts).toBeGreaterThan(1);
  });
});
