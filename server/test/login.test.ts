/*
 * Tests the login script over HTTP: the user record and session cookie of a success, the refusals,
 * and the limits on failed logins. Ordinary refusals come with HTTP 200 and an error envelope, so
 * those tests read the JSON; only the limits answer 429. The limit cases are scripts of steps,
 * played in order against a server of their own whose clock moves only when a step says so. A last
 * test sends its guesses at the same moment, which steps taken one by one cannot do.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ServerOptions } from '../infra/settings.ts';
import { rawRequest } from './raw-request.ts';
import { JDOE, SAM, login, loginUrl, queryText, request, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

describe('login.php', () => {
  let server: RunningServer;
  before(async () => {
    // The idle time shows up in the cookie: 90 minutes are the Max-Age of 5400 seconds expected
    // below.
    server = await startServer({ sessionIdleMinutes: 90 });
  });
  after(() => server.close());

  test('answers the user record and sets an HttpOnly, SameSite=Strict session cookie', async () => {
    const answer = await request(loginUrl(server, JDOE.loginId, JDOE.password));

    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, {
      status: 'success',
      msg: 'Login successful',
      response_data: {
        user_id: 42,
        login_id: 'jdoe',
        user_type: 'Employee',
        first_name: 'Jane',
        last_name: 'Doe',
        email: 'jane.doe@example.com',
        phone: '+1 555 0100',
        bsp_number: 'BSP-1234567',
      },
    });
    // Searches the raw text in any letter case, so a leaked field would be found at whatever depth
    // it sits.
    assert.doesNotMatch(answer.text, /scrypt|hash|password/i);

    const cookies = answer.headers.getSetCookie();
    assert.equal(cookies.length, 1);
    const [pair, ...flags] = (cookies[0] ?? '').split('; ');
    assert.match(pair ?? '', /^session_\d+=[A-Za-z0-9_-]{43}$/);
    // Sorted before comparing, because the order of cookie attributes has no meaning.
    assert.deepEqual(flags.sort(), ['HttpOnly', 'Max-Age=5400', 'Path=/', 'SameSite=Strict']);
  });

  test('each login starts a session of its own', async () => {
    const first = await login(server, JDOE);
    const second = await login(server, JDOE);
    assert.notEqual(first.cookie, second.cookie);
  });

  test('accepts the login name in any letter case', async () => {
    const answer = await request(loginUrl(server, 'JDoe', JDOE.password));
    assert.equal(answer.json?.status, 'success');
  });

  // A wrong password, an unknown name and an account of another type share one message, so the
  // answer does not tell which names exist. Entries without `msg` accept any message with a word
  // character. In the unencoded password, the & ends the value early and the # starts the URL's
  // fragment, so the user_type behind it is not part of the query.
  const refusals: Array<{ name: string; query: string; msg?: RegExp }> = [
    {
      name: 'wrong password',
      query: `?&login_id=jdoe&password=nope&user_type=Employee`,
      msg: /^Invalid username or password\.$/,
    },
    {
      name: 'unknown user',
      query: `?&login_id=nobody&password=nope&user_type=Employee`,
      msg: /^Invalid username or password\.$/,
    },
    {
      name: "another employee's password",
      query: `?&login_id=jdoe&password=${SAM.password}&user_type=Employee`,
      msg: /^Invalid username or password\.$/,
    },
    {
      name: 'password sent without percent-encoding',
      query: `?&login_id=jdoe&password=p+ss %&!=?#wörd&user_type=Employee`,
    },
    {
      name: 'an account that is not an employee',
      query: `?&login_id=boss&password=boss&user_type=Employee`,
      msg: /^Invalid username or password\.$/,
    },
    {
      name: 'user_type other than Employee',
      query: `?&login_id=boss&password=boss&user_type=Manager`,
      msg: /employees/,
    },
    { name: 'missing login_id', query: `?&password=nope&user_type=Employee`, msg: /login_id/ },
    { name: 'missing password', query: `?&login_id=jdoe&user_type=Employee`, msg: /password/ },
    { name: 'missing user_type', query: `?&login_id=jdoe&password=nope`, msg: /user_type/ },
    { name: 'empty password', query: `?&login_id=jdoe&password=&user_type=Employee`, msg: /password/ },
    { name: 'no query at all', query: '' },
    { name: 'login_id given twice', query: `?&login_id=jdoe&login_id=sam&password=nope&user_type=Employee` },
  ];

  for (const { name, query, msg } of refusals) {
    test(`refuses with HTTP 200 and a message: ${name}`, async () => {
      const answer = await request(`${server.url}/ajax/login.php${query}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.json?.status, 'error');
      assert.equal(answer.json?.response_data, null);
      assert.match(String(answer.json?.msg), msg ?? /\w/);
      // A refusal must not hand out a session, not even an unused one.
      assert.deepEqual(answer.headers.getSetCookie(), []);
    });
  }
});

describe('login limits', () => {
  const SECOND = 1000;
  // Keyed by the lower-case login name; the steps look it up in lower case, so 'JDoe' finds its
  // password as well.
  const PASSWORDS: Record<string, string> = { [JDOE.loginId]: JDOE.password, [SAM.loginId]: SAM.password };

  /**
   * Each step moves the clock on by some seconds, then logs in from a loopback address with the name's right or a
   * wrong password, and expects a success, the refusal of a wrong password, or HTTP 429 with that Retry-After.
   */
  type Step = [seconds: number, from: string, loginId: string, password: 'right' | 'wrong', answer: Outcome];
  type Outcome = 'success' | 'invalid' | { retryAfter: number };

  // Thirty logins one second apart fall within a single minute and alternate between two names, so
  // a limit that counted successes would have the best chance to show.
  const employeesOfOneOffice = Array.from({ length: 30 }, (_, index): Step => {
    const loginId = index % 2 === 0 ? JDOE.loginId : SAM.loginId;
    return [1, '127.0.0.1', loginId, 'right', 'success'];
  });

  // In the second case failures fall at 0, 10 and 20 seconds; at 30 the limit of 3 is reached, and
  // the oldest leaves its minute at 60, hence a wait of 30. In the third, two failures at 0 bring
  // a delay of 10 seconds, so 9 remain at second 1. The failure at 10 doubles the delay to 20, so
  // 10 remain at second 20, and the login at 30 succeeds. The two closing failures get the plain
  // refusal, which shows that the success cleared the count.
  const cases: Array<{ name: string; options: Partial<ServerOptions>; steps: Step[] }> = [
    { name: 'successful logins do not count, however many share an address', options: {}, steps: employeesOfOneOffice },
    {
      name: 'failures of one address are limited a minute, whatever the names; other addresses go on',
      options: { loginFailuresPerMinute: 3 },
      steps: [
        [0, '127.0.0.1', 'nobody', 'wrong', 'invalid'],
        [0, '127.0.0.1', 'jdoe', 'right', 'success'],
        [10, '127.0.0.1', 'someone', 'wrong', 'invalid'],
        [10, '127.0.0.1', 'sam', 'wrong', 'invalid'],
        [10, '127.0.0.1', 'jdoe', 'right', { retryAfter: 30 }],
        [0, '127.0.0.2', 'jdoe', 'right', 'success'],
        [30, '127.0.0.1', 'jdoe', 'right', 'success'],
      ],
    },
    {
      name: 'failures of one name make its next attempts wait, longer each time, from any address',
      options: { loginFailuresBeforeDelay: 2, loginDelaySeconds: 10 },
      steps: [
        [0, '127.0.0.1', 'jdoe', 'wrong', 'invalid'],
        [0, '127.0.0.2', 'jdoe', 'wrong', 'invalid'],
        [1, '127.0.0.3', 'jdoe', 'right', { retryAfter: 9 }],
        [0, '127.0.0.3', 'JDoe', 'right', { retryAfter: 9 }],
        [0, '127.0.0.3', 'sam', 'right', 'success'],
        [9, '127.0.0.4', 'jdoe', 'wrong', 'invalid'],
        [10, '127.0.0.4', 'jdoe', 'right', { retryAfter: 10 }],
        [10, '127.0.0.4', 'jdoe', 'right', 'success'],
        [0, '127.0.0.4', 'jdoe', 'wrong', 'invalid'],
        [0, '127.0.0.4', 'jdoe', 'wrong', 'invalid'],
      ],
    },
  ];

  for (const { name, options, steps } of cases) {
    test(name, async () => {
      let clock = Date.parse('2026-03-02T08:00:00Z');
      // Each case gets a fresh server, since failures counted in one would shift the waits of the
      // next.
      const server = await startServer({ ...options, now: () => clock });
      try {
        for (const [index, [seconds, from, loginId, password, expected]] of steps.entries()) {
          clock += seconds * SECOND;
          const query = queryText({
            login_id: loginId,
            password: password === 'right' ? (PASSWORDS[loginId.toLowerCase()] ?? '') : 'wrong',
            user_type: 'Employee',
          });
          const answer = await rawRequest(server.url, `/ajax/login.php${query}`, { localAddress: from });
          const json = JSON.parse(String(answer.body)) as { status: string; msg: string };
          // The status code is checked first, because a wrong password and a success both come
          // with HTTP 200 and differ only in the envelope.
          const outcome: Outcome =
            answer.status === 429
              ? { retryAfter: Number(answer.headers['retry-after']) }
              : json.status === 'success'
                ? 'success'
                : 'invalid';
          assert.deepEqual(outcome, expected, `step ${index + 1}: ${json.msg}`);
          if (answer.status === 429)
            assert.match(json.msg, /^Too many failed logins\. Please try again in \d+ seconds?\.$/);
        }
      } finally {
        await server.close();
      }
    });
  }

  test('a burst of guesses sent at once gets no more tries than one after another', async () => {
    const server = await startServer({ loginFailuresBeforeDelay: 3 });
    try {
      // The requests are in flight together, so an attempt has to count before its password check
      // is over; otherwise the ten would pass before the first failure was noted. With a limit of
      // 3, three get the ordinary refusal with 200 and the other seven get 429. The answers may
      // come in any order, hence the sorting.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => request(loginUrl(server, JDOE.loginId, 'wrong'))),
      );
      assert.deepEqual(
        answers.map((answer) => answer.status).sort(),
        [200, 200, 200, 429, 429, 429, 429, 429, 429, 429],
      );
    } finally {
      await server.close();
    }
  });
});
