import { Page } from '@playwright/test';
import { appKeptByServiceWorker } from '../scripts/service-worker-cache.ts';
import { addShiftOffline, applyOffline, onServer, restart, todayText } from './kept-changes';
import { leaveScreen } from './leave-screens';
import { expect, test } from './policy-guard';
import { DETAILS, DIALOG, expectRestored, openNewReport, storedDrafts, typeReport } from './report-drafts';
import { loginAsDemo, openFromMenu } from './support';
import { openPeriod, userTimesheet } from './timesheet-screens';
import { withoutSignal } from './without-signal';

// A day without signal from its start to the sending: the app started again from the service worker's copies, the
// lists as last loaded, the changes made meanwhile kept across a restart and sent once the connection is back.
// The app must register its service worker here, which the other tests block.
test.use({ serviceWorkers: 'allow' });

const BANNER = 'No connection. Showing what was last loaded.';
const AS_OF_TODAY = /^Offline · as of \d\d:\d\d$/;
const REFUSED = 'Not sent: A leave must be for more than 0 hours; leave the hours empty for a whole day.';

async function openLeaves(page: Page) {
  await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
  await expect(leaveScreen(page).rows.first()).toBeVisible();
}

/** Today's shifts still kept by the app, not yet taken by the server. */
function keptShift(page: Page) {
  return userTimesheet(page).itemsOf(new Date()).filter({ hasText: 'New shift' });
}

function keptLeaves(page: Page) {
  return page.locator('page-leave .kept-request');
}

async function backFromDays(page: Page) {
  await page.locator('page-user-timesheet ion-back-button').click();
  await expect(page.locator('page-user-timesheet')).toHaveCount(0);
}

test.describe('a day without signal', () => {
  test('the app starts offline on the lists last loaded, keeps a shift and a leave across a restart, and sends each once', async ({
    page: online,
    context,
  }) => {
    // Three app starts, two of them from the service worker's copies, and two dialogs opened without a connection.
    test.setTimeout(120_000);
    await loginAsDemo(online);
    // First, as on localhost the service worker answers nothing until it holds every file of the app.
    await appKeptByServiceWorker(online);
    const before = await onServer(online);
    await openPeriod(online);
    await backFromDays(online);
    await openLeaves(online);

    // Started again with no connection: the shell and every screen's code come from the service worker.
    const signal = await withoutSignal(context);
    let page = await restart(context, online);
    await expect(page.locator('page-home connection-banner')).toHaveText(BANNER);

    // Neither dialog was opened with signal: their code too comes from the service worker.
    await openPeriod(page);
    await expect(page.locator('page-timesheet offline-as-of')).toHaveText(AS_OF_TODAY);
    await expect(page.locator('page-user-timesheet offline-as-of')).toHaveText(AS_OF_TODAY);
    await addShiftOffline(page);
    await expect(keptShift(page).locator('.kept-state')).toHaveText('Waiting to send');
    await backFromDays(page);

    await openLeaves(page);
    await expect(page.locator('page-leave offline-as-of')).toHaveText(AS_OF_TODAY);
    // The second is one the server refuses once it goes.
    await applyOffline(page, 'Leave', '4');
    await applyOffline(page, 'Leave', '0');
    await expect(keptLeaves(page).locator('.kept-what')).toHaveText([
      `Leave, ${todayText()}, 4 hours`,
      `Leave, ${todayText()}, 0 hours`,
    ]);
    await expect(keptLeaves(page).locator('.kept-state')).toHaveText(['Waiting to send', 'Waiting to send']);

    // Killed and started again, still offline: the changes are there, still waiting.
    page = await restart(context, page);
    await openLeaves(page);
    await expect(keptLeaves(page).locator('.kept-state')).toHaveText(['Waiting to send', 'Waiting to send']);
    await openPeriod(page);
    await expect(keptShift(page).locator('.kept-state')).toHaveText('Waiting to send');

    // The connection comes back: each change goes by itself, in its order, and the refused one stays with why.
    await signal.signalBack();
    await expect(page.locator('page-user-timesheet connection-banner')).toHaveText('');
    await expect(keptShift(page)).toHaveCount(0);
    await expect(userTimesheet(page).itemsOf(new Date()).filter({ hasText: 'Northgate Cold Storage' })).toContainText(
      'Heure Début/ Shift start (24h): 08.00 | Heure Fin/ Shift end(24h): 12.30',
    );
    await backFromDays(page);
    await openLeaves(page);
    await expect(keptLeaves(page).locator('.kept-what')).toHaveText([`Leave, ${todayText()}, 0 hours`]);
    await expect(keptLeaves(page).locator('.kept-state')).toHaveText(REFUSED);

    const after = await onServer(page);
    expect(after.shifts).toEqual([...before.shifts, '08.00-12.30 Northgate Cold Storage']);
    const fourHours = (leaves: string[]) => leaves.filter((leave) => leave === 'Leave 4').length;
    expect(fourHours(after.leaves)).toBe(fourHours(before.leaves) + 1);
    expect(after.leaves.filter((leave) => leave === 'Leave 0')).toEqual([]);
  });

  test('a security incident report typed offline is there again after the app is killed', async ({
    page: online,
    context,
  }) => {
    test.slow();
    await loginAsDemo(online);
    await appKeptByServiceWorker(online);
    // Its listing and its dialog's choices, loaded once with signal.
    const dialog = await openNewReport(online);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(online.locator(DIALOG)).toHaveCount(0);

    await withoutSignal(context);
    let page = await restart(context, online);
    await expect(page.locator('page-home connection-banner')).toHaveText(BANNER);
    await openNewReport(page);
    await expect(page.locator(`${DIALOG} offline-as-of`)).toHaveText(AS_OF_TODAY);
    await typeReport(page);
    // Kept once typing pauses: the key alone may stand for a draft written before the details were typed.
    await expect
      .poll(async () => Object.entries(await storedDrafts(page)).map(([key, draft]) => [key, draft.includes(DETAILS)]))
      .toEqual([['1001\ndrafts\nsecurity-incident:new', true]]);

    page = await restart(context, page);
    await openNewReport(page);
    await expectRestored(page);
  });
});
