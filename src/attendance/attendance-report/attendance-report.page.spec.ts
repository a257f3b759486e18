import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { UserStores } from '../../core/user-stores';
import { BASE_URL, DEMO_USER, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { HISTORY_NOT_OFFERED } from '../attendance-history';
import { AttendanceReportPage } from './attendance-report.page';

const SITE_LIST_URL = `${BASE_URL}ajax/site_and_prime_list.php?&user_id=42`;
const historyUrl = (day: string) => `${BASE_URL}ajax/attendance_history.php?&user_id=42&date=${day}`;
const answer = (response_data: unknown, status = 'success', msg = '') => JSON.stringify({ status, msg, response_data });
const PUNCHES = [
  { id: 5, site_name: 'North Yard', punch_in_time: '07:58', punch_out_time: '12:00', total_hours: '4.03' },
  { id: 6, site_name: 'Riverside', punch_in_time: '12:30', punch_out_time: '16:57', total_hours: '4.45' },
  { id: 7, site_name: 'North Yard', punch_in_time: '22:05', punch_out_time: '', total_hours: '' },
];

describe('AttendanceReportPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 9, 15, 30));
  });
  afterEach(() => vi.useRealTimers());

  async function open(store: Record<string, string> = loggedIn()) {
    const bed = await setUpTestBed({ store });
    const page = TestBed.runInInjectionContext(() => new AttendanceReportPage());
    page.ngOnInit();
    return { ...bed, page };
  }

  it('loads the site list and holds its client details', async () => {
    const { page, http } = await open();
    const sites = [{ id: 11, site_name: 'North Yard' }, { site_name: 'Unconfirmed' }];
    http
      .expectOne(SITE_LIST_URL)
      .flush(JSON.stringify({ status: 'success', msg: '', response_data: { client_details: sites } }));
    await settle();
    expect(page.clientDetails()).toEqual(sites);
  });

  it.each([
    ['a refusal', JSON.stringify({ status: 'error', msg: 'no', response_data: null }), {}],
    ['a failure', 'boom', { status: 500, statusText: 'Internal Server Error' }],
  ])('ignores %s of the site list', async (_case, body, status) => {
    const { page, http, feedback } = await open();
    http.expectOne(SITE_LIST_URL).flush(body, status);
    await settle();
    expect(page.clientDetails()).toEqual([]);
    expect(feedback.toasts).toEqual([]);
  });

  it.each([
    ['without a user record', {}, ['root LoginPage']],
    ['with an empty user id', loggedIn({ ...DEMO_USER, user_id: '' }), []],
  ])('sends no request %s', async (_case, store, navigations) => {
    const { http, navigation } = await open(store);
    http.expectNone(() => true);
    expect(navigation.names()).toEqual(navigations);
  });

  /** Opens the screen and answers today's history with `body`. */
  async function answered(body: string, status = {}) {
    const bed = await open();
    bed.http.expectOne(historyUrl('2026-03-02')).flush(body, status);
    await settle();
    return bed;
  }

  const view = (page: AttendanceReportPage) => ({
    list: page.hasList(),
    rows: page.rows(),
    total: page.hasList() && page.rows().length > 0 ? page.totalRow() : null,
    notOffered: page.notOffered(),
    failure: page.loadFailure(),
  });

  it("lists today's punches at first, one row each, and the day's hours of the closed ones in the last", async () => {
    const { page, feedback } = await answered(answer(PUNCHES, 'success', '3 punches found.'));
    expect(page.reportDate()).toBe('2026-03-02');
    expect(view(page)).toEqual({
      list: true,
      rows: [
        { site: 'North Yard', punchIn: '07:58', punchOut: '12:00', hours: '4.03' },
        { site: 'Riverside', punchIn: '12:30', punchOut: '16:57', hours: '4.45' },
        { site: 'North Yard', punchIn: '22:05', punchOut: '', hours: '' },
      ],
      total: { site: 'Total', punchIn: '', punchOut: '', hours: '8.48' },
      notOffered: false,
      failure: null,
    });
    expect(feedback.toasts).toEqual([]);
  });

  it.each([
    ['no punches', answer([]), {}, { list: true, notOffered: false, failure: null }],
    ['a 404', 'There is no script', { status: 404, statusText: 'Not Found' }, { list: false, notOffered: true }],
    [
      'a refusal naming the script',
      answer(null, 'error', 'Unknown script attendance_history.php'),
      {},
      { list: false, notOffered: true },
    ],
    [
      'another refusal',
      answer(null, 'error', 'Not for this user.'),
      {},
      { list: false, notOffered: false, failure: 'Not for this user.' },
    ],
    [
      'a failure',
      'boom',
      { status: 500, statusText: 'Internal Server Error' },
      { list: false, notOffered: false, failure: 'Http failure response: 500 Internal Server Error' },
    ],
    [
      'a success without a list',
      answer({ punches: [] }),
      {},
      { list: false, notOffered: false, failure: 'The server sent an answer that could not be used.' },
    ],
  ])('after %s', async (_case, body, status, expected) => {
    const { page } = await answered(body, status);
    expect(view(page)).toMatchObject({ rows: [], ...expected });
    if (expected.notOffered) expect(page.notOfferedText).toBe(HISTORY_NOT_OFFERED);
  });

  it('loads a chosen day, keeps each day apart, and tells the failure of a day chosen later', async () => {
    const { page, http } = await answered(answer(PUNCHES));
    page.chooseDate('2026-02-27T14:30:00');
    expect(page.reportDate()).toBe('2026-02-27');
    expect(view(page)).toMatchObject({ list: false, failure: null });
    http.expectOne(historyUrl('2026-02-27')).flush('boom', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(view(page)).toMatchObject({ list: false, failure: 'Http failure response: 502 Bad Gateway' });

    page.chooseDate('2026-03-02');
    http.expectOne(historyUrl('2026-03-02')).flush(answer([]));
    await settle();
    expect(view(page)).toMatchObject({ list: true, rows: [], failure: null });

    for (const picked of [undefined, null, 'not a day', '2026-03-02']) page.chooseDate(picked);
    http.expectNone((request) => request.url.includes('attendance_history.php'));
    expect(page.reportDate()).toBe('2026-03-02');
  });

  it('reloads the chosen day on a pull, and forgets every day at a logout', async () => {
    const { page, http } = await answered(answer([]));
    const gesture = { complete: vi.fn() };
    void page.loadHistory(gesture);
    http.expectOne(historyUrl('2026-03-02')).flush(answer(PUNCHES));
    await settle();
    expect(gesture.complete).toHaveBeenCalledTimes(1);
    expect(page.rows().length).toBe(3);
    TestBed.inject(UserStores).resetAll();
    expect(page.history()).toBeNull();
  });
});
