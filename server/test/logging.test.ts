import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { registerSampleScript } from './sample-script.ts';
import { JDOE, encodeValue, login, request, startServer } from './test-server.ts';

test('the log names requests by path and never holds a password, a login query text or a session token', async () => {
  let log = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  const server = await startServer({ logLevel: 'trace', logStream }, registerSampleScript);
  let cookie: string;
  try {
    ({ cookie } = await login(server, JDOE));
    await request(`${server.url}/ajax/login.php?&login_id=jdoe&password=wrong-one&user_type=Employee`);
    await request(`${server.url}/ajax/sample.php?&user_id=42`, { headers: { cookie } });
  } finally {
    await server.close();
  }

  assert.match(log, /"path":"\/ajax\/login\.php"/);
  assert.match(log, /"path":"\/ajax\/sample\.php"/);
  const token = cookie.split('=')[1] ?? '';
  for (const secret of [JDOE.password, encodeValue(JDOE.password), 'wrong-one', 'login_id=', token]) {
    assert.equal(log.includes(secret), false, `log holds ${secret}`);
  }
});
