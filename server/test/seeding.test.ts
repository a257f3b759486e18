/*
 * Checks what a start of the server writes from its seed file. The first tests log in to the demo
 * data and look at it through the listings; the next ones restart on the same data folder, or
 * start without a seed, and count rows in the database. The last part is a table of faulty seeds,
 * each of which must make buildServer fail with its message and leave the named tables empty. The
 * tests start their own servers and share no data folder, so they do not depend on each other.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { buildServer } from '../app.ts';
import { openDatabase } from '../infra/db.ts';
import type { Database } from '../infra/sqlite.ts';
import { readSeedFile } from '../seed/seed-file.ts';
import { DEMO_SEED_FILE } from '../infra/settings.ts';
import {
  JDOE,
  SEED_PICTURE,
  TEST_SEED,
  login,
  loginUrl,
  request,
  startServer,
  temporaryDir,
  writeSeedFile,
} from './test-server.ts';
import { formsHelper } from './forms-helper-requests.ts';

/** A row of the listings of safety checklists and security incident reports. */
interface SeededReport {
  id: string;
  email_to_client: string;
  /**
   * Found in checklist rows, while the two times further down belong to security reports. One type
   * serves both listings, so all four are optional.
   */
  incident_date?: string;
  arrival_date?: string;
  start_time?: string;
  end_time?: string;
  /**
   * undefined is needed next to null because the optional fields above must fit this signature.
   */
  [field: string]: string | null | undefined;
}

/**
 * The table name goes into the SQL text because SQLite cannot bind a name as a parameter, so pass
 * only names written in the code.
 */
const count = (db: Database, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('seeding', () => {
  test('the demo seed gives a demo employee with a picture, a second employee without one, and sites', async () => {
    const demo = readSeedFile(DEMO_SEED_FILE);
    // The order in the seed file matters: the first employee is the one with a picture, the second
    // the one without. Their logins are read from the file here, but the next two tests have them
    // written in, so a change of login in the demo seed has to be made there too.
    const [first, second] = demo['employees'] as Array<{ login_id: string; password: string }>;
    assert.ok(first && second);
    const server = await startServer({ seedFile: DEMO_SEED_FILE });
    try {
      const records = [];
      for (const employee of [first, second]) {
        const answer = await login(server, { loginId: employee.login_id, password: employee.password });
        records.push(answer.json?.response_data as { user_id: number; first_name: string; bsp_number: string });
      }
      const [demoUser, otherUser] = records;
      assert.ok(demoUser && otherUser);
      assert.notEqual(demoUser.user_id, otherUser.user_id);
      assert.ok(demoUser.first_name && demoUser.bsp_number);

      const picture = (id: number) => fetch(`${server.url}/images/profiles/${id}/${id}.jpg`).then((r) => r.status);
      // The pictures are fetched without a session cookie, and a missing one must be a 404 and not
      // some default picture.
      assert.equal(await picture(demoUser.user_id), 200);
      assert.equal(await picture(otherUser.user_id), 404);
      // If the seed had no sites section, the right side would be undefined and the test would
      // fail, so the demo must have one.
      assert.equal(count(server.app.db, 'sites'), demo['sites']?.length);
    } finally {
      await server.close();
    }
  });

  test('the demo seed gives the demo employee attachments in the periods offered, each served as a picture', async () => {
    const server = await startServer({ seedFile: DEMO_SEED_FILE });
    try {
      const { cookie, json } = await login(server, { loginId: 'demo', password: 'demo' });
      const { user_id: userId } = json?.response_data as { user_id: number };
      const get = async (script: string) =>
        (await request(`${server.url}/ajax/${script}?&user_id=${userId}`, { headers: { cookie } })).json;
      const periods = (await get('daterange_list.php'))?.response_data as Array<{ timesheet_date_range_value: string }>;
      const attachments = (await get('attachment_listing.php'))?.response_data as Array<{
        timesheet_date_range: string;
        attached_on: string;
        attachment_url: string;
      }>;

      // The listing is asked for one employee but compared with the whole section of the seed, so
      // an attachment seeded for somebody else would make the numbers differ.
      assert.equal(attachments.length, readSeedFile(DEMO_SEED_FILE)['attachments']?.length);
      const labels = periods.map((period) => period.timesheet_date_range_value);
      for (const attachment of attachments) {
        assert.ok(labels.includes(attachment.timesheet_date_range), attachment.timesheet_date_range);
        const response = await fetch(attachment.attachment_url);
        assert.equal(response.headers.get('content-type'), 'image/png');
      }
      // Newest first, judged by the text of the stamps. sort and reverse change the array they are
      // called on, so they work on a copy.
      const stamps = attachments.map((attachment) => attachment.attached_on);
      assert.deepEqual(stamps, [...stamps].sort().reverse());
    } finally {
      await server.close();
    }
  });

  test('the demo seed gives the demo employee safety checklists and security incident reports, open and sent, and the second employee their own', async () => {
    const server = await startServer({ seedFile: DEMO_SEED_FILE });
    try {
      const demo = await login(server, { loginId: 'demo', password: 'demo' });
      const sam = await login(server, { loginId: 'sam', password: 'sam' });
      // Takes the login's whole answer, because both the cookie and the user id are needed and
      // have to belong to the same employee.
      const listing = async (type: string, as: { cookie: string; json: unknown }) => {
        const userId = (as.json as { response_data: { user_id: number } }).response_data.user_id;
        const answer = await formsHelper(server).read(type, as.cookie, userId);
        return answer.json?.response_data as SeededReport[];
      };
      for (const type of ['hospital_incident_form_listing', 'security-incident-report-listing']) {
        const demos = await listing(type, demo);
        const sams = await listing(type, sam);
        // The set must be exactly '0' and '1', so the demo employee has at least one open and one
        // sent row in each listing.
        assert.deepEqual([...new Set(demos.map((row) => row.email_to_client))].sort(), ['0', '1'], type);
        const demoIds = new Set(demos.map((row) => row.id));
        // The length is checked as well because every is true for an empty list.
        assert.ok(sams.length > 0 && sams.every((row) => !demoIds.has(row.id)), type);
      }
      for (const row of await listing('hospital_incident_form_listing', demo)) {
        // A missing or unreadable date gives NaN, and a comparison with NaN is false, so such a
        // row fails here too.
        assert.ok(Date.parse(row.incident_date ?? '') <= Date.parse(row.arrival_date ?? ''));
        assert.ok(Object.entries(row).some(([name, value]) => name.endsWith('_details') && value !== 'null'));
      }
      for (const row of await listing('security-incident-report-listing', demo)) {
        // Times of the form HH:MM sort as text in the order of the day, for instance '08:00'
        // before '16:00'.
        assert.ok((row.start_time ?? '') <= (row.end_time ?? ''));
      }
    } finally {
      await server.close();
    }
  });

  test('seeds only the first start: a restart keeps the data as it has become', async () => {
    const scratch = temporaryDir();
    const seedFile = writeSeedFile(scratch.path, TEST_SEED);
    const dataDir = join(scratch.path, 'data');
    try {
      const first = await startServer({ dataDir, seedFile });
      // Changed directly in the database, so that a second seeding would show up in the name or in
      // the count of users below.
      first.app.db.prepare('UPDATE users SET first_name = ? WHERE id = ?').run('Janet', JDOE.userId);
      // The first server has to let go of the data folder before the second one starts on it.
      await first.close();

      const second = await startServer({ dataDir, seedFile });
      const answer = await login(second, JDOE);
      assert.equal((answer.json?.response_data as { first_name: string }).first_name, 'Janet');
      assert.equal(count(second.app.db, 'users'), TEST_SEED.employees.length);
      await second.close();
    } finally {
      scratch.remove();
    }
  });

  test('a section added to the seed later is seeded on the next start, the others are left alone', async () => {
    const scratch = temporaryDir();
    const dataDir = join(scratch.path, 'data');
    try {
      const { employees } = TEST_SEED;
      // This start seeds the employees alone and stops, leaving a data folder in which the other
      // sections have not been seeded yet.
      await (await startServer({ dataDir, seedFile: writeSeedFile(scratch.path, { employees }) })).close();
      const server = await startServer({ dataDir, seedFile: writeSeedFile(scratch.path, TEST_SEED) });
      // The second seed holds the same employees again, so an unchanged count shows that their
      // section was skipped and not inserted twice.
      assert.equal(count(server.app.db, 'users'), employees.length);
      assert.equal(count(server.app.db, 'sites'), TEST_SEED.sites.length);
      await server.close();
    } finally {
      scratch.remove();
    }
  });

  test('without seeding the database stays empty and nobody can log in', async () => {
    const server = await startServer({ seed: false });
    try {
      assert.equal(count(server.app.db, 'users'), 0);
      // These credentials work on a server seeded with TEST_SEED, so the refusal comes from the
      // empty table.
      const answer = await request(loginUrl(server, JDOE.loginId, JDOE.password));
      assert.equal(answer.json?.status, 'error');
    } finally {
      await server.close();
    }
  });

  const [jdoe, sam] = TEST_SEED.employees;
  // Accepted as it stands, so that a case can spoil one thing: an out_time of '07:00' puts the end
  // before the 08:00 start, and days_ago -1 puts the shift in the future.
  const shift = { user_id: jdoe?.user_id, days_ago: 1, in_time: '08:00', out_time: '16:00' };
  const attachment = { user_id: jdoe?.user_id, title: 'Sheet', picture: SEED_PICTURE, periods_ago: 1, hours_ago: 2 };
  // error is matched against the thrown error, with entries counted from 1. empty names database
  // tables, which can differ from the section: employees go to users, timesheets to
  // timesheet_entries. Where the faulty entry comes second, as with the placements at sites 7 and
  // 99, the empty table shows that the good first entry was not kept either. Cases that need
  // existing employees or sites start from TEST_SEED, and then the section at fault is the one
  // that must stay empty.
  const broken: Array<{ name: string; seed: unknown; error: RegExp; empty: string[] }> = [
    {
      name: 'an employee without a first name',
      seed: { employees: [jdoe, { ...sam, first_name: undefined }] },
      error: /"employees", entry 2: "first_name"/,
      empty: ['users'],
    },
    {
      name: 'two employees with one id',
      seed: { employees: [jdoe, { ...sam, user_id: jdoe?.user_id }] },
      error: /UNIQUE/,
      empty: ['users'],
    },
    {
      name: 'a site of an unknown client',
      seed: { ...TEST_SEED, sites: [...TEST_SEED.sites, { id: 8, client_id: 99, site_name: 'Nowhere' }] },
      error: /FOREIGN KEY/,
      empty: ['sites'],
    },
    {
      name: 'a misspelt section',
      seed: { employes: [jdoe] },
      error: /Unknown seed sections.*employes/,
      empty: ['users'],
    },
    {
      name: 'a picture that is not there',
      seed: { employees: [{ ...jdoe, profile_picture: 'missing.jpg' }] },
      error: /missing\.jpg does not exist/,
      empty: ['users'],
    },
    { name: 'a section that is not a list', seed: { employees: {} }, error: /must be a list/, empty: ['users'] },
    {
      name: 'a placement at an unknown site',
      seed: {
        ...TEST_SEED,
        placements: [
          { user_id: jdoe?.user_id, site_id: 7 },
          { user_id: jdoe?.user_id, site_id: 99 },
        ],
      },
      error: /"placements", entry 2: there is no site 99/,
      empty: ['placements'],
    },
    {
      name: 'a placement with neither site nor client',
      seed: { ...TEST_SEED, placements: [{ user_id: jdoe?.user_id }] },
      error: /"placements", entry 1: "client_id"/,
      empty: ['placements'],
    },
    {
      name: 'a premium without a price',
      seed: { ...TEST_SEED, premiums: [{ id: 1, premium_name: 'Night shift' }] },
      error: /"premiums", entry 1: "price" must be a number/,
      empty: ['premiums'],
    },
    {
      name: 'a leave of more hours than a day has',
      seed: {
        ...TEST_SEED,
        vacations: [
          {
            user_id: jdoe?.user_id,
            type: 'Leave',
            vacation_from_date: '2026-04-09',
            vacation_to_date: '2026-04-09',
            hours: 30,
            requested_at: '2026-04-01T10:00:00Z',
          },
        ],
      },
      error: /"vacations", entry 1: The hours of a leave must be a number from 0 to 24\./,
      empty: ['vacations'],
    },
    {
      name: 'a shift at a site the employee is not placed at',
      seed: { ...TEST_SEED, timesheets: [{ ...shift, site_id: 7 }] },
      error: /"timesheets", entry 1: This site is not one of your sites\./,
      empty: ['timesheet_entries'],
    },
    {
      name: 'a shift that ends before it starts',
      seed: { ...TEST_SEED, timesheets: [shift, { ...shift, out_time: '07:00' }] },
      error: /"timesheets", entry 2: The shift end must be after the shift start\./,
      empty: ['timesheet_entries'],
    },
    {
      name: 'a shift in the future',
      seed: { ...TEST_SEED, timesheets: [{ ...shift, days_ago: -1 }] },
      error: /"timesheets", entry 1: "days_ago" must be 0 or more/,
      empty: ['timesheet_entries'],
    },
    {
      name: 'an attachment that is not a picture',
      seed: { ...TEST_SEED, attachments: [{ ...attachment, picture: DEMO_SEED_FILE }] },
      error: /"attachments", entry 1: .*demo\.json is not a JPEG, PNG, WebP or HEIC picture\./,
      empty: ['attachments'],
    },
    {
      name: 'an attachment to a period older than those offered',
      seed: { ...TEST_SEED, attachments: [attachment, { ...attachment, periods_ago: 6 }] },
      error: /"attachments", entry 2: "periods_ago" must be 0 to 5\./,
      empty: ['attachments'],
    },
    {
      name: 'a checklist choice named like a number',
      seed: { ...TEST_SEED, safety_checklist_choices: [{ kind: 'incident', name: '12', value: 'Twelve' }] },
      error: /"safety_checklist_choices", entry 1: "name" must be a letter/,
      empty: ['safety_checklist_choices'],
    },
    {
      name: "a code colour that takes an incident's details field",
      seed: {
        ...TEST_SEED,
        safety_checklist_choices: [
          { kind: 'incident', name: 'inc_code', value: 'Code' },
          { kind: 'colour', name: 'inc_code_details', value: 'Red' },
        ],
      },
      error: /entry 2: the field "inc_code_details" is already taken/,
      empty: ['safety_checklist_choices'],
    },
    {
      name: 'code colours without the code incident',
      seed: { ...TEST_SEED, safety_checklist_choices: [{ kind: 'colour', name: 'code_red', value: 'Red' }] },
      error: /code colours need the incident "inc_code"/,
      empty: ['safety_checklist_choices'],
    },
    {
      name: 'a checklist with an incident that is not offered',
      seed: {
        ...TEST_SEED,
        safety_checklist_choices: [{ kind: 'incident', name: 'inc_fall', value: 'Fall' }],
        safety_checklists: [
          {
            id: 1,
            user_id: jdoe?.user_id,
            site_id: 7,
            days_ago: 1,
            notified_time: '08:00',
            arrival_minutes: 5,
            remarks: 'Seen to',
            incidents: [{ name: 'inc_flood', details: 'Water' }],
          },
        ],
      },
      error: /"safety_checklists", entry 1: an incident or colour is not one of safety_checklist_choices/,
      empty: ['safety_checklists'],
    },
    {
      name: 'a security report of a category not in the catalogue',
      seed: {
        ...TEST_SEED,
        security_incident_catalogue: [{ category: 'Property' }],
        security_incident_reports: [
          {
            id: 1,
            user_id: jdoe?.user_id,
            site_id: 7,
            days_ago: 1,
            start_time: '08:00',
            end_time: '08:30',
            category: 'Weather',
            sub_category: 'Storm',
            details: 'Roof leak',
          },
        ],
      },
      error: /"security_incident_reports", entry 1: There is no category "Weather"\./,
      empty: ['security_incident_reports'],
    },
  ];

  for (const { name, seed, error, empty } of broken) {
    test(`a seed with ${name} stops the start with a message and writes nothing of that section`, async () => {
      const scratch = temporaryDir();
      const dataDir = join(scratch.path, 'data');
      try {
        const seedFile = writeSeedFile(scratch.path, seed as object);
        // buildServer is called directly, as there is no server to talk to or close when the start
        // fails.
        await assert.rejects(buildServer({ dataDir, seedFile, logLevel: false }), error);
        // Opened again from the data folder, the database shows what the failed start really left
        // on disk.
        const db = openDatabase(dataDir);
        for (const table of empty) assert.equal(count(db, table), 0, table);
        // Closed before the folder is removed, since some systems do not delete a file that is
        // open.
        db.close();
      } finally {
        scratch.remove();
      }
    });
  }
});
