import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS, SESSION_ENDED } from '../infra/access-check.ts';
import { NOT_A_DAY } from '../attendance/history-routes.ts';
import {
  JDOE,
  SAM,
  TEST_SEED,
  login,
  queryText,
  request,
  startServer,
  temporaryDir,
  writeSeedFile,
} from './test-server.ts';
import type { RunningServer } from './test-server.ts';

const SEED = {
  ...TEST_SEED,
  sites: [...TEST_SEED.sites, { id: 8, client_id: 1, site_name: 'Acme Dock' }],
  placements: [
    { user_id: JDOE.userId, site_id: 7 },
    { user_id: JDOE.userId, site_id: 8 },
    { user_id: SAM.userId, site_id: 7 },
  ],
};

/** A moment on the server's own clock, as its employees read it. */
const at = (day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 2, day, hours, minutes, seconds).getTime();

describe('attendance_history.php', () => {
  let server: RunningServer;
  let scratch: ReturnType<typeof temporaryDir>;
  let jdoe: string;
  let sam: string;
  let clock = at(2, 7, 58, 40);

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
  const history = (date: string, cookie = jdoe, userId = JDOE.userId) =>
    get('attendance_history.php', queryText({ user_id: String(userId), date }), cookie);
  /** Punches in at `from` and, when `until` is given, out at it; answers the punch's id. */
  const punch = async (siteId: number, from: number, until?: number, cookie = jdoe, userId = JDOE.userId) => {
    clock = from;
    const punchedIn = await get(
      'add-punch-in.php',
      `?user_id=${userId}&site_id=${siteId}&punch_in_location=45.5,-73.6`,
      cookie,
    );
    const id = punchedIn?.response_data as number;
    if (until !== undefined) await punchOut(id, siteId, until, cookie, userId);
    return id;
  };
  const punchOut = async (id: number, siteId: number, until: number, cookie = jdoe, userId = JDOE.userId) => {
    clock = until;
    const answer = await get(
      'add-punch-out.php',
      `?user_id=${userId}&site_id=${siteId}&punch_out_location=45.5,-73.6&punch_in_id=${id}`,
      cookie,
    );
    assert.equal(answer?.status, 'success');
  };

  test('lists the punches begun on the day with their times and hours, the open one without an end', async () => {
    const nightBefore = await punch(7, at(1, 22, 0), at(2, 6, 0, 30));
    const morning = await punch(7, at(2, 7, 58, 40), at(2, 16, 28, 10));
    const evening = await punch(8, at(2, 22, 5));
    await punch(7, at(2, 9, 0), at(2, 10, 0), sam, SAM.userId);
    await punch(7, at(3, 0, 10), at(3, 1, 0));

    assert.deepEqual(await history('2026-03-02'), {
      status: 'success',
      msg: '2 punches found.',
      response_data: [
        {
          id: morning,
          site_id: 7,
          site_name: 'Acme Yard',
          punch_in_time: '07:58',
          punch_out_time: '16:28',
          total_hours: '8.50',
        },
        {
          id: evening,
          site_id: 8,
          site_name: 'Acme Dock',
          punch_in_time: '22:05',
          punch_out_time: '',
          total_hours: '',
        },
      ],
    });
    // A night shift belongs to the day it began on, its end on the morning after.
    assert.deepEqual((await history('2026-03-01'))?.response_data, [
      {
        id: nightBefore,
        site_id: 7,
        site_name: 'Acme Yard',
        punch_in_time: '22:00',
        punch_out_time: '06:00',
        total_hours: '8.00',
      },
    ]);
    assert.deepEqual(await history('2026-02-28'), { status: 'success', msg: '0 punches found.', response_data: [] });

    // The answer kept for the day gives way to the punch out that changes it.
    await punchOut(evening, 8, at(3, 0, 50));
    const [, closed] = (await history('2026-03-02'))?.response_data as Array<Record<string, unknown>>;
    assert.deepEqual(closed, {
      id: evening,
      site_id: 8,
      site_name: 'Acme Dock',
      punch_in_time: '22:05',
      punch_out_time: '00:50',
      total_hours: '2.75',
    });
    assert.equal((await history('2026-03-02', sam, SAM.userId))?.msg, '1 punch found.');
  });

  test("needs a live session and the own user_id, and tells nothing of another employee's punches", async () => {
    assert.equal((await history('2026-03-02', 'session_0=none'))?.msg, SESSION_ENDED);
    assert.deepEqual(await history('2026-03-02', jdoe, SAM.userId), {
      status: 'error',
      msg: NOT_YOUR_RECORDS,
      response_data: null,
    });
  });

  for (const [name, query, msg] of [
    ['a day that does not exist', queryText({ user_id: '42', date: '2026-02-30' }), NOT_A_DAY],
    ['a day without its leading zeros', queryText({ user_id: '42', date: '2026-3-2' }), NOT_A_DAY],
    ['a date and time', queryText({ user_id: '42', date: '2026-03-02T00:00' }), NOT_A_DAY],
    ['a word', queryText({ user_id: '42', date: 'today' }), NOT_A_DAY],
    ['an empty date', queryText({ user_id: '42', date: '' }), 'Missing date.'],
    ['no date', queryText({ user_id: '42' }), 'Missing date.'],
    ['a date far too long', queryText({ user_id: '42', date: '2'.repeat(50) }), 'Invalid date.'],
  ]) {
    test(`with ${name} is refused with a message`, async () => {
      assert.deepEqual(await get('attendance_history.php', query as string), {
        status: 'error',
        msg,
        response_data: null,
      });
    });
  }
});
