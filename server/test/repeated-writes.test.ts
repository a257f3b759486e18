import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NO_SUCH_ENTRY } from '../timesheets/entry-rules.ts';
import { JDOE, TEST_SEED, login, queryText, request, startServer, temporaryDir, writeSeedFile } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

// The phone keeps a change made without a connection and sends it again when it cannot know whether the first
// send arrived. Every script it may send twice must leave one row, or one effect, however often the same query
// comes.

/** Noon of 20 March 2026 on the server's calendar: March is open. */
const TODAY = new Date(2026, 2, 20, 12).getTime();

const SEED = { ...TEST_SEED, placements: [{ user_id: JDOE.userId, site_id: 7 }] };

const SHIFT = {
  user_id: String(JDOE.userId),
  survey_handset_datetime: '2026-03-17',
  in_time: '08:30',
  out_time: '17:15',
  base_rate_1: '18',
  base_rate_2: '50',
  notes: 'twice',
  primt_type: '',
  site_id: '7',
  sick_hours: ':',
  per_diem: '',
};

describe('writes the phone may send again', () => {
  let server: RunningServer;
  let scratch: ReturnType<typeof temporaryDir>;
  let cookie: string;

  before(async () => {
    scratch = temporaryDir();
    server = await startServer({ seedFile: writeSeedFile(scratch.path, SEED), now: () => TODAY });
    ({ cookie } = await login(server, JDOE));
  });
  after(async () => {
    await server.close();
    scratch.remove();
  });

  const send = async (script: string, pairs: Record<string, string>) =>
    (await request(`${server.url}/ajax/${script}${queryText(pairs)}`, { headers: { cookie } })).json;
  const count = (table: string) =>
    (server.app.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`).get(JDOE.userId) as { n: number }).n;
  const rowsOf = (table: string) => server.app.db.prepare(`SELECT * FROM ${table} WHERE user_id = ?`).all(JDOE.userId);
  const newShift = async (day: string) => {
    const answer = await send('add_modify_timesheet.php', {
      ...SHIFT,
      timesheet_action: 'insert',
      survey_handset_datetime: day,
    });
    return String((answer?.response_data as { data_id: number }).data_id);
  };

  const cases: Array<{
    name: string;
    table: string;
    /** The query sent twice, made once what it needs exists. */
    query: () => Promise<[string, Record<string, string>]>;
    /** The second answer: the first again, or the refusal of a delete whose entry has gone. */
    second: 'same' | { status: string; msg: string };
  }> = [
    {
      name: 'a shift added',
      table: 'timesheet_entries',
      query: async () => ['add_modify_timesheet.php', { ...SHIFT, timesheet_action: 'insert' }],
      second: 'same',
    },
    {
      name: 'a shift changed',
      table: 'timesheet_entries',
      query: async () => [
        'add_modify_timesheet.php',
        { ...SHIFT, data_id: await newShift('2026-03-18'), timesheet_action: 'update', out_time: '18:00' },
      ],
      second: 'same',
    },
    {
      name: 'a shift deleted',
      table: 'timesheet_entries',
      query: async () => [
        'delete_timesheet.php',
        { user_id: String(JDOE.userId), data_id: await newShift('2026-03-19'), delete: 'true' },
      ],
      second: { status: 'error', msg: NO_SUCH_ENTRY },
    },
    {
      name: 'a leave requested',
      table: 'vacations',
      query: async () => [
        'vacations_apply.php',
        {
          user_id: String(JDOE.userId),
          vacation_from_date: '2026-04-06T08:00:00.000Z',
          vacation_to_date: '2026-04-06T08:00:00.000Z',
          first_name: 'Jane',
          last_name: 'Doe',
          type: 'Leave',
          hours: '4',
        },
      ],
      second: 'same',
    },
  ];

  for (const { name, table, query, second } of cases) {
    test(`${name}, sent twice, has the effect of one`, async () => {
      const [script, pairs] = await query();
      const first = await send(script, pairs);
      assert.equal(first?.status, 'success', String(first?.msg));
      const afterFirst = { count: count(table), rows: rowsOf(table) };
      const again = await send(script, pairs);
      if (second === 'same') assert.deepEqual(again, first);
      else assert.deepEqual(again, { ...second, response_data: null });
      assert.deepEqual({ count: count(table), rows: rowsOf(table) }, afterFirst);
    });
  }
});
