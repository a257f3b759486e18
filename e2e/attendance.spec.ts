import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { loginAsDemo, openFromMenu } from './support';
import {
  NORTHGATE,
  PUNCH_IN,
  PUNCH_OUT,
  alertShown,
  attendanceScreen,
  chooseSite,
  confirmPunch,
  storedDayRecord,
} from './attendance-screen';

test.describe('attendance', () => {
  test('punch in with the position, find the day again after a restart, punch out, reset', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(NORTHGATE);
    await loginAsDemo(page);
    await page.locator('page-home .tile-attendance').click();
    const { screen, select, punchIn, punchOut, resetLine } = attendanceScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('Attendance');
    await expect(screen.locator('ion-list-header')).toHaveText('Nom du site | Site Name');
    await expect(select).toHaveAttribute('placeholder', 'Select Site Name');
    await expect(punchIn.locator('button')).toBeDisabled();
    await expect(punchOut.locator('button')).toBeDisabled();
    await expect(resetLine).toHaveCount(0);
    await expectAccessible(page, 'attendance before a site is chosen');

    await chooseSite(page, 'Northgate Distribution Centre');
    await expect(punchIn.locator('button')).toBeEnabled();
    await expect(punchOut.locator('button')).toBeDisabled();
    await expect(resetLine).toHaveText('Want to change site and punch  again ? Click here to reset');
    await expectAccessible(page, 'attendance with a site chosen');
    await page.screenshot({ path: 'test-results/screens/attendance-site-chosen.png' });

    const punchedIn = await confirmPunch(page, 'punchIn', PUNCH_IN);
    expect(punchedIn.url).toBe(`${PUNCH_IN}?user_id=1001&site_id=11&punch_in_location=45.4965,-73.6635`);
    expect(punchedIn.answer.status).toBe('success');
    await expect(punchIn).toHaveText(/^\d\d:\d\d\s+Punch In$/, { useInnerText: true });
    await expect(punchIn.locator('button')).toBeDisabled();
    await expect(select.locator('button')).toBeDisabled();
    await expect(punchOut.locator('button')).toBeEnabled();
    const punchInTime = (await punchIn.innerText()).slice(0, 5);

    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await openFromMenu(page, 'Attendance/Présence', 'page-attendance');
    await expect(select.locator('.select-text')).toHaveText('Northgate Distribution Centre');
    await expect(select.locator('button')).toBeDisabled();
    await expect(punchIn).toHaveText(new RegExp(`^${punchInTime}\\s+Punch In$`), { useInnerText: true });
    await expect(punchOut.locator('button')).toBeEnabled();
    await expectAccessible(page, 'attendance punched in');
    await page.screenshot({ path: 'test-results/screens/attendance-punched-in.png' });

    await context.setGeolocation({ latitude: 45.4971, longitude: -73.6642 });
    await punchOut.click();
    await alertShown(page);
    await page.screenshot({ path: 'test-results/screens/attendance-confirm.png' });
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(punchOut.locator('button')).toBeEnabled();

    const punchedOut = await confirmPunch(page, 'punchOut', PUNCH_OUT);
    expect(punchedOut.url).toMatch(
      new RegExp(
        `^${PUNCH_OUT.replaceAll('.', '\\.')}\\?user_id=1001&site_id=11` +
          `&punch_out_location=45\\.49\\d*,-73\\.66\\d*&punch_in_id=${punchedIn.answer.response_data}$`,
      ),
    );
    expect(punchedOut.answer.status).toBe('success');
    await expect(punchOut).toHaveText(/^\d\d:\d\d\s+Punch Out$/, { useInnerText: true });
    await expect(punchOut.locator('button')).toBeDisabled();
    expect(await storedDayRecord(page)).toMatchObject({ site_id: 11, id: punchedIn.answer.response_data });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectAccessible(page, 'attendance punched out');
    await page.screenshot({ path: 'test-results/screens/attendance-punched-out.png' });

    await resetLine.getByRole('button', { name: 'Click here' }).click();
    await expect(resetLine).toHaveCount(0);
    await expect(select.locator('button')).toBeEnabled();
    await expect(select.locator('.select-placeholder')).toHaveText('Select Site Name');
    await expect(punchIn).toHaveText('Punch In');
    await expect(punchIn.locator('button')).toBeDisabled();
    await expect(punchOut).toHaveText('Punch Out');
    await expect.poll(() => storedDayRecord(page)).toBeNull();
  });

  test('with location denied a punch sends the comma alone and still succeeds', async ({ page, context }) => {
    await context.clearPermissions();
    await loginAsDemo(page);
    await openFromMenu(page, 'Attendance/Présence', 'page-attendance');
    await chooseSite(page, 'Riverside Medical - Main Entrance');

    const punchedIn = await confirmPunch(page, 'punchIn', PUNCH_IN);
    expect(punchedIn.url).toBe(`${PUNCH_IN}?user_id=1001&site_id=21&punch_in_location=,`);
    expect(punchedIn.answer.status).toBe('success');
    const { punchIn, punchOut } = attendanceScreen(page);
    await expect(punchIn).toHaveText(/^\d\d:\d\d\s+Punch In$/, { useInnerText: true });
    await expect(punchOut.locator('button')).toBeEnabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
