import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS, SESSION_ENDED } from '../infra/access-check.ts';
import { LATITUDE_OUT_OF_RANGE, LONGITUDE_OUT_OF_RANGE, NOT_A_LOCATION } from '../attendance/punch-location.ts';
import { NO_SUCH_PUNCH_IN, OTHER_SITE } from '../attendance/punch-routes.ts';
import { NOT_YOUR_SITE } from '../shared/refusals.ts';
import {
  JDOE,
  SAM,
  TEST_SEED,
  encodeValue,
  login,
  request,
  startServer,
  temporaryDir,
  writeSeedFile,
} from './test-server.ts';
import type { RunningServer } from './test-server.ts';

const NOW = Date.parse('2026-03-02T13:15:30.000Z');

const SEED = {
  ...TEST_SEED,
  clients: [...TEST_SEED.clients, { id: 2, name: 'Bolt Works' }],
  sites: [
    ...TEST_SEED.sites,
    { id: 8, client_id: 1, site_name: 'Acme Dock' },
    { id: 9, client_id: 2, site_name: 'Bolt Plant' },
  ],
  placements: [
    { user_id: JDOE.userId, site_id: 8 },
    { user_id: JDOE.userId, client_id: 2 },
    { user_id: JDOE.userId, site_id: 7 },
    { user_id: SAM.userId, site_id: 9 },
  ],
  premiums: [
    { id: 2, premium_name: 'Weekend', price: 1.75 },
    { id: 1, premium_name: 'Night shift', price: 2.5 },
  ],
};

/** A query text in the form the punch scripts get it: "?" and the pairs in order, each value encoded. */
const punchQuery = (pairs: Array<[string, string]>) =>
  `?${pairs.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&')}`;

describe('attendance scripts', () => {
  let server: RunningServer;
  let scratch: ReturnType<typeof temporaryDir>;
  let jdoe: string;
  let sam: string;
  let clock = NOW;

  before(async () => {
    scratch = temporaryDir();
    server = await startServer({ seedFile: writeSeedFile(scratch.path, SEED), now: () => clock });
    jdoe = (await login(server, JDOE)).cookie;
    sam = (await login(server, SAM)).cookie;
  });
  after(async () => {
    await server.close();
    scratch.remove();
  });

  const get = async (script: string, query: string, cookie = jdoe) =>
    (await request(`${server.url}/ajax/${script}${query}`, { headers: { cookie } })).json;
  const punchIn = (siteId: string, location = '45.5,-73.6', cookie = jdoe, userId = JDOE.userId) =>
    get(
      'add-punch-in.php',
      punchQuery([
        ['user_id', String(userId)],
        ['site_id', siteId],
        ['punch_in_location', location],
      ]),
      cookie,
    );
  const punchOut = (
    punchInId: string,
    siteId: string,
    cookie = jdoe,
    userId = JDOE.userId,
    location = '45.51,-73.61',
  ) =>
    get(
      'add-punch-out.php',
      punchQuery([
        ['user_id', String(userId)],
        ['site_id', siteId],
        ['punch_out_location', location],
        ['punch_in_id', punchInId],
      ]),
      cookie,
    );
  const punchRow = (id: unknown) => server.app.db.prepare('SELECT * FROM punches WHERE id = ?').get(id as number);
  const punchCount = () => (server.app.db.prepare('SELECT count(*) AS n FROM punches').get() as { n: number }).n;

  test('the site list gives the own placements in order, one without an id, and the premiums', async () => {
    const answer = await get('site_and_prime_list.php', `?&user_id=${JDOE.userId}`);
    assert.equal(answer?.status, 'success');
    assert.deepEqual(answer?.response_data, {
      client_details: [
        {
          id: 8,
          site_name: 'Acme Dock',
          client_id: 1,
          client_name: 'Acme',
          address: '',
          latitude: null,
          longitude: null,
        },
        { site_name: 'Bolt Works (site to be confirmed)', client_id: 2, client_name: 'Bolt Works' },
        {
          id: 7,
          site_name: 'Acme Yard',
          client_id: 1,
          client_name: 'Acme',
          address: '',
          latitude: 45.5,
          longitude: -73.6,
        },
      ],
      price_details: [
        { id: 1, premium_name: 'Night shift', price: 2.5 },
        { id: 2, premium_name: 'Weekend', price: 1.75 },
      ],
    });
  });

  test('a punch in records site, location text and server time, and answers the new id', async () => {
    const answer = await punchIn('7', '45.508,-73.5878');
    assert.equal(answer?.status, 'success');
    assert.equal(typeof answer?.response_data, 'number');
    assert.deepEqual(
      { ...punchRow(answer?.response_data) },
      {
        id: answer?.response_data,
        user_id: JDOE.userId,
        site_id: 7,
        punch_in_at: '2026-03-02T13:15:30.000Z',
        punch_in_location: '45.508,-73.5878',
        punch_out_at: null,
        punch_out_location: null,
      },
    );
    assert.equal((await punchOut(String(answer?.response_data), '7'))?.status, 'success');
  });

  test('a punch without a position keeps the comma alone as its location', async () => {
    const answer = await get('add-punch-in.php', `?user_id=${JDOE.userId}&site_id=8&punch_in_location=%2C`);
    assert.equal(answer?.status, 'success');
    assert.equal((punchRow(answer?.response_data) as { punch_in_location: string }).punch_in_location, ',');
    assert.equal((await punchOut(String(answer?.response_data), '8'))?.status, 'success');
  });

  test('a punch in repeated while its punch is open answers that punch, however many arrive at once', async () => {
    const openAt = (siteId: number) =>
      server.app.db
        .prepare('SELECT id FROM punches WHERE user_id = ? AND site_id = ? AND punch_out_at IS NULL')
        .all(JDOE.userId, siteId);
    const answers = await Promise.all(Array.from({ length: 50 }, () => punchIn('8')));
    const open = openAt(8);
    assert.equal(open.length, 1);
    const id = (open[0] as { id: number }).id;
    for (const answer of answers) {
      assert.deepEqual(answer, { status: 'success', msg: 'Punched in at Acme Dock.', response_data: id });
    }

    const elsewhere = await punchIn('7');
    assert.notEqual(elsewhere?.response_data, id);
    assert.equal((await punchOut(String(elsewhere?.response_data), '7'))?.status, 'success');
    assert.equal((await punchOut(String(id), '8'))?.status, 'success');
    const next = await punchIn('8');
    assert.notEqual(next?.response_data, id);
    assert.deepEqual(
      openAt(8).map((punch) => ({ ...punch })),
      [{ id: next?.response_data }],
    );
    assert.equal((await punchOut(String(next?.response_data), '8'))?.status, 'success');
  });

  // The app writes each coordinate in plain decimal form and joins them with a plain comma; before a fix it sends
  // the comma alone.
  const appLocation = (text: string) => text.split(',').map(encodeValue).join(',');
  const punchInAt = (location: string) =>
    get('add-punch-in.php', `?user_id=${JDOE.userId}&site_id=7&punch_in_location=${appLocation(location)}`);
  const punchOutAt = (punchInId: unknown, location: string) =>
    get(
      'add-punch-out.php',
      `?user_id=${JDOE.userId}&site_id=7&punch_out_location=${appLocation(location)}&punch_in_id=${punchInId}`,
    );

  for (const location of [',', '45.508,-73.5878', '45,-73', '0,0', '-0.0000001,0.5', '90,-180', '-90,180']) {
    test(`a punch in and out at "${location}" is recorded as sent`, async () => {
      const punchedIn = await punchInAt(location);
      assert.equal(punchedIn?.status, 'success');
      assert.equal((await punchOutAt(punchedIn?.response_data, location))?.status, 'success');
      const row = punchRow(punchedIn?.response_data) as { punch_in_location: string; punch_out_location: string };
      assert.deepEqual([row.punch_in_location, row.punch_out_location], [location, location]);
    });
  }

  const notPositions = [
    ...['', '45.5', '45.5,', ',-73.6', '45.5,-73.6,', '45.5;-73.6', ' 45.5,-73.6', '45.5, -73.6', '+45.5,-73.6'],
    ...['4.55e1,-73.6', '45.5,-7e1', '0x2d,0', 'NaN,0', 'Infinity,0', '45.,-73.6', '.5,-73.6', '45.5,-73.6#'],
  ];
  for (const [location, msg] of [
    ...notPositions.map((text) => [text, NOT_A_LOCATION]),
    ['90.0001,0', LATITUDE_OUT_OF_RANGE],
    ['-91,0', LATITUDE_OUT_OF_RANGE],
    ['0,180.5', LONGITUDE_OUT_OF_RANGE],
    ['0,-181', LONGITUDE_OUT_OF_RANGE],
  ]) {
    test(`a punch in or out at "${location}" is refused with a message and writes nothing`, async () => {
      const open = (await punchInAt(','))?.response_data;
      const before = punchCount();
      const refused = { status: 'error', msg, response_data: null };
      assert.deepEqual(await punchInAt(location), refused);
      assert.deepEqual(await punchOutAt(open, location), refused);
      assert.equal(punchCount(), before);
      assert.equal((punchRow(open) as { punch_out_at: unknown }).punch_out_at, null);
    });
  }

  for (const [name, siteId] of [
    ['an unknown site', '999'],
    ["another employee's site", '9'],
  ]) {
    test(`a punch in at ${name} is refused and records nothing`, async () => {
      const before = punchCount();
      assert.deepEqual(await punchIn(siteId), { status: 'error', msg: NOT_YOUR_SITE, response_data: null });
      assert.equal(punchCount(), before);
    });
  }

  test('a punch out closes the own open punch-in; a repeat answers success and keeps the first end', async () => {
    const id = String((await punchIn('8'))?.response_data);
    assert.deepEqual(await punchOut(id, '8'), { status: 'success', msg: 'Punched out.', response_data: null });
    assert.deepEqual(
      { ...punchRow(Number(id)) },
      {
        id: Number(id),
        user_id: JDOE.userId,
        site_id: 8,
        punch_in_at: '2026-03-02T13:15:30.000Z',
        punch_in_location: '45.5,-73.6',
        punch_out_at: '2026-03-02T13:15:30.000Z',
        punch_out_location: '45.51,-73.61',
      },
    );
    const first = { ...punchRow(Number(id)) };

    clock += 60_000;
    assert.deepEqual(await punchOut(id, '8', jdoe, JDOE.userId, ','), {
      status: 'success',
      msg: 'Punched out.',
      response_data: null,
    });
    assert.deepEqual({ ...punchRow(Number(id)) }, first);
    clock = NOW;
  });

  test("a punch out of another employee's punch-in is refused like an unknown one, and leaves it open", async () => {
    const samsPunch = String((await punchIn('9', ',', sam, SAM.userId))?.response_data);
    assert.equal((await punchOut(samsPunch, '9'))?.msg, NO_SUCH_PUNCH_IN);
    assert.equal((await punchOut('999999', '9'))?.msg, NO_SUCH_PUNCH_IN);
    assert.equal((punchRow(Number(samsPunch)) as { punch_out_at: unknown }).punch_out_at, null);
    assert.equal((await punchOut(samsPunch, '9', sam, SAM.userId))?.status, 'success');
    assert.equal((await punchOut(samsPunch, '9'))?.msg, NO_SUCH_PUNCH_IN);
  });

  test('a punch out naming another site than its punch-in is refused and leaves it open', async () => {
    const id = String((await punchIn('7'))?.response_data);
    assert.equal((await punchOut(id, '8'))?.msg, OTHER_SITE);
    assert.equal((punchRow(Number(id)) as { punch_out_at: unknown }).punch_out_at, null);
  });

  for (const [script, query] of [
    ['site_and_prime_list.php', '?&user_id=ID'],
    ['add-punch-in.php', '?user_id=ID&site_id=9&punch_in_location=%2C'],
    ['add-punch-out.php', '?user_id=ID&site_id=9&punch_out_location=%2C&punch_in_id=1'],
  ]) {
    test(`${script} needs a live session and the own user_id`, async () => {
      const before = punchCount();
      const own = query.replace('ID', String(SAM.userId));
      assert.equal((await get(script, own, 'session_0=none'))?.msg, SESSION_ENDED);
      assert.equal((await get(script, query.replace('ID', String(JDOE.userId)), sam))?.msg, NOT_YOUR_RECORDS);
      assert.equal(punchCount(), before);
    });
  }

  for (const [name, script, query, msg] of [
    ['no user_id', 'site_and_prime_list.php', '?&', 'Missing user_id.'],
    ['no site_id', 'add-punch-in.php', '?user_id=42&punch_in_location=%2C', 'Missing site_id.'],
    ['an empty site_id', 'add-punch-in.php', '?user_id=42&site_id=&punch_in_location=%2C', 'Missing site_id.'],
    [
      'a site_id that is no number',
      'add-punch-in.php',
      '?user_id=42&site_id=7x&punch_in_location=%2C',
      'Invalid site_id.',
    ],
    [
      'site_id given twice',
      'add-punch-in.php',
      '?user_id=42&site_id=7&site_id=8&punch_in_location=%2C',
      'Invalid site_id.',
    ],
    ['no location', 'add-punch-in.php', '?user_id=42&site_id=7', 'Missing punch_in_location.'],
    [
      'a location far too long',
      'add-punch-in.php',
      `?user_id=42&site_id=7&punch_in_location=${'9'.repeat(300)}`,
      'Invalid punch_in_location.',
    ],
    [
      'an empty punch_in_id',
      'add-punch-out.php',
      '?user_id=42&site_id=7&punch_out_location=%2C&punch_in_id=',
      'Missing punch_in_id.',
    ],
    [
      'a punch_in_id that is no number',
      'add-punch-out.php',
      '?user_id=42&site_id=7&punch_out_location=%2C&punch_in_id=1%3B',
      'Invalid punch_in_id.',
    ],
    [
      'no location on punch out',
      'add-punch-out.php',
      '?user_id=42&site_id=7&punch_in_id=1',
      'Missing punch_out_location.',
    ],
  ]) {
    test(`${script} with ${name} is refused with a message and writes nothing`, async () => {
      const before = punchCount();
      assert.deepEqual(await get(script, query), { status: 'error', msg, response_data: null });
      assert.equal(punchCount(), before);
    });
  }
});
