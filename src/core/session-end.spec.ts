import { TestBed } from '@angular/core/testing';
import { DEMO_USER, loggedIn, settle, setUpTestBed } from '../testing/test-bed';
import { RequestFailure, ServerAccess, SessionEnded } from './server-access';
import { SESSION_ENDED } from './session-end';
import { StoreKeys } from './store-keys';

const ENDED = JSON.stringify({ status: 'error', msg: SESSION_ENDED, response_data: null });
const UNAUTHORIZED = { status: 401, statusText: 'Unauthorized' };

describe('an ended session', () => {
  async function setUp() {
    const bed = await setUpTestBed({ store: { ...loggedIn(), [StoreKeys.leaves]: '[]' } });
    const server = TestBed.inject(ServerAccess);
    /** Sends a request and answers it with `body` and `status`; gives what the call ended with. */
    const answered = async (body: string, status: { status: number; statusText: string }) => {
      const call = server.get('vacations_listing.php', '?&user_id=42').catch((failure: unknown) => failure);
      bed.http.expectOne(() => true).flush(body, status);
      const failure = await call;
      await settle();
      return failure;
    };
    return { ...bed, server, answered };
  }

  it('ends the call with its own mark, and sends the user to the login screen with one message', async () => {
    const { answered, store, navigation, feedback } = await setUp();
    const failure = await answered(ENDED, UNAUTHORIZED);
    expect(failure).toBeInstanceOf(SessionEnded);
    expect(String(failure)).toBe(SESSION_ENDED);
    expect(store.has(StoreKeys.userData)).toBe(false);
    expect([store.get(StoreKeys.domain), store.get(StoreKeys.leaves)]).toEqual([loggedIn()[StoreKeys.domain], '[]']);
    expect(navigation.names()).toEqual(['closeDialogs', 'root LoginPage']);
    expect(feedback.toasts).toEqual([{ message: SESSION_ENDED, position: 'bottom', duration: 3000, ok: true }]);
  });

  it('is answered once for all the requests it ends, and again after the next login', async () => {
    const { server, http, store, navigation, feedback, answered } = await setUp();
    const calls = [1, 2, 3].map(() => server.get('site_and_prime_list.php', '?&user_id=42').catch(() => undefined));
    for (const request of http.match(() => true)) request.flush(ENDED, UNAUTHORIZED);
    await Promise.all(calls);
    await settle();
    expect(feedback.toastTexts()).toEqual([SESSION_ENDED]);
    expect(navigation.names()).toEqual(['closeDialogs', 'root LoginPage']);

    store.setJson(StoreKeys.userData, DEMO_USER);
    await answered(ENDED, UNAUTHORIZED);
    expect(feedback.toastTexts()).toEqual([SESSION_ENDED, SESSION_ENDED]);
  });

  it.each([
    ['a 401 without an envelope', 'Unauthorized', UNAUTHORIZED, 'Http failure response: 401 Unauthorized'],
    [
      'a 401 whose envelope says success',
      '{"status":"success","msg":"","response_data":null}',
      UNAUTHORIZED,
      'Http failure response: 401 Unauthorized',
    ],
    [
      'a refusal envelope with another error status',
      ENDED,
      { status: 403, statusText: 'Forbidden' },
      'Http failure response: 403 Forbidden',
    ],
  ])('leaves %s an ordinary failure, as with a server without sessions', async (_case, body, status, text) => {
    const { answered, store, navigation, feedback } = await setUp();
    const failure = await answered(body, status);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).not.toBeInstanceOf(SessionEnded);
    expect(String(failure)).toBe(text);
    expect(store.has(StoreKeys.userData)).toBe(true);
    expect(navigation.calls).toEqual([]);
    expect(feedback.toasts).toEqual([]);
  });
});
