/*
 * Sends texts holding control characters to three PHP-named scripts of a running server and checks
 * which are refused and which are kept unchanged. A table of fields drives it: an entry knows how
 * to send a text in its own field, which database table would gain a row, and, where the answer
 * shows the stored record, how to read the text back. The refusal tests compare row counts around
 * the request, and the keeping tests compare the text read back with the one sent. The tests share
 * one server, one login and a clock that stands still.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { controlCharacterIn } from '../shared/plain-text.ts';
import { formsHelper, refusal } from './forms-helper-requests.ts';
import { PNG, postParts } from './picture-uploads.ts';
import { JDOE, login, queryText, request, startServer } from './test-server.ts';
import type { Answer, RunningServer } from './test-server.ts';

/**
 * The month index counts from zero, so 2 is March. The shift date of 17 March and the attachment
 * range of 16 to 31 March used below are chosen around this day.
 */
const TODAY = new Date(2026, 2, 20, 12).getTime();

// The kept texts of each script, sent with a text of the test's choosing; `kept` reads the text back from the
// answer where the script answers the record it kept.
interface Field {
  script: string;
  name: string;
  send(server: RunningServer, cookie: string, text: string): Promise<Answer>;
  kept?(answer: Answer): unknown;
  table: string;
  /** Sent as a multipart body part, which writes every line break as CR LF, a lone CR too. */
  inBody?: true;
}

/**
 * The caller's fields are spread last, so they add to or replace the defaults. The rest stays an
 * ordinary shift, which leaves the text under test as the one thing a refusal can be about.
 */
const shift = (fields: Record<string, string>) => ({
  user_id: String(JDOE.userId),
  timesheet_action: 'insert',
  survey_handset_datetime: '2026-03-17',
  in_time: '08:30',
  out_time: '17:15',
  sick_hours: ':',
  ...fields,
});
const addShift = (server: RunningServer, cookie: string, fields: Record<string, string>) =>
  request(`${server.url}/ajax/add_modify_timesheet.php${queryText(shift(fields))}`, { headers: { cookie } });
const upload = (server: RunningServer, cookie: string, title: string) =>
  postParts(
    `${server.url}/ajax/attachment_upload.php${queryText({
      user_id: String(JDOE.userId),
      newfilename: 'sheet.png',
      timesheet_date_range: '2026-03-16_2026-03-31',
      attachment_title: title,
    })}`,
    cookie,
    [
      ['fileName', 'sheet.png'],
      ['attachment_file', { bytes: PNG, filename: 'sheet.png' }],
    ],
  );

const fields: Field[] = [
  {
    script: 'add_modify_timesheet.php',
    name: 'notes',
    send: (server, cookie, text) => addShift(server, cookie, { notes: text }),
    kept: (answer) => (answer.json?.response_data as { special_notes: string }).special_notes,
    table: 'timesheet_entries',
  },
  {
    script: 'add_modify_timesheet.php',
    name: 'per_diem',
    send: (server, cookie, text) => addShift(server, cookie, { per_diem: text }),
    kept: (answer) => (answer.json?.response_data as { per_diem: string }).per_diem,
    table: 'timesheet_entries',
  },
  {
    script: 'attachment_upload.php',
    name: 'attachment_title',
    send: upload,
    kept: (answer) => (answer.json?.response_data as { attachment_title: string }).attachment_title,
    table: 'attachments',
  },
  {
    script: 'forms_helper.php',
    name: 'incident_details',
    send: (server, cookie, text) =>
      formsHelper(server).submit(
        { update: 'true', master_id: '1', user_id: String(JDOE.userId), incident_details: text },
        cookie,
        'shift_form_submit',
      ),
    table: 'shift_form_entries',
    inBody: true,
  },
];

/**
 * The label is a constant because the refusal loop compares against it to recognise this case; a
 * reworded copy in the table would end the skipping without an error.
 */
const LONE_CR = 'a carriage return without a line feed';
const refused: Array<[what: string, text: string]> = [
  ['a NUL', 'a\u0000b'],
  ['a bell', 'a\u0007b'],
  ['an escape', '\u001b[31mred'],
  ['a delete', 'a\u007f'],
  ['a control character of the second block', 'a\u0085b'],
  [LONE_CR, 'a\rb'],
];
/**
 * The first text ends in a tab, so trimming would show, and the last has CR LF, so turning line
 * breaks into plain line feeds would show too.
 */
const kept: Array<[what: string, text: string]> = [
  ['tabs', 'a\tb\t'],
  ['line feeds', 'first line\nsecond line'],
  ['CR LF line breaks', 'first line\r\nsecond line'],
];

describe('control characters in kept texts', () => {
  let server: RunningServer;
  let cookie: string;
  before(async () => {
    server = await startServer({ now: () => TODAY });
    ({ cookie } = await login(server, JDOE));
  });
  after(() => server.close());

  // SQL takes no bound parameter for a table name, so it is put into the text. The names come from
  // the fixed entries above.
  const rowCount = (table: string) =>
    (server.app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  for (const field of fields) {
    test(`${field.script} refuses ${field.name} with a control character and keeps nothing`, async () => {
      for (const [what, text] of refused) {
        // In a multipart body 'a\rb' arrives as 'a\r\nb', which holds an allowed line break, so no
        // refusal could be expected.
        if (field.inBody && what === LONE_CR) continue;
        // Counted anew for each text, because the shared database may already hold rows from
        // earlier tests; only the difference matters.
        const before = rowCount(field.table);
        const answer = await field.send(server, cookie, text);
        assert.deepEqual(answer.json, refusal(controlCharacterIn(field.name)), what);
        assert.equal(rowCount(field.table), before, what);
      }
    });

    // Renamed because `kept` is already the list of texts, and held in a constant so that the
    // check for undefined still counts inside the test's callback. Fields without a reader get no
    // second test.
    const { kept: keptText } = field;
    if (keptText === undefined) continue;
    test(`${field.script} keeps ${field.name} with tabs and line breaks whole`, async () => {
      for (const [what, text] of kept) {
        const answer = await field.send(server, cookie, text);
        assert.equal(answer.json?.status, 'success', `${what}: ${answer.text}`);
        assert.equal(keptText(answer), text, what);
      }
    });
  }
});
