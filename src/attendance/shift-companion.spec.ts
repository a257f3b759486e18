import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LocalReminders } from '../platform/local-reminders';
import { FakeLocalReminders } from '../testing/platform-fakes';
import { BASE_URL, DEMO_USER, constructScreen, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { AttendancePage } from './attendance/attendance.page';
import { DayRecord, blankDayRecord } from './attendance/day-record';
import { AttendanceStore } from './attendance-store';
import { FORGOTTEN_PUNCH_HEADER, ShiftCompanion } from './shift-companion';

const SITES = JSON.stringify({
  status: 'success',
  msg: '',
  response_data: { client_details: [{ id: 11, site_name: 'North Yard' }], price_details: [] },
});
const SITE_LIST_URL = `${BASE_URL}ajax/site_and_prime_list.php?&user_id=42`;
const PUNCH_OUT_URL = `${BASE_URL}ajax/add-punch-out.php`;
const success = JSON.stringify({ status: 'success', msg: '', response_data: null });

/** Punched in at 22:00 on March 2 at North Yard, and not out. */
const NIGHT_SHIFT: DayRecord = {
  ...blankDayRecord('42'),
  site_id: 11,
  punchInTime: '22:00',
  punchInDateTime: '2026-03-02 22:00:00',
  lat: 45.5,
  long: -73.6,
  id: 901,
};
const FORGOTTEN_MESSAGE =
  'You punched in on Mar 2 at 22:00 at North Yard and did not punch out. Tell your supervisor when you left.';

describe('night shifts and forgotten punches', () => {
  afterEach(() => vi.useRealTimers());

  async function openAt(now: Date, store: Record<string, string>, answerAlert?: number) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const bed = await setUpTestBed({ store });
    bed.feedback.answerAlert = answerAlert;
    const screen = constructScreen(() => new AttendancePage());
    screen.page.ngOnInit();
    bed.http.expectOne(() => true).flush(SITES);
    await settle();
    return { ...bed, ...screen };
  }

  const stored = (record: object, user: object = DEMO_USER) => ({
    ...loggedIn(user),
    attendance20260302: JSON.stringify(record),
    '42_shift_site': JSON.stringify({ id: '901', site_name: 'North Yard' }),
  });

  it('restores a punch in of 15 h 59 ago from the day before, punches it out, and moves the record to today', async () => {
    const bed = await openAt(new Date(2026, 2, 3, 13, 59), stored(NIGHT_SHIFT));
    expect(bed.page.dayRecord()).toEqual(NIGHT_SHIFT);
    expect(bed.feedback.alerts).toEqual([]);
    bed.feedback.answerAlert = 1;
    bed.page.showConfirmAlert('punch out');
    await settle();
    bed.http
      .expectOne(`${PUNCH_OUT_URL}?user_id=42&site_id=11&punch_out_location=45.5,-73.6&punch_in_id=901`)
      .flush(success);
    await settle();
    expect(bed.store.getJson('attendance20260303')).toMatchObject({
      punchInTime: '22:00',
      punchOutTime: '13:59',
      id: 901,
    });
    expect(bed.store.has('attendance20260302')).toBe(false);
    expect(TestBed.inject(AttendanceStore).openShiftOf({ user_id: '42' })()).toBeNull();
  });

  it('tells of a punch in of 16 h 01 ago, starts blank, and stacks no second alert while the first waits', async () => {
    const bed = await openAt(new Date(2026, 2, 3, 14, 1), stored(NIGHT_SHIFT));
    expect(bed.page.dayRecord()).toEqual(blankDayRecord('42'));
    expect(bed.feedback.alerts.map(({ header, message, buttons }) => [header, message, buttons])).toEqual([
      [FORGOTTEN_PUNCH_HEADER, FORGOTTEN_MESSAGE, [{ text: 'OK', role: 'confirm' }]],
    ]);
    // The app's start and the screen at once.
    TestBed.inject(ShiftCompanion).start();
    await settle();
    expect([bed.feedback.alerts.length, bed.store.has('attendance20260302')]).toEqual([1, true]);
  });

  it('forgets a forgotten punch once its "OK" is tapped: it is told no more', async () => {
    const bed = await openAt(new Date(2026, 2, 3, 14, 1), stored(NIGHT_SHIFT), 0);
    expect(bed.store.has('attendance20260302')).toBe(false);
    bed.page.ngOnInit();
    bed.http.expectOne(SITE_LIST_URL);
    TestBed.inject(ShiftCompanion).start();
    await settle();
    expect(bed.feedback.alerts.map((alert) => alert.message)).toEqual([FORGOTTEN_MESSAGE]);
  });

  it.each([
    ['15 h 59', new Date(2026, 2, 3, 13, 59)],
    ['16 h 01', new Date(2026, 2, 3, 14, 1)],
  ])('neither restores nor tells of another user’s punch in of %s ago', async (_age, now) => {
    const bed = await openAt(now, stored(NIGHT_SHIFT, { ...DEMO_USER, user_id: 7 }));
    expect([bed.page.dayRecord(), bed.feedback.alerts]).toEqual([blankDayRecord('7'), []]);
  });

  it('at the start tells of a forgotten punch over the dashboard, and arms an open one’s reminder without asking', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 3, 14, 1));
    const bed = await setUpTestBed({ store: stored(NIGHT_SHIFT) });
    TestBed.inject(ShiftCompanion).start();
    await settle();
    expect(bed.feedback.alerts.map((alert) => alert.message)).toEqual([FORGOTTEN_MESSAGE]);

    vi.setSystemTime(new Date(2026, 2, 3, 1, 0));
    const reminders = TestBed.inject(LocalReminders) as FakeLocalReminders;
    reminders.state = 'prompt';
    TestBed.inject(AttendanceStore).reset();
    TestBed.inject(ShiftCompanion).start();
    await settle();
    expect([reminders.questions, reminders.scheduled, bed.feedback.alerts.length]).toEqual([0, null, 1]);
    reminders.state = 'granted';
    TestBed.inject(ShiftCompanion).start();
    await settle();
    expect(reminders.scheduled).toEqual({
      at: new Date(2026, 2, 3, 6, 0),
      title: 'Still on shift at North Yard?',
      body: 'You punched in at 22:00. Punch out when you leave.',
    });
    reminders.tap();
    expect(bed.navigation.names()).toEqual(['root AttendancePage']);
  });
});
