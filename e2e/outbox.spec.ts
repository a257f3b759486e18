import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { APP_SERVERS } from './app-under-test';
import { chooseType, dialog, dialogShown as leaveDialogShown, leaveScreen } from './leave-screens';
import { loginAsDemo, openFromMenu, toast } from './support';
import { expectNothingCutOff } from './text-size';
import { chooseTime, dialogShown, openPeriod, userTimesheet } from './timesheet-screens';

const APPLY = `${APP_SERVERS.P0}ajax/vacations_apply.php`;
const SHOTS = 'test-results/screens/';
const REFUSED = 'Not sent: A leave must be for more than 0 hours; leave the hours empty for a whole day.';

/** Today as the lists write it: 2026-12-03. */
function todayText(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** What the stand-in holds, asked with the page's own session. */
async function onServer(page: Page) {
  return page.evaluate(async (day) => {
    const get = async (script: string, query: string) =>
      (await (await fetch(`/ajax/${script}${query}`, { credentials: 'include' })).json()) as { response_data: never };
    const periods = (await get('daterange_list.php', '?&user_id=1001')).response_data as {
      timesheet_date_range_key: string;
    }[];
    const days = (await get('user-timesheet.php', `?&user_id=1001&date_range=${periods[0].timesheet_date_range_key}`))
      .response_data as { date: string; data: { in_time: string; out_time: string; site_name: string }[] }[];
    const leaves = (await get('vacations_listing.php', '?&user_id=1001')).response_data as {
      vacation_from_date: string;
      hours: string;
      type: string;
    }[];
    return {
      shifts: (days.find((d) => d.date === day)?.data ?? []).map((e) => `${e.in_time}-${e.out_time} ${e.site_name}`),
      leaves: leaves.filter((l) => l.vacation_from_date === day).map((l) => `${l.type} ${l.hours}`),
    };
  }, todayText());
}

async function addShiftOffline(page: Page) {
  const { divider } = userTimesheet(page);
  const today = new Date();
  await divider(today).getByRole('button', { name: 'Add' }).click();
  const dialog = await dialogShown(page, 'page-add-timesheetdata');
  await chooseTime(page, dialog, 'in_time', '08:00');
  await chooseTime(page, dialog, 'out_time', '12:30');
  await dialog.locator('site-picker ion-item').click();
  const picker = page.locator('ion-modal', { has: page.locator('ion-searchbar') });
  await picker.locator('ion-searchbar input').fill('cold');
  await picker.locator('.site-option').click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('page-add-timesheetdata')).toHaveCount(0);
  await expect(toast(page)).toContainText('No connection: the change is kept');
}

async function applyOffline(page: Page, type: 'Leave' | 'Vacation', hours?: string) {
  await leaveScreen(page).apply.click();
  await leaveDialogShown(page);
  await chooseType(page, type);
  if (hours !== undefined) await dialog(page).hours.fill(hours);
  await dialog(page).apply.click();
  await expect(page.locator('page-apply-leave')).toHaveCount(0);
}

/** The dialogs' code is fetched while online: without the shell cached, it cannot be fetched offline. */
async function openAndCancelApply(page: Page) {
  await leaveScreen(page).apply.click();
  await leaveDialogShown(page);
  await page.locator('page-apply-leave').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('page-apply-leave')).toHaveCount(0);
}

async function openAndCancelAdd(page: Page) {
  await userTimesheet(page).divider(new Date()).getByRole('button', { name: 'Add' }).click();
  const dialog = await dialogShown(page, 'page-add-timesheetdata');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('page-add-timesheetdata')).toHaveCount(0);
}

/** A restart of the app: the page goes, a new one opens in the same browser with what the old one stored. */
async function restart(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.locator('page-home')).toBeVisible();
  return next;
}

test.describe('changes kept until they can be sent', () => {
  test('a shift and a leave made offline wait, outlast a restart, and are sent once; a refusal stays with its reason', async ({
    page: first,
    context,
  }) => {
    // Two app starts, five dialogs and three looks photographed.
    test.setTimeout(120_000);
    await loginAsDemo(first);
    const before = await onServer(first);
    await openFromMenu(first, 'Unavailability/Vacances', 'page-leave');
    await openAndCancelApply(first);
    await openPeriod(first);
    await openAndCancelAdd(first);
    const { itemsOf } = userTimesheet(first);
    const today = new Date();

    await context.setOffline(true);
    await addShiftOffline(first);
    const keptShift = itemsOf(today).filter({ hasText: 'New shift' });
    await expect(keptShift).toContainText('Heure Début/ Shift start (24h): 08:00');
    await expect(keptShift).toContainText('Client/Site: Northgate Cold Storage');
    await expect(keptShift.locator('.kept-state')).toHaveText('Waiting to send');
    await expectAccessible(first, 'a period with a shift waiting to be sent');

    await first.locator('page-user-timesheet ion-back-button').click();
    await expect(first.locator('page-user-timesheet')).toHaveCount(0);
    await openFromMenu(first, 'Unavailability/Vacances', 'page-leave');
    await applyOffline(first, 'Leave', '4');
    await applyOffline(first, 'Leave', '0');
    const kept = first.locator('page-leave .kept-request');
    await expect(kept.locator('.kept-what')).toHaveText([
      `Leave, ${todayText()}, 4 hours`,
      `Leave, ${todayText()}, 0 hours`,
    ]);
    await expect(kept.locator('.kept-state')).toHaveText(['Waiting to send', 'Waiting to send']);

    // Restarted online, with the leave requests held on their way until the list has been seen after the start.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(`${APPLY}*`, async (route) => {
      await held;
      await route.continue();
    });
    await context.setOffline(false);
    const page = await restart(context, first);
    await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
    const afterRestart = page.locator('page-leave .kept-request');
    await expect(afterRestart.locator('.kept-state')).toHaveText(['Waiting to send', 'Waiting to send']);
    release();
    await expect(afterRestart.locator('.kept-what')).toHaveText([`Leave, ${todayText()}, 0 hours`]);
    await expect(afterRestart.locator('.kept-state')).toHaveText(REFUSED);
    await expect(leaveScreen(page).rows.filter({ hasText: todayText() }).first()).toBeVisible();

    const sent = await onServer(page);
    expect(sent.shifts).toEqual([...before.shifts, '08.00-12.30 Northgate Cold Storage']);
    expect(sent.leaves.filter((leave) => leave === 'Leave 4')).toHaveLength(
      before.leaves.filter((leave) => leave === 'Leave 4').length + 1,
    );

    // A discard asks first; "Cancel" keeps the row.
    await afterRestart.getByRole('button', { name: 'Discard' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(afterRestart).toHaveCount(1);

    // A waiting row beside the refused one, in each look.
    await openAndCancelApply(page);
    await context.setOffline(true);
    await applyOffline(page, 'Vacation');
    await expect(afterRestart.locator('.kept-state')).toHaveText([REFUSED, 'Waiting to send']);
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    for (const look of [
      { name: 'light', colorScheme: 'light', textSize: '100%' },
      { name: 'dark', colorScheme: 'dark', textSize: '100%' },
      { name: 'dark-large-text', colorScheme: 'dark', textSize: '200%' },
    ] as const) {
      await page.emulateMedia({ colorScheme: look.colorScheme });
      await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size), look.textSize);
      await expectAccessible(page, `kept requests (${look.name})`);
      await expectNothingCutOff(page, `kept requests (${look.name})`);
      await page.screenshot({ path: `${SHOTS}kept-requests-${look.name}.png` });
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));

    // Discarded after a confirmation, the waiting vacation is never sent.
    await afterRestart.nth(1).getByRole('button', { name: 'Discard' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Discard' }).click();
    await expect(afterRestart).toHaveCount(1);

    // Online again, the refused leave opens in its dialog, is changed and sent.
    await context.setOffline(false);
    await afterRestart.getByRole('button', { name: 'Change' }).click();
    await leaveDialogShown(page);
    await expect(dialog(page).hours).toHaveValue('0');
    await dialog(page).hours.fill('2');
    await dialog(page).apply.click();
    await expect(toast(page)).toContainText('Your leave request has been sent.');
    await expect(afterRestart).toHaveCount(0);
    const last = await onServer(page);
    expect(last.leaves.filter((leave) => leave === 'Leave 2')).toHaveLength(
      before.leaves.filter((leave) => leave === 'Leave 2').length + 1,
    );
    expect(last.leaves.some((leave) => leave.startsWith('Vacation') && !before.leaves.includes(leave))).toBe(false);
  });
});
