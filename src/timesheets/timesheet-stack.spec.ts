import { TestBed } from '@angular/core/testing';
import { Navigation } from '../core/navigation';
import { PAGE_REGISTRY } from '../core/page-registry';
import { RecordingStack, pressBackButton } from '../testing/core-fakes';
import { BASE_URL, createScreen, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { TimesheetPage } from './timesheet/timesheet.page';
import { UserTimesheetPage } from './user-timesheet/user-timesheet.page';

const PERIOD = '2026-12-16_2026-12-31';
const PERIODS_URL = `${BASE_URL}ajax/daterange_list.php?&user_id=42`;
const DAYS_URL = `${BASE_URL}ajax/user-timesheet.php?&user_id=42&date_range=${PERIOD}`;
const SITES_URL = `${BASE_URL}ajax/site_and_prime_list.php?&user_id=42`;
const DELETE_URL = `${BASE_URL}ajax/delete_timesheet.php?&user_id=42&data_id=301&delete=true`;
const ENTRY = { data_id: 301, in_time: '08.00', out_time: '16.30', site_name: 'North Yard' };
const daysWith = (...data: object[]) => [{ date: '2026-12-16', day: 'Wednesday', data }];
const body = (msg: string, fields: object = {}) => JSON.stringify({ status: 'success', msg, ...fields });
const SITES = body('sites', { response_data: { client_details: [], price_details: [] } });

/** The periods and the days of one of them on the main stack, with the real navigation and its back button. */
describe('The timesheet screens on the main stack', () => {
  async function openDays() {
    const bed = await setUpTestBed({
      store: loggedIn(),
      withoutTemplates: [TimesheetPage, UserTimesheetPage],
      providers: [
        { provide: Navigation, useClass: Navigation },
        {
          provide: PAGE_REGISTRY,
          useValue: {
            TimesheetPage: { segment: 'timesheet', load: async () => TimesheetPage },
            UserTimesheetPage: { segment: 'user-timesheet', load: async () => UserTimesheetPage },
          },
        },
      ],
    });
    const stack = new RecordingStack((component, params) => ({
      component,
      params: params ?? {},
      ...createScreen(component, params),
    }));
    const navigation = TestBed.inject(Navigation);
    navigation.attach(stack);
    await navigation.push('TimesheetPage');
    bed.http.expectOne(PERIODS_URL).flush(body('ok', { response_data: [] }));
    await navigation.push('UserTimesheetPage', { timesheetData: PERIOD });
    bed.http.expectOne(SITES_URL).flush(SITES);
    bed.http.expectOne(DAYS_URL).flush(body('ok', { locked: 'false', response_data: daysWith(ENTRY) }));
    await settle();
    return { ...bed, stack, days: stack.screens[1].page as UserTimesheetPage };
  }

  it.each([
    ['the user stays: the days on show redraw in place', false, [TimesheetPage, UserTimesheetPage]],
    // The late answer used to put a fresh user timesheet in place of the screen on top, the periods by then.
    ['the back button pressed meanwhile leads to the periods for good', true, [TimesheetPage]],
  ])('after a delete, %s', async (_case, goBack, screens) => {
    const { days, stack, http, feedback } = await openDays();
    feedback.answerAlert = 1;
    days.delete(ENTRY);
    await settle();
    const deletion = http.expectOne(DELETE_URL);
    if (goBack) expect(await pressBackButton()).toBe(false);
    deletion.flush(body('Entry deleted'));
    await settle();
    if (!goBack) {
      http.expectOne(DAYS_URL).flush(body('ok', { locked: 'false', response_data: daysWith() }));
      http.expectOne(SITES_URL).flush(SITES);
      await settle();
      expect(stack.screens[1]?.page).toBe(days);
    }
    await settle();
    expect(stack.screens.map((screen) => screen.component)).toEqual(screens);
    http.verify();
  });
});
