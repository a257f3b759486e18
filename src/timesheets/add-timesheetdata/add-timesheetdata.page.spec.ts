import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { StoreKeys } from '../../core/store-keys';
import { NetworkStatus } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../testing/platform-fakes';
import { TimesheetStore } from '../timesheet-store';
import { BASE_URL, DEMO_USER, createScreen, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { AddTimesheetdataPage } from './add-timesheetdata.page';

const SAVE_URL = `${BASE_URL}ajax/add_modify_timesheet.php`;
const PERIOD = '2026-12-16_2026-12-31';
const DAY = { date: '2026-12-17', day: 'Thursday', data: [] };
const STORED_SITES = [
  { id: 11, site_name: 'North Yard' },
  { site_name: 'Site to be confirmed' },
  { id: '21', site_name: 'Riverside' },
];
const sentQuery = (request: TestRequest) => request.request.urlWithParams.slice(SAVE_URL.length);
const body = (status: string, msg: string) => JSON.stringify({ status, msg, response_data: null });

describe('AddTimesheetdataPage', () => {
  async function open(options: { store?: Record<string, string>; item?: object } = {}) {
    const store = options.store ?? {
      ...loggedIn(),
      [StoreKeys.clientDetails('42')]: JSON.stringify(STORED_SITES),
      [StoreKeys.priceDetails('42')]: JSON.stringify([{ id: 1, price: 2.5 }]),
    };
    const bed = await setUpTestBed({ store, withoutTemplates: [AddTimesheetdataPage] });
    TestBed.inject(AppEvents).subscribe('timesheet:events', (key) =>
      bed.navigation.calls.push({ kind: `published ${key}` }),
    );
    const { page } = createScreen(AddTimesheetdataPage, {
      modalData: { user_id: '42' },
      timesheetData: options.item ?? DAY,
      date_range: PERIOD,
    });
    return { ...bed, page };
  }

  /** Chooses times as the lists would. */
  function chooseTimes(
    page: AddTimesheetdataPage,
    times: Partial<Record<'in_time_hh' | 'in_time_mm' | 'out_time_hh' | 'out_time_mm', string>>,
  ) {
    page.form.update((form) => ({ ...form, ...times }));
  }
  const FULL_SHIFT = { in_time_hh: '08', in_time_mm: '00', out_time_hh: '16', out_time_mm: '30' };

  it('starts empty on the entry date and offers the stored sites that have an id', async () => {
    const { page } = await open();
    expect(page.form().survey_handset_datetime).toBe('2026-12-17');
    expect(page.form().in_time_hh).toBe('');
    expect(page.siteOptions()).toEqual([
      { id: 11, name: 'North Yard' },
      { id: '21', name: 'Riverside' },
    ]);
    page.portChange('21');
    expect(page.form().site_id).toBe('21');
  });

  it('offers no site before the user timesheet ever stored a list', async () => {
    const { page } = await open({ store: loggedIn() });
    expect(page.siteOptions()).toEqual([]);
  });

  it.each([
    ['only the start hour chosen', { in_time_hh: '08' }, 'Please enter correct start/end time.'],
    [
      'the end in the start hour',
      { ...FULL_SHIFT, out_time_hh: '08', out_time_mm: '45' },
      'Shift end time must be greater than the start time.',
    ],
  ])('with %s shows the "Error" alert and sends nothing', async (_case, times, message) => {
    const { page, http, feedback } = await open();
    chooseTimes(page, times);
    await page.saveTimesheet();
    expect(feedback.alerts).toEqual([{ header: 'Error', message, cssClass: 'alert-bold-header', buttons: ['OK'] }]);
    expect(feedback.loadings).toEqual([]);
    expect(page.form()).toMatchObject(times);
    http.verify();
  });

  it('sends the insert, then shows the msg, closes, and tells the periods screen the period', async () => {
    const { page, http, feedback, navigation } = await open();
    chooseTimes(page, FULL_SHIFT);
    page.portChange(11);
    page.form.update((form) => ({ ...form, notes: 'a & b', base_rate_1: '18', base_rate_2: '50' }));
    const saved = page.saveTimesheet();
    const request = http.expectOne((r) => r.url.startsWith(SAVE_URL));
    expect(sentQuery(request)).toBe(
      '?user_id=42&timesheet_action=insert&survey_handset_datetime=2026-12-17&in_time=08%3A00&out_time=16%3A30' +
        '&base_rate_1=18&base_rate_2=50&notes=a%20%26%20b&primt_type=&site_id=11&sick_hours=%3A&per_diem=',
    );
    request.flush(body('success', 'Entry added'));
    await saved;
    expect(feedback.steps).toEqual(['show loading..', 'toast Entry added', 'hide']);
    expect(feedback.toasts[0]).toMatchObject({ duration: 3000, ok: true });
    expect(navigation.names()).toEqual(['closeModal', `published ${PERIOD}`]);
  });

  it.each([
    ['a refusal', (r: TestRequest) => r.flush(body('error', 'Outside the period')), 'Outside the period'],
    [
      'a refusal without a msg',
      (r: TestRequest) => r.flush(body('error', '')),
      'The server did not accept the request and gave no reason.',
    ],
    [
      'an error status',
      (r: TestRequest) => r.flush('', { status: 500, statusText: 'Server Error' }),
      'Http failure response: 500 Server Error',
    ],
  ])('after %s tells the user and stays open with its values', async (_case, respond, toast) => {
    const { page, http, feedback, navigation } = await open();
    chooseTimes(page, FULL_SHIFT);
    const saved = page.saveTimesheet();
    respond(http.expectOne((r) => r.url.startsWith(SAVE_URL)));
    await saved;
    expect(feedback.toasts).toEqual([{ message: toast, position: 'bottom', duration: 3000, ok: true }]);
    expect(feedback.loadingShown).toBe(false);
    expect(navigation.calls).toEqual([]);
    expect(page.form()).toMatchObject(FULL_SHIFT);
  });

  it.each([
    ['offline, sends nothing and keeps it waiting', false, 'waiting', 'No connection: the change is kept'],
    ['after no answer, keeps it as maybe sent', true, 'maybe-sent', 'No answer from the server: the change is kept'],
  ])('%s; closes as after a save, and the period has nothing new to load', async (_case, online, state, toast) => {
    const { page, http, feedback, navigation } = await open();
    if (!online) (TestBed.inject(NetworkStatus) as FakeNetworkStatus).set(false);
    chooseTimes(page, FULL_SHIFT);
    page.portChange(11);
    const saved = page.saveTimesheet();
    if (online) http.expectOne((r) => r.url.startsWith(SAVE_URL)).error(new ProgressEvent('error'));
    await saved;
    http.verify();
    expect(feedback.toastTexts()[0]).toContain(toast);
    expect(navigation.names()).toEqual(['closeModal']);
    const kept = TestBed.inject(TimesheetStore).keptChangesOf({ user_id: '42' }, PERIOD)();
    expect(kept.map((change) => [change.state, change.shown])).toEqual([
      [
        state,
        expect.objectContaining({
          action: 'insert',
          day: '2026-12-17',
          start: '08:00',
          end: '16:30',
          siteName: 'North Yard',
        }),
      ],
    ]);
  });

  it('sends one entry however often "Submit" is tapped while the answer is awaited', async () => {
    const { page, http, feedback } = await open();
    chooseTimes(page, FULL_SHIFT);
    void page.saveTimesheet();
    void page.saveTimesheet();
    expect(http.match((r) => r.url.startsWith(SAVE_URL))).toHaveLength(1);
    expect(feedback.alerts).toEqual([]);
    await settle();
  });

  it('"Cancel" closes the dialog, sends and publishes nothing', async () => {
    const { page, http, navigation } = await open();
    chooseTimes(page, FULL_SHIFT);
    page.dismiss();
    expect(navigation.names()).toEqual(['closeModal']);
    http.verify();
  });

  it('without a user id does nothing', async () => {
    const { page, http, feedback } = await open({ store: loggedIn({ ...DEMO_USER, user_id: '' }) });
    chooseTimes(page, FULL_SHIFT);
    await page.saveTimesheet();
    expect([feedback.steps, feedback.alerts]).toEqual([[], []]);
    http.verify();
  });
});
