import { Locator, Page } from '@playwright/test';
import { expect } from './policy-guard';
import { expectAccessible } from './accessibility';
import { openFromMenu } from './support';

// The timesheet screens as the flows drive them: the days of a period, the entry dialogs and their lists.

/** A day's divider as the user timesheet writes it: "Dec 3, 2026 | Thursday". */
export function dividerOf(day: Date): string {
  const date = day.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  return `${date} | ${day.toLocaleDateString('en-US', { weekday: 'long' })}`;
}

export function userTimesheet(page: Page) {
  const screen = page.locator('page-user-timesheet');
  return {
    screen,
    divider: (day: Date) => screen.locator('.day', { hasText: dividerOf(day) }),
    /** What a day shows below its divider: its entries, or the line that it has none. */
    itemsOf: (day: Date) =>
      screen
        .locator('.day-group', { has: page.locator('.day', { hasText: dividerOf(day) }) })
        .locator('.entry, .no-data'),
  };
}

/** Settled once the dialog has slid fully in. */
export async function dialogShown(page: Page, tag: string) {
  // Its own wrapper comes first; the site picker's list is a dialog of its own inside it.
  const wrapper = page
    .locator('ion-modal', { has: page.locator(tag) })
    .locator('.modal-wrapper')
    .first();
  await expect.poll(async () => (await wrapper.boundingBox())?.y, { intervals: [100] }).toBe(0);
  return page.locator(tag);
}

export async function choose(page: Page, select: Locator, option: string) {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** One of the form's lists, by the field it sets. */
export function field(dialog: Locator, name: string) {
  return dialog.locator(`ion-select[data-field="${name}"]`);
}

export async function chooseTime(page: Page, dialog: Locator, row: 'in_time' | 'out_time', time: string) {
  const [hour, minute] = time.split(':');
  await choose(page, field(dialog, `${row}_hh`), hour);
  await choose(page, field(dialog, `${row}_mm`), minute);
}

/** Opens a period from the side menu: by its label, or by its place in the list (the first is the current one). */
export async function openPeriod(page: Page, which: number | string = 0) {
  await openFromMenu(page, 'Timesheet/Feuille de temps', 'page-timesheet');
  const periods = page.locator('page-timesheet');
  await expect(periods.locator('h2')).toHaveText('Select timesheet range');
  await periods.locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  const options = sheet.locator('button:not(.action-sheet-cancel)');
  const option = typeof which === 'number' ? options.nth(which) : options.filter({ hasText: which });
  const label = (await option.innerText()).trim();
  await option.click();
  await expect(sheet).toHaveCount(0);
  await expect(periods.locator('ion-select .select-text')).toHaveText(label);
  await expectAccessible(page, 'the timesheet periods');
  await periods.getByRole('button', { name: 'Go' }).click();
  await expect(userTimesheet(page).screen.locator('.day').first()).toBeVisible();
  return label;
}
