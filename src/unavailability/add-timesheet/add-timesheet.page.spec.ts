import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AppEvents } from '../../core/app-events';
import { BASE_URL, DEMO_USER, loggedIn, setUpTestBed } from '../../testing/test-bed';
import { useTimeZone } from '../../testing/time-zone';
import { AddTimesheetPage } from './add-timesheet.page';

const APPLY_URL = `${BASE_URL}ajax/vacations_apply.php`;
const NOW = '2026-03-02T14:05:09.250Z';

describe('AddTimesheetPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
  });
  afterEach(() => vi.useRealTimers());

  async function open(store: Record<string, string> = loggedIn()) {
    const bed = await setUpTestBed({ store });
    const published: string[] = [];
    TestBed.inject(AppEvents).subscribe('leave:apply', (stamp) => published.push(stamp));
    const page = TestBed.runInInjectionContext(() => new AddTimesheetPage());
    return { ...bed, page, published };
  }

  /** Taps Apply, answers the request with `body`, and gives the query text that was sent. */
  const applyAnswered = async (page: AddTimesheetPage, http: HttpTestingController, body: string) => {
    const done = page.applyLeave();
    const request = http.expectOne((r) => r.url.startsWith(APPLY_URL));
    request.flush(body);
    await done;
    return request.request.urlWithParams.slice(APPLY_URL.length);
  };

  it('sends the current instant as both days, with the five parameters only; on acceptance tells the list and closes', async () => {
    const { page, http, feedback, sideMenu, navigation, published } = await open();
    const query = await applyAnswered(
      page,
      http,
      JSON.stringify({ status: 'success', msg: 'Sent.', response_data: {} }),
    );
    expect(query).toBe(
      '?&user_id=42&vacation_from_date=2026-03-02T14%3A05%3A09.250Z&vacation_to_date=2026-03-02T14%3A05%3A09.250Z' +
        '&first_name=Dana&last_name=Miller',
    );
    expect(feedback.loadings).toEqual(['applying leave..']);
    expect(feedback.loadingShown).toBe(false);
    expect(feedback.toastTexts()).toEqual(['Sent.']);
    expect(sideMenu.enabled).toBe(true);
    expect(published).toEqual([NOW]);
    expect(navigation.names()).toEqual(['closeModal']);
  });

  it('starts both days on the local day, as in Montréal in the evening, in the same UTC form', async () => {
    const undoTimeZone = useTimeZone('America/Toronto');
    try {
      vi.setSystemTime(new Date('2026-03-03T01:00:00.000Z'));
      const { page } = await open();
      expect([page.from(), page.to()]).toEqual(['2026-03-02T01:00:00.000Z', '2026-03-02T01:00:00.000Z']);
    } finally {
      undoTimeZone();
    }
  });

  it('a refusal shows its msg and keeps the dialog open with the chosen days, a last day before the first too', async () => {
    const { page, http, feedback, navigation, published } = await open();
    page.from.set('2026-03-20T14:05:09.250Z');
    page.to.set('2026-03-09T14:05:09.250Z');
    const query = await applyAnswered(page, http, JSON.stringify({ status: 'error', msg: 'Not this time.' }));
    expect(query).toContain(
      '&vacation_from_date=2026-03-20T14%3A05%3A09.250Z&vacation_to_date=2026-03-09T14%3A05%3A09.250Z&',
    );
    expect(feedback.toastTexts()).toEqual(['Not this time.']);
    expect(feedback.loadingShown).toBe(false);
    expect(published).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect([page.from(), page.to()]).toEqual(['2026-03-20T14:05:09.250Z', '2026-03-09T14:05:09.250Z']);
  });

  it('with an empty user id shows and hides the indicator, asks for the login and sends nothing', async () => {
    const { page, http, feedback } = await open(loggedIn({ ...DEMO_USER, user_id: '' }));
    await page.applyLeave();
    expect(feedback.loadings).toEqual(['applying leave..']);
    expect(feedback.loadingShown).toBe(false);
    expect(feedback.toastTexts()).toEqual(['Give username and password']);
    http.verify();
  });

  it('without a user record sends the user to the login screen; Cancel closes the dialog', async () => {
    const { page, navigation } = await open({});
    page.dismiss();
    expect(navigation.names()).toEqual(['root LoginPage', 'closeModal']);
  });
});
