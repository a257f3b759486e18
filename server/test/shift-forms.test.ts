/*
 * Drives the shift form endpoint over HTTP, from the choices a dialog offers to a saved shift, its
 * entries and the hand-over to the client. Small builders make complete field sets that a test
 * overrides one field at a time, and the answers are checked against the listing read back
 * afterwards. The first group of tests shares one server and its stored forms, so most tests take
 * a day of their own to keep their rows apart. The last group starts a separate server on the demo
 * seed and checks what each demo login sees.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS, SESSION_ENDED } from '../infra/access-check.ts';
import { DEMO_SEED_FILE } from '../infra/settings.ts';
import { NOT_THE_CLIENTS_SITE } from '../forms/firm-sites.ts';
import {
  NOTHING_TO_SEND,
  NO_SUCH_SHIFT_FORM,
  SAVED_SHIFT_STAYS,
  SENT_TO_CLIENT,
  START_AFTER_END,
} from '../forms/shift-form-rules.ts';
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
import { formsHelper, refusal } from './forms-helper-requests.ts';

/**
 * This instant is 18:30 at the -05:00 offset used below, two and a half hours after the default
 * shift ends. Shifts on later days, such as 2026-03-10, lie ahead of this clock and are still
 * expected to be saved.
 */
const CLOCK = Date.parse('2026-03-02T23:30:00Z');

/**
 * The second client has a site of its own, so that a site can be paired with the wrong client. The
 * entry types are deliberately not in alphabetical order here: a server that sorted them would
 * answer Incident, Other, Patrol and fail the test of the choices.
 */
const SEED = {
  ...TEST_SEED,
  clients: [...TEST_SEED.clients, { id: 2, name: 'Globex' }],
  sites: [...TEST_SEED.sites, { id: 8, client_id: 2, site_name: 'Globex Tower' }],
  shift_entry_types: [{ value: 'Patrol' }, { value: 'Incident' }, { value: 'Other' }],
};

/**
 * An entry as the server answers it. Its id is given by the server, so tests that compare whole
 * entries with literals must leave it out first.
 */
interface Entry {
  id: string;
  incident_type: string;
  incident_date: string;
  incident_details: string;
}

/**
 * Ids and the sent flag arrive as text. `email_to_client` reads '0' while the form is open and '1'
 * once it is with the client, whereas a submitted entry carries 'true' or 'false' under the same
 * name.
 */
interface ShiftFormRow {
  id: string;
  client_id: string;
  site_id: string;
  site_name: string;
  shift_start_date_time: string;
  shift_end_date_time: string;
  created: string;
  email_to_client: string;
  entries: Entry[];
}

/** The fields of "Next" in the order the dialog sends them. */
const shift = (fields: Record<string, string> = {}) => ({
  master_id: '',
  btn_save: 'Next',
  total_hours_hidden: '0',
  client_id: '1',
  site_id: '7',
  shift_end_date_time: '2026-03-02T16:00:00-05:00',
  shift_start_date_time: '2026-03-02T08:00:00-05:00',
  user_id: String(JDOE.userId),
  ...fields,
});

/** A shift from 08:00 to 16:00 in Montréal's winter time on `day`, so that each test has shifts of its own. */
const onDay = (day: string) => ({
  shift_start_date_time: `${day}T08:00:00-05:00`,
  shift_end_date_time: `${day}T16:00:00-05:00`,
});

/**
 * With no overrides this entry carries neither mark for the client, so it leaves the form open.
 * Its date stays on 2026-03-02 even when the form is for another day, such as 2026-03-10, and
 * those saves are expected to succeed: an entry's date need not fall within its shift.
 */
const entry = (masterId: string, fields: Record<string, string> = {}) => ({
  update: 'true',
  master_id: masterId,
  user_id: String(JDOE.userId),
  incident_type: 'Patrol',
  incident_date: '2026-03-02T09:15:00-05:00',
  incident_details: 'Gate 2 locked',
  ...fields,
});

/**
 * Carries no incident fields at all, so a success can only come from the entries the form already
 * has.
 */
const sendOnly = (masterId: string) => ({
  save_only: 'true',
  master_id: masterId,
  btn_save: 'Save and Submit to Client',
  user_id: String(JDOE.userId),
});

describe('forms_helper.php for shift forms', () => {
  const seedDir = temporaryDir();
  let server: RunningServer;
  let cookie: string;
  let samsCookie: string;

  before(async () => {
    // The fixed clock makes the creation time of a form predictable, and the seed file must be
    // written before the server starts with it.
    server = await startServer({ now: () => CLOCK, seedFile: writeSeedFile(seedDir.path, SEED) });
    ({ cookie } = await login(server, JDOE));
    ({ cookie: samsCookie } = await login(server, SAM));
  });
  after(async () => {
    await server.close();
    seedDir.remove();
  });

  // The helper is made anew on each call because `server` is assigned only in the `before` hook.
  // The default `cookie` is likewise read at the time of the call, not when this function is
  // defined.
  const read = (type: string, as = cookie, userId = JDOE.userId) => formsHelper(server).read(type, as, userId);
  // The employee is not a parameter here: `user_id` travels among the fields. To act as someone
  // else a test must change both the cookie and that field, or it tests a mismatch between them.
  const submit = (fields: Record<string, string>, as = cookie, type = 'shift_form_submit') =>
    formsHelper(server).submit(fields, as, type);

  // The cast checks nothing. An answer without `response_data` gives undefined, which shows up
  // only when a test uses the list.
  const listing = async (as = cookie, userId = JDOE.userId) =>
    (await read('shift-form-listing', as, userId)).json?.response_data as ShiftFormRow[];
  // Answers the id of the saved form, which the tests pass on as `master_id`. The status is
  // asserted here, with the raw answer as the message, so that a failed setup is not mistaken for
  // a failure of the step under test.
  const newForm = async (fields: Record<string, string> = {}) => {
    const answer = await submit(shift(fields));
    assert.equal(answer.json?.status, 'success', answer.text);
    return answer.json?.response_data as string;
  };

  test('offers every client, every site with its client, and the entry types in their order', async () => {
    assert.deepEqual((await read('shift_report')).json, {
      status: 'success',
      msg: 'Shift form choices',
      response_data: {
        clients: [
          { id: '1', client_name: 'Acme' },
          { id: '2', client_name: 'Globex' },
        ],
        sites: [
          { id: '7', site_name: 'Acme Yard', client_id: '1' },
          { id: '8', site_name: 'Globex Tower', client_id: '2' },
        ],
        types: [{ value: 'Patrol' }, { value: 'Incident' }, { value: 'Other' }],
      },
    });
  });

  test('a shift saved, two entries added, the second sent to the client: listed as sent, read-only from then on', async () => {
    const id = await newForm();
    assert.match(id, /^\d+$/);

    // Taking the first row relies on this test being the first to save a form on the shared
    // server. `created` is compared with itself in the literal below, because its text is not
    // fixed in advance; the instant it stands for is checked next.
    const [row] = await listing();
    assert.deepEqual(row, {
      id,
      client_id: '1',
      site_id: '7',
      site_name: 'Acme Yard',
      shift_start_date_time: '2026-03-02T08:00:00-05:00',
      shift_end_date_time: '2026-03-02T16:00:00-05:00',
      created: row?.created,
      email_to_client: '0',
      entries: [],
    });
    // Compares instants, so any offset in the text will do. A missing value becomes an empty
    // string, which parses to NaN and fails.
    assert.equal(Date.parse(row?.created ?? ''), CLOCK);

    const first = await submit(entry(id));
    assert.equal(first.json?.msg, 'Entry added.');
    const second = await submit(
      entry(id, {
        incident_type: 'Incident',
        incident_date: '2026-03-02T11:40:00-05:00',
        incident_details: 'Van blocking exit',
        email_to_client: 'true',
        btn_save: 'Save and Submit to Client',
      }),
    );
    assert.equal(second.json?.msg, 'Entry added and the shift form sent to the client.');
    // The answer to an added entry holds the form's whole list in the order of adding, not just
    // the new entry. The ids are dropped before comparing with literals.
    const entries = (second.json?.response_data as Entry[]).map(({ id: _id, ...fields }) => fields);
    assert.deepEqual(entries, [
      { incident_type: 'Patrol', incident_date: '2026-03-02T09:15:00-05:00', incident_details: 'Gate 2 locked' },
      { incident_type: 'Incident', incident_date: '2026-03-02T11:40:00-05:00', incident_details: 'Van blocking exit' },
    ]);

    const sent = (await listing()).find((form) => form.id === id);
    assert.equal(sent?.email_to_client, '1');
    assert.deepEqual(sent?.entries, second.json?.response_data);

    // Once sent, the form takes neither a further entry nor a second sending. The whole row is
    // then compared with the one read before these attempts, so a refusal that still changed
    // something would be noticed.
    for (const save of [entry(id, { incident_details: 'Late addition' }), sendOnly(id)]) {
      assert.deepEqual((await submit(save)).json, refusal(SENT_TO_CLIENT));
    }
    assert.deepEqual(
      (await listing()).find((form) => form.id === id),
      sent,
    );
  });

  test('save_only sends a form with entries to the client without a new one, and refuses a form without any', async () => {
    const empty = await newForm({ site_id: '8', client_id: '2' });
    // The refusal must leave the form open, since the same form takes an entry next and is then
    // sent.
    assert.deepEqual((await submit(sendOnly(empty))).json, refusal(NOTHING_TO_SEND));

    await submit(entry(empty));
    const sent = await submit(sendOnly(empty));
    assert.equal(sent.json?.msg, 'Shift form sent to the client.');
    assert.equal((sent.json?.response_data as Entry[]).length, 1);
    assert.equal((await listing()).find((form) => form.id === empty)?.email_to_client, '1');
  });

  // The dialog marks an entry for the client both ways; either mark alone must still send the form.
  for (const [mark, fields, day] of [
    ['the button alone', { btn_save: 'Save and Submit to Client' }, '2026-03-10'],
    ['the tick alone', { email_to_client: 'true' }, '2026-03-11'],
  ] as const) {
    test(`an entry marked for the client by ${mark} sends the form to the client`, async () => {
      const id = await newForm(onDay(day));
      const answer = await submit(entry(id, fields));
      assert.equal(answer.json?.msg, 'Entry added and the shift form sent to the client.');
      assert.equal((await listing()).find((form) => form.id === id)?.email_to_client, '1');
    });
  }

  test('an entry unticked for the client keeps the form open', async () => {
    const id = await newForm(onDay('2026-03-03'));
    // The text 'false' is not empty and so counts as true in JavaScript: a server that only tested
    // whether the field is filled would send the form here.
    await submit(entry(id, { email_to_client: 'false' }));
    assert.equal((await listing()).find((form) => form.id === id)?.email_to_client, '0');
  });

  test('a save sent again after its answer was lost stores nothing twice', async () => {
    const fields = onDay('2026-03-04');
    const id = await newForm(fields);
    // While the first form is open, saving the same shift again answers its id rather than making
    // another. The same holds for an entry repeated with equal fields: the list stays at one.
    assert.equal(await newForm(fields), id);
    await submit(entry(id));
    const repeated = await submit(entry(id));
    assert.equal((repeated.json?.response_data as Entry[]).length, 1);
    assert.equal(
      (await listing()).filter((form) => form.shift_start_date_time === fields.shift_start_date_time).length,
      1,
    );

    // Once that form is with the client, the same shift makes a new form.
    await submit(sendOnly(id));
    assert.notEqual(await newForm(fields), id);
  });

  test("keeps each employee's forms to themselves", async () => {
    const janes = await newForm(onDay('2026-03-05'));
    const sams = { user_id: String(SAM.userId) };
    // Relies on the seed giving this employee no shift forms and on no earlier test saving one for
    // them.
    assert.deepEqual(await listing(samsCookie, SAM.userId), []);
    // The session and `user_id` agree here, and only the form belongs to someone else. The refusal
    // is the same as for an id that does not exist, so it does not tell that the form is there.
    assert.deepEqual((await submit({ ...entry(janes), ...sams }, samsCookie)).json, refusal(NO_SUCH_SHIFT_FORM));
    assert.deepEqual((await submit({ ...sendOnly(janes), ...sams }, samsCookie)).json, refusal(NO_SUCH_SHIFT_FORM));
    assert.equal((await listing()).find((form) => form.id === janes)?.entries.length, 0);

    // Now the session and `user_id` disagree, which is refused as a matter of records rather than
    // of forms. A cookie without a session, below, gets status 401 instead.
    assert.deepEqual((await read('shift-form-listing', samsCookie, JDOE.userId)).json, refusal(NOT_YOUR_RECORDS));
    assert.deepEqual((await submit(shift(), samsCookie)).json, refusal(NOT_YOUR_RECORDS));
    for (const answer of [await read('shift_report', 'session_0=none'), await submit(shift(), 'session_0=none')]) {
      assert.deepEqual([answer.status, answer.json?.msg], [401, SESSION_ENDED]);
    }
  });

  test('reads start and end as instants: an equal time passes, whatever the offsets', async () => {
    // In the second case 13:00+00:00 is the same instant as 08:00-05:00. In the third, 14:00+01:00
    // is 13:00 UTC and 08:30-05:00 is 13:30 UTC, so the start comes first, although comparing the
    // texts would put it last.
    const cases: Array<[string, string]> = [
      ['2026-03-06T08:00:00-05:00', '2026-03-06T08:00:00-05:00'],
      ['2026-03-06T08:00:00-05:00', '2026-03-06T13:00:00+00:00'],
      // Later on the wall clock, earlier as an instant.
      ['2026-03-06T14:00:00+01:00', '2026-03-06T08:30:00-05:00'],
    ];
    for (const [start, end] of cases) {
      const answer = await submit(shift({ shift_start_date_time: start, shift_end_date_time: end }));
      assert.equal(answer.json?.status, 'success', `${start} to ${end}: ${answer.text}`);
    }
  });

  // Each row overrides the valid shift in one field and names the expected message. The bad starts
  // pin down one exact written form: Date.parse accepts an ending in Z, milliseconds and 24:00:00,
  // yet they are refused, so being readable as a date is not enough.
  const shiftRefusals: Array<[string, Record<string, string>, string]> = [
    ['no site', { site_id: '' }, 'Missing site_id.'],
    ['an unknown site', { site_id: '99' }, 'There is no site 99.'],
    ['a site of another client', { client_id: '2' }, NOT_THE_CLIENTS_SITE],
    ['a start a minute after the end', { shift_start_date_time: '2026-03-02T16:01:00-05:00' }, START_AFTER_END],
    ['changes to a saved form', { master_id: '1' }, SAVED_SHIFT_STAYS],
    ...[
      '2026-03-02T08:00:00',
      '2026-03-02T08:00:00Z',
      '2026-03-02T08:00:00.000-05:00',
      '2026-03-02 08:00:00-05:00',
      '2026-02-30T08:00:00-05:00',
      '2026-03-02T24:00:00-05:00',
      '2026-03-02T08:60:00-05:00',
      '2026-03-02T08:00:00+15:00',
      '2026-03-02T08:00:00-05:60',
      'Mar 02, 2026 08:00',
    ].map((start): [string, Record<string, string>, string] => [
      `the start ${start}`,
      { shift_start_date_time: start },
      'The shift start must be a date and time such as 2026-03-02T08:00:00-05:00.',
    ]),
    [
      'an end that is not a date',
      { shift_end_date_time: 'tomorrow' },
      'The shift end must be a date and time such as 2026-03-02T08:00:00-05:00.',
    ],
  ];

  test('refuses a shift that cannot be saved, and stores nothing', async () => {
    // This local `before` is a snapshot and hides the imported hook of that name within the test.
    // Comparing the whole list afterwards also catches a form that was stored despite its refusal.
    const before = await listing();
    for (const [name, fields, msg] of shiftRefusals) {
      assert.deepEqual((await submit(shift(fields))).json, refusal(msg), name);
    }
    assert.deepEqual(await listing(), before);
  });

  test('refuses an entry that cannot be saved, and stores nothing', async () => {
    const id = await newForm(onDay('2026-03-08'));
    // Details of only spaces count as missing. The last row starts with the real id, so a lenient
    // parse that stopped at the first non-digit would find the form and accept the entry.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['no type', { incident_type: '' }, 'Missing incident_type.'],
      ['a type not on the list', { incident_type: 'Nap' }, 'There is no entry type "Nap".'],
      ['no date', { incident_date: '' }, 'Missing incident_date.'],
      [
        'a date that cannot be read',
        { incident_date: 'Mar 02, 2026 09:15' },
        'The date of the entry must be a date and time such as 2026-03-02T08:00:00-05:00.',
      ],
      ['blank details', { incident_details: '   ' }, 'Missing incident_details.'],
      ['no form', { master_id: '' }, 'Missing master_id.'],
      ['a form that does not exist', { master_id: '999999' }, NO_SUCH_SHIFT_FORM],
      ['a form id that is not a number', { master_id: `${id} OR 1=1` }, NO_SUCH_SHIFT_FORM],
    ];
    for (const [name, fields, msg] of cases) {
      // Each refused entry is also marked for the client, to show that a refusal neither stores
      // the entry nor sends the form.
      assert.deepEqual((await submit(entry(id, { ...fields, email_to_client: 'true' }))).json, refusal(msg), name);
    }
    const form = (await listing()).find((row) => row.id === id);
    assert.deepEqual([form?.entries, form?.email_to_client], [[], '0']);
  });

  test('refuses unknown types, parts that are files, and requests without a type', async () => {
    assert.deepEqual(
      (await read('shift_form_listing')).json,
      refusal('forms_helper.php has no type "shift_form_listing".'),
    );
    // Types for reading and for submitting are kept apart: a name valid for one is unknown to the
    // other. Spelling counts too, as the listing's name has hyphens and not underscores.
    assert.deepEqual(
      (await read('shift_form_submit')).json,
      refusal('forms_helper.php has no type "shift_form_submit".'),
    );
    assert.deepEqual(
      (await submit(shift(), cookie, 'shift-form-listing')).json,
      refusal('forms_helper.php has no type "shift-form-listing".'),
    );
    assert.deepEqual((await submit(shift(), cookie, '')).json, refusal('Missing type.'));
    // Plain objects inherit a property named `constructor`, so a type looked up in one without an
    // own-property check would be found here.
    assert.deepEqual((await read('constructor')).json, refusal('forms_helper.php has no type "constructor".'));

    // Built by hand because `submit` takes only text fields. The file's content is a valid site
    // id, so it is refused for being a file and not for its value.
    const body = new FormData();
    body.append('type', 'shift_form_submit');
    body.append('user_id', String(JDOE.userId));
    body.append('site_id', new Blob(['7']), 'site.txt');
    const withFile = await request(`${server.url}/ajax/forms_helper.php`, {
      method: 'POST',
      body,
      headers: { cookie },
    });
    assert.deepEqual(withFile.json, refusal('Invalid site_id.'));
  });
});

describe('seeded shift forms', () => {
  test('the demo employee has one form sent to the client and one open with two entries; the second employee only theirs', async () => {
    const server = await startServer({ seedFile: DEMO_SEED_FILE });
    try {
      const lists: ShiftFormRow[][] = [];
      for (const [loginId, password] of [
        ['demo', 'demo'],
        ['sam', 'sam'],
      ] as const) {
        const { cookie, json } = await login(server, { loginId, password });
        const userId = String((json?.response_data as { user_id: number }).user_id);
        const answer = await request(
          `${server.url}/ajax/forms_helper.php${queryText({ type: 'shift-form-listing', user_id: userId })}`,
          { headers: { cookie } },
        );
        lists.push(answer.json?.response_data as ShiftFormRow[]);
      }
      // The lists follow the order of the logins above. The empty defaults turn a missing list
      // into a failed count instead of a type error.
      const [demo = [], sam = []] = lists;
      const sent = demo.filter((form) => form.email_to_client === '1');
      const open = demo.filter((form) => form.email_to_client === '0');
      assert.equal(sent.length, 1);
      assert.deepEqual(
        open.map((form) => form.entries.length),
        [2],
      );
      for (const form of demo) {
        // An unreadable date gives NaN, for which the comparison is false, so this checks both
        // that the dates can be read and their order.
        assert.ok(Date.parse(form.shift_start_date_time) <= Date.parse(form.shift_end_date_time));
        for (const item of form.entries) assert.ok(!Number.isNaN(Date.parse(item.incident_date)));
      }
      const demoIds = new Set(demo.map((form) => form.id));
      // The length is checked as well because `every` is true for an empty list.
      assert.ok(sam.length > 0 && sam.every((form) => !demoIds.has(form.id)));
    } finally {
      await server.close();
    }
  });
});
