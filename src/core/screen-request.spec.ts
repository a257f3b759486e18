import { TestBed } from '@angular/core/testing';
import { settle, setUpTestBed } from '../testing/test-bed';
import { Envelope } from './envelope';
import { REFUSED_WITHOUT_REASON, RequestFeedbackStyle, ScreenRequest } from './screen-request';
import { RequestFailure, SessionEnded } from './server-access';

const ACCEPTED: Envelope = { status: 'success', msg: 'done', response_data: null };
const REFUSED: Envelope = { status: 'error', msg: 'no', response_data: null };

describe('ScreenRequest', () => {
  async function setUp(style: RequestFeedbackStyle = { toast: 'plain' }) {
    const bed = await setUpTestBed();
    return { ...bed, request: TestBed.runInInjectionContext(() => new ScreenRequest(style)) };
  }

  const ending = (outcome: Envelope | RequestFailure) => () =>
    outcome instanceof RequestFailure ? Promise.reject(outcome) : Promise.resolve(outcome);

  it.each([
    ['an accepted answer', {}, ACCEPTED, ['show loading..', 'hide', 'toast done']],
    [
      'an accepted answer, toast first',
      { accepted: 'toast, then hide' },
      ACCEPTED,
      ['show loading..', 'toast done', 'hide'],
    ],
    ['a refusal', {}, REFUSED, ['show loading..', 'toast no', 'hide']],
    ['a refusal, indicator first', { refused: 'hide, then toast' }, REFUSED, ['show loading..', 'hide', 'toast no']],
    ['a failure', {}, new RequestFailure('offline'), ['show loading..', 'hide', 'toast offline']],
    [
      'a failure, toast first',
      { failed: 'toast, then hide' },
      new RequestFailure('offline'),
      ['show loading..', 'toast offline', 'hide'],
    ],
  ] as const)('orders the indicator and the toast of %s as the screen asks', async (_case, order, outcome, steps) => {
    const { request, feedback } = await setUp({ toast: 'plain', order });
    await request.load({ indicator: 'loading..', send: ending(outcome) });
    expect(feedback.steps).toEqual(steps);
  });

  it.each([
    [
      { toast: 'plain', anchor: 'fab' },
      { duration: 2000, ok: false, anchor: 'fab' },
    ],
    [{ toast: 'withOk' }, { duration: 3000, ok: true }],
    [
      { toast: 'withOk', anchor: 'fab' },
      { duration: 3000, ok: true, anchor: 'fab' },
    ],
  ] as const)('shows the toast variant the screen takes: %j', async (style, shown) => {
    const { request, feedback } = await setUp(style);
    await request.load({ send: ending(REFUSED) });
    expect(feedback.toasts).toEqual([{ message: 'no', position: 'bottom', ...shown }]);
    // A load without an indicator of its own leaves alone the one another request may show.
    expect(feedback.steps).toEqual(['toast no']);
  });

  it.each([
    ['plain', ACCEPTED],
    ['plain', REFUSED],
    ['withOk', new RequestFailure('offline')],
  ] as const)("lets a newer toast take the place of a load's %s toast, never of a save's", async (toast, outcome) => {
    const { request, feedback } = await setUp({ toast });
    await request.load({ send: ending(outcome) });
    await request.save({ indicator: 'saving..', send: ending(outcome) });
    expect(feedback.toasts).toHaveLength(2);
    expect(feedback.replaceableToasts).toEqual([feedback.toasts[0]?.message]);
  });

  it("shows the screen's own refusal text in place of the msg, and a failure's own text still", async () => {
    const { request, feedback } = await setUp();
    await request.save({ indicator: 'loading..', send: ending(REFUSED), refusal: 'Failed to remove item' });
    await request.save({ indicator: 'loading..', send: ending(new RequestFailure('offline')), refusal: 'unused' });
    expect(feedback.toastTexts()).toEqual(['Failed to remove item', 'offline']);
  });

  // An envelope is all the request layer vouches for; its msg has come missing, null, as an object and blank.
  it.each([
    ['missing', {}],
    ['null', { msg: null }],
    ['an object', { msg: { text: 'no' } }],
    ['a number', { msg: 7 }],
    ['blank', { msg: '  ' }],
  ])('with a msg that is %s, a refusal says so in a text of ours and an acceptance shows no toast', async (_c, msg) => {
    const { request, feedback } = await setUp();
    const answer = (status: string) => () => Promise.resolve({ status, response_data: null, ...msg } as Envelope);
    await request.load({ indicator: 'loading..', send: answer('error') });
    await request.load({ indicator: 'loading..', send: answer('success') });
    expect(feedback.steps).toEqual([
      'show loading..',
      `toast ${REFUSED_WITHOUT_REASON}`,
      'hide',
      'show loading..',
      'hide',
    ]);
  });

  it('closes only its own indicator when loads overlap, whichever answer comes first', async () => {
    const { request, feedback } = await setUp();
    const answers: ((value: Envelope) => void)[] = [];
    const send = () => new Promise<Envelope>((resolve) => answers.push(resolve));
    const first = request.load({ indicator: 'loading..', send });
    const second = request.load({ indicator: 'applying leave..', send });
    answers[0]?.(ACCEPTED);
    await first;
    expect(feedback.openLoadings).toEqual(['applying leave..']);
    answers[1]?.(ACCEPTED);
    await second;
    expect(feedback.openLoadings).toEqual([]);
  });

  describe('the first load of a list', () => {
    const answered = ending(ACCEPTED);
    const failed = ending(new RequestFailure('Error occoured:204'));
    const offline = ending(new RequestFailure('offline'));

    it.each([
      ['under way', [], null],
      ['failed', [failed], 'Error occoured:204'],
      ['failed twice', [failed, offline], 'offline'],
      ['refused', [ending(REFUSED)], null],
      ['answered after a failure', [failed, answered], null],
      ['failed after an answer', [answered, failed], null],
      [
        'with an ended session',
        [ending(new SessionEnded({ status: 'error', msg: 'Session expired', response_data: null }))],
        'Your session has ended. Please log in again.',
      ],
    ] as const)('%s: gives the failure to show in place of the spinner', async (_case, loads, failure) => {
      const { request } = await setUp();
      for (const send of loads) await request.load({ indicator: 'loading..', send });
      expect(request.firstLoadFailure()).toBe(failure);
    });

    it('not sent for want of a user: asks for the login there too', async () => {
      const { request } = await setUp();
      await request.load({ user: { user_id: '' }, send: answered });
      expect(request.firstLoadFailure()).toBe('Give username and password');
    });

    it('is about loads only: a failed save leaves it alone', async () => {
      const { request } = await setUp();
      await request.save({ indicator: 'applying leave..', send: failed });
      expect(request.firstLoadFailure()).toBeNull();
    });
  });

  it('says nothing of its own about an ended session, which the app has answered', async () => {
    const { request, feedback } = await setUp();
    const gesture = { completed: 0, complete: () => gesture.completed++ };
    await request.load({
      indicator: 'loading..',
      send: ending(new SessionEnded({ status: 'error', msg: 'Session expired', response_data: null })),
      gesture,
    });
    await request.save({
      indicator: 'applying leave..',
      send: ending(new SessionEnded({ status: 'error', msg: 'Session expired', response_data: null })),
    });
    expect(feedback.steps).toEqual(['show loading..', 'hide', 'show applying leave..', 'hide']);
    expect(gesture.completed).toBe(1);
  });

  it('takes one save at a time, from the tap on, and the next once the answer is in', async () => {
    const { request } = await setUp();
    let sent = 0;
    let answer!: (value: Envelope) => void;
    const send = () => (sent++, new Promise<Envelope>((resolve) => (answer = resolve)));
    const first = request.save({ indicator: 'loading..', send });
    void request.save({ indicator: 'loading..', send });
    expect([sent, request.busy]).toEqual([1, true]);
    answer(REFUSED);
    await first;
    void request.save({ indicator: 'loading..', send });
    expect(sent).toBe(2);
    await settle();
  });
});
