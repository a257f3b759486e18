import { BrowserContext, Page } from '@playwright/test';
import { expect } from './policy-guard';
import { chooseType, dialog, dialogShown as leaveDialogShown, leaveScreen } from './leave-screens';
import { toast } from './support';
import { chooseTime, dialogShown, userTimesheet } from './timesheet-screens';

// The changes the app keeps until they can be sent, as the flows make them without a connection and look for them
// on the stand-in once they have gone, and the restart of the app they must outlast.

/** Today as the lists write it: 2026-12-03. */
export function todayText(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** What the stand-in holds, asked with the page's own session. */
export async function onServer(page: Page) {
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

export async function addShiftOffline(page: Page) {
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

export async function applyOffline(page: Page, type: 'Leave' | 'Vacation', hours?: string) {
  await leaveScreen(page).apply.click();
  await leaveDialogShown(page);
  await chooseType(page, type);
  if (hours !== undefined) await dialog(page).hours.fill(hours);
  await dialog(page).apply.click();
  await expect(page.locator('page-apply-leave')).toHaveCount(0);
}

/** A restart of the app: the page goes, a new one opens in the same browser with what the old one stored. */
export async function restart(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.locator('page-home')).toBeVisible();
  return next;
}
