import { TestBed } from '@angular/core/testing';
import { settle, setUpTestBed } from '../testing/test-bed';
import { Envelope } from './envelope';
import { RequestFeedbackStyle, ScreenRequest } from './screen-request';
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

  it('says nothing of its own about an ended session, which the app has answered', async () => {
    const { request, feedback } = await setUp();
    const gesture = { completed: 0, complete: () => gesture.completed++ };
    await request.load({ indicator: 'loading..', send: ending(new SessionEnded()), gesture });
    await request.save({ indicator: 'applying leave..', send: ending(new SessionEnded()) });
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
