import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AppEvents } from '../../core/app-events';
import { REFUSED_WITHOUT_REASON } from '../../core/screen-request';
import { UNUSABLE_ANSWER } from '../../core/usable-answer';
import { StoreKeys } from '../../core/store-keys';
import { DevicePosition } from '../../platform/device-position';
import { FakeDevicePosition } from '../../testing/platform-fakes';
import {
  BASE_URL,
  CountingGesture,
  DEMO_USER,
  createScreen,
  loggedIn,
  settle,
  setUpTestBed,
} from '../../testing/test-bed';
import { UserTimesheetPage } from './user-timesheet.page';

const PERIOD = '2026-12-16_2026-12-31';
const DAYS_URL = `${BASE_URL}ajax/user-timesheet.php?&user_id=42&date_range=${PERIOD}`;
const SITES_URL = `${BASE_URL}ajax/site_and_prime_list.php?&user_id=42`;
const DELETE_URL = `${BASE_URL}ajax/delete_timesheet.php?&user_id=42&data_id=301&delete=true`;
const ENTRY = { data_id: 301, in_time: '08.00', out_time: '16.30', total_hours: '8.5', site_name: 'North Yard' };
const DAYS = [
  { date: '2026-12-16', day: 'Wednesday', data: [ENTRY] },
  { date: '2026-12-17', day: 'Thursday', data: [] },
];
const SITES = { client_details: [{ id: 11, site_name: 'North Yard' }], price_details: [{ id: 1, price: 2.5 }] };
const body = (status: string, msg: string, fields: object = {}) => JSON.stringify({ status, msg, ...fields });

describe('UserTimesheetPage', () => {
  async function open(store: Record<string, string> = loggedIn()) {
    const bed = await setUpTestBed({ store, withoutTemplates: [UserTimesheetPage] });
    const screen = createScreen(UserTimesheetPage, { timesheetData: PERIOD });
    const published: string[] = [];
    TestBed.inject(AppEvents).subscribe('timesheet:events', (key) => published.push(key));
    return {
      ...bed,
      ...screen,
      position: TestBed.inject(DevicePosition) as FakeDevicePosition,
      published,
    };
  }

  /** Answers the two requests of the first load, the sites first. */
  async function answerBoth(
    bed: Awaited<ReturnType<typeof open>>,
    days: string,
    sites = body('success', 'sites', { response_data: SITES }),
  ) {
    bed.http.expectOne(SITES_URL).flush(sites);
    bed.http.expectOne(DAYS_URL).flush(days);
    await settle();
  }

  it('sends the days and the sites side by side, draws the days, and keeps both site lists', async () => {
    const bed = await open();
    const { page, http, feedback, store, sideMenu } = bed;
    const sent = http.match(() => true);
    expect(sent.map((r) => r.request.urlWithParams)).toEqual([DAYS_URL, SITES_URL]);
    sent[1].flush(body('success', 'sites', { response_data: SITES }));
    sent[0].flush(body('success', 'Period loaded', { locked: 'false', response_data: DAYS }));
    await settle();

    expect(page.waiting()).toBe(false);
    expect(page.editable()).toBe(true);
    expect(page.days().map((day) => [day.divider, day.entries])).toEqual([
      ['Dec 16, 2026 | Wednesday', [ENTRY]],
      ['Dec 17, 2026 | Thursday', []],
    ]);
    expect(feedback.toasts).toEqual([{ message: 'Period loaded', position: 'bottom', duration: 2000, ok: false }]);
    expect(feedback.loadingShown).toBe(false);
    expect(sideMenu.enabled).toBe(true);
    expect(JSON.parse(store.get(StoreKeys.clientDetails('42'))!)).toEqual(SITES.client_details);
    expect(JSON.parse(store.get(StoreKeys.priceDetails('42'))!)).toEqual(SITES.price_details);
  });

  it.each([
    ['a refusal', (r: TestRequest) => r.flush(body('error', 'no sites'))],
    ['a failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('leaves the site lists of an earlier visit after %s of the site list', async (_case, respond) => {
    const earlier = JSON.stringify([{ id: 5, site_name: 'Old Yard' }]);
    const bed = await open({ ...loggedIn(), [StoreKeys.clientDetails('42')]: earlier });
    respond(bed.http.expectOne(SITES_URL));
    bed.http.expectOne(DAYS_URL).flush(body('success', 'ok', { locked: 'false', response_data: DAYS }));
    await settle();
    expect(bed.store.get(StoreKeys.clientDetails('42'))).toBe(earlier);
    expect(bed.feedback.toastTexts()).toEqual(['ok']);
  });

  it.each([
    ['a refusal without days', body('error', 'No such period'), 'No such period'],
    ['a refusal without a msg', body('error', ''), REFUSED_WITHOUT_REASON],
    ['a failure', '', 'No answer from the server. Check the connection and try again.'],
    ['a "success" without days', body('success', 'ok', { response_data: null }), UNUSABLE_ANSWER],
    ['a "success" whose days are a text', body('success', 'ok', { response_data: 'none' }), UNUSABLE_ANSWER],
    ['a "success" whose days are a number', body('success', 'ok', { response_data: 0 }), UNUSABLE_ANSWER],
  ])('after %s says why in place of the spinner, and a pull loads the period again', async (_case, days, reason) => {
    const bed = await open();
    bed.http.expectOne(SITES_URL).flush(body('success', 'sites', { response_data: SITES }));
    const request = bed.http.expectOne(DAYS_URL);
    if (days) request.flush(days);
    else request.error(new ProgressEvent('error'));
    await settle();
    expect([bed.page.waiting(), bed.page.loadFailure()]).toEqual([true, reason]);
    expect(bed.feedback.toastTexts()).toEqual([reason]);
    expect(bed.feedback.loadingShown).toBe(false);

    const gesture = new CountingGesture();
    bed.page.doRefresh({ target: gesture } as unknown as RefresherCustomEvent);
    await answerBoth(bed, body('success', 'ok', { locked: 'false', response_data: DAYS }));
    expect([bed.page.waiting(), bed.page.loadFailure(), gesture.completed]).toEqual([false, null, 1]);
  });

  it('says nothing in place of the spinner while the first load is under way', async () => {
    const bed = await open();
    expect([bed.page.waiting(), bed.page.loadFailure()]).toEqual([true, null]);
  });

  it('keeps the days drawn when a reload brings a "success" it cannot use', async () => {
    const bed = await open();
    await answerBoth(bed, body('success', 'ok', { locked: 'false', response_data: DAYS }));
    void bed.page.getDateRange();
    bed.http.expectOne(DAYS_URL).flush(body('success', 'ok', { response_data: 'none' }));
    await settle();
    expect(bed.page.days().map((day) => day.entries)).toEqual([[ENTRY], []]);
    expect(bed.feedback.toastTexts()).toEqual(['ok', UNUSABLE_ANSWER]);
  });

  it('a closed period offers no changes', async () => {
    const bed = await open();
    await answerBoth(bed, body('success', 'ok', { locked: 'true', response_data: DAYS }));
    expect(bed.page.waiting()).toBe(false);
    expect(bed.page.editable()).toBe(false);
  });

  it('keeps every position under device_location while it exists, and stops following it once unloaded', async () => {
    const { position, store, unload } = await open();
    position.answer({ latitude: 45.5, longitude: -73.6 });
    await settle();
    expect(JSON.parse(store.get(StoreKeys.deviceLocation)!)).toEqual({ lat: 45.5, long: -73.6 });
    position.update({ latitude: 45.6, longitude: -73.7 });
    position.update(null);
    expect(JSON.parse(store.get(StoreKeys.deviceLocation)!)).toEqual({ lat: 45.6, long: -73.7 });
    expect(position.watcherCount()).toBe(1);
    unload();
    expect(position.watcherCount()).toBe(0);
  });

  it('opens either dialog over the screen with the user, the item and the period key', async () => {
    const bed = await open();
    await answerBoth(bed, body('success', 'ok', { locked: 'false', response_data: DAYS }));
    bed.page.add(DAYS[1]);
    bed.page.add(ENTRY);
    bed.page.edit(ENTRY);
    const params = (timesheetData: object) => ({ modalData: { user_id: '42' }, timesheetData, date_range: PERIOD });
    expect(bed.navigation.calls).toEqual([
      { kind: 'modal', name: 'AddTimesheetdataPage', params: params(DAYS[1]) },
      { kind: 'modal', name: 'AddTimesheetdataPage', params: params(ENTRY) },
      { kind: 'modal', name: 'UpdateTimesheetdataPage', params: params(ENTRY) },
    ]);
  });

  describe('delete', () => {
    async function confirmDelete(answer: 'Cancel' | 'Ok') {
      const bed = await open();
      await answerBoth(bed, body('success', 'ok', { locked: 'false', response_data: DAYS }));
      bed.feedback.toasts.length = 0;
      bed.feedback.steps.length = 0;
      bed.feedback.answerAlert = answer === 'Cancel' ? 0 : 1;
      bed.page.delete(ENTRY);
      await settle();
      return bed;
    }

    it('asks first, and sends nothing on "Cancel"', async () => {
      const { feedback, http } = await confirmDelete('Cancel');
      expect(
        feedback.alerts.map((a) => [a.header, a.message, a.buttons.map((b) => (b as { text: string }).text)]),
      ).toEqual([['Confirm delete', 'Do you want to delete?', ['Cancel', 'Ok']]]);
      http.verify();
    });

    it('on success shows the msg, then closes the indicator, tells the period, and redraws from its reload', async () => {
      const bed = await confirmDelete('Ok');
      bed.http.expectOne(DELETE_URL).flush(body('success', 'Entry deleted'));
      await settle();
      expect(bed.feedback.steps).toEqual(['show loading..', 'toast Entry deleted', 'hide', 'show loading..']);
      expect(bed.published).toEqual([PERIOD]);
      const emptied = [{ ...DAYS[0], data: [] }, DAYS[1]];
      await answerBoth(bed, body('success', 'Period loaded', { locked: 'false', response_data: emptied }));
      expect(bed.feedback.steps.slice(4)).toEqual(['hide', 'toast Period loaded']);
      expect(bed.page.days().map((day) => day.entries)).toEqual([[], []]);
    });

    it.each([
      ['a refusal', (r: TestRequest) => r.flush(body('error', 'Period closed')), 'Failed to remove item'],
      [
        'a failure',
        (r: TestRequest) => r.flush('', { status: 500, statusText: 'Server Error' }),
        'Http failure response: 500 Server Error',
      ],
    ])('after %s tells the user and keeps the entry', async (_case, respond, toast) => {
      const { page, feedback, http, published } = await confirmDelete('Ok');
      respond(http.expectOne(DELETE_URL));
      await settle();
      expect(feedback.toastTexts()).toEqual([toast]);
      expect(feedback.loadingShown).toBe(false);
      expect(published).toEqual([]);
      expect(page.days()[0].entries).toEqual([ENTRY]);
    });
  });

  it('without a user id asks for the login, sends nothing, and "Ok" on a delete does nothing', async () => {
    const bed = await open(loggedIn({ ...DEMO_USER, user_id: '' }));
    await settle();
    expect(bed.feedback.toastTexts()).toEqual(['Give username and password']);
    bed.feedback.answerAlert = 1;
    bed.page.delete(ENTRY);
    await settle();
    // The load's own indicator only: the delete shows none.
    expect(bed.feedback.loadings).toEqual(['loading..']);
    bed.http.verify();
  });
});
