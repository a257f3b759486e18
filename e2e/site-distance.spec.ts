import { Page, Request } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { PUNCH_IN, alertShown, attendanceScreen, chooseSite } from './attendance-screen';
import { LOOKS, checker } from './looks';
import { loginAsDemo, openFromMenu } from './support';
import { scaleText } from './text-size';

const SITE = 'Northgate Distribution Centre';
const AT_SITE = { latitude: 45.4966, longitude: -73.6634, accuracy: 20 };
/** About 1.2 km north of the site, with a fix good to 40 m. */
const FAR = { latitude: 45.5073, longitude: -73.6635, accuracy: 40 };

test.use({ permissions: ['geolocation'], geolocation: FAR });

/** Every request the page sends to a script, from now on. */
function requestsTo(page: Page, script: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(script)) sent.push(request);
  });
  return sent;
}

async function openAttendanceAt(page: Page, site: string) {
  await loginAsDemo(page);
  await openFromMenu(page, 'Attendance/Présence', 'page-attendance');
  await chooseSite(page, site);
}

function historyScreen(page: Page) {
  const screen = page.locator('page-attendance-report');
  return { screen, rows: screen.locator('ion-row.report-row'), date: screen.locator('.report-date') };
}

test.describe('distance to the site', () => {
  test('a punch in far from the site asks first; "Cancel" sends nothing, "Punch in" sends it', async ({
    page,
    context,
  }) => {
    await openAttendanceAt(page, SITE);
    const { distance, punchIn, punchOut, history } = attendanceScreen(page);
    await expect(distance).toHaveText(`1.2 km from ${SITE}`);
    await expectAccessible(page, 'attendance far from the site');
    await page.screenshot({ path: 'test-results/screens/attendance-far-from-site.png' });

    const punches = requestsTo(page, PUNCH_IN);
    await punchIn.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Far from the site');
    await expect(alert.locator('.alert-message')).toHaveText(`You are 1.2 km from ${SITE}. Punch in anyway?`);
    await expect(alert.locator('button')).toHaveText(['Cancel', 'Punch in']);
    await alertShown(page);
    await expectAccessible(page, 'the question far from the site');
    await page.screenshot({ path: 'test-results/screens/attendance-far-question.png' });
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(punchIn.locator('button')).toBeEnabled();
    expect(punches).toEqual([]);

    await punchIn.click();
    const answered = page.waitForResponse((response) => response.url().startsWith(PUNCH_IN));
    await alert.getByRole('button', { name: 'Punch in' }).click();
    expect((await answered).url()).toBe(`${PUNCH_IN}?user_id=1001&site_id=11&punch_in_location=45.5073,-73.6635`);
    await expect(punchIn).toHaveText(/^\d\d:\d\d\s+Punch In$/, { useInnerText: true });
    await expect(alert).toHaveCount(0);
    expect(punches).toHaveLength(1);
    const punchInTime = (await punchIn.innerText()).slice(0, 5);

    // At the site the line says so, and a punch asks only the usual question.
    await context.setGeolocation(AT_SITE);
    await expect(distance).toHaveText(`At ${SITE}`);
    await punchOut.click();
    await expect(alert.locator('.alert-title')).toHaveText('Confirm');
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toHaveCount(0);

    await history.click();
    const report = historyScreen(page);
    await expect(report.screen.locator('ion-title')).toHaveText('Attandance Report');
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await expect(report.date).toHaveText(today);
    await expect(report.rows).toHaveText([new RegExp(`^${SITE}\\s*${punchInTime}\\s*$`), /^Total\s*0\.00$/]);
    await expectAccessible(page, 'the history of today');
    await page.screenshot({ path: 'test-results/screens/attendance-history.png' });

    await report.screen.locator('ion-back-button').click();
    await expect(page.locator('page-attendance')).toBeVisible();
    await expect(punchOut.locator('button')).toBeEnabled();
  });

  test('a day without punches says so', async ({ page }) => {
    await loginAsDemo(page);
    await openFromMenu(page, 'Attendance/Présence', 'page-attendance');
    await attendanceScreen(page).history.click();
    const report = historyScreen(page);
    await expect(report.screen.locator('.no-punches')).toHaveText('No punches on this day.');
    await expect(report.rows).toHaveCount(0);
    await expectAccessible(page, 'the history of a day without punches');
  });
});

for (const look of LOOKS) {
  test.describe(`distance and history, ${look.name}`, () => {
    test.use({ colorScheme: look.colorScheme });

    test('pass the audit, cut no text off, and are photographed', async ({ page, context }) => {
      if (look.textPercent !== 100) await scaleText(context, look.textPercent);
      const check = checker(page, look);
      await openAttendanceAt(page, SITE);
      const { distance, punchIn, history } = attendanceScreen(page);
      await expect(distance).toHaveText(`1.2 km from ${SITE}`);
      await check('attendance-distance');
      await punchIn.click();
      await alertShown(page);
      await check('attendance-far-question');
      const answered = page.waitForResponse((response) => response.url().startsWith(PUNCH_IN));
      await page.locator('ion-alert').getByRole('button', { name: 'Punch in' }).click();
      await answered;
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await history.click();
      await expect(historyScreen(page).rows).toHaveCount(2);
      await check('attendance-history');
    });
  });
}
