import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { RefreshGesture } from '../../core/screen-request';
import { SecurityIncidentReportListingPage } from '../security-incident-report-listing/security-incident-report-listing.page';
import { ShiftFormListingPage } from '../shift-form-listing/shift-form-listing.page';
import { ShiftReportFormListingPage } from '../shift-report-form-listing/shift-report-form-listing.page';
import { FormsService } from '../forms-service';
import { BASE_URL, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { useTimeZone } from '../../testing/time-zone';
import { FormListingScreen } from './form-listing-screen';

const listingUrl = (type: string) => `${BASE_URL}ajax/forms_helper.php?type=${type}&user_id=42`;
const SHIFT_FORMS_URL = listingUrl('shift-form-listing');
const answer = (status: string, msg: string, response_data?: unknown) =>
  JSON.stringify(response_data === undefined ? { status, msg } : { status, msg, response_data });
const form = (id: number, fields: object = {}) => ({
  id,
  site_name: `Site ${id}`,
  entries: [],
  created: '2026-03-09 10:00:00',
  email_to_client: '0',
  ...fields,
});

class Gesture implements RefreshGesture {
  completed = 0;
  complete(): void {
    this.completed++;
  }
}

describe('the form listings', () => {
  /** Opens a listing as the stack does: created in its own injector, then initialised. */
  async function open<T extends FormListingScreen>(screenClass: new () => T) {
    const bed = await setUpTestBed({ store: loggedIn(), providers: [FormsService] });
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const page = screen.runInContext(() => new screenClass());
    page.ngOnInit();
    return { ...bed, page, events: TestBed.inject(AppEvents), unload: () => screen.destroy() };
  }

  const respond = async (request: TestRequest, body: string) => {
    request.flush(body);
    await settle();
  };

  it.each([
    ['the shift forms', ShiftFormListingPage, 'shift-form-listing', 'shift-form-listing:add', 'ShiftFormPage'],
    [
      'the safety checklists',
      ShiftReportFormListingPage,
      'hospital_incident_form_listing',
      'shift-report-form-listing:add',
      'ShiftReportFormPage',
    ],
    [
      'the security incident reports',
      SecurityIncidentReportListingPage,
      'security-incident-report-listing',
      'security-incident-report-listing:add',
      'SecurityIncidentFormPage',
    ],
  ] as const)(
    '%s load their own type, reload on their own topic and open their own dialog',
    async (_kind, screen, type, topic, dialog) => {
      const { page, http, events, navigation, feedback, sideMenu } = await open(screen);
      expect(page.waiting()).toBe(true);
      await respond(http.expectOne(listingUrl(type)), answer('success', 'Found', [form(7)]));
      expect([page.waiting(), page.hasList(), feedback.toasts, sideMenu.enabled]).toEqual([false, true, [], true]);

      events.publish(topic, AppEvents.now());
      await respond(http.expectOne(listingUrl(type)), answer('success', 'Found', []));
      expect(page.rows()).toEqual([]);

      page.addReport();
      page.editReport(form(7));
      expect(navigation.calls.map(({ kind, name, params }) => [kind, name, params])).toEqual([
        ['modal', dialog, { modalData: { user_id: '42' } }],
        ['modal', dialog, { modalData: { user_id: '42' }, editData: form(7) }],
      ]);
    },
  );

  it('shows the cells of each kind, with "Submitted" for "1" as text or number and "Edit" otherwise', async () => {
    const { page, http } = await open(ShiftFormListingPage);
    const reports = [
      form(1, { email_to_client: '1', entries: [{}, {}] }),
      form(2, { email_to_client: 1, entries: null }),
      form(3, { email_to_client: '0' }),
      form(4, { email_to_client: '' }),
      form(5, { email_to_client: null }),
    ];
    await respond(http.expectOne(SHIFT_FORMS_URL), answer('success', '', reports));
    expect(page.rows().map((row) => [...row.cells.map((cell) => cell.text), row.submitted])).toEqual([
      [1, 'Site 1', 2, '2026-03-09', true],
      [2, 'Site 2', 0, '2026-03-09', true],
      [3, 'Site 3', 0, '2026-03-09', false],
      [4, 'Site 4', 0, '2026-03-09', false],
      [5, 'Site 5', 0, '2026-03-09', false],
    ]);
  });

  it('shows a security incident report by its category and sub-category', async () => {
    const { page, http } = await open(SecurityIncidentReportListingPage);
    await respond(
      http.expectOne(listingUrl('security-incident-report-listing')),
      answer('success', '', [{ id: 9, site_name: 'Dock', inc_category: 'Theft', inc_sub_category: 'Tools' }]),
    );
    expect(page.rows()[0].cells.map((cell) => cell.text)).toEqual([9, 'Dock', 'Theft', 'Tools']);
  });

  describe('the Date cell, in Montréal', () => {
    let undoTimeZone = () => {};
    beforeEach(() => (undoTimeZone = useTimeZone('America/Toronto')));
    afterEach(() => undoTimeZone());

    it.each([
      ['a time without offset late in the evening is local time', '2026-03-09 23:45:00', '2026-03-09'],
      ['an ISO time without offset is local time', '2026-03-09T23:45:00', '2026-03-09'],
      ['a UTC time after midnight is still the evening before', '2026-03-10T02:30:00Z', '2026-03-09'],
      ['an unreadable time is shown as sent', 'soon', 'soon'],
    ])('%s', async (_case, created, shown) => {
      const { page, http } = await open(ShiftReportFormListingPage);
      await respond(
        http.expectOne(listingUrl('hospital_incident_form_listing')),
        answer('success', '', [{ id: 1, site_name: 'A', created }]),
      );
      expect(page.rows()[0].cells[2].text).toBe(shown);
    });
  });

  it('a refusal shows its msg for 2000 ms and draws its list if it has one', async () => {
    const { page, http, feedback } = await open(ShiftFormListingPage);
    await respond(http.expectOne(SHIFT_FORMS_URL), answer('error', 'Not now'));
    expect([page.waiting(), page.hasList()]).toEqual([false, false]);
    expect(feedback.toasts.map(({ message, duration, ok }) => [message, duration, ok])).toEqual([
      ['Not now', 2000, false],
    ]);
  });

  it.each([
    ['shows the failure', (request: TestRequest) => request.flush('', { status: 500, statusText: 'Down' }), 1, false],
    ['is taken for offline', (request: TestRequest) => request.error(new ProgressEvent('error')), 0, true],
  ])('a pull-to-refresh that fails ends the gesture, keeps the rows and %s', async (_case, fail, toasts, offline) => {
    const { page, http, feedback } = await open(ShiftFormListingPage);
    await respond(http.expectOne(SHIFT_FORMS_URL), answer('success', '', [form(1)]));
    const gesture = new Gesture();
    page.doRefresh({ target: gesture } as never);
    fail(http.expectOne(SHIFT_FORMS_URL));
    await settle();
    expect(gesture.completed).toBe(1);
    expect(feedback.toastTexts()).toHaveLength(toasts);
    expect(page.offlineAsOf() !== null).toBe(offline);
    expect(page.rows()).toHaveLength(1);
  });

  // The first load and a pull-to-refresh are under way when a save reloads the list: only the reload's answer counts.
  it.each([
    ['the latest answer arrives first', [2, 0, 1]],
    ['the latest answer arrives last', [0, 1, 2]],
    ['the latest answer arrives between the others', [1, 2, 0]],
  ])('overlapping loads show the answer to the latest request when %s', async (_case, order) => {
    const { page, http, events, feedback } = await open(ShiftFormListingPage);
    const gesture = new Gesture();
    page.doRefresh({ target: gesture } as never);
    events.publish('shift-form-listing:add', AppEvents.now());
    const requests = http.match(SHIFT_FORMS_URL);
    const bodies = [
      answer('success', '', [form(1)]),
      answer('error', 'stale'),
      answer('success', '', [form(1), form(2)]),
    ];
    for (const index of order) await respond(requests[index], bodies[index]);
    expect(page.rows().map((row) => row.report.id)).toEqual([1, 2]);
    expect(feedback.toastTexts()).toEqual([]);
    expect(gesture.completed).toBe(1);
  });

  it('stops reloading once the screen is gone', async () => {
    const { http, events, unload } = await open(ShiftFormListingPage);
    await respond(http.expectOne(SHIFT_FORMS_URL), answer('success', '', []));
    unload();
    events.publish('shift-form-listing:add', AppEvents.now());
    http.expectNone(SHIFT_FORMS_URL);
  });
});
