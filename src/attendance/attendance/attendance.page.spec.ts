import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import type { RefresherCustomEvent } from '@ionic/angular';
import { REFUSED_WITHOUT_REASON } from '../../core/screen-request';
import { StoreKeys } from '../../core/store-keys';
import { UNUSABLE_ANSWER } from '../../core/usable-answer';
import { DevicePosition } from '../../platform/device-position';
import { NetworkStatus } from '../../platform/network-status';
import { FakeDevicePosition, FakeNetworkStatus } from '../../testing/platform-fakes';
import { BASE_URL, CountingGesture, DEMO_USER, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { AttendancePage, PUNCH_NOT_RECORDED_OFFLINE, RESET_LINE } from './attendance.page';
import { DayRecord, blankDayRecord } from './day-record';

const SITES = {
  client_details: [
    { id: 11, site_name: 'North Yard' },
    { site_name: 'Site to be confirmed' },
    { id: '21', site_name: 'Riverside' },
  ],
  price_details: [{ id: 1, premium_name: 'Night', price: 2.5 }],
};
const SITE_LIST_URL = `${BASE_URL}ajax/site_and_prime_list.php?&user_id=42`;
const PUNCH_IN_URL = `${BASE_URL}ajax/add-punch-in.php`;
const PUNCH_OUT_URL = `${BASE_URL}ajax/add-punch-out.php`;

const success = (response_data: unknown = null) => JSON.stringify({ status: 'success', msg: 'done', response_data });
const refusal = JSON.stringify({ status: 'error', msg: 'no', response_data: null });

function record(fields: Partial<DayRecord> = {}): DayRecord {
  return { ...blankDayRecord('42'), ...fields };
}
const SITE_CHOSEN = record({ site_id: 11 });
const PUNCHED_IN = record({
  site_id: 11,
  punchInTime: '08:05',
  punchInDateTime: '2026-03-02 08:05:09',
  lat: 45.5,
  long: -73.6,
  id: 901,
});
const PUNCHED_OUT = record({ ...PUNCHED_IN, punchOutTime: '16:30', punchOutDateTime: '2026-03-02 16:30:00' });

describe('AttendancePage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 9, 15, 30));
  });
  afterEach(() => vi.useRealTimers());

  /** Opens the screen as the stack would: created, then initialised; `answerSites` answers its site list. */
  async function open(options: { store?: Record<string, string>; sites?: string | null } = {}) {
    const bed = await setUpTestBed({ store: options.store ?? loggedIn() });
    const position = TestBed.inject(DevicePosition) as FakeDevicePosition;
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const page = screen.runInContext(() => new AttendancePage());
    page.ngOnInit();
    if (options.sites !== null) bed.http.expectOne(SITE_LIST_URL).flush(options.sites ?? success(SITES));
    await settle();
    return { ...bed, page, position, unload: () => screen.destroy() };
  }

  const withDayRecord = (key: string, value: object, user: object = DEMO_USER) => ({
    ...loggedIn(user),
    [key]: JSON.stringify(value),
  });

  /** Taps the button, then "Yes" in the confirmation. */
  async function confirm(bed: Awaited<ReturnType<typeof open>>, action: 'punch in' | 'punch out') {
    bed.feedback.answerAlert = 1;
    bed.page.showConfirmAlert(action);
    await settle();
  }

  function screenState(page: AttendancePage) {
    return {
      select: page.siteSelectDisabled() ? 'disabled' : 'enabled',
      punchIn: page.punchInDisabled() ? 'disabled' : 'enabled',
      punchOut: page.punchOutDisabled() ? 'disabled' : 'enabled',
      punchInLabel: page.punchInLabel(),
      punchOutLabel: page.punchOutLabel(),
      resetLine: page.resetShown(),
    };
  }

  it.each([
    ['no site', record(), ['enabled', 'disabled', 'disabled', 'Punch In', 'Punch Out', false]],
    ['site chosen', SITE_CHOSEN, ['enabled', 'enabled', 'disabled', 'Punch In', 'Punch Out', true]],
    ['punched in', PUNCHED_IN, ['disabled', 'disabled', 'enabled', '08:05\n\nPunch In', 'Punch Out', true]],
    ['punched out', PUNCHED_OUT, ['disabled', 'disabled', 'disabled', '08:05\n\nPunch In', '16:30\n\nPunch Out', true]],
  ] as const)('follows the day record when %s', async (_state, stored, expected) => {
    const { page } = await open({ store: withDayRecord('attendance20260302', stored) });
    const [select, punchIn, punchOut, punchInLabel, punchOutLabel, resetLine] = expected;
    expect(screenState(page)).toEqual({ select, punchIn, punchOut, punchInLabel, punchOutLabel, resetLine });
  });

  it.each([
    ['no site', record(), undefined, ['Punch In'], ['Punch Out']],
    ['punched in', PUNCHED_IN, 11, ['08:05', '', 'Punch In'], ['Punch Out']],
    ['punched out', PUNCHED_OUT, 11, ['08:05', '', 'Punch In'], ['16:30', '', 'Punch Out']],
  ])('draws the site choice and the button lines when %s', async (_state, stored, site, punchIn, punchOut) => {
    const { page } = await open({ store: withDayRecord('attendance20260302', stored) });
    expect([page.chosenSite(), page.punchInLines(), page.punchOutLines()]).toEqual([site, punchIn, punchOut]);
  });

  it('lists the sites with an id, in the order of the answer', async () => {
    const { page } = await open();
    expect(page.siteOptions()).toEqual([
      { id: 11, name: 'North Yard' },
      { id: '21', name: 'Riverside' },
    ]);
    page.chooseSite(11);
    expect(screenState(page).punchIn).toBe('enabled');
    expect(page.resetLine).toBe(RESET_LINE);
  });

  it.each([
    ['an object', { id: 7 }],
    ['a list', [7]],
    ['true', true],
    ['null', null],
  ])('skips a site whose id is %s, which would go out as no site the server knows', async (_case, id) => {
    const sites = { ...SITES, client_details: [{ id, site_name: 'Odd' }, ...SITES.client_details] };
    const { page } = await open({ sites: success(sites) });
    expect(page.siteOptions().map((option) => option.id)).toEqual([11, '21']);
  });

  it.each([
    ['a refusal', refusal, 'no'],
    ['a refusal without a msg', JSON.stringify({ status: 'error', msg: '' }), REFUSED_WITHOUT_REASON],
    ['an answer without a site list', success({}), null],
    ['a "success" without a payload', success(null), UNUSABLE_ANSWER],
    ['a "success" whose payload is a text', success('sites'), UNUSABLE_ANSWER],
    ['a "success" whose payload is a list', success([SITES]), UNUSABLE_ANSWER],
  ])('offers no site after %s, and says why', async (_case, answer, why) => {
    const { page, feedback } = await open({ sites: answer });
    expect(page.siteOptions()).toEqual([]);
    expect([page.siteListFailure(), feedback.toastTexts()]).toEqual([why, why === null ? [] : [why]]);
  });

  it('offers no site when the site list request fails, says why, and a pull loads the sites again', async () => {
    const bed = await open({ store: withDayRecord('attendance20260302', PUNCHED_IN), sites: null });
    bed.http.expectOne(SITE_LIST_URL).flush('boom', { status: 500, statusText: 'Internal Server Error' });
    await settle();
    const why = 'Http failure response: 500 Internal Server Error';
    expect(bed.page.siteOptions()).toEqual([]);
    expect(screenState(bed.page).punchOut).toBe('enabled');
    expect([bed.page.siteListFailure(), bed.feedback.toastTexts()]).toEqual([why, [why]]);
    expect(bed.feedback.toasts[0]).toMatchObject({ ok: true });

    const gesture = new CountingGesture();
    bed.page.doRefresh({ target: gesture } as unknown as RefresherCustomEvent);
    bed.http.expectOne(SITE_LIST_URL).flush(success(SITES));
    await settle();
    expect([bed.page.siteOptions().length, bed.page.siteListFailure(), gesture.completed]).toEqual([2, null, 1]);
    expect(bed.feedback.toastTexts()).toEqual([why]);
  });

  it('restores only the own record of today, and sweeps the records of earlier days', async () => {
    const store = {
      ...withDayRecord('attendance20260302', PUNCHED_IN),
      attendance20260301: JSON.stringify(PUNCHED_OUT),
      attendance20250302: JSON.stringify(PUNCHED_OUT),
      attendance20260303: JSON.stringify(PUNCHED_OUT),
      [StoreKeys.leaves]: '[]',
    };
    const { page, store: local } = await open({ store });
    expect(page.dayRecord()).toEqual(PUNCHED_IN);
    expect(local.keys().sort()).toEqual(['attendance20260302', 'attendance20260303', 'domain', 'leaves', 'userData']);
  });

  it.each([
    ['of another user', { ...PUNCHED_IN, user_id: '7' }],
    ['without a user', { ...PUNCHED_IN, user_id: undefined }],
    ['that is not an object', ['08:05']],
  ])('starts blank on a record %s', async (_case, stored) => {
    const bed = await open({ store: withDayRecord('attendance20260302', stored) });
    expect(bed.page.dayRecord()).toEqual(record());
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    expect(bed.http.expectOne(() => true).request.url).not.toContain('punch_in_id');
  });

  it('treats damaged fields of a stored record as not set', async () => {
    const damaged = { ...PUNCHED_IN, punchInTime: 805, lat: 'north', id: null };
    const { page } = await open({ store: withDayRecord('attendance20260302', damaged) });
    expect(page.dayRecord()).toMatchObject({ site_id: 11, punchInTime: '', lat: '', long: -73.6, id: '' });
  });

  it.each([
    ['at the tap: no question asked', 'tap', []],
    ['while the question was open', 'answer', ['Are you sure you want to punch in?']],
  ])('offline, a punch is not recorded, says so and changes nothing, %s', async (_case, when, asked) => {
    const bed = await open();
    const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
    bed.page.chooseSite(11);
    const before = bed.page.dayRecord();
    if (when === 'tap') network.set(false);
    bed.page.showConfirmAlert('punch in');
    await settle();
    if (when === 'answer') {
      network.set(false);
      const yes = bed.feedback.alerts[0]?.buttons[1];
      if (typeof yes === 'object') await yes.handler?.(undefined);
      await settle();
    }
    bed.http.expectNone(() => true);
    expect(bed.feedback.alerts.map(({ message }) => message)).toEqual(asked);
    expect(bed.feedback.toastTexts()).toEqual([PUNCH_NOT_RECORDED_OFFLINE]);
    expect([bed.page.dayRecord(), screenState(bed.page).punchIn]).toEqual([before, 'enabled']);
  });

  it('asks the confirmation question; "No" sends nothing', async () => {
    const bed = await open();
    bed.page.chooseSite(11);
    bed.feedback.answerAlert = 0;
    bed.page.showConfirmAlert('punch in');
    await settle();
    expect(bed.feedback.alerts.map(({ header, message }) => [header, message])).toEqual([
      ['Confirm', 'Are you sure you want to punch in?'],
    ]);
    expect(bed.feedback.alerts[0]?.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['No', 'Yes']);
    bed.http.expectNone(() => true);
  });

  it.each([
    ['before any fix', [], '?user_id=42&site_id=11&punch_in_location=,'],
    [
      'after a fix',
      [{ latitude: 45.508, longitude: -73.5878 }],
      '?user_id=42&site_id=11&punch_in_location=45.508,-73.5878',
    ],
    [
      'with tiny coordinates, in plain decimal form',
      [{ latitude: 0.0000005, longitude: -1e-7 }],
      '?user_id=42&site_id=11&punch_in_location=0.0000005,-0.0000001',
    ],
    [
      'with the latest of several fixes',
      [
        { latitude: 1, longitude: 2 },
        { latitude: 3.25, longitude: 4 },
      ],
      '?user_id=42&site_id=11&punch_in_location=3.25,4',
    ],
  ])('punches in %s', async (_case, fixes, query) => {
    const bed = await open();
    for (const fix of fixes) bed.position.update(fix);
    bed.position.update(null);
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    bed.http.expectOne(PUNCH_IN_URL + query);
  });

  it('sends the restored coordinates and punch-in id when punching out', async () => {
    const bed = await open({ store: withDayRecord('attendance20260302', PUNCHED_IN) });
    await confirm(bed, 'punch out');
    bed.http.expectOne(`${PUNCH_OUT_URL}?user_id=42&site_id=11&punch_out_location=45.5,-73.6&punch_in_id=901`);
  });

  it('sends a text site id and punch-in id as they are, percent-encoded', async () => {
    const stored = { ...PUNCHED_IN, site_id: 'A 7', id: 'p#1' };
    const bed = await open({ store: withDayRecord('attendance20260302', stored) });
    await confirm(bed, 'punch out');
    bed.http.expectOne(`${PUNCH_OUT_URL}?user_id=42&site_id=A%207&punch_out_location=45.5,-73.6&punch_in_id=p%231`);
  });

  it('a successful punch in stores the day under the date of the confirmation, with the fix of the answer time', async () => {
    const bed = await open();
    bed.position.update({ latitude: 45.5, longitude: -73.6 });
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    expect(bed.position.requests).toBe(2);
    const request = bed.http.expectOne(`${PUNCH_IN_URL}?user_id=42&site_id=11&punch_in_location=45.5,-73.6`);
    // The fresh position arrives after the request left: it is kept, not sent.
    bed.position.answer({ latitude: 45.51, longitude: -73.61 });
    vi.setSystemTime(new Date(2026, 2, 2, 9, 16, 0));
    request.flush(success(901));
    await settle();
    const stored = {
      site_id: 11,
      punchInTime: '09:15',
      punchOutTime: '',
      punchInDateTime: '2026-03-02 09:15:30',
      punchOutDateTime: '',
      lat: 45.51,
      long: -73.61,
      id: 901,
      user_id: '42',
    };
    expect(bed.store.getJson('attendance20260302')).toEqual(stored);
    expect(Object.keys(bed.store.getJson('attendance20260302') as object)).toEqual(Object.keys(stored));
    expect(screenState(bed.page)).toMatchObject({ select: 'disabled', punchIn: 'disabled', punchOut: 'enabled' });
    expect(bed.feedback.toasts).toEqual([]);
  });

  it('a punch confirmed before midnight and answered after it is stored under the day of the confirmation', async () => {
    vi.setSystemTime(new Date(2026, 2, 2, 23, 59, 58));
    const bed = await open({ store: withDayRecord('attendance20260302', PUNCHED_IN) });
    await confirm(bed, 'punch out');
    vi.setSystemTime(new Date(2026, 2, 3, 0, 0, 3));
    bed.http.expectOne(() => true).flush(success());
    await settle();
    expect(bed.store.getJson('attendance20260302')).toMatchObject({
      punchInTime: '08:05',
      punchOutTime: '23:59',
      punchOutDateTime: '2026-03-02 23:59:58',
    });
    expect(bed.store.has('attendance20260303')).toBe(false);
  });

  it('a punch out after midnight with the screen kept open stores the whole day under the new date', async () => {
    const bed = await open({ store: withDayRecord('attendance20260302', PUNCHED_IN) });
    vi.setSystemTime(new Date(2026, 2, 3, 0, 10, 0));
    await confirm(bed, 'punch out');
    bed.http.expectOne(() => true).flush(success());
    await settle();
    expect(bed.store.getJson('attendance20260303')).toMatchObject({ punchInTime: '08:05', punchOutTime: '00:10' });
  });

  it('after a refusal says why, changes nothing, and the same punch can be confirmed again', async () => {
    const bed = await open();
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    bed.http.expectOne(() => true).flush(refusal);
    await settle();
    expect(bed.page.dayRecord()).toEqual(SITE_CHOSEN);
    expect(bed.store.has('attendance20260302')).toBe(false);
    expect(screenState(bed.page).punchIn).toBe('enabled');
    await confirm(bed, 'punch in');
    bed.http.expectOne(() => true).flush(success(902));
    await settle();
    expect(bed.page.dayRecord().id).toBe(902);
    expect(bed.feedback.toastTexts()).toEqual(['no']);
  });

  it.each([
    ['no id', null],
    ['an empty id', ''],
    ['an id that is an object', { id: 902 }],
    ['an id that is true', true],
  ])(
    'takes a punch in "success" with %s as unusable: says so, changes nothing, and lets it be sent again',
    async (_case, id) => {
      const bed = await open();
      bed.page.chooseSite(11);
      await confirm(bed, 'punch in');
      bed.http.expectOne(() => true).flush(success(id));
      await settle();
      expect(bed.feedback.toastTexts()).toEqual([UNUSABLE_ANSWER]);
      expect(bed.page.dayRecord()).toEqual(SITE_CHOSEN);
      expect(bed.store.has('attendance20260302')).toBe(false);
      expect(screenState(bed.page)).toMatchObject({ select: 'enabled', punchIn: 'enabled', punchOut: 'disabled' });
      await confirm(bed, 'punch in');
      bed.http.expectOne(() => true);
    },
  );

  it.each([
    [
      'an error status',
      'boom',
      { status: 500, statusText: 'Internal Server Error' },
      'Http failure response: 500 Internal Server Error',
    ],
    ['another 2xx status', '', { status: 204, statusText: 'No Content' }, 'Error occoured:204'],
  ])('a punch that fails with %s says why and can be confirmed again', async (_case, body, status, why) => {
    const bed = await open({ store: withDayRecord('attendance20260302', PUNCHED_IN) });
    await confirm(bed, 'punch out');
    bed.http.expectOne(() => true).flush(body, status);
    await settle();
    expect(bed.page.dayRecord()).toEqual(PUNCHED_IN);
    expect(bed.feedback.toastTexts()).toEqual([why]);
    expect(bed.feedback.loadings).toEqual([]);
    await confirm(bed, 'punch out');
    bed.http.expectOne(() => true);
  });

  it('holds the site from the "Yes" of a punch in on, so the punch out names the site the punch in was sent with', async () => {
    const bed = await open();
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    const request = bed.http.expectOne(() => true);
    expect(screenState(bed.page).select).toBe('disabled');
    bed.page.chooseSite('21');
    request.flush(success(901));
    await settle();
    expect(bed.store.getJson('attendance20260302')).toMatchObject({ site_id: 11, id: 901 });
    await confirm(bed, 'punch out');
    bed.http.expectOne(`${PUNCH_OUT_URL}?user_id=42&site_id=11&punch_out_location=,&punch_in_id=901`);
  });

  it.each([
    ['refused', (r: TestRequest) => r.flush(refusal)],
    ['failed', (r: TestRequest) => r.flush('boom', { status: 500, statusText: 'Internal Server Error' })],
  ])('lets the site be chosen again once a punch in is %s', async (_case, answer) => {
    const bed = await open();
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    answer(bed.http.expectOne(() => true));
    await settle();
    bed.page.chooseSite('21');
    expect([screenState(bed.page).select, bed.page.dayRecord().site_id]).toEqual(['enabled', '21']);
  });

  it('does not send a second confirmation of a punch whose answer is awaited', async () => {
    const bed = await open();
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    await confirm(bed, 'punch in');
    const [request, ...others] = bed.http.match(() => true);
    expect(others).toEqual([]);
    request?.flush(success(901));
    await settle();
    expect(bed.page.dayRecord().id).toBe(901);
  });

  it('reset blanks the day, removes today’s record and keeps the site options', async () => {
    const bed = await open({ store: withDayRecord('attendance20260302', PUNCHED_OUT) });
    bed.page.reset();
    expect(bed.page.dayRecord()).toEqual(record());
    expect(bed.store.has('attendance20260302')).toBe(false);
    expect(bed.page.siteOptions()).toHaveLength(2);
    expect(screenState(bed.page)).toMatchObject({ select: 'enabled', punchIn: 'disabled', resetLine: false });
    bed.http.expectNone(() => true);
  });

  it('a new punch in after a reset sends no punch-in id of the first one, and no coordinates before a new fix', async () => {
    const bed = await open({ store: withDayRecord('attendance20260302', PUNCHED_IN) });
    bed.page.reset();
    bed.page.chooseSite('21');
    await confirm(bed, 'punch in');
    bed.http.expectOne(`${PUNCH_IN_URL}?user_id=42&site_id=21&punch_in_location=,`).flush(success(950));
    await settle();
    expect(bed.store.getJson('attendance20260302')).toMatchObject({ site_id: '21', id: 950 });
  });

  it('drops the answer of a punch sent before a reset, and lets the next punch go at once', async () => {
    const bed = await open();
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    const first = bed.http.expectOne(() => true);
    bed.page.reset();
    bed.page.chooseSite('21');
    await confirm(bed, 'punch in');
    const second = bed.http.expectOne((r) => r.url.includes('site_id=21'));
    first.flush(success(901));
    await settle();
    expect(bed.page.dayRecord()).toMatchObject({ site_id: '21', punchInTime: '' });
    second.flush(success(902));
    await settle();
    expect(bed.page.dayRecord()).toMatchObject({ site_id: '21', punchInTime: '09:15', id: 902 });
  });

  it('writes a failed position request to the debug log only, and keeps the last fix', async () => {
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    const bed = await open();
    bed.position.update({ latitude: 1.5, longitude: 2.5 });
    bed.position.answer(new Error('denied'));
    await settle();
    expect(debug).toHaveBeenCalledWith('Error getting location', 'denied');
    expect(bed.page.dayRecord()).toMatchObject({ lat: 1.5, long: 2.5 });
    expect(bed.feedback.toasts).toEqual([]);
  });

  it('follows the position until the screen is unloaded', async () => {
    const bed = await open();
    expect(bed.position.watcherCount()).toBe(1);
    bed.unload();
    expect(bed.position.watcherCount()).toBe(0);
  });

  it('sends the user to the login screen without a user record, and sends nothing', async () => {
    const bed = await open({ store: {}, sites: null });
    expect(bed.navigation.names()).toEqual(['root LoginPage']);
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    bed.http.expectNone(() => true);
  });

  it('opens the history of the punches from its "History" button', async () => {
    const bed = await open();
    bed.page.openHistory();
    await settle();
    expect(bed.navigation.names()).toEqual(['push AttendanceReportPage']);
  });

  describe('distance to the site', () => {
    // North Yard as a site with a position; Riverside with its coordinates as texts, which count as none.
    const PLACED = success({
      client_details: [
        { id: 11, site_name: 'North Yard', latitude: 45.5, longitude: -73.6 },
        { id: 21, site_name: 'Riverside', latitude: '45.5', longitude: '-73.6' },
      ],
      price_details: [],
    });
    /** About 1.2 km north of North Yard. */
    const FAR = { latitude: 45.5108, longitude: -73.6, accuracy: 30 };
    const questions = (bed: Awaited<ReturnType<typeof open>>) =>
      bed.feedback.alerts.map(({ header, message, buttons }) => [
        header,
        message,
        buttons.map((button) => (typeof button === 'string' ? button : button.text)),
      ]);

    it('shows nothing and asks only the usual question without a fix', async () => {
      const bed = await open({ sites: PLACED });
      bed.page.chooseSite(11);
      expect(bed.page.siteDistance()).toBeNull();
      bed.page.showConfirmAlert('punch in');
      expect(questions(bed)).toEqual([['Confirm', 'Are you sure you want to punch in?', ['No', 'Yes']]]);
    });

    it('takes no position restored with the day record for a fix', async () => {
      const bed = await open({ sites: PLACED, store: withDayRecord('attendance20260302', PUNCHED_IN) });
      expect(bed.page.siteDistance()).toBeNull();
      bed.position.update(FAR);
      expect(bed.page.siteDistance()).toMatchObject({ siteName: 'North Yard', far: true });
    });

    it('follows the fixes and the site chosen', async () => {
      const bed = await open({ sites: PLACED });
      bed.position.update({ latitude: 45.501, longitude: -73.6 });
      expect(bed.page.siteDistance()).toBeNull();
      bed.page.chooseSite(11);
      expect(bed.page.siteDistance()).toMatchObject({ atSite: true, far: false });
      bed.position.update(FAR);
      expect(bed.page.siteDistance()).toMatchObject({ atSite: false, far: true });
      bed.page.chooseSite(21);
      expect(bed.page.siteDistance()).toBeNull();
    });

    it('asks only the usual question at the site, or at a site without a position', async () => {
      const bed = await open({ sites: PLACED });
      bed.position.update({ latitude: 45.501, longitude: -73.6 });
      bed.page.chooseSite(11);
      bed.page.showConfirmAlert('punch in');
      bed.page.chooseSite(21);
      bed.position.update(FAR);
      bed.page.showConfirmAlert('punch in');
      expect(questions(bed).map(([header]) => header)).toEqual(['Confirm', 'Confirm']);
    });

    it.each([
      ['punch in', PUNCH_IN_URL, SITE_CHOSEN, 'You are 1.2 km from North Yard. Punch in anyway?', 'Punch in'],
      ['punch out', PUNCH_OUT_URL, PUNCHED_IN, 'You are 1.2 km from North Yard. Punch out anyway?', 'Punch out'],
    ] as const)('far from the site a %s asks first; "Cancel" sends nothing', async (action, url, day, message, yes) => {
      const bed = await open({ sites: PLACED, store: withDayRecord('attendance20260302', day) });
      bed.page.chooseSite(11);
      bed.position.update(FAR);
      bed.feedback.answerAlert = 0;
      bed.page.showConfirmAlert(action);
      await settle();
      expect(questions(bed)).toEqual([['Far from the site', message, ['Cancel', yes]]]);
      bed.http.expectNone((request) => request.url.startsWith(url));
    });

    it.each([
      ['punch in', SITE_CHOSEN, `${PUNCH_IN_URL}?user_id=42&site_id=11&punch_in_location=45.5108,-73.6`],
      [
        'punch out',
        PUNCHED_IN,
        `${PUNCH_OUT_URL}?user_id=42&site_id=11&punch_out_location=45.5108,-73.6&punch_in_id=901`,
      ],
    ] as const)('a %s confirmed far from the site is sent as usual', async (action, day, sent) => {
      const bed = await open({ sites: PLACED, store: withDayRecord('attendance20260302', day) });
      bed.page.chooseSite(11);
      bed.position.update(FAR);
      await confirm(bed, action);
      expect(bed.feedback.alerts.map(({ header }) => header)).toEqual(['Far from the site']);
      bed.http.expectOne(sent).flush(success(902));
      await settle();
      const time = action === 'punch in' ? bed.page.dayRecord().punchInTime : bed.page.dayRecord().punchOutTime;
      expect(time).toBe('09:15');
    });
  });

  it('sends nothing with an empty user id', async () => {
    const bed = await open({ store: loggedIn({ ...DEMO_USER, user_id: '' }), sites: null });
    bed.page.chooseSite(11);
    await confirm(bed, 'punch in');
    bed.http.expectNone(() => true);
    expect(bed.feedback.toasts).toEqual([]);
  });
});
