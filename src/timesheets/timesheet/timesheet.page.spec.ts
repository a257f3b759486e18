import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RefreshGesture } from '../../core/screen-request';
import { UNUSABLE_ANSWER } from '../../core/usable-answer';
import { BASE_URL, DEMO_USER, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { TimesheetPage } from './timesheet.page';

const PERIODS_URL = `${BASE_URL}ajax/daterange_list.php?&user_id=42`;
const DEC_2 = {
  timesheet_date_range_key: '2026-12-16_2026-12-31',
  timesheet_date_range_value: 'Dec 16 - Dec 31, 2026',
};
const DEC_1 = { timesheet_date_range_key: '2026-12-01_2026-12-15', timesheet_date_range_value: 'Dec 1 - Dec 15, 2026' };
const NOV_2 = {
  timesheet_date_range_key: '2026-11-16_2026-11-30',
  timesheet_date_range_value: 'Nov 16 - Nov 30, 2026',
};
const answer = (status: string, msg: string, response_data?: unknown) =>
  JSON.stringify(response_data === undefined ? { status, msg } : { status, msg, response_data });

describe('TimesheetPage', () => {
  async function open(store: Record<string, string> = loggedIn()) {
    const bed = await setUpTestBed({ store });
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const page = screen.runInContext(() => new TimesheetPage());
    page.ngOnInit();
    return { ...bed, page };
  }

  async function answerPeriods(http: Awaited<ReturnType<typeof open>>['http'], body: string) {
    http.expectOne(PERIODS_URL).flush(body);
    await settle();
  }

  it('shows the spinner until the list, then the periods in their order with none chosen', async () => {
    const { page, http, feedback, sideMenu } = await open();
    expect([page.waiting(), page.hasList()]).toEqual([true, false]);
    expect(feedback.loadings).toEqual(['loading..']);

    await answerPeriods(http, answer('success', '3 periods', [DEC_2, DEC_1, NOV_2]));
    expect([page.waiting(), page.hasList()]).toEqual([false, true]);
    expect(page.periods().map((p) => p.timesheet_date_range_value)).toEqual([
      'Dec 16 - Dec 31, 2026',
      'Dec 1 - Dec 15, 2026',
      'Nov 16 - Nov 30, 2026',
    ]);
    expect(page.shownChoice()).toBeUndefined();
    expect(feedback.toasts).toEqual([{ message: '3 periods', position: 'bottom', duration: 2000, ok: false }]);
    expect(feedback.loadingShown).toBe(false);
    expect(sideMenu.enabled).toBe(true);
  });

  it.each([
    ['an empty list shows the select and Go', answer('success', 'none', []), true, false, null],
    ['a refusal without a list shows the heading alone', answer('error', 'Not now'), false, false, null],
    [
      'a failure shows it in place of the spinner, with how to try again',
      '',
      false,
      true,
      'No answer from the server. Check the connection and try again.',
    ],
    [
      'a "success" without a list says it could not be used',
      answer('success', 'ok', null),
      false,
      true,
      UNUSABLE_ANSWER,
    ],
    ['a "success" whose list is a text, too', answer('success', 'ok', 'none'), false, true, UNUSABLE_ANSWER],
    ['a "success" whose list is a number, too', answer('success', 'ok', 7), false, true, UNUSABLE_ANSWER],
  ])('%s', async (_case, body, list, waiting, failure) => {
    const { page, http, feedback } = await open();
    const request = http.expectOne(PERIODS_URL);
    if (body) request.flush(body);
    else request.error(new ProgressEvent('error'));
    await settle();
    expect([page.hasList(), page.waiting(), page.firstLoadFailure()]).toEqual([list, waiting, failure]);
    expect(feedback.toasts).toHaveLength(1);
    expect(feedback.loadingShown).toBe(false);
  });

  it('"Go" opens the chosen period, or an empty key when none was chosen', async () => {
    const { page, http, navigation } = await open();
    await answerPeriods(http, answer('success', 'ok', [DEC_2, DEC_1]));
    page.goToUserTimesheetPage();
    page.choosePeriod(DEC_1.timesheet_date_range_key);
    page.goToUserTimesheetPage();
    expect(navigation.calls).toEqual([
      { kind: 'push', name: 'UserTimesheetPage', params: { timesheetData: '' } },
      { kind: 'push', name: 'UserTimesheetPage', params: { timesheetData: DEC_1.timesheet_date_range_key } },
    ]);
  });

  it.each([
    ['keeps the chosen key while the new list offers it', [DEC_2, DEC_1], DEC_1.timesheet_date_range_key],
    ['lets go of a key the new list no longer offers', [DEC_2, NOV_2], ''],
  ])('pull-to-refresh %s, and ends the gesture', async (_case, periods, kept) => {
    const { page, http } = await open();
    await answerPeriods(http, answer('success', 'ok', [DEC_2, DEC_1]));
    page.choosePeriod(DEC_1.timesheet_date_range_key);
    const gesture: RefreshGesture & { completed: number } = { completed: 0, complete: () => gesture.completed++ };
    void page.getDateRange(gesture);
    await answerPeriods(http, answer('success', 'ok', periods));
    expect(page.selected()).toBe(kept);
    expect(gesture.completed).toBe(1);
  });

  it('takes a key given as a number as its text: chosen, offered, kept on a reload and opened', async () => {
    const { page, http, navigation } = await open();
    const numbered = { timesheet_date_range_key: 202612, timesheet_date_range_value: 'Dec 2026' };
    await answerPeriods(http, answer('success', 'ok', [numbered, DEC_1]));
    expect(page.periods().map((p) => p.timesheet_date_range_key)).toEqual(['202612', DEC_1.timesheet_date_range_key]);
    page.choosePeriod(202612);
    expect(page.shownChoice()).toBe('202612');
    void page.getDateRange();
    await answerPeriods(http, answer('success', 'ok', [numbered]));
    page.goToUserTimesheetPage();
    expect(navigation.calls).toEqual([
      { kind: 'push', name: 'UserTimesheetPage', params: { timesheetData: '202612' } },
    ]);
  });

  it('a failed refresh keeps the list and the chosen key', async () => {
    const { page, http } = await open();
    await answerPeriods(http, answer('success', 'ok', [DEC_2, DEC_1]));
    page.choosePeriod(DEC_2.timesheet_date_range_key);
    void page.getDateRange();
    http.expectOne(PERIODS_URL).error(new ProgressEvent('error'));
    await settle();
    expect([page.periods().length, page.selected()]).toEqual([2, DEC_2.timesheet_date_range_key]);
  });

  it.each([
    ['no user record', {}, ['root LoginPage']],
    ['an empty user id', loggedIn({ ...DEMO_USER, user_id: '' }), []],
  ])('with %s asks for the login and sends nothing', async (_case, store, navigations) => {
    const { http, feedback, navigation } = await open(store);
    await settle();
    expect(navigation.names()).toEqual(navigations);
    expect(feedback.toastTexts()).toEqual(['Give username and password']);
    expect(feedback.loadingShown).toBe(false);
    http.verify();
  });
});
