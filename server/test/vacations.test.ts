import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS, SESSION_ENDED } from '../infra/access-check.ts';
import { DEMO_SEED_FILE } from '../infra/settings.ts';
import { NO_HOURS, TOO_FAR_AHEAD, TOO_FAR_BACK } from '../vacations/vacation-requests.ts';
import { JDOE, SAM, login, queryText, request, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

const NOON = Date.parse('2026-03-02T12:00:00Z');
const DAY = 86_400_000;

describe('vacations_apply.php and vacations_listing.php', () => {
  let server: RunningServer;
  let clock = NOON;
  let cookie: string;

  before(async () => {
    // Sessions outlast the days the clock is moved on by.
    server = await startServer({ now: () => clock, sessionIdleMinutes: 60 * 24 * 30 });
    ({ cookie } = await login(server, JDOE));
  });
  after(() => server.close());

  const call = (script: string, pairs: Record<string, string>, as = cookie) =>
    request(`${server.url}/ajax/${script}${queryText(pairs)}`, { headers: { cookie: as } });
  const apply = (pairs: Record<string, string>, as = cookie) =>
    call('vacations_apply.php', { user_id: String(JDOE.userId), ...pairs }, as);
  const listing = (userId = JDOE.userId, as = cookie) => call('vacations_listing.php', { user_id: String(userId) }, as);
  const names = { first_name: 'Jane', last_name: 'Doe' };

  test('lists what was applied for, newest first, with days counted and the request day stamped', async () => {
    assert.deepEqual((await listing()).json, { status: 'success', msg: '0 requests found.', response_data: [] });

    const leave = await apply({
      vacation_from_date: '2026-03-09T10:15:00.000Z',
      vacation_to_date: '2026-03-09T10:15:00.000Z',
      ...names,
      type: 'Leave',
      hours: '4.5',
    });
    assert.equal(leave.json?.status, 'success');
    assert.equal(leave.json?.msg, 'Your leave request has been sent.');

    clock += DAY;
    await apply({
      vacation_from_date: '2026-03-30T10:15:00.000Z',
      vacation_to_date: '2026-04-03T10:15:00.000Z',
      ...names,
      type: 'Vacation',
      hours: '',
    });
    clock += DAY;
    // The add timesheet page's form: no type and no hours.
    await apply({
      vacation_from_date: '2026-05-01T08:00:00.000Z',
      vacation_to_date: '2026-05-01T08:00:00.000Z',
      ...names,
    });
    clock += DAY;
    await apply({
      vacation_from_date: '2026-05-04T08:00:00.000Z',
      vacation_to_date: '2026-05-04T08:00:00.000Z',
      ...names,
      type: 'Leave',
      hours: '',
    });

    const answer = await listing();
    assert.equal(answer.json?.msg, '4 requests found.');
    const entries = (answer.json?.response_data as Array<Record<string, unknown>>).map(
      ({ vacation_id: _id, ...fields }) => fields,
    );
    assert.deepEqual(entries, [
      entry('Leave', '2026-05-04', '2026-05-04', '', 1, '2026-03-05'),
      entry('Vacation', '2026-05-01', '2026-05-01', '', 1, '2026-03-04'),
      entry('Vacation', '2026-03-30', '2026-04-03', '', 5, '2026-03-03'),
      entry('Leave', '2026-03-09', '2026-03-09', '4.5', 1, '2026-03-02'),
    ]);
  });

  test("keeps each employee's requests to themselves", async () => {
    const sams = await login(server, SAM);
    assert.deepEqual((await listing(SAM.userId, sams.cookie)).json?.response_data, []);
    const vacation = { vacation_from_date: '2026-06-01', vacation_to_date: '2026-06-02' };
    assert.equal((await apply(vacation, sams.cookie)).json?.msg, NOT_YOUR_RECORDS);
    assert.equal((await listing(SAM.userId)).json?.msg, NOT_YOUR_RECORDS);
    assert.equal((await listing(JDOE.userId, 'session_0=none')).json?.msg, SESSION_ENDED);
    assert.equal((await apply(vacation, 'session_0=none')).json?.msg, SESSION_ENDED);
  });

  const day = '2026-03-09T10:15:00.000Z';
  const refusals: Array<[string, Record<string, string>, string]> = [
    ['no first day', { vacation_to_date: day }, 'Missing vacation_from_date.'],
    ['an empty last day', { vacation_from_date: day, vacation_to_date: '' }, 'Missing vacation_to_date.'],
    [
      'a day that is not a date',
      { vacation_from_date: 'next monday', vacation_to_date: day },
      'The first day is not a valid date.',
    ],
    [
      'the 30th of February',
      { vacation_from_date: day, vacation_to_date: '2026-02-30T10:15:00Z' },
      'The last day is not a valid date.',
    ],
    ['a month 13', { vacation_from_date: '2026-13-01', vacation_to_date: day }, 'The first day is not a valid date.'],
    [
      'a last day before the first',
      { vacation_from_date: '2026-04-10', vacation_to_date: '2026-04-09', type: 'Vacation' },
      'The last day cannot be before the first day.',
    ],
    [
      'a vacation over more than a year',
      { vacation_from_date: '2026-01-01', vacation_to_date: '2027-01-02', type: 'Vacation' },
      'A request can cover at most 366 days.',
    ],
    [
      'a leave over two days',
      { vacation_from_date: '2026-04-09', vacation_to_date: '2026-04-10', type: 'Leave', hours: '3' },
      'A leave is for one day: its first and last day must be the same.',
    ],
    [
      'an unknown type',
      { vacation_from_date: day, vacation_to_date: day, type: 'Holiday' },
      'Choose Leave or Vacation as the type.',
    ],
    ...['25', '24.5', '-2', 'abc', '1e1'].map((hours): [string, Record<string, string>, string] => [
      `a leave of ${hours} hours`,
      { vacation_from_date: day, vacation_to_date: day, type: 'Leave', hours },
      'The hours of a leave must be a number from 0 to 24.',
    ]),
    ...['0', '00', '0.0'].map((hours): [string, Record<string, string>, string] => [
      `a leave of ${hours} hours`,
      { vacation_from_date: day, vacation_to_date: day, type: 'Leave', hours },
      NO_HOURS,
    ]),
    ...[
      ['in year 1', '0001-06-01', '0001-06-02', TOO_FAR_BACK],
      ['years back', '2023-03-01', '2023-03-02', TOO_FAR_BACK],
      ['over a year back', '2024-12-30', '2024-12-31', TOO_FAR_BACK],
      ['ending over two years ahead', '2028-06-01', '2028-06-02', TOO_FAR_AHEAD],
      ['in year 9999', '9999-06-01', '9999-06-02', TOO_FAR_AHEAD],
    ].map(([when, from, to, msg]): [string, Record<string, string>, string] => [
      `a vacation ${when}`,
      { vacation_from_date: `${from}`, vacation_to_date: `${to}`, type: 'Vacation' },
      `${msg}`,
    ]),
  ];

  for (const [name, pairs, msg] of refusals) {
    test(`refuses ${name} and stores nothing`, async () => {
      const before = (await listing()).json?.response_data;
      assert.deepEqual((await apply(pairs)).json, { status: 'error', msg, response_data: null });
      assert.deepEqual((await listing()).json?.response_data, before);
    });
  }

  test("a repeat of the employee's own pending request answers it again without storing a second one", async () => {
    const sams = (await login(server, SAM)).cookie;
    const leave = (date: string, hours: string) => ({
      vacation_from_date: date,
      vacation_to_date: date,
      type: 'Leave',
      hours,
    });
    const vacation = (from: string, to: string) => ({
      vacation_from_date: from,
      vacation_to_date: to,
      type: 'Vacation',
    });
    const cases: Array<[string, Record<string, string>, Record<string, string>, 'same' | 'new', string?]> = [
      ['the same leave', leave('2026-09-01', '4'), leave('2026-09-01', '4'), 'same'],
      ['the same whole-day leave', leave('2026-09-02', ''), leave('2026-09-02', ''), 'same'],
      ['the same vacation', vacation('2026-09-07', '2026-09-11'), vacation('2026-09-07', '2026-09-11'), 'same'],
      [
        'the same days at another time of day',
        vacation('2026-09-14T08:00:00.000Z', '2026-09-15T08:00:00.000Z'),
        vacation('2026-09-14T16:30:00.000Z', '2026-09-15T16:30:00.000Z'),
        'same',
      ],
      ['a leave of other hours', leave('2026-09-21', '3'), leave('2026-09-21', '5'), 'new'],
      [
        'a vacation ending a day later',
        vacation('2026-09-22', '2026-09-23'),
        vacation('2026-09-22', '2026-09-24'),
        'new',
      ],
      ['a leave then a vacation of that day', leave('2026-09-25', ''), vacation('2026-09-25', '2026-09-25'), 'new'],
      [
        'the same request by another employee',
        vacation('2026-09-28', '2026-09-28'),
        vacation('2026-09-28', '2026-09-28'),
        'new',
        sams,
      ],
    ];
    for (const [name, first, second, outcome, secondCookie = cookie] of cases) {
      const stored = await apply(first);
      clock += DAY;
      const userId = secondCookie === cookie ? JDOE.userId : SAM.userId;
      const countBefore = ((await listing(userId, secondCookie)).json?.response_data as unknown[]).length;
      const repeated = await apply({ ...second, user_id: String(userId) }, secondCookie);
      const countAfter = ((await listing(userId, secondCookie)).json?.response_data as unknown[]).length;

      assert.equal(repeated.json?.status, 'success', name);
      if (outcome === 'same') {
        assert.deepEqual(repeated.json?.response_data, stored.json?.response_data, name);
        assert.equal(countAfter, countBefore, name);
      } else {
        assert.notDeepEqual(repeated.json?.response_data, stored.json?.response_data, name);
        assert.equal(countAfter, countBefore + 1, name);
      }
    }
  });

  test('takes a leave of 24 hours, months back and close to two years ahead, and a vacation that sends hours by mistake without them', async () => {
    const cases: Array<[string, string, string, string]> = [
      ['Leave', '24', '24', day],
      ['Leave', '4', '4', '2025-06-01'],
      ['Leave', '4', '4', '2028-01-15'],
      ['Vacation', '7', '', day],
    ];
    for (const [type, hours, shown, on] of cases) {
      const answer = await apply({ vacation_from_date: on, vacation_to_date: on, type, hours });
      assert.equal((answer.json?.response_data as { hours: string }).hours, shown, answer.text);
    }
  });
});

describe('seeded vacations', () => {
  test('the demo employee has leaves and vacations of their own; the second employee sees only theirs', async () => {
    const server = await startServer({ seedFile: DEMO_SEED_FILE });
    try {
      const lists = [];
      for (const [loginId, password] of [
        ['demo', 'demo'],
        ['sam', 'sam'],
      ] as const) {
        const { cookie, json } = await login(server, { loginId, password });
        const userId = String((json?.response_data as { user_id: number }).user_id);
        const answer = await request(`${server.url}/ajax/vacations_listing.php${queryText({ user_id: userId })}`, {
          headers: { cookie },
        });
        lists.push(answer.json?.response_data as Array<{ type: string; vacation_id: number }>);
      }
      const [demo, sam] = lists;
      assert.ok(demo && sam);
      assert.deepEqual(new Set(demo.map((e) => e.type)), new Set(['Leave', 'Vacation']));
      const demoIds = new Set(demo.map((e) => e.vacation_id));
      assert.ok(sam.every((e) => !demoIds.has(e.vacation_id)));
    } finally {
      await server.close();
    }
  });
});

function entry(type: string, from: string, to: string, hours: string, days: number, requestDate: string) {
  return {
    type,
    vacation_from_date: from,
    vacation_to_date: to,
    hours,
    vacation_days: days,
    request_date: requestDate,
  };
}
