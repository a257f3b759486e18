import { Locator, Page } from '@playwright/test';
import { expect, test } from './policy-guard';
import { expectAccessible } from './accessibility';
import { loginAsDemo, openFromMenu, toast } from './support';
import { APP_SERVERS } from './app-under-test';
import { cells, chooseType, dialog, dialogShown, leaveScreen } from './leave-screens';

const APPLY = `${APP_SERVERS.P0}ajax/vacations_apply.php`;
const LISTING = `${APP_SERVERS.P0}ajax/vacations_listing.php`;
const SHOWN_DAY = /^[A-Z][a-z]{2} \d{2}, \d{4}$/;

/** Opens the picker's calendar, taps the day of the month it opened on, and confirms. */
async function pickDay(page: Page, picker: Locator, day: number) {
  await picker.locator('ion-datetime-button').click();
  const calendar = page.locator(`ion-datetime#${await picker.getAttribute('pickerId')}`);
  const { year, month, longName } = pickerMonth();
  await expect(calendar.locator('.calendar-month-year')).toHaveText(`${longName} ${year}`);
  // Settled once the calendar stands still on its month, the middle one of the three it lays side by side: a tap
  // while it still slides in or scrolls lands on the neighbouring month.
  await expect
    .poll(
      () =>
        calendar.evaluate(
          (element) =>
            new Promise((resolve) => {
              const body = element.shadowRoot?.querySelector('.calendar-body');
              const wrapper = element.closest('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
              const place = () => `${body?.scrollLeft}/${body?.clientWidth} ${wrapper?.getBoundingClientRect().top}`;
              const first = place();
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(first === place() && body?.scrollLeft === body?.clientWidth)),
              );
            }),
        ),
      { intervals: [100] },
    )
    .toBe(true);
  await expectAccessible(page, 'the calendar of a day picker');
  await calendar.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`).click();
  await expect(calendar.locator('.calendar-day-active')).toHaveAttribute(
    'aria-label',
    new RegExp(`${longName} ${day}$`),
  );
  await calendar.getByRole('button', { name: 'Done' }).click();
  await expect(calendar).toBeHidden();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The month the pickers open on: that of today on the phone, whose day they show. */
function pickerMonth() {
  const now = new Date();
  const name = (month: 'long' | 'short') => now.toLocaleString('en-US', { month });
  return { year: now.getFullYear(), month: now.getMonth() + 1, longName: name('long'), shortName: name('short') };
}

function dayOfMonth(day: number) {
  const { year, month } = pickerMonth();
  return `${year}-${pad(month)}-${pad(day)}`;
}

function shownDayOf(day: number) {
  const { year, shortName } = pickerMonth();
  return `${shortName} ${pad(day)}, ${year}`;
}

function sentTo(page: Page, script: string) {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(script)) urls.push(request.url());
  });
  return urls;
}

test.describe('unavailability', () => {
  test('the history shows the seeded requests, hours for a leave of hours, days otherwise', async ({ page }) => {
    const listings = sentTo(page, LISTING);
    await loginAsDemo(page);
    await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
    const { screen, head, rows, apply } = leaveScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('Unavailability');
    await expect(screen.locator('.history-bar')).toHaveText('Unavailability History');
    await expect(head).toHaveText(['From', 'To', 'Hours', 'Applied On', 'Days']);
    await expect(cells(rows.filter({ hasText: '2026-12-28' }))).toHaveText([
      '2026-12-28',
      '2027-01-03',
      '',
      '2026-11-30',
      '7',
    ]);
    await expect(cells(rows.filter({ hasText: '2026-09-18' }))).toHaveText([
      '2026-09-18',
      '2026-09-18',
      '4',
      '2026-09-10',
      '',
    ]);
    await expect(toast(page)).toHaveText(/^\d+ requests found\.$/);
    await expectAccessible(page, 'unavailability history with its toast');
    expect(listings).toEqual([`${LISTING}?&user_id=1001`]);
    await expect(screen.locator('ion-back-button')).toBeHidden();
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    await expect(apply).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/leave.png' });
  });

  test('the dashboard tile opens the history, waiting behind a spinner, and back returns to the dashboard', async ({
    page,
  }) => {
    await loginAsDemo(page);
    let answer = () => {};
    await page.route(`${LISTING}*`, async (route) => {
      await new Promise<void>((resolve) => (answer = resolve));
      await route.continue();
    });
    await page.locator('page-home .tile-unavailability').click();
    await expect(page.locator('page-leave .waiting')).toHaveText('Please wait...');
    await expect(page.locator('ion-loading', { hasText: 'loading..' })).toBeVisible();
    await expectAccessible(page, 'unavailability history while it loads');
    answer();
    await expect(leaveScreen(page).rows.first()).toBeVisible();
    await expect(page.locator('page-leave .waiting')).toHaveCount(0);
    await page.locator('page-leave ion-back-button').click();
    await expect(page.locator('page-leave')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a first load the server never answers ends after the time-out with the failure in place of the spinner', async ({
    page,
  }) => {
    await page.clock.install();
    await loginAsDemo(page);
    // The server takes the request and holds the connection.
    await page.route(`${LISTING}*`, () => undefined);
    await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
    await expect(page.locator('page-leave .waiting')).toHaveText('Please wait...');
    await expect(page.locator('ion-loading', { hasText: 'loading..' })).toBeVisible();

    await page.clock.fastForward('00:30');
    const noAnswer = 'No answer from the server. Check the connection and try again.';
    await expect(toast(page)).toHaveText(noAnswer);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const failed = page.locator('page-leave first-load .failed');
    await expect(failed.locator('p')).toHaveText([noAnswer, 'Pull down to try again.']);
    await expect(page.locator('page-leave .waiting')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/leave-first-load-failed.png' });
  });

  test('asks for a leave of some hours and for a vacation, and finds each at the top of the list', async ({ page }) => {
    // Two requests with five audits between them: longer than one flow's usual time on a busy machine.
    test.slow();
    const applied = sentTo(page, APPLY);
    await loginAsDemo(page);
    await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
    const { rows, apply } = leaveScreen(page);
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();

    await apply.click();
    await dialogShown(page);
    const form = dialog(page);
    await expect(form.screen.locator('ion-title')).toHaveText('Apply Unavailablity');
    await expect(form.screen.locator('.lead')).toHaveText('Select Type and Date range to apply unavailablity');
    await expect(form.apply).toHaveClass(/button-disabled/);
    await expectAccessible(page, 'the request dialog');
    await page.screenshot({ path: 'test-results/screens/apply-leave-empty.png' });

    await chooseType(page, 'Leave');
    await expect(form.apply).not.toHaveClass(/button-disabled/);
    const date = form.picker('Date');
    await expect(date.locator('.shown-day')).toHaveText(SHOWN_DAY);
    await pickDay(page, date, 15);
    await expect(date.locator('.shown-day')).toHaveText(shownDayOf(15));
    await expect(form.screen.locator('ion-input.hours input')).toHaveAttribute('placeholder', '00');
    await form.hours.fill('4');
    await expectAccessible(page, 'the request dialog for a leave of hours');
    await page.screenshot({ path: 'test-results/screens/apply-leave-hours.png' });
    await form.apply.click();

    await expect(page.locator('ion-toast', { hasText: 'Your leave request has been sent.' })).toBeVisible();
    await expect(form.screen).toHaveCount(0);
    await expect(rows).toHaveCount(before + 1);
    await expect(cells(rows.first())).toHaveText([dayOfMonth(15), dayOfMonth(15), '4', /^\d{4}-\d{2}-\d{2}$/, '']);
    const day15 = `${dayOfMonth(15)}T\\d{2}%3A\\d{2}%3A\\d{2}\\.\\d{3}Z`;
    expect(applied).toHaveLength(1);
    expect(applied[0]).toMatch(
      new RegExp(
        `^${APPLY}\\?&user_id=1001&vacation_from_date=(${day15})&vacation_to_date=\\1` +
          '&first_name=Dana&last_name=Tremblay&type=Leave&hours=4$',
      ),
    );

    await apply.click();
    await dialogShown(page);
    await chooseType(page, 'Vacation');
    await pickDay(page, form.picker('From'), 5);
    await pickDay(page, form.picker('to'), 9);
    await expect(form.picker('From').locator('.shown-day')).toHaveText(shownDayOf(5));
    await expect(form.picker('to').locator('.shown-day')).toHaveText(shownDayOf(9));
    await expectAccessible(page, 'the request dialog for a vacation');
    await page.screenshot({ path: 'test-results/screens/apply-vacation.png' });
    await form.apply.click();

    await expect(page.locator('ion-toast', { hasText: 'Your vacation request has been sent.' })).toBeVisible();
    await expect(form.screen).toHaveCount(0);
    await expect(rows).toHaveCount(before + 2);
    await expect(cells(rows.first())).toHaveText([dayOfMonth(5), dayOfMonth(9), '', /^\d{4}-\d{2}-\d{2}$/, '5']);
    expect(applied[1]).toMatch(/&type=Vacation&hours=$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'unavailability history after two requests');
    await page.screenshot({ path: 'test-results/screens/leave-after-apply.png' });
  });

  test.describe('in Montréal in the evening', () => {
    test.use({ timezoneId: 'America/Toronto' });

    test('the dialog offers the local day, not the next one in UTC', async ({ page }) => {
      // 20:30 on March 9 in Montréal, already March 10 in UTC.
      await page.clock.setFixedTime(new Date('2026-03-10T00:30:00Z'));
      await loginAsDemo(page);
      await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
      await leaveScreen(page).apply.click();
      await dialogShown(page);
      await chooseType(page, 'Leave');
      await expect(dialog(page).picker('Date').locator('.shown-day')).toHaveText('Mar 09, 2026');
    });
  });

  test('a refused request keeps the dialog open with its values, and the list does not reload', async ({ page }) => {
    const applied = sentTo(page, APPLY);
    const listings = sentTo(page, LISTING);
    await loginAsDemo(page);
    await openFromMenu(page, 'Unavailability/Vacances', 'page-leave');
    const { rows, apply } = leaveScreen(page);
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();

    await apply.click();
    await dialogShown(page);
    const form = dialog(page);
    await chooseType(page, 'Leave');
    await form.hours.fill('-2');
    await form.apply.click();
    await expect(toast(page)).toHaveText('The hours of a leave must be a number from 0 to 24.');
    expect(applied).toHaveLength(1);
    expect(applied[0]).toMatch(/&type=Leave&hours=-2$/);
    await expect(form.screen).toBeVisible();
    await expect(form.hours).toHaveValue('-2');
    await expect(form.type).toHaveJSProperty('value', 'Leave');
    await expectAccessible(page, 'the request dialog with a refusal toast');
    await page.screenshot({ path: 'test-results/screens/apply-refused.png' });

    await form.hours.fill('25');
    await form.apply.click();
    await expect(toast(page)).toHaveText('Please enter valid hours.');
    expect(applied).toHaveLength(1);

    await form.screen.getByRole('button', { name: 'Cancel' }).click();
    await expect(form.screen).toHaveCount(0);
    await expect(rows).toHaveCount(before);
    expect(listings).toHaveLength(1);
  });
});
