import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { StoreKeys } from '../../core/store-keys';
import { BASE_URL, createScreen, loggedIn, setUpTestBed } from '../../testing/test-bed';
import { UpdateTimesheetdataPage, sameSite } from './update-timesheetdata.page';

const SAVE_URL = `${BASE_URL}ajax/add_modify_timesheet.php`;
const PERIOD = '2026-12-16_2026-12-31';
const STORED_SITES = [{ id: 11, site_name: 'North Yard' }, { site_name: 'Site to be confirmed' }];
const ENTRY = {
  data_id: 301,
  site_id: 99,
  site_name: 'Closed Yard',
  in_time: '08.30',
  out_time: '16.10',
  total_hours: '7.67',
  sick_hours: null,
  base_rate: '18.50',
  special_notes: 'gate 3',
  premium_id: '2,5',
  survey_handset_datetime: '2026-12-16',
  per_diem: '12',
};
const sentQuery = (request: TestRequest) => request.request.urlWithParams.slice(SAVE_URL.length);

describe('UpdateTimesheetdataPage', () => {
  async function open() {
    const store = { ...loggedIn(), [StoreKeys.clientDetails('42')]: JSON.stringify(STORED_SITES) };
    const bed = await setUpTestBed({ store, withoutTemplates: [UpdateTimesheetdataPage] });
    const published: string[] = [];
    TestBed.inject(AppEvents).subscribe('timesheet:events', (key) => published.push(key));
    const { page } = createScreen(UpdateTimesheetdataPage, {
      modalData: { user_id: '42' },
      timesheetData: ENTRY,
      date_range: PERIOD,
    });
    return { ...bed, page, published };
  }

  it('lists every stored site, those without an id too', async () => {
    const { page } = await open();
    expect(page.sites()).toEqual(STORED_SITES);
  });

  it.each([
    [11, '11', true],
    ['21', 21, true],
    [11, 12, false],
    [undefined, '', false],
    [null, null, false],
  ])('takes the site ids %j and %j for the same site: %s', (a, b, same) => {
    expect(sameSite(a, b)).toBe(same);
  });

  it("saved untouched, sends back the entry's own values, its site no longer listed included", async () => {
    const { page, http, published } = await open();
    const saved = page.saveTimesheet();
    const request = http.expectOne((r) => r.url.startsWith(SAVE_URL));
    expect(sentQuery(request)).toBe(
      '?data_id=301&user_id=42&timesheet_action=update&survey_handset_datetime=2026-12-16&in_time=08%3A30' +
        '&out_time=16%3A10&base_rate_1=18&base_rate_2=50&notes=gate%203&primt_type=2%2C5&site_id=99' +
        '&sick_hours=00%3A00&per_diem=12',
    );
    request.flush(JSON.stringify({ status: 'success', msg: 'Entry updated', response_data: null }));
    await saved;
    expect(published).toEqual([PERIOD]);
  });

  it('sends a newly chosen site, and refuses an end hour changed to the start hour', async () => {
    const { page, http, feedback } = await open();
    page.chooseSite(11);
    expect(page.form().site_id).toBe(11);
    page.form.update((form) => ({ ...form, out_time_hh: '08' }));
    await page.saveTimesheet();
    expect(feedback.alerts.map((alert) => alert.message)).toEqual([
      'Shift end time must be greater than the start time.',
    ]);
    http.verify();
  });
});
