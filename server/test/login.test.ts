import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { JDOE, SAM, login, loginUrl, request, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

describe('login.php', () => {
  let server: RunningServer;
  before(async () => {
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
    assert.doesNotMatch(answer.text, /scrypt|hash|password/i);

    const cookies = answer.headers.getSetCookie();
    assert.equal(cookies.length, 1);
    const [pair, ...flags] = (cookies[0] ?? '').split('; ');
    assert.match(pair ?? '', /^session_\d+=[A-Za-z0-9_-]{43}$/);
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
      assert.deepEqual(answer.headers.getSetCookie(), []);
    });
  }
});

describe('login rate limit', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ loginAttemptsPerMinute: 3 });
  });
  after(() => server.close());

  test('refuses further attempts from the address with HTTP 429 and an envelope, right password or not', async () => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const answer = await request(loginUrl(server, JDOE.loginId, 'wrong'));
      assert.equal(answer.status, 200);
    }
    const limited = await request(loginUrl(server, JDOE.loginId, JDOE.password));
    assert.equal(limited.status, 429);
    assert.equal(limited.json?.status, 'error');
    assert.match(String(limited.json?.msg), /Too many login attempts/);
    assert.deepEqual(limited.headers.getSetCookie(), []);
  });
});
