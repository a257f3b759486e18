import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AppEvents } from '../../core/app-events';
import { BASE_URL, DEMO_USER, loggedIn, settle, setUpTestBed } from '../../testing/test-bed';
import { useTimeZone } from '../../testing/time-zone';
import { ApplyLeavePage } from './apply-leave.page';

const APPLY_URL = `${BASE_URL}ajax/vacations_apply.php`;
const MARCH_9 = '2026-03-09T10:15:42.123Z';
const MARCH_20 = '2026-03-20T10:15:42.123Z';
const sentQuery = (request: TestRequest) => request.request.urlWithParams.slice(APPLY_URL.length);

describe('ApplyLeavePage', () => {
  async function open(store: Record<string, string> = loggedIn()) {
    const bed = await setUpTestBed({ store });
    const published: string[] = [];
    TestBed.inject(AppEvents).subscribe('leave:apply', (stamp) => {
      published.push(stamp);
      bed.navigation.calls.push({ kind: 'published' });
    });
    const page = TestBed.runInInjectionContext(() => new ApplyLeavePage());
    return { ...bed, page, published };
  }

  /** Fills the dialog as a user would: a type, then the days and hours shown for it. */
  function fill(page: ApplyLeavePage, fields: { type: string; from?: string; to?: string; hours?: string }) {
    page.chooseType(fields.type);
    if (fields.from) page.from.set(fields.from);
    if (fields.to) page.to.set(fields.to);
    if (fields.hours !== undefined) page.typeHours(fields.hours);
  }

  it('starts with both days at the same UTC text, and Apply disabled until a type is chosen', async () => {
    const { page } = await open();
    expect(page.from()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(page.to()).toBe(page.from());
    expect(page.canApply()).toBe(false);
    page.chooseType('Leave');
    expect(page.canApply()).toBe(true);
    expect([page.showsLeave(), page.showsVacation()]).toEqual([true, false]);
    page.chooseType('Vacation');
    expect([page.showsLeave(), page.showsVacation()]).toEqual([false, true]);
  });

  describe('the day the dialog starts on', () => {
    let undoTimeZone = () => {};
    afterEach(() => {
      undoTimeZone();
      vi.useRealTimers();
    });

    // The wire form stays a UTC text with milliseconds; only the day written in it is the phone's own.
    it.each([
      ['in Montréal after 19:00, today there', 'America/Toronto', '2026-03-10T00:30:05.250Z', '2026-03-09'],
      ['in Paris just after midnight, today there', 'Europe/Paris', '2026-03-09T23:30:05.250Z', '2026-03-10'],
      ['on a phone set to UTC', 'UTC', '2026-03-09T23:30:05.250Z', '2026-03-09'],
    ])('is the local day %s', async (_case, zone, instant, day) => {
      undoTimeZone = useTimeZone(zone);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(instant));
      const { page, http } = await open();
      expect([page.from(), page.to()]).toEqual([day + instant.slice(10), day + instant.slice(10)]);
      fill(page, { type: 'Vacation' });
      void page.applyLeave();
      expect(sentQuery(http.expectOne((r) => r.url.startsWith(APPLY_URL)))).toContain(
        `&vacation_from_date=${day}T${instant.slice(11, 19).replaceAll(':', '%3A')}.250Z&`,
      );
    });
  });

  it('sends a leave with its parameters in order and the last day equal to the first', async () => {
    const { page, http, feedback } = await open();
    fill(page, { type: 'Leave', from: MARCH_9, to: MARCH_20, hours: '4' });
    void page.applyLeave();
    expect(feedback.loadings).toEqual(['applying leave..']);
    expect(sentQuery(http.expectOne((r) => r.url.startsWith(APPLY_URL)))).toBe(
      '?&user_id=42&vacation_from_date=2026-03-09T10%3A15%3A42.123Z&vacation_to_date=2026-03-09T10%3A15%3A42.123Z' +
        '&first_name=Dana&last_name=Miller&type=Leave&hours=4',
    );
    expect(page.to()).toBe(MARCH_9);
  });

  it('sends a vacation as entered, last day before the first too, with the hours typed under Leave emptied', async () => {
    const { page, http } = await open();
    fill(page, { type: 'Leave', hours: '5' });
    fill(page, { type: 'Vacation', from: MARCH_20, to: MARCH_9 });
    void page.applyLeave();
    expect(sentQuery(http.expectOne((r) => r.url.startsWith(APPLY_URL)))).toBe(
      '?&user_id=42&vacation_from_date=2026-03-20T10%3A15%3A42.123Z&vacation_to_date=2026-03-09T10%3A15%3A42.123Z' +
        '&first_name=Dana&last_name=Miller&type=Vacation&hours=',
    );
    expect(page.hours()).toBe('');
  });

  it.each([
    ['24', '24'],
    ['24.5', '24.5'],
    ['-2', '-2'],
    [' 7', '%207'],
    ['', ''],
  ])('sends a leave of hours "%s" as typed', async (hours, sent) => {
    const { page, http } = await open();
    fill(page, { type: 'Leave', hours });
    void page.applyLeave();
    expect(sentQuery(http.expectOne((r) => r.url.startsWith(APPLY_URL)))).toMatch(
      new RegExp(`&type=Leave&hours=${sent}$`),
    );
  });

  it.each(['25', 'abc', '.5', ' '])(
    'refuses a leave of hours "%s" before sending, with the last day set',
    async (hours) => {
      const { page, http, feedback } = await open();
      fill(page, { type: 'Leave', from: MARCH_9, to: MARCH_20, hours });
      await page.applyLeave();
      expect(feedback.toastTexts()).toEqual(['Please enter valid hours.']);
      expect(feedback.loadings).toEqual([]);
      expect(page.to()).toBe(MARCH_9);
      http.verify();
    },
  );

  it('on acceptance shows the msg, enables the menu, tells the list, then closes', async () => {
    const { page, http, feedback, sideMenu, navigation, published } = await open();
    fill(page, { type: 'Vacation' });
    const done = page.applyLeave();
    http
      .expectOne((r) => r.url.startsWith(APPLY_URL))
      .flush(JSON.stringify({ status: 'success', msg: 'Sent.', response_data: {} }));
    await done;
    expect(feedback.toasts).toEqual([{ message: 'Sent.', position: 'bottom', duration: 2000, ok: false }]);
    expect(feedback.loadingShown).toBe(false);
    expect(sideMenu.enabled).toBe(true);
    expect(published).toHaveLength(1);
    expect(published[0]).toMatch(/Z$/);
    expect(navigation.names()).toEqual(['published', 'closeModal']);
  });

  it.each([
    [
      'a refusal shows its msg',
      (r: TestRequest) =>
        r.flush(JSON.stringify({ status: 'error', msg: 'The last day cannot be before the first day.' })),
      'The last day cannot be before the first day.',
    ],
    [
      'a failure shows its text',
      (r: TestRequest) => r.flush('', { status: 202, statusText: 'Accepted' }),
      'Error occoured:202',
    ],
  ])('%s and keeps the dialog open with its values', async (_case, answer, toast) => {
    const { page, http, feedback, navigation, published } = await open();
    fill(page, { type: 'Leave', from: MARCH_9, hours: '-2' });
    const done = page.applyLeave();
    answer(http.expectOne((r) => r.url.startsWith(APPLY_URL)));
    await done;
    expect(feedback.toastTexts()).toEqual([toast]);
    expect(feedback.loadingShown).toBe(false);
    expect(published).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect([page.type(), page.from(), page.to(), page.hours()]).toEqual(['Leave', MARCH_9, MARCH_9, '-2']);
  });

  it('sends one request at a time, however often Apply is tapped', async () => {
    const { page, http } = await open();
    fill(page, { type: 'Vacation' });
    void page.applyLeave();
    void page.applyLeave();
    const request = http.expectOne((r) => r.url.startsWith(APPLY_URL));
    request.flush(JSON.stringify({ status: 'error', msg: 'no' }));
    await settle();
    void page.applyLeave();
    expect(http.match((r) => r.url.startsWith(APPLY_URL))).toHaveLength(1);
  });

  it.each([
    ['no user record', {}, ['root LoginPage']],
    ['an empty user id', loggedIn({ ...DEMO_USER, user_id: '' }), []],
  ])('with %s asks for the login and sends nothing', async (_case, store, navigations) => {
    const { page, http, feedback, navigation } = await open(store);
    fill(page, { type: 'Vacation' });
    await page.applyLeave();
    expect(navigation.names()).toEqual(navigations);
    expect(feedback.toastTexts()).toEqual(['Give username and password']);
    expect(feedback.loadings).toEqual([]);
    http.verify();
  });

  it('Cancel closes the dialog and sends nothing', async () => {
    const { page, http, navigation } = await open();
    page.dismiss();
    expect(navigation.names()).toEqual(['closeModal']);
    http.verify();
  });
});
