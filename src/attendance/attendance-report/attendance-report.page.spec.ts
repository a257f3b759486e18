import { TestBed } from '@angular/core/testing';
import { BASE_URL, DEMO_USER, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { AttendanceReportPage, REPORT_ROWS } from './attendance-report.page';

const SITE_LIST_URL = `${BASE_URL}ajax/site_and_prime_list.php?&user_id=42`;

describe('AttendanceReportPage', () => {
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

  it('shows the three fixed rows and the picked date as YYYY-MM-DD', async () => {
    const { page, http } = await open();
    http.expectOne(SITE_LIST_URL);
    expect(REPORT_ROWS).toEqual(Array(3).fill({ site: 'sample', punchIn: '2pm', punchOut: '3pm' }));
    expect(page.reportDate()).toBe('');
    page.chooseDate('2026-03-09T14:30:00');
    expect(page.reportDate()).toBe('2026-03-09');
    page.chooseDate(undefined);
    expect(page.reportDate()).toBe('2026-03-09');
  });
});
