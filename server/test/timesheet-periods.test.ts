/*
 * Checks how the server cuts the calendar into half-month timesheet periods: which ones it offers,
 * which are closed, which days they hold and when one closes. One server runs for the whole suite
 * and reads its time through a closure over `clock`, so a test moves the calendar by assigning
 * that variable before it sends a request. The first test depends on the starting value of
 * `clock`, because the later ones leave it changed. The requests reuse the cookie of a single
 * login made in the `before` hook.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { JDOE, login, queryText, request, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

/** A moment on the server's own calendar, whatever time zone the tests run in. */
const localTime = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('timesheet periods', () => {
  let server: RunningServer;
  let clock = localTime(2026, 12, 23);
  let cookie: string;

  before(async () => {
    // Sessions outlast the years the clock is moved over.
    const fourYears = 60 * 24 * 365 * 4;
    server = await startServer({ now: () => clock, sessionIdleMinutes: fourYears, sessionLifetimeMinutes: fourYears });
    ({ cookie } = await login(server, JDOE));
  });
  after(() => server.close());

  // Hands back the parsed body alone, without the HTTP status. It is undefined when the answer is
  // not JSON, hence the `?.` where the result is read.
  const call = async (script: string, pairs: Record<string, string>) =>
    (await request(`${server.url}/ajax/${script}${queryText(pairs)}`, { headers: { cookie } })).json;
  const periods = () => call('daterange_list.php', { user_id: String(JDOE.userId) });
  const timesheet = (range: string) => call('user-timesheet.php', { user_id: String(JDOE.userId), date_range: range });

  // 23 December lies in the second half of its month, so the list has to start with Dec 16 - Dec
  // 31.
  test('half-months, newest first: the current and the previous one open, four older ones closed', async () => {
    // `locked` travels as the text 'true' or 'false'; a real boolean would fail the strict
    // comparison.
    const period = (key: string, label: string, locked: string) => ({
      timesheet_date_range_key: key,
      timesheet_date_range_value: label,
      locked,
    });
    assert.deepEqual(await periods(), {
      status: 'success',
      msg: 'Timesheet periods',
      response_data: [
        period('2026-12-16_2026-12-31', 'Dec 16 - Dec 31, 2026', 'false'),
        period('2026-12-01_2026-12-15', 'Dec 1 - Dec 15, 2026', 'false'),
        period('2026-11-16_2026-11-30', 'Nov 16 - Nov 30, 2026', 'true'),
        period('2026-11-01_2026-11-15', 'Nov 1 - Nov 15, 2026', 'true'),
        period('2026-10-16_2026-10-31', 'Oct 16 - Oct 31, 2026', 'true'),
        period('2026-10-01_2026-10-15', 'Oct 1 - Oct 15, 2026', 'true'),
      ],
    });
  });

  // Rows hold a test name, the moment to set and the six expected periods, newest first, as key
  // and label joined by a space. A month splits into days 1 to 15 and 16 to its last day, so the
  // moments sit around those borders and behind months of different lengths.
  const offered: Array<[string, number, string[]]> = [
    [
      'the first days of a year, back over the year boundary',
      localTime(2027, 1, 5),
      [
        '2027-01-01_2027-01-15 Jan 1 - Jan 15, 2027',
        '2026-12-16_2026-12-31 Dec 16 - Dec 31, 2026',
        '2026-12-01_2026-12-15 Dec 1 - Dec 15, 2026',
        '2026-11-16_2026-11-30 Nov 16 - Nov 30, 2026',
        '2026-11-01_2026-11-15 Nov 1 - Nov 15, 2026',
        '2026-10-16_2026-10-31 Oct 16 - Oct 31, 2026',
      ],
    ],
    [
      'the last minute of a 15th, back over a February of 28 days and a January of 31',
      localTime(2026, 3, 15, 23, 59),
      [
        '2026-03-01_2026-03-15 Mar 1 - Mar 15, 2026',
        '2026-02-16_2026-02-28 Feb 16 - Feb 28, 2026',
        '2026-02-01_2026-02-15 Feb 1 - Feb 15, 2026',
        '2026-01-16_2026-01-31 Jan 16 - Jan 31, 2026',
        '2026-01-01_2026-01-15 Jan 1 - Jan 15, 2026',
        '2025-12-16_2025-12-31 Dec 16 - Dec 31, 2025',
      ],
    ],
    [
      'the first minute of a 16th, back over an April of 30 days',
      localTime(2026, 5, 16, 0, 0),
      [
        '2026-05-16_2026-05-31 May 16 - May 31, 2026',
        '2026-05-01_2026-05-15 May 1 - May 15, 2026',
        '2026-04-16_2026-04-30 Apr 16 - Apr 30, 2026',
        '2026-04-01_2026-04-15 Apr 1 - Apr 15, 2026',
        '2026-03-16_2026-03-31 Mar 16 - Mar 31, 2026',
        '2026-03-01_2026-03-15 Mar 1 - Mar 15, 2026',
      ],
    ],
    [
      'early March of a leap year, back over a February of 29 days',
      localTime(2028, 3, 2),
      [
        '2028-03-01_2028-03-15 Mar 1 - Mar 15, 2028',
        '2028-02-16_2028-02-29 Feb 16 - Feb 29, 2028',
        '2028-02-01_2028-02-15 Feb 1 - Feb 15, 2028',
        '2028-01-16_2028-01-31 Jan 16 - Jan 31, 2028',
        '2028-01-01_2028-01-15 Jan 1 - Jan 15, 2028',
        '2027-12-16_2027-12-31 Dec 16 - Dec 31, 2027',
      ],
    ],
    [
      'the last day of February',
      localTime(2026, 2, 28, 23, 30),
      [
        '2026-02-16_2026-02-28 Feb 16 - Feb 28, 2026',
        '2026-02-01_2026-02-15 Feb 1 - Feb 15, 2026',
        '2026-01-16_2026-01-31 Jan 16 - Jan 31, 2026',
        '2026-01-01_2026-01-15 Jan 1 - Jan 15, 2026',
        '2025-12-16_2025-12-31 Dec 16 - Dec 31, 2025',
        '2025-12-01_2025-12-15 Dec 1 - Dec 15, 2025',
      ],
    ],
  ];

  for (const [name, now, expected] of offered) {
    test(`on ${name}`, async () => {
      clock = now;
      const list = (await periods())?.response_data as Array<Record<string, string>>;
      assert.deepEqual(
        list.map((p) => `${p['timesheet_date_range_key']} ${p['timesheet_date_range_value']}`),
        expected,
      );
      // Closing goes by position in the list: the two newest are open and the other four closed,
      // whatever the date is.
      assert.deepEqual(
        list.map((p) => p['locked']),
        ['false', 'false', 'true', 'true', 'true', 'true'],
      );
    });
  }

  // A second half has 13 to 16 days depending on the month, for example 28 - 16 + 1 = 13 in
  // February 2026 and 14 in the leap year 2028.
  const lengths: Array<[string, number, string, string]> = [
    ['2026-02-16_2026-02-28', 13, 'Monday', 'Saturday'],
    ['2028-02-16_2028-02-29', 14, 'Wednesday', 'Tuesday'],
    ['2026-04-16_2026-04-30', 15, 'Thursday', 'Thursday'],
    ['2026-12-16_2026-12-31', 16, 'Wednesday', 'Thursday'],
    ['2026-03-01_2026-03-15', 15, 'Sunday', 'Sunday'],
  ];

  for (const [key, days, firstDay, lastDay] of lengths) {
    test(`user-timesheet.php lists each of the ${days} days of ${key} in order, each with its weekday`, async () => {
      // Seen from 2 March 2028 these periods are all past. The ones of 2026 are too old to be
      // among the six on offer, yet their days are still listed.
      clock = localTime(2028, 3, 2);
      const answer = await timesheet(key);
      const list = answer?.response_data as Array<{ date: string; day: string; data: unknown[] }>;
      const [first, last] = key.split('_');
      assert.equal(list.length, days);
      assert.deepEqual(list[0], { date: first, day: firstDay, data: [] });
      assert.deepEqual(list[days - 1], { date: last, day: lastDay, data: [] });
      // Date.parse reads a date without a time as UTC, so neighbouring days are exactly 86,400,000
      // ms apart. Local midnights would differ by an hour where daylight saving starts or ends.
      const dates = list.map((d) => Date.parse(d.date));
      assert.ok(dates.every((date, i) => i === 0 || date - (dates[i - 1] ?? 0) === 86_400_000));
    });
  }

  test('a period turns closed two periods on, and a period after the current one is none', async () => {
    const key = '2026-12-16_2026-12-31';
    // On 15 January at 23:59 the current period is Jan 1 - Jan 15 and this one is the previous, so
    // it is open. A minute later it is two periods back and closed. On 15 December it has not
    // begun, and the refusal carries no `locked` at all.
    const states: Array<[number, unknown, string]> = [
      [localTime(2026, 12, 20), 'false', 'Timesheet of Dec 16 - Dec 31, 2026'],
      [localTime(2027, 1, 15, 23, 59), 'false', 'Timesheet of Dec 16 - Dec 31, 2026'],
      [localTime(2027, 1, 16, 0, 0), 'true', 'Timesheet of Dec 16 - Dec 31, 2026 (closed)'],
      [localTime(2026, 12, 15, 23, 59), undefined, 'This is not a timesheet period.'],
    ];
    for (const [now, locked, msg] of states) {
      clock = now;
      const answer = (await timesheet(key)) as { locked?: unknown; msg?: unknown };
      // The moment serves as the failure message, since four cases share this one test.
      assert.deepEqual([answer.locked, answer.msg], [locked, msg], new Date(now).toString());
    }
  });
});
