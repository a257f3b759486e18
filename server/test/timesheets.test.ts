/*
 * Drives the timesheet scripts over HTTP and compares their answers, the listed days and the
 * number of stored rows. In the first suite one server, with its clock standing still, one
 * database and two logged-in employees serve the tests in turn. Shifts added by one test can
 * therefore still be there in the next, so tests mostly work on a day of their own, mark their
 * shifts in the notes, or compare the state before and after. The second suite starts its own
 * server from the demo seed and checks general properties of its shifts instead of exact values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS, SESSION_ENDED } from '../infra/access-check.ts';
import { DEMO_SEED_FILE } from '../infra/settings.ts';
import { NOT_YOUR_SITE } from '../shared/refusals.ts';
import { CLOSED_DAY, NOT_A_DAY, NO_SUCH_ENTRY, SICK_BEYOND_SHIFT } from '../timesheets/entry-rules.ts';
import type { TimesheetEntry } from '../timesheets/timesheet-entries.ts';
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

/** Noon of 20 March 2026 on the server's calendar: March 1 to 31 is open, February closed. */
const TODAY = new Date(2026, 2, 20, 12).getTime();
/**
 * Keys have the form firstDay_lastDay. These three, and the fixed March dates in the tests, fit
 * TODAY; moving TODAY means changing them together.
 */
const CURRENT = '2026-03-16_2026-03-31';
const PREVIOUS = '2026-03-01_2026-03-15';
const CLOSED = '2026-02-16_2026-02-28';

/**
 * JDOE is placed at sites 7 and 8 and SAM at 9, so 9 exists but is refused to JDOE. `days_ago`
 * counts back from the server's clock: 30 days before 20 March is 18 February, in a closed period,
 * and 1 day before is 19 March, in the current one.
 */
const SEED = {
  ...TEST_SEED,
  clients: [...TEST_SEED.clients, { id: 2, name: 'Bolt Works' }],
  sites: [
    ...TEST_SEED.sites,
    { id: 8, client_id: 1, site_name: 'Acme Dock' },
    { id: 9, client_id: 2, site_name: 'Bolt Plant' },
  ],
  placements: [
    { user_id: JDOE.userId, site_id: 7 },
    { user_id: JDOE.userId, site_id: 8 },
    { user_id: SAM.userId, site_id: 9 },
  ],
  premiums: [
    { id: 1, premium_name: 'Night shift', price: 2.5 },
    { id: 2, premium_name: 'Weekend', price: 1.75 },
  ],
  timesheets: [
    { user_id: JDOE.userId, days_ago: 30, in_time: '08:00', out_time: '16:00', site_id: 7, notes: 'closed' },
    { user_id: SAM.userId, days_ago: 1, in_time: '09:00', out_time: '17:00', site_id: 9, notes: 'sams' },
  ],
};

/** The fields of add_modify_timesheet.php from the day on, as the add dialog fills them. */
const SHIFT = {
  survey_handset_datetime: '2026-03-17',
  in_time: '08:30',
  out_time: '17:15',
  base_rate_1: '18',
  base_rate_2: '50',
  notes: 'Dock & yard #2, "north"',
  primt_type: '',
  site_id: '7',
  sick_hours: ':',
  per_diem: '12 km',
};

type Day = { date: string; day: string; data: TimesheetEntry[] };

describe('timesheet scripts', () => {
  let server: RunningServer;
  let scratch: ReturnType<typeof temporaryDir>;
  let jdoe: string;
  let sam: string;

  before(async () => {
    scratch = temporaryDir();
    // The seed file must exist before the server starts, so it gets a directory of its own here.
    // Closing the server removes just the directory that startServer made, which is why `after`
    // removes this one too.
    server = await startServer({ seedFile: writeSeedFile(scratch.path, SEED), now: () => TODAY });
    jdoe = (await login(server, JDOE)).cookie;
    sam = (await login(server, SAM)).cookie;
  });
  after(async () => {
    await server.close();
    scratch.remove();
  });

  // The default cookie is looked up at the time of the call, so it is the one that `before` has
  // stored by then.
  const call = async (script: string, pairs: Record<string, string>, cookie = jdoe) =>
    (await request(`${server.url}/ajax/${script}${queryText(pairs)}`, { headers: { cookie } })).json;
  // `fields` is spread last and so can replace any value, `timesheet_action` included; the case of
  // an unknown action relies on that.
  const insert = (fields: Record<string, string> = {}) =>
    call('add_modify_timesheet.php', { user_id: String(JDOE.userId), timesheet_action: 'insert', ...SHIFT, ...fields });
  // Takes text as well as a number so that a test can send an empty data_id.
  const update = (dataId: number | string, fields: Record<string, string> = {}) =>
    call('add_modify_timesheet.php', {
      data_id: String(dataId),
      user_id: String(JDOE.userId),
      timesheet_action: 'update',
      ...SHIFT,
      ...fields,
    });
  // `confirm` replaces the default as a whole: passing {} sends no `delete` field.
  const remove = (dataId: number | string, confirm: Record<string, string> = { delete: 'true' }) =>
    call('delete_timesheet.php', { user_id: String(JDOE.userId), data_id: String(dataId), ...confirm });
  const timesheet = (range: string, cookie = jdoe, userId = JDOE.userId) =>
    call('user-timesheet.php', { user_id: String(userId), date_range: range }, cookie);
  const days = async (range: string, cookie = jdoe, userId = JDOE.userId) =>
    (await timesheet(range, cookie, userId))?.response_data as Day[];
  // Dates in this form sort as text, so '2026-03-10' is looked up in PREVIOUS and '2026-03-19' in
  // CURRENT. A day outside both open periods gives undefined, not an empty list.
  const shiftsOn = async (date: string) =>
    (await days(date < '2026-03-16' ? PREVIOUS : CURRENT)).find((d) => d.date === date)?.data;
  // For shifts a test needs as its starting point: a refused insert stops the test here and shows
  // the server's message.
  const added = async (fields: Record<string, string> = {}) => {
    const answer = await insert(fields);
    assert.equal(answer?.status, 'success', String(answer?.msg));
    return answer?.response_data as TimesheetEntry;
  };
  // Reads the table directly, so it also counts rows of other employees and of closed periods,
  // which a listing for JDOE's open days would not reveal.
  const entryCount = () =>
    (server.app.db.prepare('SELECT count(*) AS n FROM timesheet_entries').get() as { n: number }).n;
  // The complete body of a refusal. Comparing it with deepEqual also rules out extra fields such
  // as `locked`.
  const refused = (msg: string) => ({ status: 'error', msg, response_data: null });
  /** The one seeded shift of `range` for the employee of `cookie`. */
  const seeded = async (range: string, cookie: string, userId: number) =>
    (await days(range, cookie, userId)).flatMap((d) => d.data)[0] as TimesheetEntry;

  test('an added shift is listed on its day with every field the screens read', async () => {
    const answer = await insert();
    const entry = answer?.response_data as TimesheetEntry;
    // The server assigns data_id, so it is copied from the answer. The other values are the sent
    // ones rewritten: 08:30 to 17:15 is 8 h 45 min, or '8.75'; the times come back with a point;
    // the rate parts 18 and 50 become '18.50'; and sick hours left at ':' become null.
    assert.deepEqual(answer, {
      status: 'success',
      msg: 'Shift added.',
      response_data: {
        data_id: entry.data_id,
        in_time: '08.30',
        out_time: '17.15',
        total_hours: '8.75',
        special_notes: 'Dock & yard #2, "north"',
        site_id: 7,
        site_name: 'Acme Yard',
        sick_hours: null,
        per_diem: '12 km',
        base_rate: '18.50',
        premium_id: '',
        survey_handset_datetime: '2026-03-17',
        date: '2026-03-17',
      },
    });

    const sheet = (await timesheet(CURRENT)) as { status: string; msg: string; locked: string; response_data: Day[] };
    assert.deepEqual(
      [sheet.status, sheet.msg, sheet.locked],
      ['success', 'Timesheet of Mar 16 - Mar 31, 2026', 'false'],
    );
    // Needs an untouched 16 March, so this test has to run before the one below that adds shifts
    // on the first and last open days.
    assert.deepEqual(sheet.response_data.slice(0, 2), [
      { date: '2026-03-16', day: 'Monday', data: [] },
      { date: '2026-03-17', day: 'Tuesday', data: [entry] },
    ]);
  });

  test('a day lists its shifts by start; hours, sick hours and premiums are written as the screens show them', async () => {
    // Sent fields beside the part of the entry they must produce. 13:00 to 21:20 is 8.333 hours,
    // written '8.33'. The premiums '1, 1' shrink to '1' while '2,1' keeps its order. Empty sick
    // hours become null but '00:00' stays as it is, and a rate of 20 without a second part is
    // written '20.'.
    const shifts: Array<[Record<string, string>, Partial<TimesheetEntry>]> = [
      [
        { in_time: '22:00', out_time: '24:00', primt_type: '2,1' },
        { in_time: '22.00', out_time: '24.00', total_hours: '2.00', premium_id: '2,1' },
      ],
      [
        { in_time: '09:45', out_time: '10:00', sick_hours: '' },
        { in_time: '09.45', total_hours: '0.25', sick_hours: null },
      ],
      [
        { in_time: '13:00', out_time: '21:20', sick_hours: '02:30', primt_type: '1, 1' },
        { in_time: '13.00', total_hours: '8.33', sick_hours: '02:30', premium_id: '1' },
      ],
      [
        { in_time: '00:00', out_time: '06:00', sick_hours: '00:00', site_id: '', base_rate_1: '', base_rate_2: '' },
        { in_time: '00.00', total_hours: '6.00', sick_hours: '00:00', site_id: null, site_name: '', base_rate: '' },
      ],
      [
        { in_time: '06:00', out_time: '07:00', base_rate_1: '20', base_rate_2: '' },
        { in_time: '06.00', base_rate: '20.' },
      ],
    ];
    // The rows go in one after another and out of time order (22:00, 09:45, 13:00, 00:00, 06:00),
    // so a list in order of insertion would fail the next check.
    for (const [fields] of shifts) await added({ ...fields, survey_handset_datetime: '2026-03-19' });

    const listed = (await shiftsOn('2026-03-19')) ?? [];
    assert.deepEqual(
      listed.map((entry) => entry.in_time),
      ['00.00', '06.00', '09.45', '13.00', '22.00'],
    );
    // The start time is unique among the rows and pairs a listed shift with its expectation. If
    // none matches, the empty object leaves the fields undefined and the comparison fails.
    for (const [, expected] of shifts) {
      const entry = listed.find((shift) => shift.in_time === expected.in_time) ?? {};
      const fields = Object.fromEntries(Object.keys(expected).map((name) => [name, entry[name as keyof typeof entry]]));
      assert.deepEqual(fields, expected);
    }
  });

  test('the open days run from the first of the previous period to the last of the current one', async () => {
    for (const date of ['2026-03-01', '2026-03-15', '2026-03-16', '2026-03-31']) {
      assert.equal((await insert({ survey_handset_datetime: date }))?.status, 'success', date);
    }
    // One day before and one day after the open range, and a date whose month and day would fit
    // but whose year does not.
    for (const date of ['2026-02-28', '2026-04-01', '2025-03-20']) {
      assert.deepEqual(await insert({ survey_handset_datetime: date }), refused(CLOSED_DAY), date);
    }
  });

  test("a shift on a period's first or last day is listed on that day of that period, and in no other", async () => {
    const edges: Record<string, string[]> = {
      [PREVIOUS]: ['2026-03-01', '2026-03-15'],
      [CURRENT]: ['2026-03-16', '2026-03-31'],
    };
    // The date goes into the notes so that a shift listed under the wrong day shows up as a
    // mismatched pair.
    for (const date of Object.values(edges).flat())
      await added({ survey_handset_datetime: date, notes: `edge ${date}` });
    for (const [range, dates] of Object.entries(edges)) {
      // The previous test left shifts on these same four days; the filter on the notes keeps them
      // out.
      const listed = (await days(range)).flatMap((day) =>
        day.data
          .filter((shift) => shift.special_notes.startsWith('edge '))
          .map((shift) => [day.date, shift.special_notes]),
      );
      assert.deepEqual(
        listed,
        dates.map((date) => [date, `edge ${date}`]),
        range,
      );
    }
  });

  test('an update changes the shift in place; sending its own fields back, as the edit dialog does, changes nothing', async () => {
    const { data_id: dataId } = await added({ survey_handset_datetime: '2026-03-10' });
    const count = entryCount();
    const answer = await update(dataId, {
      survey_handset_datetime: '2026-03-11',
      in_time: '07:00',
      out_time: '15:10',
      site_id: '8',
      sick_hours: '01:15',
      primt_type: '1',
      base_rate_1: '20',
      base_rate_2: '05',
      notes: 'moved',
      per_diem: '',
    });
    // 07:00 to 15:10 is 8 h 10 min, or 8.1667 hours, written '8.17'. The rate parts '20' and '05'
    // must give '20.05', so the zero in front may not be lost.
    const changed = {
      data_id: dataId,
      in_time: '07.00',
      out_time: '15.10',
      total_hours: '8.17',
      special_notes: 'moved',
      site_id: 8,
      site_name: 'Acme Dock',
      sick_hours: '01:15',
      per_diem: '',
      base_rate: '20.05',
      premium_id: '1',
      survey_handset_datetime: '2026-03-11',
      date: '2026-03-11',
    };
    assert.deepEqual(answer, { status: 'success', msg: 'Shift updated.', response_data: changed });
    // An unchanged row count, together with the same data_id, shows that the move to 11 March did
    // not leave a second row behind.
    assert.equal(entryCount(), count);
    assert.deepEqual(await shiftsOn('2026-03-10'), []);
    assert.deepEqual(await shiftsOn('2026-03-11'), [changed]);

    // Turns an entry back into request fields: '07.00' becomes '07:00' and '20.05' becomes '20'
    // and '05'. An empty base_rate would give two empty parts. Null sick hours would go out as
    // '00:00' and come back as that text, so the round trip is exact just for a shift that has
    // sick hours, as this one does.
    const sentBack = (entry: TimesheetEntry) => {
      const [baseRate1 = '', baseRate2 = ''] = entry.base_rate.split('.');
      return {
        survey_handset_datetime: entry.survey_handset_datetime,
        in_time: entry.in_time.replace('.', ':'),
        out_time: entry.out_time.replace('.', ':'),
        base_rate_1: baseRate1,
        base_rate_2: baseRate2,
        notes: entry.special_notes,
        primt_type: entry.premium_id,
        site_id: String(entry.site_id ?? ''),
        sick_hours: entry.sick_hours ?? '00:00',
        per_diem: entry.per_diem,
      };
    };
    assert.deepEqual((await update(dataId, sentBack(changed)))?.response_data, changed);
  });

  test('the longest note in a script of four-byte characters is saved beside every other field at its longest', async () => {
    // Each character is twelve bytes of the query once percent-encoded.
    const wide = (length: number) => '\u{20BB7}'.repeat(length);
    // 2000 of these characters make 24,000 bytes of query text, more than the 16 KiB that Node's
    // HTTP parser accepts for a request's headers by default. In JavaScript their `length` is
    // 4000, as each takes two UTF-16 units, so a limit of 2000 has to count characters. The
    // premium list holds 100 ids, nearly all repeated.
    const longest = {
      survey_handset_datetime: '2026-03-18',
      base_rate_1: '1'.repeat(10),
      base_rate_2: '2'.repeat(10),
      notes: wide(2000),
      primt_type: ['1', ...Array.from({ length: 99 }, () => '2')].join(','),
      per_diem: wide(100),
    };
    const answer = await insert(longest);
    assert.equal(answer?.status, 'success', JSON.stringify(answer?.msg));
    const saved = answer?.response_data as TimesheetEntry;
    assert.deepEqual([saved.special_notes, saved.per_diem], [longest.notes, longest.per_diem]);
    // Takes the huge shift out again so that later listings of the current period do not carry it.
    await remove(saved.data_id);
  });

  test('a shift sent again after its answer was lost is stored once; one that differs is a second shift', async () => {
    const fields = { survey_handset_datetime: '2026-03-12', primt_type: '1,2' };
    const first = await added(fields);
    const count = entryCount();
    // The repeated insert must answer with the first entry, data_id included, and add no row.
    assert.deepEqual(await added(fields), first);
    assert.equal(entryCount(), count);
    // The order of the premiums counts as a difference: '2,1' after '1,2' makes a new shift. Tests
    // that need separate shifts on one day must therefore vary at least one field.
    assert.notEqual((await added({ ...fields, primt_type: '2,1' })).data_id, first.data_id);
    assert.equal(entryCount(), count + 1);
  });

  test('a delete removes the own shift of an open period, once', async () => {
    const { data_id: dataId } = await added({ survey_handset_datetime: '2026-03-13' });
    assert.deepEqual(await remove(dataId), { status: 'success', msg: 'Shift deleted.', response_data: null });
    assert.deepEqual(await shiftsOn('2026-03-13'), []);
    // The second delete finds nothing and is refused like an unknown id, not reported as a
    // success.
    assert.deepEqual(await remove(dataId), refused(NO_SUCH_ENTRY));
  });

  test('a closed period lists its shifts, locked', async () => {
    const sheet = (await timesheet(CLOSED)) as { msg: string; locked: string; response_data: Day[] };
    assert.deepEqual([sheet.msg, sheet.locked], ['Timesheet of Feb 16 - Feb 28, 2026 (closed)', 'true']);
    const shifts = sheet.response_data.flatMap((d) => d.data.map((entry) => [d.date, entry.special_notes]));
    assert.deepEqual(shifts, [['2026-02-18', 'closed']]);
  });

  test("each employee's timesheet holds their own shifts only", async () => {
    // Gives JDOE at least one shift in the period, so that the check for foreign ids below does
    // not pass on an empty list.
    await added({ survey_handset_datetime: '2026-03-18' });
    const samsShift = await seeded(CURRENT, sam, SAM.userId);
    assert.equal(samsShift.special_notes, 'sams');
    const ids = (await days(CURRENT)).flatMap((d) => d.data.map((entry) => entry.data_id));
    assert.ok(ids.length > 0 && !ids.includes(samsShift.data_id));
  });

  // In order: no value, an end one day early, a start one day late, a 29 February that 2026 does
  // not have, a proper half-month that has not begun, half a key, and the label in place of the
  // key.
  const badRanges: Array<[string, string]> = [
    ['', 'Missing date_range.'],
    ['2026-03-16_2026-03-30', 'This is not a timesheet period.'],
    ['2026-03-17_2026-03-31', 'This is not a timesheet period.'],
    ['2026-02-16_2026-02-29', 'This is not a timesheet period.'],
    ['2026-04-01_2026-04-15', 'This is not a timesheet period.'],
    ['2026-03-16', 'This is not a timesheet period.'],
    ['Mar 16 - Mar 31, 2026', 'This is not a timesheet period.'],
  ];
  for (const [range, msg] of badRanges) {
    test(`user-timesheet.php refuses the period "${range}"`, async () => {
      assert.deepEqual(await timesheet(range), refused(msg));
    });
  }

  const badTime = (what: string) => `${what} must be a time from 00:00 to 24:00, written HH:MM.`;
  const START = badTime('The shift start');
  const END = badTime('The shift end');
  const SICK = badTime('Sick hours');
  const END_FIRST = 'The shift end must be after the shift start.';
  const RATE = 'The rate must be written with digits.';
  const PREMIUMS = 'Premiums must be ids separated by commas.';
  // A row lists the fields that differ from SHIFT and the one message expected. SHIFT lasts 8 h 45
  // min, so sick hours of 08:46 are a minute too long. Sick hours of 24:00 are a valid time and
  // fail on the length of the shift instead. In '1,7' premium 1 exists, so the message names 7.
  // Notes of 2001 characters are one past the longest that is accepted.
  const badShifts: Array<[string, Record<string, string>, string]> = [
    ['a start without minutes', { in_time: '08:' }, START],
    ['a start of 24:30', { in_time: '24:30' }, START],
    ['a start with a one-digit hour', { in_time: '8:30' }, START],
    ['a start written with a point', { in_time: '08.30' }, START],
    ['an end of 25:00', { out_time: '25:00' }, END],
    ['an end minute of 60', { out_time: '16:60' }, END],
    ['an end not chosen', { out_time: ':' }, END],
    ['a shift across midnight', { in_time: '22:00', out_time: '02:00' }, END_FIRST],
    ['an end equal to the start', { in_time: '08:00', out_time: '08:00' }, END_FIRST],
    ['the 30th of February', { survey_handset_datetime: '2026-02-30' }, NOT_A_DAY],
    ['a day written another way', { survey_handset_datetime: '17/03/2026' }, NOT_A_DAY],
    ['a day with a time', { survey_handset_datetime: '2026-03-17 08:00:00' }, NOT_A_DAY],
    ['a day of a closed period', { survey_handset_datetime: '2026-02-18' }, CLOSED_DAY],
    ["another employee's site", { site_id: '9' }, NOT_YOUR_SITE],
    ['a site that does not exist', { site_id: '99' }, NOT_YOUR_SITE],
    ['a site that is no id', { site_id: '7 OR 1=1' }, NOT_YOUR_SITE],
    ['a rate with a decimal point', { base_rate_1: '18.5' }, RATE],
    ['a negative rate part', { base_rate_2: '-5' }, RATE],
    ['sick hours without minutes', { sick_hours: '02:' }, SICK],
    ['sick hours of 25:00', { sick_hours: '25:00' }, SICK],
    ['sick hours a minute longer than the shift', { sick_hours: '08:46' }, SICK_BEYOND_SHIFT],
    [
      'sick hours of a whole day in a short shift',
      { in_time: '09:45', out_time: '10:00', sick_hours: '24:00' },
      SICK_BEYOND_SHIFT,
    ],
    ['a premium that does not exist', { primt_type: '1,7' }, 'There is no premium 7.'],
    ['premiums that are not ids', { primt_type: 'Night shift' }, PREMIUMS],
    ['an empty premium in the list', { primt_type: '1,,2' }, PREMIUMS],
    ['an unknown action', { timesheet_action: 'replace' }, 'Invalid timesheet_action.'],
    ['no day', { survey_handset_datetime: '' }, 'Missing survey_handset_datetime.'],
    ['notes far too long', { notes: 'n'.repeat(2001) }, 'Invalid notes.'],
  ];
  for (const [name, fields, msg] of badShifts) {
    test(`add_modify_timesheet.php refuses ${name}, adding nothing and changing nothing`, async () => {
      // The case name in the notes keeps this shift from matching one that a failed earlier case
      // may have left on the same day, which the server would otherwise hand back instead of
      // adding a new one.
      const { data_id: dataId } = await added({ survey_handset_datetime: '2026-03-14', notes: name });
      // Taken after the shift is added, so a stray insert or a partly applied update below would
      // show as a difference.
      const before = [entryCount(), await shiftsOn('2026-03-14')];
      assert.deepEqual(await insert(fields), refused(msg));
      // The same fields go to both actions, because an update has to follow the same rules as an
      // insert and give the same message.
      assert.deepEqual(await update(dataId, fields), refused(msg));
      assert.deepEqual([entryCount(), await shiftsOn('2026-03-14')], before);
      await remove(dataId);
    });
  }

  test("an update or delete of another employee's shift, of a closed one or of an unknown id is refused alike", async () => {
    // SAM's shift in an open period, JDOE's own in a closed one, and an id that no row has. They
    // share one message, so the answer does not tell which of the three applies.
    const others = [
      (await seeded(CURRENT, sam, SAM.userId)).data_id,
      (await seeded(CLOSED, jdoe, JDOE.userId)).data_id,
      999_999,
    ];
    const before = [entryCount(), await days(CURRENT), await days(CLOSED)];
    for (const dataId of others) {
      assert.deepEqual(await update(dataId), refused(NO_SUCH_ENTRY), `update ${dataId}`);
      assert.deepEqual(await remove(dataId), refused(NO_SUCH_ENTRY), `delete ${dataId}`);
    }
    assert.deepEqual([entryCount(), await days(CURRENT), await days(CLOSED)], before);
    // Naming SAM's user_id with JDOE's cookie gives a different refusal: the user is compared with
    // the session, while the loop above sent the right user and failed on the shift.
    assert.deepEqual(
      await call('add_modify_timesheet.php', {
        data_id: String(others[0]),
        user_id: String(SAM.userId),
        timesheet_action: 'update',
        ...SHIFT,
      }),
      refused(NOT_YOUR_RECORDS),
    );
  });

  test('an update needs a data_id and keeps the shift in the open periods', async () => {
    const { data_id: dataId } = await added({ survey_handset_datetime: '2026-03-09' });
    // Built by hand because `update` sends a data_id field in any case. A field left out and an
    // empty one must be refused alike.
    const withoutId = { user_id: String(JDOE.userId), timesheet_action: 'update', ...SHIFT };
    assert.deepEqual(await call('add_modify_timesheet.php', withoutId), refused('Missing data_id.'));
    assert.deepEqual(await update('', {}), refused('Missing data_id.'));
    // The shift itself is open, but its new day, 27 February, is not. The refusal must leave it on
    // 9 March.
    assert.deepEqual(await update(dataId, { survey_handset_datetime: '2026-02-27' }), refused(CLOSED_DAY));
    assert.equal((await shiftsOn('2026-03-09'))?.length, 1);
  });

  const badDeletes: Array<[string, Record<string, string>, string]> = [
    ['delete=false', { delete: 'false' }, 'Nothing was deleted: a delete needs delete=true.'],
    ['no delete', {}, 'Missing delete.'],
  ];
  for (const [name, confirm, msg] of badDeletes) {
    test(`delete_timesheet.php with ${name} deletes nothing`, async () => {
      const { data_id: dataId } = await added({ survey_handset_datetime: '2026-03-08', notes: name });
      assert.deepEqual(await remove(dataId, confirm), refused(msg));
      assert.equal((await shiftsOn('2026-03-08'))?.length, 1);
      // The proper delete clears 8 March, so the next case again expects exactly one shift there.
      await remove(dataId);
    });
  }

  test('a shift keeps its site after the placement there ends; no new shift can be made there', async () => {
    const entry = await added({ survey_handset_datetime: '2026-03-07', site_id: '8' });
    // The second shift is at site 7 and at other hours, to tell keeping a site apart from changing
    // to it.
    const other = await added({
      survey_handset_datetime: '2026-03-07',
      site_id: '7',
      in_time: '18:00',
      out_time: '20:00',
    });
    // Ends the placement in the database itself while the server is running, so the requests below
    // meet the changed state without a new login.
    server.app.db.prepare('DELETE FROM placements WHERE user_id = ? AND site_id = 8').run(JDOE.userId);
    try {
      // Site 8 is accepted here because the shift already has it. Moving the shift from site 7
      // there, or adding a new one, needs a current placement.
      assert.equal((await update(entry.data_id, { site_id: '8', notes: 'still here' }))?.status, 'success');
      assert.deepEqual(await update(other.data_id, { site_id: '8' }), refused(NOT_YOUR_SITE));
      assert.deepEqual(await insert({ survey_handset_datetime: '2026-03-07', site_id: '8' }), refused(NOT_YOUR_SITE));
    } finally {
      // Puts the placement back even when an assertion has thrown, since later tests share this
      // database. Client 1 is the one that site 8 belongs to in SEED.
      server.app.db.prepare('INSERT INTO placements (user_id, client_id, site_id) VALUES (?, 1, 8)').run(JDOE.userId);
    }
  });

  for (const [script, pairs] of [
    ['daterange_list.php', {}],
    ['user-timesheet.php', { date_range: CURRENT }],
    ['add_modify_timesheet.php', { timesheet_action: 'insert', ...SHIFT }],
    ['delete_timesheet.php', { data_id: '1', delete: 'true' }],
  ] as const) {
    test(`${script} needs a live session and the own user_id`, async () => {
      const before = entryCount();
      // Sends no cookie, so the refusal comes with HTTP status 401. The call after it has a live
      // session, SAM's, but names JDOE's user_id and is refused for that.
      const answer = await request(
        `${server.url}/ajax/${script}${queryText({ user_id: String(SAM.userId), ...pairs })}`,
      );
      assert.deepEqual([answer.status, answer.json?.msg], [401, SESSION_ENDED]);
      assert.equal((await call(script, { user_id: String(JDOE.userId), ...pairs }, sam))?.msg, NOT_YOUR_RECORDS);
      assert.equal(entryCount(), before);
    });
  }
});

describe('seeded timesheets', () => {
  test('the demo employee has shifts in the open periods, on one day two, on one sick hours, and in a closed one', async () => {
    const server = await startServer({ seedFile: DEMO_SEED_FILE, now: () => TODAY });
    try {
      // Logs in with a password equal to the login id, then walks the periods on offer and gathers
      // their shifts into one list. Shifts older than the six offered periods do not appear in it.
      const shiftsOf = async (loginId: string) => {
        const { cookie, json } = await login(server, { loginId, password: loginId });
        const userId = String((json?.response_data as { user_id: number }).user_id);
        const get = async (script: string, pairs: Record<string, string>) =>
          (
            await request(`${server.url}/ajax/${script}${queryText({ user_id: userId, ...pairs })}`, {
              headers: { cookie },
            })
          ).json;
        const periods = (await get('daterange_list.php', {}))?.response_data as Array<Record<string, string>>;
        const shifts = [];
        for (const period of periods) {
          const sheet = await get('user-timesheet.php', { date_range: period['timesheet_date_range_key'] ?? '' });
          for (const day of sheet?.response_data as Day[]) {
            // `locked` belongs to the sheet, not to its entries, so it is copied onto them before
            // the periods are merged.
            for (const entry of day.data) shifts.push({ ...entry, locked: (sheet as { locked: string }).locked });
          }
        }
        return shifts;
      };
      const demo = await shiftsOf('demo');
      const open = demo.filter((entry) => entry.locked === 'false');
      // For each open shift, how many open shifts share its day: dates 10, 12 and 12 give 1, 2 and
      // 2. Finding a 2 needs a day with exactly two shifts.
      const shiftsPerDay = open.map((entry) => open.filter((other) => other.date === entry.date).length);
      assert.ok(new Set(open.map((entry) => entry.date)).size >= 3);
      assert.ok(shiftsPerDay.includes(2));
      assert.ok(open.some((entry) => entry.sick_hours !== null));
      assert.ok(demo.some((entry) => entry.locked === 'true'));
      // No shift lies after TODAY; the dates compare correctly as text because year, month and day
      // have fixed widths.
      assert.ok(demo.every((entry) => entry.date <= '2026-03-20'));

      const samIds = new Set((await shiftsOf('sam')).map((entry) => entry.data_id));
      // The size check matters because an empty set would make the test for shared ids pass
      // without comparing anything.
      assert.ok(samIds.size > 0 && demo.every((entry) => !samIds.has(entry.data_id)));
    } finally {
      // Closes the server even after a failed assertion, as a listening server keeps the Node
      // process alive.
      await server.close();
    }
  });
});
