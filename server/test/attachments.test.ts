/*
 * Exercises uploading, listing and serving timesheet attachments against one running server with a
 * 1 MiB picture limit and a clock the tests control. Uploads go in as multipart posts, and the
 * results are checked in the answers, in the listing and in the employee's folder on disk. The
 * tests share that server and run in order: the first needs an empty list, and later ones compare
 * with what they find at their start. Refused and broken-off uploads must leave both the listing
 * and the folder as they were.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { attachmentDir } from '../attachments/attachment-files.ts';
import { CLOSED_PERIOD, NOT_A_PERIOD } from '../attachments/attachment-routes.ts';
import { NOT_YOUR_RECORDS, SESSION_ENDED } from '../infra/access-check.ts';
import {
  NOT_A_PICTURE,
  NOT_A_PLAIN_NAME,
  NO_PICTURE_SENT,
  ONE_PICTURE_AT_A_TIME,
  pictureTooLarge,
} from '../infra/picture-uploads.ts';
import { NOT_PICTURES, PICTURES, PNG, breakOffUpload, postParts, spoolEmptied } from './picture-uploads.ts';
import type { Part } from './picture-uploads.ts';
import { rawRequest } from './raw-request.ts';
import { JDOE, SAM, encodeValue, login, request, startServer } from './test-server.ts';
import type { RunningServer } from './test-server.ts';

/**
 * Noon UTC keeps the local day at 2 or 3 March in any time zone, so the current period is 1 to 15
 * March and the one before it, 16 to 28 February, is still open.
 */
const NOON = Date.parse('2026-03-02T12:00:00Z');
const HOUR = 3_600_000;
const MIB = 1024 * 1024;
const PERIOD = '2026-03-01_2026-03-15';
const NAME = '1772452800000_42_attachment.png';
const OWN_ID = String(JDOE.userId);

/**
 * An attachment as the server answers it. `timesheet_date_range` holds the label, not the key that
 * was sent: "2026-03-01_2026-03-15" comes back as "Mar 1 - Mar 15, 2026".
 */
interface Entry {
  attachment_id: number;
  attachment_title: string;
  timesheet_date_range: string;
  attached_on: string;
  attachment_url: string;
}

/** The upload query in the dialog's order, starting with "?" alone. */
function uploadQuery(pairs: Record<string, string>): string {
  // Spreading `pairs` last replaces values but leaves the keys in their places, so an override
  // does not change the order of the query.
  const ordered = {
    user_id: OWN_ID,
    newfilename: NAME,
    timesheet_date_range: PERIOD,
    attachment_title: 'Sheet',
    ...pairs,
  };
  return `?${Object.entries(ordered)
    .map(([name, value]) => `${name}=${encodeValue(value)}`)
    .join('&')}`;
}

/**
 * The name goes into the text part and the file part alike. The query's `newfilename` is separate
 * and stays at its default unless a test overrides it.
 */
const fileParts = (bytes: Buffer, filename = NAME): Part[] => [
  ['fileName', filename],
  ['attachment_file', { bytes, filename }],
];

/** A picture of `size` bytes: a PNG's start, padded. */
const pngOfSize = (size: number) => Buffer.concat([PNG.subarray(0, 64), Buffer.alloc(size - 64)]);

describe('attachment_upload.php, attachment_listing.php and the attachment files', () => {
  let server: RunningServer;
  let clock = NOON;
  let cookie: string;
  let samsCookie: string;

  before(async () => {
    server = await startServer({ now: () => clock, maxPictureMegabytes: 1 });
    ({ cookie } = await login(server, JDOE));
    ({ cookie: samsCookie } = await login(server, SAM));
  });
  after(() => server.close());

  // Defaults apply to `undefined` only. A refusal case can therefore leave out what it does not
  // spoil, while an empty `as` stays empty and means no session.
  const upload = (pairs: Record<string, string> = {}, parts = fileParts(PNG), as = cookie) =>
    postParts(`${server.url}/ajax/attachment_upload.php${uploadQuery(pairs)}`, as, parts);
  const uploaded = async (...args: Parameters<typeof upload>) => {
    const answer = await upload(...args);
    assert.equal(answer.json?.status, 'success', answer.text);
    return answer.json?.response_data as Entry;
  };
  // Cookie and user id are separate arguments, so a test can ask for one employee's list with
  // another's session.
  const listing = async (as = cookie, userId = JDOE.userId) =>
    (await request(`${server.url}/ajax/attachment_listing.php?&user_id=${userId}`, { headers: { cookie: as } })).json;
  const listed = async () => (await listing())?.response_data as Entry[];
  // Reads the disk itself, to catch files that the listing would not show. readdirSync throws if
  // the folder does not exist.
  const storedFiles = () => readdirSync(attachmentDir(server.dataDir, JDOE.userId), { withFileTypes: true });

  test('lists the uploads newest first, each served at its own address with its real type, to anyone holding it', async () => {
    assert.deepEqual(await listing(), { status: 'success', msg: '0 attachments found.', response_data: [] });

    // Unencoded, the "#" would end the query and the "&" would split the title, so this title also
    // proves the encoding on the way in.
    const first = await upload({ attachment_title: 'Sheet #1 & co: signed ✓' });
    assert.equal(first.status, 200);
    assert.equal(first.json?.msg, 'Attachment uploaded.');
    const sheet = first.json?.response_data as Entry;
    // The server chooses id and address, so both are blanked before the comparison; `attached_on`
    // is compared with itself here and checked below.
    assert.deepEqual(
      { ...sheet, attachment_id: 0, attachment_url: '' },
      {
        attachment_id: 0,
        attachment_title: 'Sheet #1 & co: signed ✓',
        timesheet_date_range: 'Mar 1 - Mar 15, 2026',
        attached_on: sheet.attached_on,
        attachment_url: '',
      },
    );
    // The stamp is the server's local time of the upload.
    assert.match(sheet.attached_on, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // With "T" in place of the space the text parses as local time. The server shares this process
    // and so its time zone, which makes the result equal NOON to the millisecond.
    assert.equal(new Date(sheet.attached_on.replace(' ', 'T')).getTime(), NOON);

    // The later stamp makes "newest first" unambiguous.
    clock += HOUR;
    // Covers several allowances at once: the earlier period that is still open, an empty title,
    // and JPEG content under a .png name.
    const photo = await uploaded(
      { newfilename: 'photo.png', timesheet_date_range: '2026-02-16_2026-02-28', attachment_title: '' },
      fileParts(PICTURES['image/jpeg'], 'photo.png'),
    );
    assert.equal(photo.timesheet_date_range, 'Feb 16 - Feb 28, 2026');
    assert.deepEqual(await listing(), {
      status: 'success',
      msg: '2 attachments found.',
      response_data: [photo, sheet],
    });

    for (const [entry, bytes, type] of [
      [sheet, PNG, 'image/png'],
      [photo, PICTURES['image/jpeg'], 'image/jpeg'],
    ] as const) {
      assert.match(entry.attachment_url, new RegExp(`^${server.url}/images/attachments/[A-Za-z0-9_-]{43}$`));
      // Sent without a cookie: the address alone is enough to fetch the picture.
      const response = await fetch(entry.attachment_url);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), type);
      // Keeps browsers from guessing another type; the policy checked next lets the response load
      // nothing and sandboxes it if opened as a page.
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.match(response.headers.get('content-security-policy') ?? '', /default-src 'none'.*; sandbox$/);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
    }
  });

  test("keeps the bytes under a name of the server's own, readable by the server's user alone", async () => {
    // Earlier tests have left files here, so the new one is found by comparing the names before
    // and after.
    const before = new Set(storedFiles().map((file) => file.name));
    await uploaded({ newfilename: 'kept-name.png' }, fileParts(PNG, 'kept-name.png'));
    const added = storedFiles().filter((file) => !before.has(file.name));
    assert.equal(added.length, 1);
    const [file] = added;
    assert.match(file?.name ?? '', /^[0-9a-f]{32}\.png$/);
    // The mask drops the file-type bits: a regular file's mode 0o100600 becomes 0o600. The folder
    // needs 0o700, since entering it takes the execute bit.
    assert.equal(statSync(join(file?.parentPath ?? '', file?.name ?? '')).mode & 0o777, 0o600);
    assert.equal(statSync(attachmentDir(server.dataDir, JDOE.userId)).mode & 0o777, 0o700);
  });

  test('takes every kind of picture by its content, and serves it as that kind', async () => {
    for (const [kind, bytes] of Object.entries(PICTURES)) {
      // The name says PNG whatever the content: the phone names every copy so.
      const entry = await uploaded({ attachment_title: kind }, fileParts(bytes));
      const response = await fetch(entry.attachment_url);
      // Takes the part of the key before the first space as the expected type; a key without a
      // space, such as "image/jpeg", is used whole.
      assert.equal(response.headers.get('content-type'), kind.split(' ')[0], kind);
    }
  });

  test('takes a picture of exactly the size limit', async () => {
    // Exactly 1,048,576 bytes. The refusals below send one byte more, so the two together pin the
    // limit.
    await uploaded({ attachment_title: 'one MiB' }, fileParts(pngOfSize(MIB)));
  });

  test('a repeat whose answer was lost gets the attachment already kept; another picture is another attachment', async () => {
    // Three uploads follow but the count grows by two: the second equals the first in every field
    // and in its bytes and gets the same entry back, while the third differs in its bytes alone.
    const count = (await listed()).length;
    const first = await uploaded({ attachment_title: 'sent twice' });
    assert.deepEqual(await uploaded({ attachment_title: 'sent twice' }), first);
    const other = await uploaded({ attachment_title: 'sent twice' }, fileParts(PICTURES['image/webp']));
    assert.notEqual(other.attachment_id, first.attachment_id);
    assert.equal((await listed()).length, count + 2);
  });

  // Each case spoils one thing in a valid upload. The path-like names are tried twice, in the
  // query and in the parts, since either could reach the disk. Among the period keys,
  // "2026-03-01_2026-03-14" starts a real period but ends a day early, and "2026-03-16_2026-03-31"
  // is real but still to come on 2 March; both count as no period. The keys from
  // "2026-02-01_2026-02-15" back name real periods that are closed.
  const refusals: Array<{ name: string; pairs?: Record<string, string>; parts?: Part[]; as?: string; msg: string }> = [
    { name: 'without a session', as: '', msg: SESSION_ENDED },
    { name: "for another employee's id", pairs: { user_id: String(SAM.userId) }, msg: NOT_YOUR_RECORDS },
    {
      name: 'a picture over the size limit',
      parts: fileParts(pngOfSize(MIB + 1)),
      msg: pictureTooLarge({ maxPictureMegabytes: 1 }),
    },
    ...NOT_PICTURES.map(([name, bytes]) => ({ name, parts: fileParts(bytes), msg: NOT_A_PICTURE })),
    ...['../../../timesheet.sqlite', '/etc/passwd', 'C:\\Users\\dana\\a.png', '..', 'a\u0000.png'].flatMap((path) => [
      { name: `newfilename ${JSON.stringify(path)}`, pairs: { newfilename: path }, msg: NOT_A_PLAIN_NAME },
      {
        name: `file name ${JSON.stringify(path)} in the parts`,
        parts: fileParts(PNG, path),
        msg: NOT_A_PLAIN_NAME,
      },
    ]),
    { name: 'no file part', parts: [['fileName', NAME]], msg: NO_PICTURE_SENT },
    {
      name: 'the picture in a part of another name',
      parts: [['file', { bytes: PNG, filename: NAME }]],
      msg: NO_PICTURE_SENT,
    },
    {
      name: 'two pictures',
      parts: [...fileParts(PNG), ['attachment_file', { bytes: PNG, filename: NAME }]],
      msg: ONE_PICTURE_AT_A_TIME,
    },
    ...['', 'last week', '2026-03-01_2026-03-14', '2026-03-16_2026-03-31', '2026-03-01_2026-03-15x'].map((key) => ({
      name: `the period key ${JSON.stringify(key)}`,
      pairs: { timesheet_date_range: key },
      msg: NOT_A_PERIOD,
    })),
    ...['2026-02-01_2026-02-15', '2025-12-16_2025-12-31', '2020-01-01_2020-01-15'].map((key) => ({
      name: `the closed period ${key}`,
      pairs: { timesheet_date_range: key },
      msg: CLOSED_PERIOD,
    })),
  ];

  for (const { name, pairs, parts, as, msg } of refusals) {
    test(`refuses an upload ${name} with a message, and keeps nothing of it`, async () => {
      const listedBefore = await listed();
      const filesBefore = storedFiles().length;
      const answer = await upload(pairs, parts, as);
      // Only the missing session shows in the HTTP status; the other refusals answer 200 and carry
      // the error in the body.
      assert.equal(answer.status, msg === SESSION_ENDED ? 401 : 200);
      assert.deepEqual(answer.json, { status: 'error', msg, response_data: null });
      // Waits for the upload's temporary data to be gone before looking at what was kept.
      await spoolEmptied(server);
      assert.deepEqual(await listed(), listedBefore);
      assert.equal(storedFiles().length, filesBefore);
    });
  }

  test('a transfer broken off half-way leaves neither a file nor an attachment', async () => {
    const listedBefore = await listed();
    const filesBefore = storedFiles().length;
    // Query and parts are valid ones, so the break is the only reason for nothing to be kept.
    await breakOffUpload(server, `/ajax/attachment_upload.php${uploadQuery({})}`, cookie, fileParts(PNG));
    assert.deepEqual(await listed(), listedBefore);
    assert.equal(storedFiles().length, filesBefore);
  });

  test("keeps each employee's attachments to themselves", async () => {
    // Empty although the other employee has many by now, so the list is not shared.
    assert.deepEqual((await listing(samsCookie, SAM.userId))?.response_data, []);
    assert.equal((await listing(samsCookie, JDOE.userId))?.msg, NOT_YOUR_RECORDS);
  });

  test('answers nothing but a 404 at an address no attachment has, the stored file names included', async () => {
    // Needs the uploads of the earlier tests: it borrows a real token and a real stored name and
    // then bends them.
    const [entry] = await listed();
    const [stored] = storedFiles();
    assert.ok(entry && stored);
    const token = entry.attachment_url.split('/').pop() ?? '';
    // The near misses are a token one character short and one character long; the encoded path
    // decodes to "../../timesheet.sqlite".
    for (const path of [
      `/images/attachments/${'A'.repeat(43)}`,
      `/images/attachments/${token.slice(0, 42)}`,
      `/images/attachments/${token}x`,
      `/images/attachments/${stored.name}`,
      `/images/attachments/${JDOE.userId}/${stored.name}`,
      `/images/attachments/..%2F..%2Ftimesheet.sqlite`,
      `/images/attachments/`,
    ]) {
      const answer = await rawRequest(server.url, path);
      assert.equal(answer.status, 404, path);
      // The body must still parse as the usual JSON error, not as a bare error page.
      assert.equal(JSON.parse(answer.body.toString()).status, 'error', path);
    }
  });
});
