/*
 * Sends the safety checklist requests of forms_helper.php to one running server with a fixed clock
 * and seed, and reads the listing back to check what was stored, not just what was answered. The
 * tests share that server's database and leave their checklists in it, so they find their rows by
 * id or by a remark of their own, or compare the listing before and after. Sam must not file a
 * checklist here, because a test expects his listing to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS } from '../infra/access-check.ts';
import { CHECKLIST_SENT, NOTIFIED_AFTER_ARRIVAL, NO_SUCH_CHECKLIST } from '../forms/safety-checklist-rules.ts';
import { formsHelper, refusal } from './forms-helper-requests.ts';
import { JDOE, SAM, TEST_SEED, login, startServer, temporaryDir, writeSeedFile } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

/**
 * A new checklist's created time must equal this. It is 18:30 on 2 March at -05:00; the edit test
 * files dates of 3 March and is still accepted, so a date ahead of the clock is no ground for
 * refusal.
 */
const CLOCK = Date.parse('2026-03-02T23:30:00Z');
const SUBMIT = 'hospital_incident_report_submit';
const LISTING = 'hospital_incident_form_listing';

/**
 * The second client has its own site, so that moving a checklist from site 7 to site 8 must also
 * change its client from 1 to 2.
 */
const SEED = {
  ...TEST_SEED,
  clients: [...TEST_SEED.clients, { id: 2, name: 'Globex' }],
  sites: [...TEST_SEED.sites, { id: 8, client_id: 2, site_name: 'Globex Tower' }],
  safety_checklist_choices: [
    { kind: 'incident', name: 'inc_fall', value: 'Fall' },
    { kind: 'incident', name: 'inc_code', value: 'Code called' },
    { kind: 'incident', name: 'inc_other', value: '' },
    { kind: 'colour', name: 'code_red', value: 'Code Red' },
    { kind: 'colour', name: 'code_blue', value: 'Code Blue' },
  ],
};

interface Row {
  id: string;
  created: string;
  email_to_client: string;
  remarks: string;
  [field: string]: string;
}

/** A new checklist's fixed fields in the order the dialog sends them, before its incident and colour fields. */
const checklist = (fields: Record<string, string> = {}) => ({
  client_id: '',
  site_id: '7',
  incident_date: '2026-03-02T08:00:00-05:00',
  arrival_date: '2026-03-02T08:10:00-05:00',
  email_to_client: 'false',
  remarks: 'Handed over to the nurse',
  user_id: String(JDOE.userId),
  ...fields,
});

/** Two incidents ticked and one described, the code incident with a colour then unticked: as the phone sends it. */
const incidents = {
  inc_fall: '1',
  inc_fall_details: 'Visitor slipped at the entrance',
  code_red: '1',
  inc_code: '1',
  inc_code_details: 'null',
};
// A box sent unticked is listed as unset, so that the dialog leaves it free to tick again.
const listedIncidents = { ...incidents, inc_code_details: null };

describe('forms_helper.php for safety checklists', () => {
  const seedDir = temporaryDir();
  let server: RunningServer;
  let cookie: string;
  let samsCookie: string;

  before(async () => {
    server = await startServer({ now: () => CLOCK, seedFile: writeSeedFile(seedDir.path, SEED) });
    ({ cookie } = await login(server, JDOE));
    ({ cookie: samsCookie } = await login(server, SAM));
  });
  after(async () => {
    await server.close();
    seedDir.remove();
  });

  // The default session is looked up at each call, because cookie has no value until the before
  // hook has logged in.
  const submit = (fields: Record<string, string>, as = cookie) => formsHelper(server).submit(fields, as, SUBMIT);
  const listing = async (as = cookie, userId = JDOE.userId) =>
    (await formsHelper(server).read(LISTING, as, userId)).json?.response_data as Row[];
  const saved = async (id: string) => (await listing()).find((row) => row.id === id);
  // For submits that must succeed: a refusal fails the test with the answer's text as the message.
  // Use submit where a refusal is expected.
  const file = async (fields: Record<string, string>) => {
    const answer = await submit(fields);
    assert.equal(answer.json?.status, 'success', answer.text);
    return answer.json?.response_data as string;
  };

  test('offers every site, the incident types and the code colours in their order, labels as seeded', async () => {
    const answer = await formsHelper(server).read('incident_report', cookie, JDOE.userId);
    assert.deepEqual(answer.json, {
      status: 'success',
      msg: 'Safety checklist choices',
      response_data: {
        sites: [
          { id: '7', site_name: 'Acme Yard', client_id: '1' },
          { id: '8', site_name: 'Globex Tower', client_id: '2' },
        ],
        incidents_type: [
          { name: 'inc_fall', value: 'Fall' },
          { name: 'inc_code', value: 'Code called' },
          { name: 'inc_other', value: '' },
        ],
        colors: [
          { name: 'code_red', value: 'Code Red' },
          { name: 'code_blue', value: 'Code Blue' },
        ],
      },
    });
  });

  // The checklist goes out without a client, yet the row must show client 1, whose site is 7. The
  // created time is copied from the row because its text form is not fixed here; the instant is
  // checked below.
  test('a new checklist is listed with its incident, details and colour fields as sent, and the client of its site', async () => {
    const id = await file({ ...checklist(), ...incidents });
    assert.match(id, /^\d+$/);
    const row = await saved(id);
    assert.deepEqual(row, {
      id,
      client_id: '1',
      site_id: '7',
      site_name: 'Acme Yard',
      incident_date: '2026-03-02T08:00:00-05:00',
      arrival_date: '2026-03-02T08:10:00-05:00',
      remarks: 'Handed over to the nurse',
      created: row?.created,
      email_to_client: '0',
      ...listedIncidents,
    });
    assert.equal(Date.parse(row?.created ?? ''), CLOCK);
    // The order of the fields as sent is kept, so the dialog reads them back as it wrote them.
    assert.deepEqual(Object.keys(row ?? {}).slice(-5), Object.keys(incidents));
  });

  // Notification and arrival at the same instant are accepted by the first submit. The edit leaves
  // out code_red and the inc_code fields, which must still be there afterwards.
  test('an edit changes what was sent and keeps the fields not sent; once sent to the client it is read-only', async () => {
    const id = await file(
      checklist({
        incident_date: '2026-03-03T08:00:00-05:00',
        arrival_date: '2026-03-03T08:00:00-05:00',
        ...incidents,
      }),
    );
    // The saved client goes back with the edit, also when the site chosen now is another client's.
    const edit = checklist({
      client_id: '1',
      site_id: '8',
      remarks: 'Floor dried',
      id,
      inc_fall: '1',
      inc_fall_details: 'Visitor slipped at the entrance',
      inc_other: '1',
      inc_other_details: 'Wet floor sign missing',
    });
    assert.equal((await submit(edit)).json?.msg, 'Safety checklist saved.');
    // The second read supplies the fields not named below, so the comparison tests the named ones.
    // Client 2 follows from site 8 although the edit sent client 1.
    assert.deepEqual(await saved(id), {
      ...(await saved(id)),
      client_id: '2',
      site_id: '8',
      site_name: 'Globex Tower',
      remarks: 'Floor dried',
      ...listedIncidents,
      inc_other: '1',
      inc_other_details: 'Wet floor sign missing',
    });

    const toClient = await submit({ ...edit, email_to_client: 'true' });
    assert.deepEqual(toClient.json, {
      status: 'success',
      msg: 'Safety checklist saved and sent to the client.',
      response_data: id,
    });
    const sent = await saved(id);
    assert.equal(sent?.email_to_client, '1');
    // email_to_client is 'false' again in this submit, so the refusal has to come from the saved
    // state.
    assert.deepEqual((await submit({ ...edit, remarks: 'Late change' })).json, refusal(CHECKLIST_SENT));
    assert.deepEqual(await saved(id), sent);
  });

  // Neither submit carries an id, so the repeat has to be recognised by its content. Incident
  // details belong to that content: changing inc_fall_details alone gives a new id.
  test('a submit sent again after its answer was lost stores nothing twice', async () => {
    const fields = checklist({ remarks: 'Sent twice', ...incidents });
    const id = await file(fields);
    assert.equal(await file(fields), id);
    assert.equal((await listing()).filter((row) => row.remarks === 'Sent twice').length, 1);
    // The same checklist with other incidents is another checklist.
    assert.notEqual(await file({ ...fields, inc_fall_details: 'Another fall' }), id);
  });

  test("keeps each employee's checklists to themselves", async () => {
    const janes = await file(checklist({ remarks: "Jane's", ...incidents }));
    // The checklist id is the one thing wrong here, as session and user id are both Sam's. He gets
    // the same refusal as for an id that does not exist, so he does not learn that Jane's does.
    const asSam = checklist({ id: janes, user_id: String(SAM.userId), remarks: 'Taken over' });
    assert.deepEqual((await submit(asSam, samsCookie)).json, refusal(NO_SUCH_CHECKLIST));
    assert.deepEqual(await listing(samsCookie, SAM.userId), []);
    assert.equal((await saved(janes))?.remarks, "Jane's");
    const theirs = await formsHelper(server).read(LISTING, samsCookie, JDOE.userId);
    assert.deepEqual(theirs.json, refusal(NOT_YOUR_RECORDS));
  });

  test('refuses a checklist that cannot be saved, and stores nothing', async () => {
    const unreadable = (what: string) => `${what} must be a date and time such as 2026-03-02T08:00:00-05:00.`;
    // Each case lays its fields over a checklist that is otherwise accepted, so the message can be
    // traced to them. The arrival at 08:10-05:00 is 13:10 UTC, so a notification at 13:11+00:00 is
    // a minute too late.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['no site', { site_id: '' }, 'Missing site_id.'],
      ['an unknown site', { site_id: '99' }, 'There is no site 99.'],
      ['no notification date', { incident_date: '' }, 'Missing incident_date.'],
      ...['Mar 02, 2026 08:00', '2026-03-02T08:00:00', '2026-02-30T08:00:00-05:00'].map(
        (date): [string, Record<string, string>, string] => [
          `the notification date ${date}`,
          { incident_date: date },
          unreadable('The date of notification of the incident'),
        ],
      ),
      ['an arrival that is not a date', { arrival_date: 'soon' }, unreadable('The date of arrival at the incident')],
      [
        'a notification a minute after the arrival',
        { incident_date: '2026-03-02T08:11:00-05:00' },
        NOTIFIED_AFTER_ARRIVAL,
      ],
      // Later on the wall clock, earlier as an instant: accepted below; the other way round refused.
      [
        'a notification after the arrival in another offset',
        { incident_date: '2026-03-02T13:11:00+00:00' },
        NOTIFIED_AFTER_ARRIVAL,
      ],
      ['a tick that is neither "1" nor "null"', { inc_fall: 'yes' }, 'inc_fall must be "1" or "null".'],
      ['a colour that is neither "1" nor "null"', { code_blue: '0' }, 'code_blue must be "1" or "null".'],
      ['an id that does not exist', { id: '999999' }, NO_SUCH_CHECKLIST],
      ['an id that is not a number', { id: '1 OR 1=1' }, NO_SUCH_CHECKLIST],
    ];
    const before = await listing();
    for (const [name, fields, msg] of cases) {
      assert.deepEqual((await submit({ ...checklist(), ...incidents, ...fields })).json, refusal(msg), name);
    }
    // A row stored by any of the cases would still be there, so one comparison after the loop
    // covers them.
    assert.deepEqual(await listing(), before);

    // 14:09+01:00 is 13:09 UTC, a minute before the arrival, so it is accepted; comparing the
    // written times would put 14:09 after 08:10 and refuse it.
    const otherOffset = checklist({ incident_date: '2026-03-02T14:09:00+01:00', remarks: 'Offsets', ...incidents });
    assert.equal((await submit(otherOffset)).json?.status, 'success');
  });
});
