/*
 * Exercises the security incident report requests of forms_helper.php on a running server: the
 * choices offered, a new report, its edits up to sending it to the client, repeats, other people's
 * reports and refusals. Reports go in through submit or file and are read back through listing or
 * saved, since the stored row can differ from what was sent, for instance in its client. The tests
 * share one database, and Sam's listing has to stay empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS } from '../infra/access-check.ts';
import { NO_SUCH_SECURITY_REPORT, SECURITY_REPORT_SENT } from '../forms/security-incident-rules.ts';
import { formsHelper, refusal } from './forms-helper-requests.ts';
import { JDOE, SAM, TEST_SEED, login, startServer, temporaryDir, writeSeedFile } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

/**
 * The default notification, 21:05 at -05:00, is 02:05 UTC on 3 March and so later than this clock,
 * yet it is accepted; the clock decides the created time.
 */
const CLOCK = Date.parse('2026-03-02T23:30:00Z');
const SUBMIT = 'security_incident_report_submit';
const LISTING = 'security-incident-report-listing';

/**
 * The catalogue mixes shapes: sub-categories with types, one with an empty list (Lost), and a
 * category without sub-categories (Other), which is offered as a category but gets no entry in the
 * mappings.
 */
const SEED = {
  ...TEST_SEED,
  clients: [...TEST_SEED.clients, { id: 2, name: 'Globex' }],
  sites: [...TEST_SEED.sites, { id: 8, client_id: 2, site_name: 'Globex Tower' }],
  // Keys that look like numbers, which a JavaScript object would move first, in the middle of their lists.
  security_incident_catalogue: [
    {
      category: 'Property',
      sub_categories: [
        { sub_category: 'Theft', types: ['Vehicle', 'Shoplifting'] },
        { sub_category: '911', types: ['Police'] },
        { sub_category: 'Lost', types: [] },
      ],
    },
    { category: '2', sub_categories: [{ sub_category: 'Drill', types: ['Fire'] }] },
    { category: 'Other' },
  ],
};

interface Row {
  id: string;
  created: string;
  email_to_client: string;
  inc_category: string;
  inc_sub_category: string;
  inc_category_type: string | null;
  inc_details: string;
  /**
   * null has to be allowed here because inc_category_type can be null and TypeScript wants each
   * named field to fit the index signature.
   */
  [field: string]: string | null;
}

/** A new report in the order the dialog sends it: the ten first fields, those the user set, then `name` last. */
const report = (fields: Record<string, string> = {}) => {
  // A field passed in that is already listed keeps its place, while a new one such as id or
  // inc_category_type lands after name. type is taken out again whatever its value; the kind of
  // request is given separately, by SUBMIT. Client 1 is sent with site 8, which belongs to client
  // 2, so the tests can see that the site decides.
  const { type: _type, ...rest } = {
    client_id: '1',
    site_id: '8',
    date_time_of_notification_of_incident: '2026-03-02T21:05:00-05:00',
    start_time: '21:00',
    end_time: '21:30',
    email_to_client: 'false',
    details: '',
    category: '',
    sub_category: '',
    type: '',
    inc_category: 'Property',
    inc_sub_category: 'Theft',
    inc_details: 'Trailer lock cut',
    user_id: String(JDOE.userId),
    name: 'Jane Doe',
    ...fields,
  };
  return rest;
};

describe('forms_helper.php for security incident reports', () => {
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

  const submit = (fields: Record<string, string>, as = cookie) => formsHelper(server).submit(fields, as, SUBMIT);
  const listing = async (as = cookie, userId = JDOE.userId) =>
    (await formsHelper(server).read(LISTING, as, userId)).json?.response_data as Row[];
  const saved = async (id: string) => (await listing()).find((row) => row.id === id);
  // Fails on a refusal and shows the answer's text, so that a test which needs a saved report
  // stops here and not at a later, less clear comparison.
  const file = async (fields: Record<string, string>) => {
    const answer = await submit(fields);
    assert.equal(answer.json?.status, 'success', answer.text);
    return answer.json?.response_data as string;
  };

  test('offers the categories, every site and the mappings with their keys in the catalogue order', async () => {
    const answer = await formsHelper(server).read('security_incident_report', cookie, JDOE.userId);
    // deepEqual does not look at the order of keys, so this checks the content and the order of
    // the lists; the order of the mappings needs the raw text.
    assert.deepEqual(answer.json, {
      status: 'success',
      msg: 'Security incident report choices',
      response_data: {
        categories: ['Property', '2', 'Other'],
        sites: [
          { id: '7', site_name: 'Acme Yard', client_id: '1' },
          { id: '8', site_name: 'Globex Tower', client_id: '2' },
        ],
        mappings: {
          Property: { Theft: ['Vehicle', 'Shoplifting'], 911: ['Police'], Lost: [] },
          2: { Drill: ['Fire'] },
        },
      },
    });
    // JSON.parse has moved the keys that look like numbers; the text itself keeps the catalogue's order.
    assert.ok(
      answer.text.includes(
        '"mappings":{"Property":{"Theft":["Vehicle","Shoplifting"],"911":["Police"],"Lost":[]},"2":',
      ),
      answer.text,
    );
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
  });

  // No inc_category_type is sent, and the row must show null for it. The fields details, category,
  // sub_category, user_id and name are sent too, but the exact comparison allows none of them in
  // the row.
  test('a new report without a type is listed with what was sent and the client of its site', async () => {
    const id = await file(report());
    assert.match(id, /^\d+$/);
    const row = await saved(id);
    assert.deepEqual(row, {
      id,
      client_id: '2',
      site_id: '8',
      site_name: 'Globex Tower',
      date_time_of_notification_of_incident: '2026-03-02T21:05:00-05:00',
      start_time: '21:00',
      end_time: '21:30',
      inc_category: 'Property',
      inc_sub_category: 'Theft',
      inc_category_type: null,
      inc_details: 'Trailer lock cut',
      created: row?.created ?? '',
      email_to_client: '0',
    });
    assert.equal(Date.parse(row?.created ?? ''), CLOCK);
  });

  test('an edit changes the saved report; a null type stays null; once sent to the client it is read-only', async () => {
    const id = await file(report({ inc_details: 'To be edited' }));
    // The edited report's later fields in the order the dialog copies them in, its missing type sent as "null".
    const edit = {
      ...report({ site_id: '7', start_time: '22:00', end_time: '22:00' }),
      inc_category: 'Property',
      inc_details: 'Lock cut on trailer 12',
      inc_sub_category: '911',
      inc_category_type: 'null',
      id,
    };
    assert.deepEqual((await submit(edit)).json, {
      status: 'success',
      msg: 'Security incident report saved.',
      response_data: id,
    });
    // Site 7 brings client 1 with it, and the text 'null' has become a real null. Start and end
    // are both 22:00, so they may be equal.
    assert.deepEqual(await saved(id), {
      ...(await saved(id)),
      client_id: '1',
      site_id: '7',
      start_time: '22:00',
      end_time: '22:00',
      inc_sub_category: '911',
      inc_category_type: null,
      inc_details: 'Lock cut on trailer 12',
    });

    // A last change and the sending can go in one submit: the type becomes Police and the report
    // is marked as sent.
    const toClient = await submit({ ...edit, inc_category_type: 'Police', email_to_client: 'true' });
    assert.equal(toClient.json?.msg, 'Security incident report saved and sent to the client.');
    const sent = await saved(id);
    assert.deepEqual([sent?.inc_category_type, sent?.email_to_client], ['Police', '1']);
    // edit still says 'false' for email_to_client, so what makes the report read-only is its saved
    // state.
    assert.deepEqual((await submit({ ...edit, inc_details: 'Late change' })).json, refusal(SECURITY_REPORT_SENT));
    assert.deepEqual(await saved(id), sent);
  });

  test('keeps a sub-category carried over from another category and a type not on its list, as the dialog allows', async () => {
    // Theft belongs to Property and Vehicle to Theft, while Other has no sub-categories at all.
    // The combination is stored as it is; a category missing from the catalogue is refused, as the
    // last test shows.
    const id = await file(report({ inc_category: 'Other', inc_sub_category: 'Theft', inc_category_type: 'Vehicle' }));
    const row = await saved(id);
    assert.deepEqual([row?.inc_category, row?.inc_sub_category, row?.inc_category_type], ['Other', 'Theft', 'Vehicle']);
  });

  test('an "Add" sent again after its answer was lost stores nothing twice', async () => {
    const fields = report({ inc_details: 'Sent twice' });
    const id = await file(fields);
    assert.equal(await file(fields), id);
    assert.equal((await listing()).filter((row) => row.inc_details === 'Sent twice').length, 1);
  });

  test("keeps each employee's reports to themselves", async () => {
    const janes = await file(report({ inc_details: "Jane's" }));
    const asSam = report({ id: janes, user_id: String(SAM.userId), name: 'Sam Lee', inc_details: 'Taken over' });
    // The message is the one for an unknown id, so Sam cannot tell a report of Jane's from none.
    assert.deepEqual((await submit(asSam, samsCookie)).json, refusal(NO_SUCH_SECURITY_REPORT));
    assert.deepEqual(await listing(samsCookie, SAM.userId), []);
    assert.equal((await saved(janes))?.inc_details, "Jane's");
    const theirs = await formsHelper(server).read(LISTING, samsCookie, JDOE.userId);
    assert.deepEqual(theirs.json, refusal(NOT_YOUR_RECORDS));
  });

  test('refuses a report that cannot be saved, and stores nothing', async () => {
    const time = (what: string) => `${what} must be a time of day such as 14:07.`;
    // Each entry spoils one field of a report that is otherwise accepted. The start times mark the
    // limits of the form HH:MM: 9:00 lacks a digit, 24:00 and 21:60 are past the last hour and
    // minute, and 21:00:00 has seconds. A sub-category of one space counts as missing.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['no site', { site_id: '' }, 'Missing site_id.'],
      ['an unknown site', { site_id: '99' }, 'There is no site 99.'],
      ['no category', { inc_category: '' }, 'Missing inc_category.'],
      ['a category not in the catalogue', { inc_category: 'Weather' }, 'There is no category "Weather".'],
      ['no sub-category', { inc_sub_category: ' ' }, 'Missing inc_sub_category.'],
      [
        'a notification that is not a date and time',
        { date_time_of_notification_of_incident: 'Mar 02, 2026 21:05' },
        'The date and time of notification of the incident must be a date and time such as 2026-03-02T08:00:00-05:00.',
      ],
      ...['9:00', '24:00', '21:60', '21:00:00'].map((start): [string, Record<string, string>, string] => [
        `the start ${start}`,
        { start_time: start },
        time('The start time'),
      ]),
      ['no end', { end_time: '' }, 'Missing end_time.'],
      ['an end that is not a time', { end_time: 'late' }, time('The end time')],
      ['an id that does not exist', { id: '999999' }, NO_SUCH_SECURITY_REPORT],
      ['an id that is not a number', { id: '1 OR 1=1' }, NO_SUCH_SECURITY_REPORT],
    ];
    const before = await listing();
    for (const [name, fields, msg] of cases) {
      assert.deepEqual((await submit(report(fields))).json, refusal(msg), name);
    }
    // Compared in full and not by count, so a case that altered an earlier report would show as
    // well.
    assert.deepEqual(await listing(), before);
  });
});
