import { Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import {
  NORTHGATE,
  PUNCH_IN,
  PUNCH_OUT,
  alertShown,
  attendanceScreen,
  chooseSite,
  confirmPunch,
} from './attendance-screen';
import { loginAsDemo, openFromMenu, sheetShown } from './support';
import { expectNothingCutOff, scaleText } from './text-size';

const SITE = 'Northgate Distribution Centre';

/** The local date of a moment as the day record's key writes it. */
function dayKey(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `attendance${moment.getFullYear()}${two(moment.getMonth() + 1)}${two(moment.getDate())}`;
}

function storedDays(page: Page) {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => /^CapacitorStorage\.attendance\d{8}$/.test(key))
        .map((key) => [key.replace('CapacitorStorage.', ''), JSON.parse(localStorage.getItem(key) ?? 'null')]),
    ),
  );
}

/** Stores the demo employee's open punch in at Northgate, begun `hoursAgo` before the browser's clock, and its site's name. */
async function storeOpenPunch(page: Page, hoursAgo: number) {
  await page.evaluate((hours) => {
    const since = new Date(Date.now() - hours * 3_600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${since.getFullYear()}-${two(since.getMonth() + 1)}-${two(since.getDate())}`;
    const time = `${two(since.getHours())}:${two(since.getMinutes())}`;
    const record = {
      site_id: 11,
      punchInTime: time,
      punchOutTime: '',
      punchInDateTime: `${day} ${time}:${two(since.getSeconds())}`,
      punchOutDateTime: '',
      lat: 45.4965,
      long: -73.6635,
      id: 'open-1',
      user_id: '1001',
    };
    localStorage.setItem(`CapacitorStorage.attendance${day.replaceAll('-', '')}`, JSON.stringify(record));
    // As the app notes it beside the record at the punch in.
    localStorage.setItem(
      'CapacitorStorage.1001_shift_site',
      JSON.stringify({ id: 'open-1', site_name: 'Northgate Distribution Centre' }),
    );
  }, hoursAgo);
}

test.describe('shift companion', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NORTHGATE);
  });

  test('a punch in at 22:00 stays open past midnight and is punched out at 06:00 the next day', async ({ page }) => {
    const evening = new Date();
    evening.setHours(21, 59, 0, 0);
    const morning = new Date(evening);
    morning.setDate(morning.getDate() + 1);
    morning.setHours(6, 0, 0, 0);
    await page.clock.install({ time: evening });
    await loginAsDemo(page);
    await page.locator('page-home .tile-attendance').click();
    const { punchIn, punchOut, card } = attendanceScreen(page);
    await chooseSite(page, SITE);
    await page.clock.fastForward('01:00');
    const punchedIn = await confirmPunch(page, 'punchIn', PUNCH_IN);
    expect(punchedIn.answer.status).toBe('success');
    await expect(punchIn).toHaveText(/^22:00\s+Punch In$/, { useInnerText: true });
    await expect(card).toContainText(`On shift at ${SITE} since 22:00`);

    // The phone is put away overnight, and the app opened again in the morning.
    await page.clock.fastForward('08:00:00');
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-home shift-card')).toContainText('8 h');
    await openFromMenu(page, 'Attendance/Présence', 'page-attendance');
    await expect(punchIn).toHaveText(/^22:00\s+Punch In$/, { useInnerText: true });
    await expect(punchOut.locator('button')).toBeEnabled();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const punchedOut = await confirmPunch(page, 'punchOut', PUNCH_OUT);
    expect(punchedOut.url).toMatch(
      new RegExp(`&site_id=11&punch_out_location=[-\\d.,]*&punch_in_id=${String(punchedIn.answer.response_data)}$`),
    );
    expect(punchedOut.answer.status).toBe('success');
    await expect(punchOut).toHaveText(/^06:0\d\s+Punch Out$/, { useInnerText: true });
    await expect(card).toHaveCount(0);
    const days = await storedDays(page);
    expect(Object.keys(days)).toEqual([dayKey(morning)]);
    expect(days[dayKey(morning)]).toMatchObject({ punchInTime: '22:00', id: punchedIn.answer.response_data });
  });

  test('the dashboard shows the open punch under the greeting, and a tap on it opens the attendance screen', async ({
    page,
  }) => {
    await loginAsDemo(page);
    const dashboardCard = page.locator('page-home shift-card');
    await expect(dashboardCard).toHaveCount(1);
    await expect(dashboardCard.locator('.shift-card')).toHaveCount(0);
    await page.locator('page-home .tile-attendance').click();
    await chooseSite(page, SITE);
    await confirmPunch(page, 'punchIn', PUNCH_IN);
    await expect(attendanceScreen(page).card).toContainText(`On shift at ${SITE} since`);
    await page.locator('page-attendance ion-back-button').click();
    await expect(page.locator('page-attendance')).toHaveCount(0);

    const button = page.getByRole('button', { name: new RegExp(`^On shift at ${SITE} since \\d\\d:\\d\\d, 0 min$`) });
    await expect(button).toBeVisible();
    await expectAccessible(page, 'the dashboard with the on-shift card');
    await button.click();
    await expect(page.locator('page-attendance')).toBeVisible();
    await expect(attendanceScreen(page).punchOut.locator('button')).toBeEnabled();
  });

  test('a punch in 17 h old is told once at the start, and the attendance screen starts blank', async ({ page }) => {
    await loginAsDemo(page);
    await storeOpenPunch(page, 17);
    const since = new Date(Date.now() - 17 * 3_600_000);
    const month = since.toLocaleString('en', { month: 'short' });
    const time = `${String(since.getHours()).padStart(2, '0')}:${String(since.getMinutes()).padStart(2, '0')}`;
    await page.reload();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Punch out missing');
    await expect(alert.locator('.alert-message')).toHaveText(
      `You punched in on ${month} ${since.getDate()} at ${time} at ${SITE} and did not punch out. ` +
        'Tell your supervisor when you left.',
    );
    await alertShown(page);
    await expectAccessible(page, 'the forgotten punch alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('page-home shift-card .shift-card')).toHaveCount(0);

    await page.locator('page-home .tile-attendance').click();
    const { select, punchIn, punchOut, card } = attendanceScreen(page);
    await expect(select).toHaveAttribute('placeholder', 'Select Site Name');
    await expect(punchIn).toHaveText('Punch In');
    await expect(punchOut.locator('button')).toBeDisabled();
    await expect(card).toHaveCount(0);
    await expect(alert).toHaveCount(0);
    expect(await storedDays(page)).toEqual({});
  });
});

const LOOKS = [
  { name: 'light', colorScheme: 'light', textPercent: 100 },
  { name: 'dark', colorScheme: 'dark', textPercent: 100 },
  { name: 'large-text', colorScheme: 'light', textPercent: 200 },
] as const;

for (const look of LOOKS) {
  test.describe(`the shift companion, ${look.name}`, () => {
    test.use({ colorScheme: look.colorScheme });

    test('the card, the reminder choice and the forgotten alert pass the audit and are photographed', async ({
      page,
      context,
    }) => {
      if (look.textPercent !== 100) await scaleText(context, look.textPercent);
      const check = async (screen: string) => {
        await expectAccessible(page, `${screen} (${look.name})`);
        await expectNothingCutOff(page, `${screen} (${look.name})`);
        await page.screenshot({ path: `test-results/screens/${screen}-${look.name}.png` });
      };
      await loginAsDemo(page);
      await storeOpenPunch(page, 3.2);
      await page.reload();
      await expect(page.locator('page-home shift-card')).toContainText('3 h 12 min');
      await check('shift-card-dashboard');

      await page.locator('page-home shift-card button').click();
      const { card } = attendanceScreen(page);
      await expect(card).toContainText('3 h 12 min');
      await expect(page.locator('reminder-choice')).toContainText('Remind me to punch out after');
      await expect(page.locator('reminder-choice')).toContainText('8 h');
      await page
        .locator('page-attendance ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
        );
      await check('shift-card-attendance');
      await page.locator('reminder-choice ion-item').click();
      await sheetShown(page);
      await expect(page.locator('ion-action-sheet button')).toHaveText(['Off', '6 h', '8 h', '10 h', '12 h', 'Cancel']);
      await check('reminder-choices');
      await page.locator('ion-action-sheet button', { hasText: '10 h' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(page.locator('reminder-choice ion-note')).toHaveText('10 h');

      await storeOpenPunch(page, 17);
      await page.reload();
      await alertShown(page);
      await check('forgotten-punch-alert');
    });
  });
}
