import { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { loginAsDemo, openFromMenu, openMenu, toast } from './support';
import { expectNothingCutOff, scaleText } from './text-size';

const BANNER = 'No connection. Showing what was last loaded.';
const AS_OF_TODAY = /^Offline · as of \d\d:\d\d$/;
const PUNCH_NOT_RECORDED = 'No connection: the punch was not recorded. Try again when you have signal.';
/** The demo employee's user id, which the kept answers are filed under. */
const DEMO_ID = '1001';

const LOOKS = [
  { name: 'light', colorScheme: 'light', textPercent: 100 },
  { name: 'dark', colorScheme: 'dark', textPercent: 100 },
  { name: 'large-text', colorScheme: 'light', textPercent: 200 },
] as const;

/** Every request the page makes to the server's scripts from now on. */
function scriptRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/ajax/')) sent.push(request.url());
  });
  return sent;
}

/** The keys of what the app keeps durably (IndexedDB), each as user, shelf and name. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('field-timesheet');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('kept')) return resolve([]);
          const reading = database.transaction('kept').objectStore('kept').getAllKeys();
          reading.onsuccess = () => resolve(reading.result.map(String));
          reading.onerror = () => reject(new Error(String(reading.error)));
        };
      }),
  );
}

/** Cuts the connection and waits for the banner of the screen on top. */
async function goOffline(page: Page, context: BrowserContext, screenTag: string) {
  await context.setOffline(true);
  await expect(page.locator(`${screenTag} connection-banner`)).toHaveText(BANNER);
}

async function openPeriods(page: Page) {
  await openFromMenu(page, 'Timesheet/Feuille de temps', 'page-timesheet');
  await expect(page.locator('page-timesheet ion-select')).toBeVisible();
}

/** Chooses the first period, the current one, and opens its days. */
async function openFirstPeriod(page: Page) {
  const periods = page.locator('page-timesheet');
  await periods.locator('ion-select').click();
  await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await periods.getByRole('button', { name: 'Go' }).click();
}

async function openLeaves(page: Page) {
  await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
  await expect(page.locator('page-leave ion-row.entry').first()).toBeVisible();
}

test.describe('lists without signal', () => {
  for (const look of LOOKS) {
    test.describe(look.name, () => {
      test.use({ colorScheme: look.colorScheme });

      test('loaded online, the lists are shown offline with when they were loaded', async ({ page, context }) => {
        test.slow();
        if (look.textPercent !== 100) await scaleText(context, look.textPercent);
        await loginAsDemo(page);
        await openPeriods(page);
        const periods = await page.locator('page-timesheet ion-select-option').allTextContents();
        await openLeaves(page);
        const leaves = await page.locator('page-leave ion-row.entry').allTextContents();
        await expect
          .poll(() => keptKeys(page))
          .toEqual(
            expect.arrayContaining([
              expect.stringMatching(new RegExp(`^${DEMO_ID}\\nanswers\\nperiods\\n`)),
              expect.stringMatching(new RegExp(`^${DEMO_ID}\\nanswers\\nleaves\\n`)),
            ]),
          );

        await goOffline(page, context, 'page-leave');
        const sent = scriptRequests(page);
        await openPeriods(page);
        const periodsScreen = page.locator('page-timesheet');
        await expect(periodsScreen.locator('offline-as-of')).toHaveText(AS_OF_TODAY);
        await expect(periodsScreen.locator('ion-select-option')).toHaveText(periods);
        await expect(periodsScreen.locator('connection-banner')).toHaveText(BANNER);

        await openLeaves(page);
        const leaveScreen = page.locator('page-leave');
        await expect(leaveScreen.locator('offline-as-of')).toHaveText(AS_OF_TODAY);
        await expect(leaveScreen.locator('ion-row.entry')).toHaveText(leaves);
        await expect(leaveScreen.locator('connection-banner')).toHaveText(BANNER);
        // The kept list takes the place of the failure's toast.
        await expect(page.locator('ion-toast', { hasText: 'No connection.' })).toHaveCount(0);
        expect(sent).toEqual([]);

        await expectAccessible(page, `a list offline (${look.name})`);
        await expectNothingCutOff(page, `a list offline (${look.name})`);
        await page.screenshot({ path: `test-results/screens/leave-offline-${look.name}.png` });

        // Back online, a pull loads the list again and it is no longer marked.
        await context.setOffline(false);
        await expect(leaveScreen.locator('connection-banner')).toHaveText('');
        await openLeaves(page);
        await expect(page.locator('page-leave offline-as-of')).toHaveText('');
      });
    });
  }

  test('a period opened online shows its days offline; a logout forgets what was kept', async ({ page, context }) => {
    test.slow();
    await loginAsDemo(page);
    await openPeriods(page);
    await openFirstPeriod(page);
    const days = page.locator('page-user-timesheet .day');
    await expect(days.first()).toBeVisible();
    const dividers = await days.allTextContents();

    await goOffline(page, context, 'page-user-timesheet');
    await page.locator('page-user-timesheet ion-back-button').click();
    await expect(page.locator('page-user-timesheet')).toHaveCount(0);
    await openPeriods(page);
    await openFirstPeriod(page);
    await expect(page.locator('page-user-timesheet offline-as-of')).toHaveText(AS_OF_TODAY);
    await expect(days).toHaveText(dividers);

    await context.setOffline(false);
    await expect(page.locator('page-user-timesheet connection-banner')).toHaveText('');
    await page.locator('page-user-timesheet ion-back-button').click();
    await expect(page.locator('page-user-timesheet')).toHaveCount(0);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });

  test('a punch offline says it was not recorded and sends nothing', async ({ page, context }) => {
    await loginAsDemo(page);
    await openFromMenu(page, 'Attendance/Présence', 'page-attendance');
    const attendance = page.locator('page-attendance');
    await attendance.locator('ion-select').click();
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const punchIn = attendance.locator('ion-button.punch-in');
    await expect(punchIn.locator('button')).toBeEnabled();

    await goOffline(page, context, 'page-attendance');
    const sent = scriptRequests(page);
    await punchIn.click();
    await expect(toast(page)).toContainText(PUNCH_NOT_RECORDED);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(punchIn).toHaveText('Punch In');
    expect(sent).toEqual([]);
  });
});
