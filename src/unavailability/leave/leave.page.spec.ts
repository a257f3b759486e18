import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/app-events';
import { StoreKeys } from '../../core/store-keys';
import { UNUSABLE_ANSWER } from '../../core/usable-answer';
import {
  BASE_URL,
  CountingGesture,
  DEMO_USER,
  constructScreen,
  envelopeBody,
  loggedIn,
  settle,
  setUpTestBed,
} from '../../testing/test-bed';
import { hoursAndDays } from './leave-cells';
import { APPLY_BUTTON_ID, LeavePage } from './leave.page';

const LISTING_URL = `${BASE_URL}ajax/vacations_listing.php?&user_id=42`;
const ENTRIES = [
  {
    vacation_from_date: '2026-03-09',
    vacation_to_date: '2026-03-09',
    hours: '4',
    request_date: '2026-03-02',
    vacation_days: 1,
  },
  {
    vacation_from_date: '2026-03-30',
    vacation_to_date: '2026-04-01',
    hours: '',
    request_date: '2026-03-01',
    vacation_days: 3,
  },
];
describe('LeavePage', () => {
  /** Opens the screen as the stack does: created in its own injector, then initialised. */
  async function open(store: Record<string, string> = loggedIn()) {
    const bed = await setUpTestBed({ store });
    const { page, unload } = constructScreen(() => new LeavePage());
    page.ngOnInit();
    return { ...bed, page, events: TestBed.inject(AppEvents), unload };
  }

  const answerList = async (request: TestRequest, body: string) => {
    request.flush(body);
    await settle();
  };

  describe('the Hours and Days cells', () => {
    it.each([
      ['absent', {}],
      ['null', { hours: null }],
      ['an empty text', { hours: '' }],
      ['the number 0', { hours: 0 }],
      ['false', { hours: false }],
    ])('with hours %s show the days only', (_case, fields) => {
      expect(hoursAndDays({ ...fields, vacation_days: 3 })).toEqual({ hours: '', days: 3 });
    });

    it.each([4, '4', '0', '7.5'])('with hours %s show the hours only', (hours) => {
      expect(hoursAndDays({ hours, vacation_days: 1 })).toEqual({ hours, days: '' });
    });
  });

  it('shows the spinner until the first answer, then the rows as sent, and keeps a copy of the list', async () => {
    const { page, http, feedback, store, sideMenu } = await open();
    expect(page.resposeData()).toBeNull();
    expect(page.hasList()).toBe(false);
    expect(feedback.loadings).toEqual(['loading..']);
    expect(feedback.loadingShown).toBe(true);

    await answerList(http.expectOne(LISTING_URL), envelopeBody('success', '2 requests found.', ENTRIES));

    expect(page.hasList()).toBe(true);
    expect(page.rows().map((row) => [row.entry.vacation_from_date, row.hours, row.days])).toEqual([
      ['2026-03-09', '4', ''],
      ['2026-03-30', '', 3],
    ]);
    expect(feedback.toasts).toEqual([
      { message: '2 requests found.', position: 'bottom', duration: 2000, ok: false, anchor: APPLY_BUTTON_ID },
    ]);
    expect(feedback.loadingShown).toBe(false);
    expect(JSON.parse(store.get(StoreKeys.leaves)!)).toEqual(ENTRIES);
    expect(sideMenu.enabled).toBe(true);
  });

  it('shows the heading and head row alone for an empty list', async () => {
    const { page, http } = await open();
    await answerList(http.expectOne(LISTING_URL), envelopeBody('success', 'none', []));
    expect(page.hasList()).toBe(true);
    expect(page.rows()).toEqual([]);
  });

  it.each([
    ['with a list draws it', ENTRIES, true],
    ['without a list leaves the content empty', undefined, false],
  ])('a refusal shows its msg, stores nothing, and %s', async (_case, data, drawn) => {
    const { page, http, feedback, store, sideMenu } = await open();
    await answerList(http.expectOne(LISTING_URL), envelopeBody('error', 'Not now', data));
    expect(feedback.toastTexts()).toEqual(['Not now']);
    expect(feedback.loadingShown).toBe(false);
    expect(page.resposeData()).not.toBeNull();
    expect(page.hasList()).toBe(drawn);
    expect(store.has(StoreKeys.leaves)).toBe(false);
    expect(sideMenu.enabled).toBeNull();
  });

  it.each([
    ['a failure keeps it', (r: TestRequest) => r.error(new ProgressEvent('error')), true],
    ['a refusal without a list ends it', (r: TestRequest) => r.flush(envelopeBody('error', 'Not now')), false],
    ['a list ends it', (r: TestRequest) => r.flush(envelopeBody('success', 'ok', [])), false],
  ])('shows the spinner until the first answer: %s', async (_case, respond, waiting) => {
    const { page, http } = await open();
    expect(page.waiting()).toBe(true);
    respond(http.expectOne(LISTING_URL));
    await settle();
    expect(page.waiting()).toBe(waiting);
  });

  it('a failed first load shows the failure in place of the spinner, until a pull-to-refresh brings the list', async () => {
    const { page, http, feedback } = await open();
    expect(page.firstLoadFailure()).toBeNull();
    http.expectOne(LISTING_URL).flush('', { status: 204, statusText: 'No Content' });
    await settle();
    expect(feedback.toastTexts()).toEqual(['Error occoured:204']);
    expect(feedback.loadingShown).toBe(false);
    expect([page.waiting(), page.firstLoadFailure()]).toEqual([true, 'Error occoured:204']);

    void page.getLeaves(new CountingGesture());
    await answerList(http.expectOne(LISTING_URL), envelopeBody('success', 'loaded', ENTRIES));
    expect([page.waiting(), page.firstLoadFailure(), page.rows().length]).toEqual([false, null, 2]);
  });

  it.each([null, 'none', 7])(
    'a "success" whose list is %j says it could not be used, stores nothing and keeps the list it had',
    async (data) => {
      const { page, http, feedback, store } = await open();
      await answerList(http.expectOne(LISTING_URL), envelopeBody('success', 'oops', data));
      expect(feedback.toastTexts()).toEqual([UNUSABLE_ANSWER]);
      expect([page.waiting(), page.firstLoadFailure(), store.has(StoreKeys.leaves)]).toEqual([
        true,
        UNUSABLE_ANSWER,
        false,
      ]);
      void page.getLeaves(new CountingGesture());
      await answerList(http.expectOne(LISTING_URL), envelopeBody('success', 'loaded', ENTRIES));
      void page.getLeaves(new CountingGesture());
      await answerList(http.expectOne(LISTING_URL), envelopeBody('success', 'oops', data));
      expect(page.rows()).toHaveLength(2);
      expect(JSON.parse(store.get(StoreKeys.leaves)!)).toEqual(ENTRIES);
    },
  );

  it('an ended session ends the gesture and leaves the message to the app, which opens the login screen', async () => {
    const { page, http, feedback, navigation, store } = await open();
    await answerList(http.expectOne(LISTING_URL), envelopeBody('success', 'loaded', ENTRIES));
    const gesture = new CountingGesture();
    void page.getLeaves(gesture);
    http
      .expectOne(LISTING_URL)
      .flush(envelopeBody('error', 'Session over'), { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(gesture.completed).toBe(1);
    expect(feedback.toastTexts()).toEqual(['loaded', 'Your session has ended. Please log in again.']);
    expect(feedback.loadingShown).toBe(false);
    expect(navigation.names()).toEqual(['closeDialogs', 'root LoginPage']);
    expect(store.has(StoreKeys.userData)).toBe(false);
    // The app has emptied the family stores with the user record: the ended user's history is drawn no more.
    expect(page.rows()).toEqual([]);
  });

  it('pull-to-refresh reloads and ends the gesture, offline too, keeping the list it had', async () => {
    const { page, http, feedback } = await open();
    await answerList(http.expectOne(LISTING_URL), envelopeBody('success', 'loaded', ENTRIES));

    const online = new CountingGesture();
    void page.getLeaves(online);
    await answerList(http.expectOne(LISTING_URL), envelopeBody('success', 'loaded again', ENTRIES.slice(1)));
    expect(online.completed).toBe(1);
    expect(page.rows()).toHaveLength(1);

    const offline = new CountingGesture();
    void page.getLeaves(offline);
    http.expectOne(LISTING_URL).error(new ProgressEvent('error'));
    await settle();
    expect(offline.completed).toBe(1);
    // The list it had is shown as it was last loaded, in place of the failure's toast.
    expect(feedback.toastTexts().at(-1)).toBe('loaded again');
    expect(page.offlineAsOf()).not.toBeNull();
    expect(page.rows()).toHaveLength(1);
  });

  it.each([
    ['no user record', {}, ['root LoginPage']],
    ['an empty user id', loggedIn({ ...DEMO_USER, user_id: '' }), []],
  ])('with %s asks for the login and sends nothing, ending a gesture', async (_case, store, navigations) => {
    const { page, http, feedback, navigation } = await open(store);
    const gesture = new CountingGesture();
    await page.getLeaves(gesture);
    expect(navigation.names()).toEqual(navigations);
    expect(feedback.toastTexts()).toEqual(['Give username and password', 'Give username and password']);
    expect(feedback.loadingShown).toBe(false);
    expect(gesture.completed).toBe(1);
    http.verify();
  });

  it('reloads on every leave:apply while open, and no longer once unloaded', async () => {
    const { http, feedback, events, unload } = await open();
    await answerList(http.expectOne(LISTING_URL), envelopeBody('success', 'first', ENTRIES));

    events.publish('leave:apply', AppEvents.now());
    events.publish('leave:apply', AppEvents.now());
    const reloads = http.match(LISTING_URL);
    expect(reloads).toHaveLength(2);
    for (const request of reloads) await answerList(request, envelopeBody('success', 'again', ENTRIES));
    expect(feedback.loadings).toEqual(['loading..', 'loading..', 'loading..']);
    expect(feedback.toastTexts()).toEqual(['first', 'again', 'again']);

    unload();
    events.publish('leave:apply', AppEvents.now());
    http.verify();
  });

  it('opens the request dialog over the list with the user as modalData', async () => {
    const { page, navigation } = await open();
    page.applyLeave();
    expect(navigation.calls.at(-1)).toEqual({
      kind: 'modal',
      name: 'ApplyLeavePage',
      params: { modalData: { user_id: '42' } },
    });
  });
});
