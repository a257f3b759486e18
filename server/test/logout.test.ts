import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { registerSampleScript } from './sample-script.ts';
import { JDOE, login, loginUrl, request, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

describe('the end of a session', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({}, registerSampleScript);
  });
  after(() => server.close());

  const withCookie = (cookie: string | undefined): RequestInit => (cookie ? { headers: { cookie } } : {});
  const logout = (cookie?: string) => request(`${server.url}/ajax/logout.php`, withCookie(cookie));
  const isLive = async (cookie: string) =>
    (await request(`${server.url}/ajax/sample.php`, withCookie(cookie))).status !== 401;

  test('logout.php ends the session of its cookie, clears the cookie, and leaves other sessions live', async () => {
    const phone = await login(server, JDOE);
    const tablet = await login(server, JDOE);
    // Both in use first: a session the server has already met must end all the same.
    assert.deepEqual([await isLive(phone.cookie), await isLive(tablet.cookie)], [true, true]);
    const answer = await logout(phone.cookie);

    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, { status: 'success', msg: 'Logged out.', response_data: null });
    const [cleared] = answer.headers.getSetCookie();
    assert.match(
      cleared ?? '',
      new RegExp(`^${phone.cookie.split('=')[0]}=; Max-Age=0; Path=/; Expires=Thu, 01 Jan 1970`),
    );
    assert.deepEqual([await isLive(phone.cookie), await isLive(tablet.cookie)], [false, true]);
  });

  for (const [name, cookie] of [
    ['no cookie', async () => undefined],
    ['an unknown token', async () => `session_${new URL(server.url).port}=${'A'.repeat(43)}`],
    [
      'the cookie of a session that has already ended',
      async () => {
        const { cookie: ended } = await login(server, JDOE);
        await logout(ended);
        return ended;
      },
    ],
  ] as const) {
    test(`logout.php answers success with ${name}`, async () => {
      const answer = await logout(await cookie());
      assert.equal(answer.status, 200);
      assert.equal(answer.json?.status, 'success');
    });
  }

  test('a new login ends the session whose cookie came with it; a failed one leaves it', async () => {
    const first = await login(server, JDOE);
    const failed = await request(loginUrl(server, JDOE.loginId, 'wrong'), withCookie(first.cookie));
    assert.equal(failed.json?.status, 'error');
    assert.equal(await isLive(first.cookie), true);

    const second = await request(loginUrl(server, JDOE.loginId, JDOE.password), withCookie(first.cookie));
    assert.equal(second.json?.status, 'success');
    const secondCookie = second.headers.getSetCookie()[0]?.split(';')[0] ?? '';
    assert.deepEqual([await isLive(first.cookie), await isLive(secondCookie)], [false, true]);
  });
});
