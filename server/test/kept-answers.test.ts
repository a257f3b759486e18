/*
 * Asks the list scripts for the same answers repeatedly and checks when they must be made again. A
 * table pairs a list with a write that changes it, and the answers before and after that write are
 * compared. Further tests cover headers, the connection, other users' sessions, a change of date,
 * and the write generation, the counter that moves with data writes but not with reads or session
 * statements. The tests share one server, database and movable clock, so what they write piles up
 * and a test that moves the clock must set it back.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { NOT_YOUR_RECORDS, SESSION_ENDED } from '../infra/access-check.ts';
import { row, write, writeSessions } from '../infra/statements.ts';
import { inTransaction } from '../infra/transactions.ts';
import { writeGeneration } from '../infra/write-generation.ts';
import {
  JDOE,
  SAM,
  TEST_SEED,
  login,
  queryText,
  request,
  startServer,
  writeSeedFile,
  temporaryDir,
} from './test-server.ts';
import type { RunningServer } from './test-server.ts';

// The list scripts send kept answers again while nothing they read has changed; these tests pin that nothing
// stale or foreign ever comes out of that.

/** Noon of 20 March 2026 on the server's calendar: the period of 16 to 31 March is open. */
const MARCH_20 = new Date(2026, 2, 20, 12).getTime();
const PERIOD = '2026-03-16_2026-03-31';

/**
 * The placements of the common seed are replaced by a single one at site 7, the site that the
 * timesheet and punch requests below name.
 */
const SEED = {
  ...TEST_SEED,
  placements: [{ user_id: JDOE.userId, site_id: 7 }],
};

describe('kept list answers', () => {
  let server: RunningServer;
  let scratch: ReturnType<typeof temporaryDir>;
  let clock = MARCH_20;
  let jdoe: string;
  let sam: string;

  before(async () => {
    scratch = temporaryDir();
    // Sessions outlast the month the clock is moved on by.
    server = await startServer({
      seedFile: writeSeedFile(scratch.path, SEED),
      // The closure reads the variable at each call, so assigning `clock` moves time for the
      // server already running.
      now: () => clock,
      sessionIdleMinutes: 60 * 24 * 90,
      sessionLifetimeMinutes: 60 * 24 * 90,
    });
    jdoe = (await login(server, JDOE)).cookie;
    sam = (await login(server, SAM)).cookie;
  });
  after(async () => {
    await server.close();
    scratch.remove();
  });

  // The default cookie is looked up when the function is called, after `before` has set it.
  // Passing SAM's cookie without a user id therefore asks for JDOE's records in SAM's session.
  const call = (script: string, pairs: Record<string, string>, cookie = jdoe, userId = JDOE.userId) =>
    request(`${server.url}/ajax/${script}${queryText({ user_id: String(userId), ...pairs })}`, {
      headers: { cookie },
    });
  const lists = {
    sites: () => call('site_and_prime_list.php', {}),
    vacations: () => call('vacations_listing.php', {}),
    timesheet: () => call('user-timesheet.php', { date_range: PERIOD }),
  };

  // The list of an entry has to be one that reads what its write changes, otherwise its two
  // answers would rightly be alike and the test would fail.
  const writes = [
    {
      name: 'a leave, by its script',
      list: lists.vacations,
      write: () =>
        call('vacations_apply.php', {
          vacation_from_date: '2026-03-23T08:00:00.000Z',
          vacation_to_date: '2026-03-23T08:00:00.000Z',
          type: 'Leave',
          hours: '4',
        }),
    },
    {
      name: 'a timesheet entry, by its script',
      list: lists.timesheet,
      write: () =>
        call('add_modify_timesheet.php', {
          timesheet_action: 'insert',
          survey_handset_datetime: '2026-03-17',
          in_time: '08:30',
          out_time: '17:15',
          site_id: '7',
        }),
    },
    {
      // The way a punch writes: one statement outside any transaction.
      name: 'a placement, one statement outside a transaction',
      list: lists.sites,
      // Inside the function, `write` is the imported one and not this property. It goes straight
      // to the server's database, past the scripts, so the kept answer has to notice a change no
      // request announced.
      write: async () => {
        write(
          server.app.db,
          'INSERT INTO placements (user_id, client_id, site_id) VALUES (?, ?, ?)',
          JDOE.userId,
          1,
          null,
        );
      },
    },
    {
      // A write is a write whatever its text says: this one names the sessions it was entered between.
      name: 'a placement whose statement names sessions',
      list: lists.sites,
      // The SQL comment contains the word a text search would look for. Were statements sorted by
      // such a search, this one would pass for a session write and the old list would be sent
      // again.
      write: async () => {
        write(
          server.app.db,
          'INSERT INTO placements (user_id, client_id, site_id) VALUES (?, ?, ?) -- agreed between two sessions',
          JDOE.userId,
          1,
          null,
        );
      },
    },
  ];

  for (const { name, list, write } of writes) {
    test(`${name} is in the next list answer`, async () => {
      const first = await list();
      assert.equal(first.json?.status, 'success');
      // The second request is the one that a kept answer can serve; it also shows that the later
      // difference comes from the write and not from answers that vary by themselves.
      assert.equal((await list()).text, first.text, 'the list answers alike while nothing is written');

      await write();
      const next = await list();
      assert.equal(next.json?.status, 'success');
      assert.notEqual(next.text, first.text);
    });
  }

  test('a kept answer is sent with the headers and status of the one it keeps', async () => {
    const made = await lists.sites();
    const kept = await lists.sites();
    assert.equal(kept.status, made.status);
    // The date header tells when an answer was sent, so it may differ between two otherwise equal
    // answers.
    const headers = (answer: typeof made) => [...answer.headers].filter(([header]) => header !== 'date');
    assert.deepEqual(headers(kept), headers(made));
  });

  // A kept answer goes out before the request is marked complete; that must not pass for a body still unread.
  test('a kept answer leaves the connection open for the next request', async () => {
    // Asked once beforehand so that the request below can be served from the kept answer.
    await lists.sites();
    const connectionHeader = await new Promise<string | undefined>((resolve, reject) => {
      const url = `${server.url}/ajax/site_and_prime_list.php${queryText({ user_id: String(JDOE.userId) })}`;
      get(url, { headers: { cookie: jdoe } }, (answer) => {
        // An unread body would hold the socket, so it is drained although only the headers matter.
        answer.resume();
        resolve(answer.headers.connection);
      }).on('error', reject);
    });
    assert.equal(connectionHeader, 'keep-alive');
  });

  test("nobody gets another user's kept answer", async () => {
    // JDOE's list is asked for first, so that an answer is there to be leaked when the same script
    // is called in SAM's session and then without a valid one.
    const own = await lists.vacations();
    assert.equal(own.json?.status, 'success');

    const foreign = await call('vacations_listing.php', {}, sam);
    assert.deepEqual(foreign.json, { status: 'error', msg: NOT_YOUR_RECORDS, response_data: null });

    const hers = (await call('vacations_listing.php', {}, sam, SAM.userId)).json;
    assert.deepEqual(hers, { status: 'success', msg: '0 requests found.', response_data: [] });
    assert.notDeepEqual(own.json, hers);

    const gone = await call('vacations_listing.php', {}, 'session_0=none');
    assert.equal(gone.status, 401);
    assert.equal(gone.json?.msg, SESSION_ENDED);
  });

  // Nothing is written between the two requests; the date alone turns the lock from false to true.
  // Starting at 20 March, 31 days lead to 20 April.
  test('a new calendar day makes the answers again', async () => {
    assert.equal((await lists.timesheet()).text.includes('"locked":"false"'), true);
    // A month on, the period of 16 to 31 March is closed.
    clock += 31 * 86_400_000;
    try {
      assert.equal((await lists.timesheet()).text.includes('"locked":"true"'), true);
    } finally {
      // The clock is put back even after a failure, since the next test punches in on the same
      // server.
      clock = MARCH_20;
    }
  });

  test('punches, transactions and data statements count as writes; reads and sessions do not', async () => {
    const { db } = server.app;
    // Compares for a difference and not for an amount, so a piece of work may move the counter by
    // more than one. The work must be synchronous, because the counter is read again at once.
    const moved = (work: () => unknown) => {
      const before = writeGeneration(db);
      work();
      return writeGeneration(db) !== before;
    };
    // The transaction does nothing and the update aims at id -1, yet both count: the counter
    // follows the kind of call, not the number of rows changed.
    const cases: Array<[string, () => unknown, boolean]> = [
      ['a transaction', () => inTransaction(db, () => undefined), true],
      ['a data statement', () => write(db, 'UPDATE timesheet_entries SET notes = ? WHERE id = ?', '', -1), true],
      ['a query', () => row(db, 'SELECT count(*) FROM punches'), false],
      ['a session statement', () => writeSessions(db, 'DELETE FROM sessions WHERE expires_at <= ?', 0), false],
    ];
    for (const [name, work, writes] of cases) assert.equal(moved(work), writes, name);

    const before = writeGeneration(db);
    const punch = await call('add-punch-in.php', { site_id: '7', punch_in_location: '45.5,-73.6' });
    assert.equal(punch.json?.status, 'success');
    assert.notEqual(writeGeneration(db), before);
  });
});
