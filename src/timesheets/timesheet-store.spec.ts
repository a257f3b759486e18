import { TestBed } from '@angular/core/testing';
import { UserStores } from '../core/user-stores';
import { BASE_URL, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { TimesheetStore } from './timesheet-store';

const DEC = '2026-12-16_2026-12-31';
const NOV = '2026-11-16_2026-11-30';
const daysUrl = (userId: string, period: string) =>
  `${BASE_URL}ajax/user-timesheet.php?&user_id=${userId}&date_range=${period}`;
const answer = (msg: string, fields: object = {}) => JSON.stringify({ status: 'success', msg, ...fields });

describe('TimesheetStore', () => {
  async function setUp() {
    const bed = await setUpTestBed({ store: loggedIn() });
    return { ...bed, timesheets: TestBed.inject(TimesheetStore) };
  }

  it('keeps the days of each period and user apart, and empties every answer at a logout', async () => {
    const { http, timesheets } = await setUp();
    const dana = { user_id: '42' };
    const sam = { user_id: '7' };
    const loads = [
      [dana, DEC],
      [dana, NOV],
      [sam, DEC],
    ] as const;
    for (const [user, period] of loads) void timesheets.loadDays(user, period);
    void timesheets.loadPeriods(dana);
    void timesheets.loadSiteLists(dana);
    for (const [user, period] of loads) {
      http
        .expectOne(daysUrl(user.user_id, period))
        .flush(answer(`${user.user_id} ${period}`, { locked: 'false', response_data: [] }));
    }
    http.expectOne(`${BASE_URL}ajax/daterange_list.php?&user_id=42`).flush(answer('periods', { response_data: [] }));
    http
      .expectOne(`${BASE_URL}ajax/site_and_prime_list.php?&user_id=42`)
      .flush(answer('sites', { response_data: { client_details: [], price_details: [] } }));
    await settle();

    const shown = [
      ...loads.map(([user, period]) => timesheets.daysOf(user, period)),
      timesheets.periodsOf(dana),
      timesheets.siteListsOf(dana),
    ];
    expect(shown.map((kept) => kept()?.msg)).toEqual([`42 ${DEC}`, `42 ${NOV}`, `7 ${DEC}`, 'periods', 'sites']);
    expect(timesheets.daysOf(sam, NOV)()).toBeNull();

    TestBed.inject(UserStores).resetAll();
    expect(shown.map((kept) => kept())).toEqual([null, null, null, null, null]);
  });
});
