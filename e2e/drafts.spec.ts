import type { Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { APP_SERVERS } from './app-under-test';
import { choose, openSecurityIncidentReports, securityIncidentFormShown } from './report-forms';
import { DEMO, fillLogin, loginAsDemo, openFromMenu, toast } from './support';
import { expectNothingCutOff, scaleText } from './text-size';

const DIALOG = 'page-security-incident-form';
const DETAILS = 'Side gate found open at 02:10, chain cut.';
const LOOKS = [
  { name: 'light', colorScheme: 'light', textPercent: 100 },
  { name: 'dark', colorScheme: 'dark', textPercent: 100 },
  { name: 'large-text', colorScheme: 'light', textPercent: 200 },
] as const;

/** Opens a new security incident report from its listing. */
async function openNewReport(page: Page) {
  const listing = await openSecurityIncidentReports(page);
  await listing.locator('ion-fab-button.add').click();
  return securityIncidentFormShown(page);
}

/** Types a whole report, each choice from the dialog's own lists. */
async function typeReport(page: Page) {
  await choose(page, 'site', 'Northgate Cold Storage', { dialogTag: DIALOG });
  await choose(page, 'category', 'Property', { dialogTag: DIALOG });
  await choose(page, 'sub-category', 'Theft', { dialogTag: DIALOG });
  await page.locator(`${DIALOG} ion-textarea.details textarea`).fill(DETAILS);
}

/** The drafts the app keeps in the browser's durable storage, by name, as text. */
function storedDrafts(page: Page): Promise<Record<string, string>> {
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

async function expectRestored(page: Page) {
  const dialog = page.locator(DIALOG);
  await expect(dialog.locator('draft-note')).toContainText('Draft restored.');
  await expect(dialog.locator('ion-select.site .select-text')).toHaveText('Northgate Cold Storage');
  await expect(dialog.locator('ion-select.category .select-text')).toHaveText('Property');
  await expect(dialog.locator('ion-select.sub-category .select-text')).toHaveText('Theft');
  await expect(dialog.locator('ion-textarea.details')).toHaveJSProperty('value', DETAILS);
}

test.describe('drafts', () => {
  for (const look of LOOKS) {
    test.describe(look.name, () => {
      test.use({ colorScheme: look.colorScheme });

      test('a report typed survives a restart, and "Discard" empties the form', async ({ page, context }) => {
        test.slow();
        if (look.textPercent !== 100) await scaleText(context, look.textPercent);
        await loginAsDemo(page);
        await openNewReport(page);
        await typeReport(page);
        // Kept once typing pauses.
        await expect
          .poll(async () =>
            Object.entries(await storedDrafts(page)).map(([key, draft]) => [key, draft.includes(DETAILS)]),
          )
          .toEqual([['1001\ndrafts\nsecurity-incident:new', true]]);

        await page.reload();
        await expect(page.locator('page-home')).toBeVisible();
        const dialog = await openNewReport(page);
        await expectRestored(page);
        await expectAccessible(page, `a restored draft (${look.name})`);
        await expectNothingCutOff(page, `a restored draft (${look.name})`);
        await page.screenshot({ path: `test-results/screens/draft-restored-${look.name}.png` });

        await dialog.locator('draft-note ion-button.discard').click();
        await expect(dialog.locator('draft-note')).not.toContainText('Draft restored.');
        await expect(dialog.locator('ion-textarea.details')).toHaveJSProperty('value', '');
        await expect(dialog.locator('ion-select.site')).toHaveJSProperty('value', '');
        await expect.poll(() => storedDrafts(page)).toEqual({});
      });
    });
  }

  test('a report whose save meets an ended session is there again after the next login', async ({ page }) => {
    test.slow();
    await loginAsDemo(page);
    const dialog = await openNewReport(page);
    await typeReport(page);
    // The server ends the session while the report is on its way.
    const helper = (url: URL) => url.href.startsWith(`${APP_SERVERS.P0}ajax/forms_helper.php`);
    await page.route(helper, async (route) => {
      if (route.request().method() === 'POST') {
        await page.evaluate(
          (logout) => fetch(logout, { credentials: 'include' }).then((r) => r.text()),
          `${APP_SERVERS.P0}ajax/logout.php`,
        );
      }
      await route.continue();
    });
    await dialog.locator('ion-button.finish').click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(toast(page)).toContainText('Your session has ended. Please log in again.');
    await page.unroute(helper);

    await fillLogin(page, { server: 'P0', username: DEMO.login, password: DEMO.password });
    await expect(page.locator('page-home')).toBeVisible();
    await openNewReport(page);
    await expectRestored(page);

    // Sent this time: the draft goes with its save.
    await page.locator(`${DIALOG} ion-button.finish`).click();
    await expect(page.locator(DIALOG)).toHaveCount(0);
    await expect.poll(() => storedDrafts(page)).toEqual({});
  });

  test('the request dialog keeps its draft when closed, and its accepted save removes it', async ({ page }) => {
    await loginAsDemo(page);
    await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
    const dialog = page.locator('page-apply-leave');
    const open = async () => {
      await page.locator('page-leave ion-fab-button.apply').click();
      await expect(dialog).toBeVisible();
    };
    await open();
    await expect(dialog.locator('draft-note')).not.toContainText('Draft restored.');
    await dialog.locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Leave' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await dialog.locator('ion-input.hours input').fill('4');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    await open();
    await expect(dialog.locator('draft-note')).toContainText('Draft restored.');
    await expect(dialog.locator('ion-select .select-text')).toHaveText('Leave');
    await expect(dialog.locator('ion-input.hours input')).toHaveValue('4');
    await expectAccessible(page, 'the request dialog with its draft restored');
    await page.screenshot({ path: 'test-results/screens/draft-restored-apply-leave.png' });
    await dialog.locator('ion-button.apply').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => storedDrafts(page)).toEqual({});
  });

  test("a new entry's draft belongs to its day", async ({ page }) => {
    await loginAsDemo(page);
    await openFromMenu(page, 'Timesheet/Feuille de temps', 'page-timesheet');
    // The first period is the current one.
    await page.locator('page-timesheet ion-select').click();
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.locator('page-timesheet').getByRole('button', { name: 'Go' }).click();
    const today = new Date();
    const divider = page.locator('page-user-timesheet .day', {
      hasText: today.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    });
    const dialog = page.locator('page-add-timesheetdata');
    const notes = dialog.locator('ion-textarea.notes');
    await divider.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toBeVisible();
    await notes.locator('textarea').fill('Waited for the gate to open');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    await divider.getByRole('button', { name: 'Add' }).click();
    await expect(dialog.locator('draft-note')).toContainText('Draft restored.');
    await expect(notes).toHaveJSProperty('value', 'Waited for the gate to open');
    await expectAccessible(page, 'the add dialog with its draft restored');
    await page.screenshot({ path: 'test-results/screens/draft-restored-add-timesheet.png' });
    expect(Object.keys(await storedDrafts(page))).toEqual([
      `1001\ndrafts\ntimesheet-entry:new:${await dialog.locator('h2.heading').evaluate((h) => h.textContent?.replace('Details of ', '').trim())}`,
    ]);
  });
});
